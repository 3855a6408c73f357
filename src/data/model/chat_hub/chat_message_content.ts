import {
  decodedContent,
  firstPresent,
  isJsonObject,
  lenientInt,
  trueOnlyBool,
  type JsonObject,
} from '../../serialization/json_readers';
import { GiftRewardType, giftRewardTypeFromWire } from './gift_reward_type';

// Hot records: declared members assigned in the constructor, not class fields (see ChatMessageBase).

/** The content of a chat message; `rawContent` is what views read on a message of unknown kind. */
export class ChatMessageContentBase {
  declare readonly rawContent: string;

  constructor(rawContent: string) {
    this.rawContent = rawContent;
  }
}

/** The message text is the raw content. */
export class ChatMessageContentText extends ChatMessageContentBase {
  get text(): string {
    return this.rawContent;
  }
}

export class ChatMessageContentSticker extends ChatMessageContentBase {
  declare readonly stickerUrl: string;
  /** The sticker file type ("webp", "tgs", ...). */
  declare readonly stickerType: string;

  constructor(stickerUrl: string, stickerType: string) {
    super('');
    this.stickerUrl = stickerUrl;
    this.stickerType = stickerType;
  }

  override toString(): string {
    return `stickerUrl: ${this.stickerUrl}\nstickerType: ${this.stickerType}\n`;
  }
}

export class ChatMessageContentImage extends ChatMessageContentBase {
  declare readonly imageUrl: string;

  constructor(imageUrl: string) {
    super('');
    this.imageUrl = imageUrl;
  }

  override toString(): string {
    return `imageUrl: ${this.imageUrl}\n`;
  }
}

export class ChatMessageContentVoice extends ChatMessageContentBase {
  declare readonly voiceUrl: string;
  declare readonly lengthSeconds: number;

  constructor(voiceUrl: string, lengthSeconds: number) {
    super('');
    this.voiceUrl = voiceUrl;
    this.lengthSeconds = lengthSeconds;
  }

  override toString(): string {
    return `voiceUrl: ${this.voiceUrl}\nlengthSeconds: ${this.lengthSeconds}\n`;
  }
}

/** A system line; its text is also the raw content. */
export class ChatMessageContentLog extends ChatMessageContentBase {
  declare readonly logText: string;

  constructor(logText: string) {
    super(logText);
    this.logText = logText;
  }
}

export class ChatMessageContentGift extends ChatMessageContentBase {
  declare readonly amount: number;
  declare readonly rewardType: GiftRewardType;
  declare readonly claimed: boolean;
  declare readonly receiverUserId: number;

  constructor(amount: number, rewardType: GiftRewardType, claimed: boolean, receiverUserId: number) {
    super('');
    this.amount = amount;
    this.rewardType = rewardType;
    this.claimed = claimed;
    this.receiverUserId = receiverUserId;
  }

  /** The same gift, claimed. */
  copyWith(): ChatMessageContentGift {
    return new ChatMessageContentGift(this.amount, this.rewardType, true, this.receiverUserId);
  }
}

export const CHAT_CONTENT_LOG_PREFIX = 'ChatMessage _decodedContent error: ';

/** The reward under the first of `keys` that is present; {} when it is not an object. */
export function rewardObject(content: JsonObject, keys: readonly string[]): JsonObject {
  const reward = firstPresent(content, keys);
  return isJsonObject(reward) ? reward : {};
}

const GIFT_KEYS = {
  reward: ['reward', 'Reward'],
  amount: ['Amount', 'amount'],
  rewardType: ['rewardType', 'RewardType'],
  claimed: ['claimed', 'Claimed'],
  receiverUserId: ['receiverUserId', 'ReceiverUserId'],
} as const;

/**
 * A gift from a message's raw content (an object or its JSON text). Never fails: content that
 * is not a gift reads as 0 coins, not claimed, for nobody.
 */
export function giftContentFromRaw(raw: unknown): ChatMessageContentGift {
  const content = decodedContent(raw, CHAT_CONTENT_LOG_PREFIX);
  const reward = rewardObject(content, GIFT_KEYS.reward);
  return new ChatMessageContentGift(
    lenientInt(firstPresent(reward, GIFT_KEYS.amount)),
    giftRewardTypeFromWire(lenientInt(firstPresent(reward, GIFT_KEYS.rewardType))),
    // The first key present decides: "claimed": false wins over "Claimed": true.
    trueOnlyBool(firstPresent(content, GIFT_KEYS.claimed)),
    lenientInt(firstPresent(content, GIFT_KEYS.receiverUserId)),
  );
}
