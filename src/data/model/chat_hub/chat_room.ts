import { displayText, expectObject, getOwn, readBoolOr, readIntOr } from '../../serialization/json_readers';

/** The room a chat room screen is opened with. */
abstract class BaseChatRoom {
  abstract readonly id: string;
  abstract readonly name: string;
}

/** A public chat room of the chat hub's list. */
export class ChatRoom extends BaseChatRoom {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly avatarUrl: string,
    readonly memberCount: number,
    readonly capacityCount: number,
    readonly isVIP: boolean,
  ) {
    super();
  }

  static fromJson(json: unknown): ChatRoom {
    const obj = expectObject(json, 'ChatRoom');
    return new ChatRoom(
      displayText(getOwn(obj, 'Id')),
      displayText(getOwn(obj, 'Name')),
      displayText(getOwn(obj, 'Description')),
      displayText(getOwn(obj, 'AvatarUrl')),
      readIntOr(obj, 'MemberCount', 0),
      readIntOr(obj, 'CapacityCount', 0),
      // A room that does not say counts as a VIP room.
      readBoolOr(obj, 'IsVIP', true),
    );
  }

  override toString(): string {
    return `Id: ${this.id}name: ${this.name}`;
  }
}
