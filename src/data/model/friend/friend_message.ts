/*
 * Builds a private message from JSON together with the chain of messages it replies to. fromJson
 * passes the checked object to readFriendMessage, which turns Type into a kind, lets contentFor
 * pick the matching content reader, and calls itself for the replied message. The depth it passes
 * along bounds that recursion. AddedTime and Type are required, while missing ids become 0.
 */
import {
  JsonReadError,
  displayText,
  expectObject,
  formatLocalIso,
  getOwn,
  keysText,
  nullableText,
  readDateTime,
  readInt,
  readIntOr,
  readOptInt,
  readOptRecord,
  readTrace,
  textForm,
  trueOnlyBool,
  type JsonObject,
} from '../../serialization/json_readers';
import { MAX_REPLY_DEPTH } from '../chat_hub/reply_depth';
import {
  BaseFriendContent,
  ImageFriendContent,
  StickerFriendContent,
  TextFriendContent,
  VoiceFriendContent,
} from './base_friend_content';
import { FriendMessageType } from './friend_message_type';

/** One private message between two friends, as the friend hub sends it. */
export class FriendMessage {
  constructor(
    readonly messageId: number,
    readonly chatId: string,
    readonly senderId: number,
    readonly isSenderVIP: boolean,
    readonly avatarUrl: string,
    readonly senderFrameId: string | undefined,
    readonly senderName: string,
    readonly messageType: FriendMessageType,
    readonly content: BaseFriendContent,
    readonly addedTime: Date,
    readonly originalRepliedMsgId: number | undefined,
    readonly originalRepliedMessage: FriendMessage | undefined,
  ) {}

  static fromJson(json: unknown): FriendMessage {
    return readFriendMessage(expectObject(json, 'FriendMessage'), 0);
  }

  /** 0 to 5 give Text to Gift; anything else is Unknown. */
  static mapIntToChatMessageType(value: number): FriendMessageType {
    // Whole numbers only, so 2.5 and NaN are Unknown. The upper bound is Gift and not the last
    // enum value: 6 on the wire also takes the traced path below and still ends as Unknown.
    if (Number.isInteger(value) && value >= 0 && value <= 5) return value as FriendMessageType;
    readTrace(() => `type mapIntToChatMessageType unknown: ${value}`);
    return FriendMessageType.Unknown;
  }
}

/**
 * The readers get the whole message because voice may take its address and length from there. Log,
 * Gift and Unknown share the default branch and keep their content as text.
 */
function contentFor(type: FriendMessageType, obj: JsonObject): BaseFriendContent {
  switch (type) {
    case FriendMessageType.Text:
      return TextFriendContent.fromJson(obj);
    case FriendMessageType.Sticker:
      return StickerFriendContent.fromJson(obj);
    case FriendMessageType.Image:
      return ImageFriendContent.fromJson(obj);
    case FriendMessageType.Voice:
      return VoiceFriendContent.fromJson(obj);
    default:
      return BaseFriendContent.fromJson(obj);
  }
}

function readFriendMessage(obj: JsonObject, depth: number): FriendMessage {
  readTrace(() => `FriendMessageBase.fromJson json: ${textForm(obj)}`);
  readTrace(() => `key len: ${Object.keys(obj).length}`);
  readTrace(() => `key keys.toString: ${keysText(obj)}`);
  for (const key of Object.keys(obj)) readTrace(() => `FriendMessage.fromJson key : ${key}`);
  readTrace(() => `formattedStringDateTime: ${textForm(getOwn(obj, 'AddedTime'))}`);
  // Fields are read in a fixed order, and the first bad one decides the error. A reply of { Type:
  // 0 } lacks both time and content, and is reported at AddedTime.
  const addedTime = readDateTime(obj, 'AddedTime');
  readTrace(() => `key dateTime: ${formatLocalIso(addedTime)}`);
  // Type is read strictly: the text '0' fails instead of counting as 0. A whole number outside the
  // known range does not fail but becomes Unknown.
  const messageType = FriendMessage.mapIntToChatMessageType(readInt(obj, 'Type'));
  const content = contentFor(messageType, obj);
  // The outermost message has depth 0, so replies are read down to depth MAX_REPLY_DEPTH and one
  // more level throws. Checking before the descent keeps the recursion bounded. The loose
  // comparison treats null like a missing reply, so a message at the limit still reads when it has
  // none.
  if (depth >= MAX_REPLY_DEPTH && getOwn(obj, 'OriginalRepliedMessage') != null) {
    throw new JsonReadError(
      'OriginalRepliedMessage',
      `replies nested at most ${MAX_REPLY_DEPTH} deep`,
      'deeper nesting',
    );
  }
  // Each level adds its own field name to an error from below, giving paths such as
  // OriginalRepliedMessage.AddedTime.
  const replied = readOptRecord(obj, 'OriginalRepliedMessage', (reply) => readFriendMessage(reply, depth + 1));
  return new FriendMessage(
    readIntOr(obj, 'MessageId', 0),
    displayText(getOwn(obj, 'ChatId')),
    readIntOr(obj, 'SenderId', 0),
    trueOnlyBool(getOwn(obj, 'IsSenderVIP')),
    displayText(getOwn(obj, 'AvatarUrl')),
    nullableText(getOwn(obj, 'SenderFrameId')),
    displayText(getOwn(obj, 'SenderName')),
    messageType,
    content,
    addedTime,
    readOptInt(obj, 'OriginalRepliedMsgId'),
    replied,
  );
}
