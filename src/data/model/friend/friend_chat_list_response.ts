/*
 * Reads the list of friends in two steps: OK is checked first, and FriendsList is read only when
 * it is true. Otherwise the result is unsuccessful and empty.
 */
import { expectObject, readBoolOr, readRecordList, readTrace, traceRead } from '../../serialization/json_readers';
import { FriendModel } from './friend_model';

/** The player's chats with friends; one malformed friend fails the whole list. */
export class FriendChatListResponse {
  constructor(
    readonly success: boolean,
    readonly friendsList: readonly FriendModel[],
  ) {}

  static fromJson(json: unknown): FriendChatListResponse {
    const obj = expectObject(json, 'FriendChatListResponse');
    traceRead('FriendChatListResponse.fromJson', obj);
    const success = readBoolOr(obj, 'OK', false);
    // FriendsList is not looked at on this path, so [{}] passes although its entry lacks
    // CreatedAt.
    if (!success) {
      readTrace(() => 'FriendChatListResponse not okay');
      return new FriendChatListResponse(false, []);
    }
    // A failing entry is reported with its index, as in FriendsList[1].CreatedAt.
    const friends = readRecordList(obj, 'FriendsList', FriendModel.fromJson);
    readTrace(() => `end friendsList len: ${friends.length}`);
    return new FriendChatListResponse(true, friends);
  }
}
