/*
 * Turns chat data from three sources into one family of message classes, so that a view handles a
 * hub, private or clan message alike. Hub JSON enters through fromJson, where readChatMessage
 * picks a reader by "MessageType"; each reader gathers the shared members, reads its own content
 * and builds the subclass. Private and clan messages are dispatched on their own type to a static
 * method of the matching subclass. Both paths call themselves for a replied-to message, so a reply
 * is a complete message of its own kind. Reading JSON can throw on bad input, and the caller has
 * to expect that.
 */
import {
  JsonReadError,
  decodedContent,
  displayText,
  expectObject,
  firstPresent,
  formatLocalIso,
  getOwn,
  lenientInt,
  lenientReal,
  nullableText,
  readDateTime,
  readIntOr,
  readOptRecord,
  readTrace,
  readTracingEnabled,
  textForm,
  traceRead,
  trueOnlyBool,
  type JsonObject,
} from '../../serialization/json_readers';
import { sanitizeTextForDisplay } from '../../../utils/text_sanitizer';
import { ClanMessage } from '../clan/clan_message';
import { ClanMessageType } from '../clan/clan_message_type';
import {
  ImageFriendContent,
  StickerFriendContent,
  TextFriendContent,
  VoiceFriendContent,
} from '../friend/base_friend_content';
import { FriendMessage } from '../friend/friend_message';
import { FriendMessageType } from '../friend/friend_message_type';
import { BaseChatHubResponse } from '../response/base_chat_hub_response';
import {
  CHAT_CONTENT_LOG_PREFIX,
  ChatMessageContentBase,
  ChatMessageContentGift,
  ChatMessageContentImage,
  ChatMessageContentLog,
  ChatMessageContentSticker,
  ChatMessageContentText,
  ChatMessageContentVoice,
  giftContentFromRaw,
} from './chat_message_content';
import { ChatMessageType, chatMessageTypeFromWire } from './chat_message_type';
import { MAX_REPLY_DEPTH } from './reply_depth';

/** The members every kind of chat message shares, whatever it was read from. */
export interface ChatMessageCommon {
  readonly messageId: string;
  readonly senderName: string;
  readonly avatarUrl: string;
  /**
   * 0 when there is no sender: a log message always has it, and a hub message without "SenderId"
   * falls back to it.
   */
  readonly senderId: number;
  readonly isSenderVIP: boolean;
  readonly sentAt: Date;
  /**
   * Undefined when the message answers nothing. The replied-to message may hold a reply itself, so
   * this forms a chain.
   */
  readonly originalMessageReplied: ChatMessageBase | undefined;
  readonly senderFrameId: string | undefined;
}

/**
 * The one message type every chat view shows: public rooms and the in-game chat read it from
 * the hub; private and clan messages are converted into it.
 */
// Hot records (a page holds a thousand): members are declared, not class fields, so that each
// instance is built by plain assignments in one shape instead of being defined field by field first.
export abstract class ChatMessageBase implements ChatMessageCommon {
  declare readonly messageType: ChatMessageType;
  /**
   * Undefined only on UnknownTypeMessage; the other kinds pass a content object, and a subclass
   * may narrow this type.
   */
  declare readonly content: ChatMessageContentBase | undefined;
  declare readonly messageId: string;
  declare readonly senderName: string;
  declare readonly avatarUrl: string;
  declare readonly senderId: number;
  declare readonly isSenderVIP: boolean;
  declare readonly sentAt: Date;
  declare readonly originalMessageReplied: ChatMessageBase | undefined;
  declare readonly senderFrameId: string | undefined;

  /**
   * Copies the shared members one by one, so `common` can be a plain object or another message, as
   * copyWithGiftContent uses it. The order is the same for each kind, and a subclass adds its own
   * member only after this returns.
   */
  protected constructor(
    messageType: ChatMessageType,
    content: ChatMessageContentBase | undefined,
    common: ChatMessageCommon,
  ) {
    this.messageType = messageType;
    this.content = content;
    this.messageId = common.messageId;
    this.senderName = common.senderName;
    this.avatarUrl = common.avatarUrl;
    this.senderId = common.senderId;
    this.isSenderVIP = common.isSenderVIP;
    this.sentAt = common.sentAt;
    this.originalMessageReplied = common.originalMessageReplied;
    this.senderFrameId = common.senderFrameId;
  }

  /** Reads one hub message into the kind its "MessageType" names (a missing type is text). */
  static fromJson(json: unknown): ChatMessageBase {
    // Depth 0 marks the message itself; readReply counts up from here.
    return readChatMessage(expectObject(json, 'ChatMessageBase'), 0);
  }

