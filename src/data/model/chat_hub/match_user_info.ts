/*
 * Reads one player entry into a readonly record, checking the object and one discarded flag before
 * anything is built.
 */
import { checkOptType, expectObject, getOwn, nullableDisplayText, readOptReal } from '../../serialization/json_readers';

/** One player of a found match. */
export class MatchUserInfo {
  constructor(
    readonly userId: number,
    readonly name: string | undefined,
    readonly avatarUrl: string | undefined,
    readonly frameId: string | undefined,
    readonly coverBannerId: string | undefined,
  ) {}

  static fromJson(json: unknown): MatchUserInfo {
    const obj = expectObject(json, 'MatchUserInfo');
    // Not kept, but a non-boolean is a malformed event.
    checkOptType(obj, 'IsBot', 'boolean');
    // A fractional id is cut toward zero and an absent one becomes 0. The added 0 turns the -0
    // that `Math.trunc` gives for -0.5 into a plain 0.
    return new MatchUserInfo(
      Math.trunc(readOptReal(obj, 'UserId') ?? 0) + 0,
      nullableDisplayText(getOwn(obj, 'Name')),
      nullableDisplayText(getOwn(obj, 'AvatarUrl')),
      nullableDisplayText(getOwn(obj, 'FrameId')),
      nullableDisplayText(getOwn(obj, 'CoverBannerId')),
    );
  }
}
