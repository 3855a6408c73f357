/*
 * Reads the total of likes received and how many are unseen, and prints the two as lines.
 */
import { checkOptType, expectObject, readIntOr } from '../../serialization/json_readers';
import { traceLikeRead } from './like_trace';

export class LikedReceivedStatus {
  constructor(
    readonly totalLikeAmount: number,
    readonly unseenLikeCount: number,
  ) {}

  static fromJson(json: unknown): LikedReceivedStatus {
    const obj = expectObject(json, 'LikedReceivedStatus');
    traceLikeRead('LikedReceivedStatus', obj);
    // These two counts are checked but not kept. A missing one is fine, while a text such as 'x'
    // throws.
    checkOptType(obj, 'TotalLikeCount', 'integer');
    checkOptType(obj, 'UnseenLikeAmount', 'integer');
    return new LikedReceivedStatus(readIntOr(obj, 'TotalLikeAmount', 0), readIntOr(obj, 'UnseenLikeCount', 0));
  }

  toString(): string {
    return `TotalLikeAmount: ${this.totalLikeAmount}\nUnseenLikeCount: ${this.unseenLikeCount}`;
  }
}