  /** 0 to 5 by numeric equality give Text to Gift; anything else, texts included, is Unknown. */
  static mapIntToChatMessageType(value: unknown): ChatMessageType {
    return chatMessageTypeFromWire(value);
  }

  /**
   * Converts a private message into the subclass its type names. Each subclass that convertedKind
   * can return must override this and fromClanMessage: an inherited version would look up the same
   * class again and call itself without end.
   */
  static fromFriendMessage(message: FriendMessage): ChatMessageBase {
    return convertedKind(message.messageType).fromFriendMessage(message);
  }

  /** A soft-deleted clan message shows as a message of unknown kind, whatever it was. */
  static fromClanMessage(message: ClanMessage): ChatMessageBase {
    // Has to come before the dispatch, which looks only at the type. The kind and content are
    // dropped here, while clanCommon still carries over the sender, the time and the reply.
    if (message.softDeleted) return UnknownTypeMessage.fromClanMessage(message);
    return convertedKind(message.messageType).fromClanMessage(message);
  }
}

/**
 * The static side of the message classes, which lets convertedKind return a class as a value
 * although the constructors take different arguments.
 */
interface ConvertedKind {
  fromFriendMessage(message: FriendMessage): ChatMessageBase;
  fromClanMessage(message: ClanMessage): ChatMessageBase;
}

/** The kind a private or clan message becomes: their types number the kinds as the hub's do. */
function convertedKind(type: FriendMessageType | ClanMessageType): ConvertedKind {
  // For example, type 4 gives LogChatMessage, while 9 is first mapped to Unknown and then reaches
  // the default.
  switch (chatMessageTypeFromWire(type)) {
    case ChatMessageType.Text:
      return TextChatMessage;
    case ChatMessageType.Sticker:
      return StickerChatMessage;
    case ChatMessageType.Image:
      return ImageChatMessage;
    case ChatMessageType.Voice:
      return VoiceChatMessage;
    case ChatMessageType.Log:
      return LogChatMessage;
    case ChatMessageType.Gift:
      return GiftChatMessage;
    default:
      return UnknownTypeMessage;
  }
}

// ---------------------------------------------------------------------------
// Reading the hub form

function readChatMessage(obj: JsonObject, depth: number): ChatMessageBase {
  traceRead('ChatMessageBase.fromJson', obj);
  // Guarded: a page holds a thousand messages, and even an unused closure is an allocation.
  if (readTracingEnabled()) readTrace(() => `key messageId: ${textForm(getOwn(obj, 'MsgId'))}`);
  // The chosen reader gets the same object and takes its members from it again. A number such as 9
  // matches no case and goes to readUnknown.
  switch (lenientInt(getOwn(obj, 'MessageType'), 0)) {
    case ChatMessageType.Text:
      return readText(obj, depth);
    case ChatMessageType.Sticker:
      return readSticker(obj, depth);
    case ChatMessageType.Image:
      return readImage(obj, depth);
    case ChatMessageType.Voice:
      return readVoice(obj, depth);
    // No depth is passed because a log never follows a reply, so nesting ends here.
    case ChatMessageType.Log:
      return readLog(obj);
    case ChatMessageType.Gift:
      return readGift(obj, depth);
    default:
      return readUnknown(obj, depth);
  }
}

/**
 * How much a reader traces through readCommon: 'dated' covers the time and the reply, 'reply' only
 * the reply, 'none' neither.
 */
type Trace = 'dated' | 'reply' | 'none';

/**
 * Reads the replied-to message one level deeper, through the same dispatch as the outer one, so an
 * image can answer a sticker. A missing or null reply gives undefined at any depth.
 */
function readReply(obj: JsonObject, depth: number, trace: Trace): ChatMessageBase | undefined {
  if (trace !== 'none' && readTracingEnabled()) {
    readTrace(() => `json['OriginalMessageReplied': ${textForm(getOwn(obj, 'OriginalMessageReplied'))}`);
    readTrace(() => 'originalMessageReplied: null');
  }
  const raw = getOwn(obj, 'OriginalMessageReplied');
  if (raw === undefined || raw === null) return undefined;
  // Bounds the recursion on nested input. With a limit of 3, for example, the message itself is
  // depth 0 and replies at depths 1 to 3 are read; a fourth throws. The test follows the null
  // check, so a message at the last permitted depth may still say it has no reply.
  if (depth >= MAX_REPLY_DEPTH) {
    throw new JsonReadError(
      'OriginalMessageReplied',
      `replies nested at most ${MAX_REPLY_DEPTH} deep`,
      'deeper nesting',
    );
  }
  return readOptRecord(obj, 'OriginalMessageReplied', (reply) => readChatMessage(reply, depth + 1));
}

