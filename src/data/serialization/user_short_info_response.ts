/*
 * Turns a profile reply into a read-only record. Only the user id and level are read as required
 * integers; the texts and dates may be absent, and the VIP flag has a fallback. Unlike the in-game
 * profile, this one keeps the frame and banner ids.
 */
import { expectObject, optText, readBoolOr, readInt, readOptDateTime, readOptDisplayString } from './json_readers';

/** A player's short profile; its VIP flag gates the premium features. */
export class UserShortInfoResponse {
  constructor(
    readonly userId: number,
    readonly name: string | undefined,
    readonly bio: string | undefined,
    readonly avatarUrl: string | undefined,
    readonly createdAt: Date | undefined,
    readonly isVIP: boolean,
    readonly premiumExpireTime: Date | undefined,
    readonly level: number,
    readonly profileFrameId: string | undefined,
    readonly profileBannerId: string | undefined,
  ) {}

  static fromJson(json: unknown): UserShortInfoResponse {
    const obj = expectObject(json, 'UserShortInfoResponse');
    // IsVIP falls back to false, so a reply without the flag does not unlock premium features.
    // PremiumExpireTime is stored beside it and not compared with it: an expiry date in the past
    // leaves isVIP as the server sent it.
    return new UserShortInfoResponse(
      readInt(obj, 'UserId'),
      readOptDisplayString(obj, 'Name'),
      readOptDisplayString(obj, 'Bio'),
      readOptDisplayString(obj, 'AvatarUrl'),
      readOptDateTime(obj, 'CreatedAt'),
      readBoolOr(obj, 'IsVIP', false),
      readOptDateTime(obj, 'PremiumExpireTime'),
      readInt(obj, 'Level'),
      readOptDisplayString(obj, 'ProfileFrameId'),
      readOptDisplayString(obj, 'ProfileBannerId'),
    );
  }

  toString(): string {
    return [
      `UserId: ${this.userId}`,
      `Name: ${optText(this.name)}`,
      `Bio: ${optText(this.bio)}`,
      `AvatarUrl: ${optText(this.avatarUrl)}`,
      `CreatedAt: ${optText(this.createdAt)}`,
      `IsVIP: ${this.isVIP}`,
      `PremiumExpireTime: ${optText(this.premiumExpireTime)}`,
      `Level: ${this.level}`,
      `ProfileFrameId: ${optText(this.profileFrameId)}`,
      `ProfileBannerId: ${optText(this.profileBannerId)}`,
    ].join('\n');
  }
}
