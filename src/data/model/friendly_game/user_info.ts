/*
 * Reads and prints the owner record nested in a friendly-game room. Only the id is required; the
 * three texts may be absent.
 */
import { expectObject, keysText, readInt, readOptString, readTrace, textForm } from '../../serialization/json_readers';

/** The owner of a friendly-game room. */
export class UserInfo {
  constructor(
    readonly userId: number,
    readonly userName: string | undefined,
    readonly avatarUrl: string | undefined,
    readonly profileFrameId: string | undefined,
  ) {}

  /**
   * Uses no "this", so it can be handed over as a bare function, as the room does. A null text
   * such as ProfileFrameId becomes undefined.
   */
  static fromJson(json: unknown): UserInfo {
    const obj = expectObject(json, 'UserInfo');
    readTrace(() => 'UserInfo.fromJson');
    readTrace(() => `UserInfo len: ${Object.keys(obj).length}`);
    readTrace(() => `UserInfo keys.toString: ${keysText(obj)}`);
    readTrace(() => `UserInfo responseJson: ${textForm(obj)}`);
    return new UserInfo(
      readInt(obj, 'UserId'),
      readOptString(obj, 'UserName'),
      readOptString(obj, 'AvatarUrl'),
      readOptString(obj, 'ProfileFrameId'),
    );
  }

  /**
   * The trailing comma is part of the expected text, so a room that prints its owner shows ",,"
   * there.
   */
  toString(): string {
    return (
      `UserId: ${this.userId},\nUserName: ${this.userName ?? 'null'},\nAvatarUrl: ${this.avatarUrl ?? 'null'},` +
      `\nProfileFrameId: ${this.profileFrameId ?? 'null'},`
    );
  }
}
