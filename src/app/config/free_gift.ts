import { expectObject, readInt, textForm } from '../../data/serialization/json_readers';

/** The daily free reward: coins for free, and the coins of the video variant. */
export class FreeGift {
  constructor(
    readonly freeCoins: number,
    readonly videoCoins: number,
  ) {}

  static fromJson(json: unknown): FreeGift {
    const obj = expectObject(json, 'FreeGift');
    return new FreeGift(readInt(obj, 'FreeCoins'), readInt(obj, 'VideoCoins'));
  }

  toJson(): Record<string, unknown> {
    return { FreeCoins: this.freeCoins, VideoCoins: this.videoCoins };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
