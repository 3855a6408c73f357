/*
 * Reads one avatar's id and address, both required, and writes them back under the same keys.
 */
import { expectObject, readString, textForm } from '../../serialization/json_readers';

export class AvatarModel {
  constructor(
    readonly avatarId: string,
    readonly url: string,
  ) {}

  static fromJson(json: unknown): AvatarModel {
    const obj = expectObject(json, 'AvatarModel');
    return new AvatarModel(readString(obj, 'AvatarId'), readString(obj, 'Url'));
  }

  toJson(): Record<string, unknown> {
    // The log text is built from this object too.
    return { AvatarId: this.avatarId, Url: this.url };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
