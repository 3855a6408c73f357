import {
  displayText,
  expectObject,
  formatLocalIso,
  getOwn,
  nullableText,
  readDateTime,
  readIntOr,
  readTrace,
  textForm,
  traceRead,
  valuesText,
} from '../../serialization/json_readers';

/** One of the player's chats with a friend. */
export class FriendModel {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly avatarUrl: string,
    readonly profileFrameId: string | undefined,
    readonly chatId: string,
  ) {}

  static fromJson(json: unknown): FriendModel {
    const obj = expectObject(json, 'FriendModel');
    traceRead('FriendModel.fromJson', obj);
    readTrace(() => `key values.toString: ${valuesText(obj)}`);
    readTrace(() => `formattedStringDateTime: ${textForm(getOwn(obj, 'CreatedAt'))}`);
    // Required on the wire though not kept: a friend without it is a malformed reply.
    const createdAt = readDateTime(obj, 'CreatedAt');
    readTrace(() => `key dateTime: ${formatLocalIso(createdAt)}`);
    return new FriendModel(
      readIntOr(obj, 'UserId', 0),
      displayText(getOwn(obj, 'Name')),
      displayText(getOwn(obj, 'AvatarUrl')),
      nullableText(getOwn(obj, 'ProfileFrameId')),
      displayText(getOwn(obj, 'ChatId')),
    );
  }
}
