import {
  decodedContent,
  firstPresent,
  isJsonObject,
  lenientInt,
  trueOnlyBool,
  type JsonObject,
} from '../../serialization/json_readers';
import { GiftRewardType, giftRewardTypeFromWire } from './gift_reward_type';

/** The content of a chat message; `rawContent` is what views read on a message of unknown kind. */
export class ChatMessageContentBase {
  constructor(readonly rawContent: string) {}
}

/** The message text is the raw content. */
export class ChatMessageContentText extends ChatMessageContentBase {
  get text(): string {
    return this.rawContent;
  }
}

export class ChatMessageContentSticker extends ChatMessageContentBase {
  constructor(
    readonly stickerUrl: string,
    /** The sticker file type ("webp", "tgs", ...). */
    readonly stickerType: string,
  ) {
    super('');
  }

  override toString(): string {
    return `stickerUrl: ${this.stickerUrl}\nstickerType: ${this.stickerType}\n`;
  }
}

export class ChatMessageContentImage extends ChatMessageContentBase {
  constructor(readonly imageUrl: string) {
    super('');
  }

  override toString(): string {
    return `imageUrl: ${this.imageUrl}\n`;
  }
}

export class ChatMessageContentVoice extends ChatMessageContentBase {
  constructor(
    readonly voiceUrl: string,
    readonly lengthSeconds: number,
  ) {
    super('');
  }

  override toString(): string {
    return `voiceUrl: ${this.voiceUrl}\nlengthSeconds: ${this.lengthSeconds}\n`;
  }
}

/** A system line; its text is also the raw content. */
export class ChatMessageContentLog extends ChatMessageContentBase {
  constructor(readonly logText: string) {
    super(logText);
  }
}

export class ChatMessageContentGift extends ChatMessageContentBase {
  constructor(
    readonly amount: number,
    readonly rewardType: GiftRewardType,
    readonly claimed: boolean,
    readonly receiverUserId: number,
  ) {
    super('');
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

/**
 * A gift from a message's raw content (an object or its JSON text). Never fails: content that
 * is not a gift reads as 0 coins, not claimed, for nobody.
 */
export function giftContentFromRaw(raw: unknown): ChatMessageContentGift {
  const content = decodedContent(raw, CHAT_CONTENT_LOG_PREFIX);
  const reward = rewardObject(content, ['reward', 'Reward']);
  return new ChatMessageContentGift(
    lenientInt(firstPresent(reward, ['Amount', 'amount'])),
    giftRewardTypeFromWire(lenientInt(firstPresent(reward, ['rewardType', 'RewardType']))),
    // The first key present decides: "claimed": false wins over "Claimed": true.
    trueOnlyBool(firstPresent(content, ['claimed', 'Claimed'])),
    lenientInt(firstPresent(content, ['receiverUserId', 'ReceiverUserId'])),
  );
}
