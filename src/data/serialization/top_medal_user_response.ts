/*
 * Reads the medal ranking from the lower-case key result, turning each element into a
 * TopMedalUser.
 */
import { expectObject, readRecordList, textForm } from './json_readers';
import { TopMedalUser } from './top_medal_user';

/** The players with the most medals. */
export class TopMedalUserResponse {
  constructor(readonly result: readonly TopMedalUser[]) {}

  static fromJson(json: unknown): TopMedalUserResponse {
    const obj = expectObject(json, 'TopMedalUserResponse');
    // An empty list is accepted, but one unreadable row fails the whole reply.
    return new TopMedalUserResponse(readRecordList(obj, 'result', TopMedalUser.fromJson));
  }

  toString(): string {
    return `result: ${textForm(this.result)}`;
  }
}
