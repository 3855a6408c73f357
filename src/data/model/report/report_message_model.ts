/*
 * Holds the fields of a chat message report and writes them as a JSON body. The text form is made
 * from that same body, so it includes the message content and the sender's name.
 */
import { textForm } from '../../serialization/json_readers';

/** The chat message report; Context is "ChatRoom", "PrivateChat", "clan" or "InGameChat". */
export class ReportMessageModel {
  constructor(
    readonly msgId: string,
    readonly senderUserId: number,
    readonly senderUserName: string | null,
    readonly msgContent: string,
    readonly context: string,
    readonly chatRoomId: string,
  ) {}

  /**
   * A null sender name is written as null and its key stays in the body.
   */
  toJson(): Record<string, unknown> {
    return {
      MsgId: this.msgId,
      SenderUserId: this.senderUserId,
      SenderUserName: this.senderUserName,
      MsgContent: this.msgContent,
      Context: this.context,
      ChatRoomId: this.chatRoomId,
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