/**
 * The raw value is traced before it is parsed, so a time that cannot be read still leaves its text
 * in the trace.
 */
function readSentAt(obj: JsonObject, trace: Trace): Date {
  const traced = trace === 'dated' && readTracingEnabled();
  if (traced) readTrace(() => `formattedStringDateTime: ${textForm(getOwn(obj, 'SentAt'))}`);
  const sentAt = readDateTime(obj, 'SentAt');
  if (traced) readTrace(() => `key dateTime: ${formatLocalIso(sentAt)}`);
  return sentAt;
}

/**
 * Gathers the members shared by the kinds that have a sender. The time is read first and the reply
 * second, which fixes the order of their traces; a nested message traces its own members between
 * those of the outer one.
 */
function readCommon(obj: JsonObject, depth: number, trace: Trace): ChatMessageCommon {
  const sentAt = readSentAt(obj, trace);
  const originalMessageReplied = readReply(obj, depth, trace);
  return {
    sentAt,
    originalMessageReplied,
    messageId: displayText(getOwn(obj, 'MsgId')),
    senderName: displayText(getOwn(obj, 'SenderName')),
    avatarUrl: displayText(getOwn(obj, 'AvatarUrl')),
    senderId: readIntOr(obj, 'SenderId', 0),
    isSenderVIP: trueOnlyBool(getOwn(obj, 'IsSenderVIP')),
    senderFrameId: nullableText(getOwn(obj, 'SenderFrameId')),
  };
}

/**
 * Both spellings are accepted and the order ranks them: {"url": "a", "Url": "b"} gives "a". The
 * same holds for the two lists below.
 */
const URL_KEYS = ['url', 'Url'] as const;
const LENGTH_KEYS = ['length', 'Length'] as const;
const LOG_KEYS = ['log', 'Log'] as const;

/** The content's "url", else "Url", else the message's own "Url". */
function mediaUrl(content: JsonObject, obj: JsonObject): string {
  // The ?? moves on only for null or undefined, so an empty text found in the content is kept and
  // does not bring in the message's own "Url".
  return displayText(firstPresent(content, URL_KEYS) ?? getOwn(obj, 'Url'));
}

/**
 * Here "Content" is the text itself and is not decoded as JSON. Headings are rewritten first and
 * the result is sanitised last, so whatever the heading step produces also passes through the
 * sanitiser.
 */
function readText(obj: JsonObject, depth: number): TextChatMessage {
  traceRead('TextChatMessage.fromJson', obj);
  const common = readCommon(obj, depth, 'dated');
  const text = BaseChatHubResponse.replaceAllHeadingsWithLowestLevel(displayText(getOwn(obj, 'Content')));
  return new TextChatMessage(common, new ChatMessageContentText(sanitizeTextForDisplay(text)));
}

function readSticker(obj: JsonObject, depth: number): StickerChatMessage {
  traceRead('StickerChatMessage.fromJson', obj);
  const common = readCommon(obj, depth, 'dated');
  // Stickers carry their fields on the message itself, not in "Content".
  return new StickerChatMessage(
    common,
    new ChatMessageContentSticker(displayText(getOwn(obj, 'StickerUrl')), displayText(getOwn(obj, 'StickerType'))),
  );
}

/**
 * The shared members come first, so a time or reply that throws ends the read before "Content" is
 * decoded.
 */
function readImage(obj: JsonObject, depth: number): ImageChatMessage {
  const common = readCommon(obj, depth, 'none');
  const content = decodedContent(getOwn(obj, 'Content'), CHAT_CONTENT_LOG_PREFIX);
  return new ImageChatMessage(common, new ChatMessageContentImage(mediaUrl(content, obj)));
}

function readVoice(obj: JsonObject, depth: number): VoiceChatMessage {
  const common = readCommon(obj, depth, 'none');
  const content = decodedContent(getOwn(obj, 'Content'), CHAT_CONTENT_LOG_PREFIX);
  // Looks in the content and then on the message: with content {"url": "a"} and a message "Length"
  // of 7, lenientReal is given 7.
  const length = lenientReal(firstPresent(content, LENGTH_KEYS) ?? getOwn(obj, 'Length'));
  return new VoiceChatMessage(common, new ChatMessageContentVoice(mediaUrl(content, obj), length));
}

