import { expectObject, readBool, readRecordList, readString, textForm } from '../../serialization/json_readers';
import { StickerModel } from './sticker_model';

/** A sticker pack of the server's list. Strict: any missing or mistyped key, or bad sticker, fails. */
export class StickerPackModel {
  constructor(
    readonly packId: string,
    readonly isVIP: boolean,
    /** The file type of its stickers: "webp", "png", "gif" or "tgs". */
    readonly type: string,
    readonly name: string,
    readonly iconUrl: string,
    readonly directory: string,
    readonly stickers: readonly StickerModel[],
  ) {}

  static fromJson(json: unknown): StickerPackModel {
    const obj = expectObject(json, 'StickerPackModel');
    const packId = readString(obj, 'PackId');
    return new StickerPackModel(
      packId,
      readBool(obj, 'IsVIP'),
      readString(obj, 'Type'),
      readString(obj, 'Name'),
      readString(obj, 'IconUrl'),
      readString(obj, 'Directory'),
      readRecordList(obj, 'Stickers', (s) => StickerModel.fromJson(s, packId)),
    );
  }

  /** Without the stickers. */
  toJson(): Record<string, unknown> {
    return {
      PackId: this.packId,
      IsVIP: this.isVIP,
      Type: this.type,
      Name: this.name,
      IconUrl: this.iconUrl,
      Directory: this.directory,
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
