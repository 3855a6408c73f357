/*
 * Reads a page of earlier messages, looking at OK first. Only a true OK leads on to Messages;
 * otherwise the result is an unsuccessful, empty page.
 */
import { expectObject, readBoolOr, readRecordList, readTrace, traceRead } from '../../serialization/json_readers';
import { FriendMessage } from './friend_message';

/** A page of earlier private messages; one malformed message fails the whole page. */
export class FriendChatArchiveResponse {
  constructor(
    readonly success: boolean,
    readonly messages: readonly FriendMessage[],
  ) {}

  static fromJson(json: unknown): FriendChatArchiveResponse {
    const obj = expectObject(json, 'FriendChatArchiveResponse');
    traceRead('FriendChatArchiveResponse.fromJson', obj);
    const success = readBoolOr(obj, 'OK', false);
    // Returning here leaves Messages unread, so a malformed list cannot fail a reply that already
    // says it did not succeed.
    if (!success) {
      readTrace(() => 'FriendChatArchiveResponse not okay');
      return new FriendChatArchiveResponse(false, []);
    }
    // A failing entry is reported with its index, as in Messages[1].Content.
    const messages = readRecordList(obj, 'Messages', FriendMessage.fromJson);
    readTrace(() => `end friendMessages len: ${messages.length}`);
    return new FriendChatArchiveResponse(true, messages);
  }
}
