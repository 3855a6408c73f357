/*
 * Reads the list of received likes together with its total, passing each entry to
 * LikeReceived.fromJson.
 */
import { expectObject, readIntOr, readOptRecordList, textForm } from '../../serialization/json_readers';
import { LikeReceived } from './like_received';
import { traceLikeRead } from './like_trace';

export class LikesReceivedResponse {
  constructor(
    readonly likes: readonly LikeReceived[],
    readonly totalLikeAmount: number,
  ) {}

  static fromJson(json: unknown): LikesReceivedResponse {
    const obj = expectObject(json, 'LikesReceivedResponse');
    traceLikeRead('LikesReceivedResponse', obj);
    // The total is taken from the reply, not summed from the list, so a missing list can stand
    // beside a total above 0.
    return new LikesReceivedResponse(
      readOptRecordList(obj, 'Likes', LikeReceived.fromJson),
      readIntOr(obj, 'TotalLikeAmount', 0),
    );
  }

  toString(): string {
    return `Likes: ${textForm(this.likes)}\nTotalLikeAmount: ${this.totalLikeAmount}`;
  }
}