/**
 * giftContentFromRaw does not fail on odd content, so a gift is rejected only for its shared
 * members.
 */
function readGift(obj: JsonObject, depth: number): GiftChatMessage {
  const common = readCommon(obj, depth, 'none');
  return new GiftChatMessage(common, giftContentFromRaw(getOwn(obj, 'Content')));
}

/** A system line never has a sender or a reply, whatever the object holds. */
function readLog(obj: JsonObject): LogChatMessage {
  // Read directly and not through readCommon, which would also read the sender and follow the
  // reply.
  const sentAt = readSentAt(obj, 'none');
  const content = decodedContent(getOwn(obj, 'Content'), CHAT_CONTENT_LOG_PREFIX);
  return new LogChatMessage(
    logCommon(displayText(getOwn(obj, 'MsgId')), sentAt, nullableText(getOwn(obj, 'SenderFrameId'))),
    new ChatMessageContentLog(displayText(firstPresent(content, LOG_KEYS))),
  );
}

/**
 * Keeps the type from the wire and does not assume Unknown. Called directly through
 * UnknownTypeMessage.fromJson, an object with "MessageType" 2 keeps the type Image but has no
 * content; 9 or a missing type gives Unknown.
 */
function readUnknown(obj: JsonObject, depth: number): UnknownTypeMessage {
  traceRead('UnknownTypeMessage.fromJson', obj);
  const common = readCommon(obj, depth, 'reply');
  return new UnknownTypeMessage(chatMessageTypeFromWire(getOwn(obj, 'MessageType')), common);
}

/**
 * The shared members of a log message, used for hub, private and clan sources alike, so that the
 * sender and reply are blank in the same way for all three.
 */
function logCommon(messageId: string, sentAt: Date, senderFrameId: string | undefined): ChatMessageCommon {
  return {
    messageId,
    sentAt,
    senderFrameId,
    senderName: '',
    avatarUrl: '',
    senderId: 0,
    isSenderVIP: false,
    originalMessageReplied: undefined,
  };
}

// ---------------------------------------------------------------------------
// Conversions: they never fail; content of another kind gives empty texts and zeros

function friendCommon(m: FriendMessage): ChatMessageCommon {
  // The && leaves an absent original as it is and converts a present one by its own type, which
  // may differ from this message's. The recursion ends at the first message without an original;
  // no depth is counted, so the chain must be finite.
  return senderCommon(m, m.originalRepliedMessage && ChatMessageBase.fromFriendMessage(m.originalRepliedMessage));
}

/**
 * The original goes through ChatMessageBase.fromClanMessage, so a reply to a soft-deleted message
 * shows that original as unknown while the reply keeps its own kind.
 */
function clanCommon(m: ClanMessage): ChatMessageCommon {
  return senderCommon(m, m.originalRepliedMessage && ChatMessageBase.fromClanMessage(m.originalRepliedMessage));
}

/**
 * The id becomes text to match the hub form, so 42 turns into "42". The reply comes in already
 * converted because the two sources need different methods for it.
 */
function senderCommon(
  m: FriendMessage | ClanMessage,
  originalMessageReplied: ChatMessageBase | undefined,
): ChatMessageCommon {
  return {
    messageId: String(m.messageId),
    senderName: displayText(m.senderName),
    avatarUrl: displayText(m.avatarUrl),
    senderId: m.senderId,
    isSenderVIP: m.isSenderVIP,
    senderFrameId: m.senderFrameId,
    sentAt: m.addedTime,
    originalMessageReplied,
  };
}

/**
 * Also receives undefined, from the sticker and voice conversions when the content is of another
 * kind.
 */
const clean = sanitizeTextForDisplay;

// ---------------------------------------------------------------------------
// The kinds

export class TextChatMessage extends ChatMessageBase {
  /**
   * Narrows the inherited type. Without `declare` this could become a real field, set to undefined
   * after super() had filled it.
   */
  declare readonly content: ChatMessageContentText;

  constructor(common: ChatMessageCommon, content: ChatMessageContentText) {
    super(ChatMessageType.Text, content, common);
  }

  /**
   * Reads the object as text without looking at its "MessageType"; use ChatMessageBase.fromJson
   * when the kind is not known. The other subclasses work the same way.
   */
  static override fromJson(json: unknown): TextChatMessage {
    return readText(expectObject(json, 'TextChatMessage'), 0);
  }

