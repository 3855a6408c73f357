/*
 * Reads a page of archived clan messages, with the OK flag deciding whether the list is looked at.
 * Objects in the list go through `ClanMessage.fromJson`, with their index attached to a failure.
 */
import { expectObject, getOwn, isJsonObject, readBoolOr, readTrace, withField } from '../../serialization/json_readers';
import { ClanMessage } from './clan_message';

/** A page of earlier clan messages: non-objects are skipped, one failing message fails the page. */
export class ClanChatArchiveResponse {
  constructor(
    readonly success: boolean,
    readonly messages: readonly ClanMessage[],
  ) {}

  static fromJson(json: unknown): ClanChatArchiveResponse {
    const obj = expectObject(json, 'ClanChatArchiveResponse');
    readTrace(() => 'ClanChatArchiveResponse.fromJson');
    const success = readBoolOr(obj, 'OK', false);
    // Messages stays unread here, so a malformed message cannot fail a page that is not OK.
    if (!success) {
      readTrace(() => 'ClanChatArchiveResponse not okay');
      return new ClanChatArchiveResponse(false, []);
    }
    const list = getOwn(obj, 'Messages');
    const messages: ClanMessage[] = [];
    // Anything but an array, such as {}, gives an empty page that still counts as a success.
    if (Array.isArray(list)) {
      list.forEach((item: unknown, i) => {
        if (isJsonObject(item)) messages.push(withField(`Messages[${i}]`, () => ClanMessage.fromJson(item)));
      });
    }
    return new ClanChatArchiveResponse(true, messages);
  }
}
