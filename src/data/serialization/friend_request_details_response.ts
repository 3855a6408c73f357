/*
 * Turns one friend request from parsed JSON into a read-only object and back, with a printable
 * form alongside. Reading and writing use the same five keys, so a key renamed in fromJson has to
 * be renamed in toJson as well.
 */
import { expectObject, formatLocalIso, optText, readInt, readOptDateTime, readOptString } from './json_readers';

/** One sent or received friend request. */
export class FriendRequestDetailsResponse {
  constructor(
    readonly userId: number,
    readonly name: string | undefined,
    readonly createdAt: Date | undefined,
    readonly avatarUrl: string | undefined,
    readonly profileFrameId: string | undefined,
  ) {}

  static fromJson(json: unknown): FriendRequestDetailsResponse {
    const obj = expectObject(json, 'FriendRequestDetailsResponse');
    return new FriendRequestDetailsResponse(
      readInt(obj, 'UserId'),
      readOptString(obj, 'Name'),
      readOptDateTime(obj, 'CreatedAt'),
      readOptString(obj, 'AvatarUrl'),
      readOptString(obj, 'ProfileFrameId'),
    );
  }

  /**
   * Absent optional fields become explicit nulls, so the result has all five keys. The date is
   * written as local wall time without an offset, so it names the same instant only to a reader in
   * the same time zone.
   */
  toJson(): Record<string, unknown> {
    return {
      UserId: this.userId,
      Name: this.name ?? null,
      CreatedAt: this.createdAt === undefined ? null : formatLocalIso(this.createdAt),
      AvatarUrl: this.avatarUrl ?? null,
      ProfileFrameId: this.profileFrameId ?? null,
    };
  }

  toString(): string {
    return [
      `userId: ${this.userId}`,
      `name: ${optText(this.name)}`,
      `createdAt: ${optText(this.createdAt)}`,
      `avatarUrl: ${optText(this.avatarUrl)}`,
      `profileFrameId: ${optText(this.profileFrameId)}`,
    ].join('\n');
  }
}