  static override fromFriendMessage(m: FriendMessage): TextChatMessage {
    // Content of another class still shows something, namely its raw text. Unlike a hub text, no
    // headings are rewritten here.
    const text = m.content instanceof TextFriendContent ? m.content.text : m.content.rawContent;
    return new TextChatMessage(friendCommon(m), new ChatMessageContentText(clean(text)));
  }

  /**
   * No class check is needed: the text of a ChatMessageContentText is its rawContent.
   */
  static override fromClanMessage(m: ClanMessage): TextChatMessage {
    return new TextChatMessage(clanCommon(m), new ChatMessageContentText(clean(m.content.rawContent)));
  }
}

export class StickerChatMessage extends ChatMessageBase {
  /**
   * The same object as `content`, under its exact type, so that a view needs no cast. The image,
   * voice, log and gift kinds follow this pattern.
   */
  declare readonly contentSticker: ChatMessageContentSticker;

  constructor(common: ChatMessageCommon, contentSticker: ChatMessageContentSticker) {
    super(ChatMessageType.Sticker, contentSticker, common);
    this.contentSticker = contentSticker;
  }

  static override fromJson(json: unknown): StickerChatMessage {
    return readSticker(expectObject(json, 'StickerChatMessage'), 0);
  }

  static override fromFriendMessage(m: FriendMessage): StickerChatMessage {
    // The type number and the content class come separately, so the class is tested. On a mismatch
    // c is undefined and both texts come out empty.
    const c = m.content instanceof StickerFriendContent ? m.content : undefined;
    return new StickerChatMessage(
      friendCommon(m),
      new ChatMessageContentSticker(clean(c?.stickerUrl), clean(c?.stickerType)),
    );
  }

  static override fromClanMessage(m: ClanMessage): StickerChatMessage {
    const c = m.content instanceof ChatMessageContentSticker ? m.content : undefined;
    return new StickerChatMessage(
      clanCommon(m),
      new ChatMessageContentSticker(clean(c?.stickerUrl), clean(c?.stickerType)),
    );
  }
}

export class ImageChatMessage extends ChatMessageBase {
  declare readonly contentImage: ChatMessageContentImage;

  constructor(common: ChatMessageCommon, contentImage: ChatMessageContentImage) {
    super(ChatMessageType.Image, contentImage, common);
    this.contentImage = contentImage;
  }

  static override fromJson(json: unknown): ImageChatMessage {
    return readImage(expectObject(json, 'ImageChatMessage'), 0);
  }

  static override fromFriendMessage(m: FriendMessage): ImageChatMessage {
    readTrace(() => 'factory ImageChatMessage.fromFriendMessage, ');
    // Content that was not parsed as an image gets a second chance from its raw form: {"Url": "a"}
    // gives "a".
    const url =
      m.content instanceof ImageFriendContent
        ? m.content.imageUrl
        : firstPresent(decodedContent(m.content.rawContent, CHAT_CONTENT_LOG_PREFIX), URL_KEYS);
    return new ImageChatMessage(friendCommon(m), new ChatMessageContentImage(displayText(url)));
  }

  static override fromClanMessage(m: ClanMessage): ImageChatMessage {
    // Raw content is not decoded here, unlike for a private message; another content class gives
    // an empty address.
    const url = m.content instanceof ChatMessageContentImage ? m.content.imageUrl : '';
    return new ImageChatMessage(clanCommon(m), new ChatMessageContentImage(clean(url)));
  }
}

export class VoiceChatMessage extends ChatMessageBase {
  declare readonly contentVoice: ChatMessageContentVoice;

  constructor(common: ChatMessageCommon, contentVoice: ChatMessageContentVoice) {
    super(ChatMessageType.Voice, contentVoice, common);
    this.contentVoice = contentVoice;
  }

  static override fromJson(json: unknown): VoiceChatMessage {
    return readVoice(expectObject(json, 'VoiceChatMessage'), 0);
  }

  /**
   * Takes the parsed values when the content is a voice content and otherwise decodes the raw
   * form. Both branches must set url and length, since neither has a starting value.
   */
  static override fromFriendMessage(m: FriendMessage): VoiceChatMessage {
    let url: unknown;
    let length: number;
    if (m.content instanceof VoiceFriendContent) {
      url = m.content.voiceUrl;
      length = m.content.lengthSeconds;
    } else {
      const content = decodedContent(m.content.rawContent, CHAT_CONTENT_LOG_PREFIX);
      url = firstPresent(content, URL_KEYS);
      length = lenientReal(firstPresent(content, LENGTH_KEYS));
    }
    return new VoiceChatMessage(friendCommon(m), new ChatMessageContentVoice(displayText(url), length));
  }

