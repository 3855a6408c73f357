/*
 * Wraps the list of most-liked players, accepting its key in two spellings and writing it back in
 * one.
 */
import { expectObject, isPresent, readOptRecordList, textForm } from '../../serialization/json_readers';
import { TopLikedUser } from './top_liked_user';

/** The most liked players. */
export class TopLikedUsersResponse {
  constructor(readonly topUsers: readonly TopLikedUser[]) {}

  static fromJson(json: unknown): TopLikedUsersResponse {
    const obj = expectObject(json, 'TopLikedUsersResponse');
    // With neither spelling present the lower-case key is chosen, and the optional list reader
    // then gives an empty list.
    const key = isPresent(obj, 'TopUsers') ? 'TopUsers' : 'topUsers';
    return new TopLikedUsersResponse(readOptRecordList(obj, key, TopLikedUser.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { TopUsers: this.topUsers.map((u) => u.toJson()) };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
