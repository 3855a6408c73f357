import {
  expectObject,
  getOwn,
  isJsonObject,
  readTrace,
  textForm,
  traceRead,
  trueOnlyBool,
} from '../../serialization/json_readers';
import { ChatMessageBase } from './chat_message_base';

/** A page of earlier messages of a public room or a match's chat; malformed messages are skipped. */
export class InGameChatArchiveResponse {
  constructor(readonly messages: readonly ChatMessageBase[]) {}

  /** `isOkay`: the caller already knows the call succeeded, so "OK" is not consulted. */
  static fromJson(json: unknown, options: { isOkay?: boolean } = {}): InGameChatArchiveResponse {
    const obj = expectObject(json, 'InGameChatArchiveResponse');
    traceRead('InGameChatArchiveResponse.fromJson', obj);
    const success = options.isOkay ?? trueOnlyBool(getOwn(obj, 'OK'));
    if (!success) {
      readTrace(() => 'InGameChatArchiveResponse not okay');
      return new InGameChatArchiveResponse([]);
    }
    const list = getOwn(obj, 'Messages');
    if (!Array.isArray(list)) {
      readTrace(() => `InGameChatArchiveResponse Messages is not a list: ${textForm(list)}`);
      return new InGameChatArchiveResponse([]);
    }
    const messages: ChatMessageBase[] = [];
    for (const item of list as readonly unknown[]) {
      if (!isJsonObject(item)) {
        readTrace(() => `InGameChatArchiveResponse skip non-map message: ${textForm(item)}`);
        continue;
      }
      try {
        messages.push(ChatMessageBase.fromJson(item));
      } catch (e) {
        // One bad message costs only itself.
        readTrace(
          () => `InGameChatArchiveResponse skip malformed message error: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    }
    readTrace(() => `end messages len: ${messages.length}`);
    return new InGameChatArchiveResponse(messages);
  }
}
