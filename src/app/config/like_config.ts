/*
 * Keeps the like settings as a read-only record and maps it to and from JSON under the same six
 * keys, so renaming a key on one side only would make the reader miss what `toJson` wrote.
 */
import { getOwn, isJsonObject, lenientInt, textForm } from '../../data/serialization/json_readers';

/** Like prices and allowances; every value is read leniently and never fails. */
export class LikeConfig {
  static readonly defaultCooldownHours = 24;

  constructor(
    readonly freeLikesPerDay: number = 0,
    readonly coinPricePerLike: number = 0,
    readonly superLikeGemPrice: number = 0,
    readonly superLikeAmount: number = 0,
    readonly likeCooldownHours: number = LikeConfig.defaultCooldownHours,
    readonly freeLikeResetHour: number = 0,
  ) {}

  /** Nothing (or a value that is not an object) gives the all-default record. */
  static fromJson(json: unknown): LikeConfig {
    const obj = isJsonObject(json) ? json : undefined;
    // Without an object each key yields its fallback, so `fromJson(null)` gives a cooldown of 24
    // and 0 for the rest. These fallbacks repeat the constructor's defaults and have to change
    // together with them.
    const read = (key: string, fallback: number) =>
      obj === undefined ? fallback : lenientInt(getOwn(obj, key), fallback);
    return new LikeConfig(
      read('FreeLikesPerDay', 0),
      read('CoinPricePerLike', 0),
      read('SuperLikeGemPrice', 0),
      read('SuperLikeAmount', 0),
      read('LikeCooldownHours', LikeConfig.defaultCooldownHours),
      read('FreeLikeResetHour', 0),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      FreeLikesPerDay: this.freeLikesPerDay,
      CoinPricePerLike: this.coinPricePerLike,
      SuperLikeGemPrice: this.superLikeGemPrice,
      SuperLikeAmount: this.superLikeAmount,
      LikeCooldownHours: this.likeCooldownHours,
      FreeLikeResetHour: this.freeLikeResetHour,
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
