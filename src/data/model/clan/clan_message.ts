/*
 * Turns a JSON object from the clan chat into a `ClanMessage`, replies included. `fromJson` checks
 * the object and hands it to `readClanMessage`, which reads time and type, lets the type choose
 * how the content is built, and calls itself for the reply with a depth one higher. Numbers take
 * lenient readers that fall back to a default. Strict values throw a `JsonReadError` naming the
 * field, and `withField` adds the reply's key in front for nested messages.
 */
import {
  JsonReadError,
  decodedContent,
  displayText,
  expectObject,
  firstPresent,
  firstPresentKey,
  getOwn,
  isJsonObject,
  jsonTypeName,
  lenientInt,
  lenientReal,
  nullableText,
  parseIsoDateTime,
  readBoolOr,
  readTrace,
  textForm,
  withField,
  type JsonObject,
} from '../../serialization/json_readers';
import { sanitizeTextForDisplay } from '../../../utils/text_sanitizer';
import {
  ChatMessageContentBase,
  ChatMessageContentGift,
  ChatMessageContentImage,
  ChatMessageContentLog,
  ChatMessageContentSticker,
  ChatMessageContentText,
  ChatMessageContentVoice,
  rewardObject,
} from '../chat_hub/chat_message_content';
import { giftRewardTypeFromWire } from '../chat_hub/gift_reward_type';
import { MAX_REPLY_DEPTH } from '../chat_hub/reply_depth';
import { BaseChatHubResponse } from '../response/base_chat_hub_response';
import { ClanMessageType } from './clan_message_type';

const CLAN_CONTENT_LOG_PREFIX = 'ClanMessage._decodedContent error: ';

/**
 * One clan chat message (live, archived, pinned or a clan's last message). The most tolerant of
 * the chat readers: it fails only on an unparsable date text, a non-boolean flag or a non-text
 * address, sticker address or sticker type.
 */
export class ClanMessage {
  constructor(
    readonly messageId: number,
    readonly chatId: string,
    readonly senderId: number,
    readonly isSenderVIP: boolean,
    readonly avatarUrl: string,
    readonly senderFrameId: string | undefined,
    readonly senderName: string,
    readonly messageType: ClanMessageType,
    readonly content: ChatMessageContentBase,
    readonly addedTime: Date,
    readonly originalRepliedMessage: ClanMessage | undefined,
    readonly sequenceNumber: number,
    readonly softDeleted: boolean,
  ) {}

  static fromJson(json: unknown): ClanMessage {
    return readClanMessage(expectObject(json, 'ClanMessage'), 0);
  }

  /** A lenient integer (fallback -1); 0 to 5 give Text to Gift, anything else Unknown. */
  static mapIntToMessageType(value: unknown): ClanMessageType {
    // The fallback must lie outside 0 to 5, or a missing type would read as a real kind: 0 is
    // Text. A wire 6 fails the range test and still ends as Unknown.
    const n = lenientInt(value, -1);
    return n >= 0 && n <= 5 ? (n as ClanMessageType) : ClanMessageType.Unknown;
  }
}

function readTime(obj: JsonObject): Date {
  // The key is chosen before its value is checked, so a numeric "AddedTime" hides a valid "SentAt"
  // and gives the epoch.
  const key = firstPresentKey(obj, ['AddedTime', 'SentAt']);
  const value = key === undefined ? undefined : getOwn(obj, key);
  // Only a text counts as a date; anything else is the epoch, not a failure.
  if (typeof value !== 'string') return new Date(0);
  const date = parseIsoDateTime(value);
  // A text value implies that a key was found, so the fallback name only satisfies the type
  // checker.
  if (date === undefined) throw new JsonReadError(key ?? 'AddedTime', 'ISO date-time text', 'unparsable text');
  return date;
}

/** The content's value under `contentKeys`, else the message's own `ownKey`; a text when present. */
function strictText(content: JsonObject, contentKeys: readonly string[], obj: JsonObject, ownKey: string): string {
  const inContent = firstPresent(content, contentKeys);
  // `??` moves on for null and undefined alone, so an empty text in the content still wins over
  // the message's own value.
  const value = inContent ?? getOwn(obj, ownKey);
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  // The path tells which place held the bad value: "Content.url" for { url: 1 } in the content,
  // "Url" for the message's own key.
  const field = inContent !== undefined ? `Content.${firstPresentKey(content, contentKeys) ?? ''}` : ownKey;
  throw new JsonReadError(field, 'text', jsonTypeName(value));
}

