/*
 * Reads a pack with its avatars and writes it back under the same keys. Each avatar is read and
 * written by AvatarModel, so changes to an avatar's fields belong there.
 */
import { expectObject, readBool, readRecordList, readString, textForm } from '../../serialization/json_readers';
import { AvatarModel } from './avatar_model';

/** A pack of avatars offered by the client configuration. */
export class AvatarPackModel {
  constructor(
    readonly packId: string,
    readonly isVIP: boolean,
    readonly name: string,
    readonly avatars: readonly AvatarModel[],
  ) {}

  static fromJson(json: unknown): AvatarPackModel {
    const obj = expectObject(json, 'AvatarPackModel');
    return new AvatarPackModel(
      readString(obj, 'PackId'),
      readBool(obj, 'IsVIP'),
      readString(obj, 'Name'),
      readRecordList(obj, 'Avatars', AvatarModel.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    // Avatars are turned into plain objects as well, so the result holds no class instances.
    return { PackId: this.packId, IsVIP: this.isVIP, Name: this.name, Avatars: this.avatars.map((a) => a.toJson()) };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
