import { expectObject, readString, textForm } from '../../serialization/json_readers';

/** One sticker of a pack; it knows the pack it was read in. */
export class StickerModel {
  constructor(
    readonly stickerId: string,
    readonly url: string,
    readonly packId: string,
  ) {}

  static fromJson(json: unknown, packId: string): StickerModel {
    const obj = expectObject(json, 'StickerModel');
    return new StickerModel(readString(obj, 'StickerId'), readString(obj, 'Url'), packId);
  }

  /** The id across packs, as the chats send it and the recent stickers remember it. */
  getUniqueStickerId(): string {
    return `${this.packId}_${this.stickerId}`;
  }

  toJson(): Record<string, unknown> {
    return { StickerId: this.stickerId, Url: this.url };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