  static override fromClanMessage(m: ClanMessage): VoiceChatMessage {
    // On a mismatch the address is empty and the length is 0.
    const c = m.content instanceof ChatMessageContentVoice ? m.content : undefined;
    return new VoiceChatMessage(clanCommon(m), new ChatMessageContentVoice(clean(c?.voiceUrl), c?.lengthSeconds ?? 0));
  }
}

export class LogChatMessage extends ChatMessageBase {
  declare readonly contentLog: ChatMessageContentLog;

  constructor(common: ChatMessageCommon, contentLog: ChatMessageContentLog) {
    super(ChatMessageType.Log, contentLog, common);
    this.contentLog = contentLog;
  }

  static override fromJson(json: unknown): LogChatMessage {
    return readLog(expectObject(json, 'LogChatMessage'));
  }

  static override fromFriendMessage(m: FriendMessage): LogChatMessage {
    // A private log's raw content is an object with the line under "log" or "Log", so it is
    // decoded, whereas the clan conversion below takes its text as it stands.
    const content = decodedContent(m.content.rawContent, CHAT_CONTENT_LOG_PREFIX);
    return new LogChatMessage(
      logCommon(String(m.messageId), m.addedTime, m.senderFrameId),
      new ChatMessageContentLog(displayText(firstPresent(content, LOG_KEYS))),
    );
  }

  /**
   * Builds its members with logCommon and not clanCommon, so the sender and the replied-to message
   * of the clan message are left out.
   */
  static override fromClanMessage(m: ClanMessage): LogChatMessage {
    const text = m.content instanceof ChatMessageContentLog ? m.content.logText : m.content.rawContent;
    return new LogChatMessage(
      logCommon(String(m.messageId), m.addedTime, m.senderFrameId),
      new ChatMessageContentLog(clean(text)),
    );
  }
}

export class GiftChatMessage extends ChatMessageBase {
  declare readonly contentGift: ChatMessageContentGift;

  constructor(common: ChatMessageCommon, contentGift: ChatMessageContentGift) {
    super(ChatMessageType.Gift, contentGift, common);
    this.contentGift = contentGift;
  }

  static override fromJson(json: unknown): GiftChatMessage {
    return readGift(expectObject(json, 'GiftChatMessage'), 0);
  }

  static override fromFriendMessage(m: FriendMessage): GiftChatMessage {
    return new GiftChatMessage(friendCommon(m), giftContentFromRaw(m.content.rawContent));
  }

  static override fromClanMessage(m: ClanMessage): GiftChatMessage {
    // A parsed gift is reused as it is. Decoding its rawContent would lose the values, because a
    // ChatMessageContentGift keeps that text empty and holds the amount and claim in its own
    // members.
    const gift = m.content instanceof ChatMessageContentGift ? m.content : giftContentFromRaw(m.content.rawContent);
    return new GiftChatMessage(clanCommon(m), gift);
  }

  /** The same message with another gift content (after the player claimed it). */
  copyWithGiftContent(content: ChatMessageContentGift): GiftChatMessage {
    // The message itself serves as `common`: the base constructor copies only the shared members,
    // so the old content is not carried along. This object stays unchanged, and the caller must
    // put the returned one in its place.
    return new GiftChatMessage(this, content);
  }
}

/** A message of a kind this build does not know, or a deleted clan message; it has no content. */
export class UnknownTypeMessage extends ChatMessageBase {
  /**
   * Unlike the other kinds it takes the type from its caller, because readUnknown passes on what
   * the wire said.
   */
  constructor(messageType: ChatMessageType, common: ChatMessageCommon) {
    super(messageType, undefined, common);
  }

  static override fromJson(json: unknown): UnknownTypeMessage {
    return readUnknown(expectObject(json, 'UnknownTypeMessage'), 0);
  }

  static override fromFriendMessage(m: FriendMessage): UnknownTypeMessage {
    return new UnknownTypeMessage(ChatMessageType.Unknown, friendCommon(m));
  }

  /**
   * The type is Unknown even if the clan message had a known one, which is what hides the kind of
   * a soft-deleted message.
   */
  static override fromClanMessage(m: ClanMessage): UnknownTypeMessage {
    return new UnknownTypeMessage(ChatMessageType.Unknown, clanCommon(m));
  }
}
