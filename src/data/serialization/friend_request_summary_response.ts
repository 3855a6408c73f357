/*
 * Reads the two friend request counters from a JSON object and prints them. Both are strict
 * integers: a null, text or fractional count throws instead of reading as 0.
 */
import { expectObject, readInt } from './json_readers';

export class FriendRequestSummaryResponse {
  constructor(
    readonly requestsSentCount: number,
    readonly requestsReceivedCount: number,
  ) {}

  static fromJson(json: unknown): FriendRequestSummaryResponse {
    const obj = expectObject(json, 'FriendRequestSummaryResponse');
    return new FriendRequestSummaryResponse(readInt(obj, 'RequestsSentCount'), readInt(obj, 'RequestsReceivedCount'));
  }

  toString(): string {
    return `requestsSentCount: ${this.requestsSentCount}\nrequestsReceivedCount: ${this.requestsReceivedCount}`;
  }
}