function textContent(obj: JsonObject): string {
  const raw = getOwn(obj, 'Content');
  if (raw === undefined || raw === null) return '';
  const text = firstPresent(decodedContent(raw, CLAN_CONTENT_LOG_PREFIX), ['text', 'Text']);
  // A plain text content is the message text itself.
  const plain = text === undefined ? textForm(raw) : textForm(text);
  // Headings are lowered first, so the sanitizer works on the final wording.
  return sanitizeTextForDisplay(BaseChatHubResponse.replaceAllHeadingsWithLowestLevel(plain));
}

function contentFromJson(type: ClanMessageType, obj: JsonObject): ChatMessageContentBase {
  if (type === ClanMessageType.Text) return new ChatMessageContentText(textContent(obj));
  const raw = getOwn(obj, 'Content');
  // Returns before any decoding, so content of an unrecognised type keeps its whole text form,
  // JSON or not.
  if (type === ClanMessageType.Unknown) {
    return new ChatMessageContentBase(raw === undefined || raw === null ? '' : sanitizeTextForDisplay(textForm(raw)));
  }
  const content = decodedContent(raw, CLAN_CONTENT_LOG_PREFIX);
  switch (type) {
    case ClanMessageType.Sticker:
      return new ChatMessageContentSticker(
        strictText(content, ['StickerUrl'], obj, 'StickerUrl'),
        strictText(content, ['StickerType'], obj, 'StickerType'),
      );
    case ClanMessageType.Image:
      return new ChatMessageContentImage(strictText(content, ['url', 'Url'], obj, 'Url'));
    case ClanMessageType.Voice:
      return new ChatMessageContentVoice(
        strictText(content, ['url', 'Url'], obj, 'Url'),
        lenientReal(firstPresent(content, ['length', 'Length']) ?? getOwn(obj, 'Length')),
      );
    case ClanMessageType.Log: {
      const log = firstPresent(content, ['log', 'Log']);
      return new ChatMessageContentLog(log === undefined ? '' : sanitizeTextForDisplay(textForm(log)));
    }
    // Only Gift gets here: Text and Unknown returned earlier and the other kinds have their own
    // case. A kind added to the enum would be read as a gift unless it gets a case too.
    default: {
      const reward = rewardObject(content, ['reward', 'Reward']);
      return new ChatMessageContentGift(
        lenientInt(firstPresent(reward, ['Amount', 'amount'])),
        giftRewardTypeFromWire(lenientInt(firstPresent(reward, ['RewardType', 'rewardType']))),
        // Either spelling being true is enough here, unlike the public-room reader.
        getOwn(content, 'Claimed') === true || getOwn(content, 'claimed') === true,
        lenientInt(firstPresent(content, ['ReceiverUserId', 'receiverUserId'])),
      );
    }
  }
}

/**
 * `depth` counts the messages above this one. With the limit at 32, the outer message (0) and
 * replies 1 to 32 are read, 33 in all, which bounds the recursion however deep the payload nests.
 */
function readClanMessage(obj: JsonObject, depth: number): ClanMessage {
  readTrace(() => `ClanMessage.fromJson json: ${textForm(obj)}`);
  // The order decides which error surfaces when several values are bad: the date first, then the
  // content, the reply and last the flags.
  const addedTime = readTime(obj);
  const messageType = ClanMessage.mapIntToMessageType(getOwn(obj, 'Type'));
  const content = contentFromJson(messageType, obj);
  const rawReply = getOwn(obj, 'OriginalRepliedMessage');
  // Past the depth limit the rest of the chain is dropped, as any other unusable reply is.
  const replied =
    isJsonObject(rawReply) && depth < MAX_REPLY_DEPTH
      ? withField('OriginalRepliedMessage', () => readClanMessage(rawReply, depth + 1))
      : undefined;
  return new ClanMessage(
    lenientInt(getOwn(obj, 'MessageId')),
    displayText(getOwn(obj, 'ChatId')),
    lenientInt(getOwn(obj, 'SenderId')),
    readBoolOr(obj, 'IsSenderVIP', false),
    displayText(getOwn(obj, 'AvatarUrl')),
    nullableText(getOwn(obj, 'SenderFrameId')),
    displayText(getOwn(obj, 'SenderName')),
    messageType,
    content,
    addedTime,
    replied,
    lenientInt(getOwn(obj, 'SequenceNumber')),
    readBoolOr(obj, 'SoftDeleted', false),
  );
}
