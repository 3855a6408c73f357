/*
 * Reads what is left after a like was sent: likes, coins, gems and the reset time.
 */
import { checkOptType, expectObject, optText, readOptDateTime, readOptInt } from '../../serialization/json_readers';
import { traceLikeRead } from './like_trace';

/** The reply of the free, coin and super likes; a missing balance stays null, not 0. */
export class SendLikeResult {
  constructor(
    readonly freeLikesLeft: number | null,
    readonly coinsRemaining: number | null,
    readonly gemsRemaining: number | null,
    readonly freeLikesResetUtc: Date | null,
  ) {}

  static fromJson(json: unknown): SendLikeResult {
    const obj = expectObject(json, 'SendLikeResult');
    traceLikeRead('SendLikeResult', obj);
    // These three fields are not stored, but a wrong type in one fails the read before a balance
    // is looked at.
    checkOptType(obj, 'TargetUserId', 'integer');
    checkOptType(obj, 'LikeTypeName', 'text');
    checkOptType(obj, 'LikeAmount', 'integer');
    // ?? swaps only undefined or null for null, so a balance of 0 stays 0 and callers can tell
    // "none left" from "not sent".
    return new SendLikeResult(
      readOptInt(obj, 'FreeLikesLeft') ?? null,
      readOptInt(obj, 'CoinsRemaining') ?? null,
      readOptInt(obj, 'GemsRemaining') ?? null,
      readOptDateTime(obj, 'FreeLikesResetUtc') ?? null,
    );
  }

  toString(): string {
    return `FreeLikesLeft: ${optText(this.freeLikesLeft)}\nCoinsRemaining: ${optText(this.coinsRemaining)}\nGemsRemaining: ${optText(this.gemsRemaining)}\nFreeLikesResetUtc: ${optText(this.freeLikesResetUtc)}`;
  }
}
