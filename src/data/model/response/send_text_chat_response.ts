/*
 * Reads the outcome of sending a chat text through the shared hub fields.
 */
import { expectObject, traceRead } from '../../serialization/json_readers';
import { BaseChatHubResponse, readHubFields } from './base_chat_hub_response';

export class SendTextChatResponse extends BaseChatHubResponse {
  static override fromJson(json: unknown): SendTextChatResponse {
    const obj = expectObject(json, 'SendTextChatResponse');
    traceRead('SendTextChatResponse.fromJson', obj);
    return new SendTextChatResponse(...readHubFields(obj));
  }

  /**
   * Differs from the inherited form: no comma after the flag, and a line break at the end.
   */
  override toString(): string {
    return `OK: ${this.success}\nMessage: ${this.message}\n`;
  }
}
