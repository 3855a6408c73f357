/*
 * Reads one received like and prints it as lines of text. LikesReceivedResponse uses fromJson for
 * each entry of its list, so an error thrown here fails the whole list.
 */
import {
  checkOptType,
  expectObject,
  formatUtcIso,
  optText,
  readBoolOr,
  readDateTime,
  readIntOr,
  readOptString,
} from '../../serialization/json_readers';
import { traceLikeRead } from './like_trace';

/** One like received. */
export class LikeReceived {
  constructor(
    readonly likeId: number,
    readonly likerUserId: number,
    readonly name: string | null,
    readonly avatarUrl: string | null,
    readonly profileFrameId: string | null,
    readonly isVIP: boolean,
    readonly likeAmount: number,
    readonly createdAtUtc: Date,
    readonly seen: boolean,
  ) {}

  static fromJson(json: unknown): LikeReceived {
    const obj = expectObject(json, 'LikeReceived');
    traceLikeRead('LikeReceived', obj);
    // The type name is not kept, yet a wrong type still fails the read: a LikeTypeName of 3
    // throws.
    checkOptType(obj, 'LikeTypeName', 'text');
    // CreatedAtUtc is the one field that must be present. Missing numbers become 0, missing flags
    // false and missing texts null.
    return new LikeReceived(
      readIntOr(obj, 'LikeId', 0),
      readIntOr(obj, 'LikerUserId', 0),
      readOptString(obj, 'Name') ?? null,
      readOptString(obj, 'AvatarUrl') ?? null,
      readOptString(obj, 'ProfileFrameId') ?? null,
      readBoolOr(obj, 'IsVIP', false),
      readIntOr(obj, 'LikeAmount', 0),
      readDateTime(obj, 'CreatedAtUtc'),
      readBoolOr(obj, 'Seen', false),
    );
  }

  toString(): string {
    // Leaves out avatarUrl and profileFrameId, so two likes that differ only there print alike.
    return [
      `LikeId: ${this.likeId}`,
      `LikerUserId: ${this.likerUserId}`,
      `Name: ${optText(this.name)}`,
      `IsVIP: ${this.isVIP}`,
      `LikeAmount: ${this.likeAmount}`,
      `CreatedAtUtc: ${formatUtcIso(this.createdAtUtc)}`,
      `Seen: ${this.seen}`,
    ].join('\n');
  }
}
