/*
 * Reads the player's like allowance and fills its gaps from the client configuration. fromJson
 * turns missing numbers into 0, and withConfigFallback later treats 0 or less as unset, so the two
 * steps depend on that shared meaning of 0. Until the second step has run, a price or cool-down of
 * 0 may simply mean that nothing was sent.
 */
import { expectObject, formatUtcIso, readDateTime, readIntOr } from '../../serialization/json_readers';
import { traceLikeRead } from './like_trace';

/** The like settings of the client configuration that fill unset allowance values. */
export interface LikeConfigValues {
  readonly freeLikesPerDay: number;
  readonly coinPricePerLike: number;
  readonly superLikeGemPrice: number;
  readonly superLikeAmount: number;
  readonly likeCooldownHours: number;
}

/**
 * Used when no configuration is passed: prices and amounts stay at 0, but the cool-down still
 * becomes 24.
 */
const NO_CONFIG: LikeConfigValues = {
  freeLikesPerDay: 0,
  coinPricePerLike: 0,
  superLikeGemPrice: 0,
  superLikeAmount: 0,
  likeCooldownHours: 24,
};

/**
 * The fallback is returned unchecked: with fallback 12, a value of -1 gives 12 and 4 stays 4, but
 * a fallback of 0 gives 0.
 */
const positiveOr = (value: number, fallback: number) => (value > 0 ? value : fallback);

/** The player's allowance to like other profiles. */
export class LikeStatus {
  constructor(
    readonly freeLikesLeft: number,
    readonly freeLikesPerDay: number,
    /** Kept as parsed (an instant). */
    readonly nextResetUtc: Date,
    readonly coinPricePerLike: number,
    readonly superLikeGemPrice: number,
    readonly superLikeAmount: number,
    readonly likeCooldownHours: number,
  ) {}

  static fromJson(json: unknown): LikeStatus {
    const obj = expectObject(json, 'LikeStatus');
    traceLikeRead('LikeStatus', obj);
    return new LikeStatus(
      readIntOr(obj, 'FreeLikesLeft', 0),
      readIntOr(obj, 'FreeLikesPerDay', 0),
      readDateTime(obj, 'NextResetUtc'),
      readIntOr(obj, 'CoinPricePerLike', 0),
      readIntOr(obj, 'SuperLikeGemPrice', 0),
      readIntOr(obj, 'SuperLikeAmount', 0),
      readIntOr(obj, 'LikeCooldownHours', 0),
    );
  }

  /** Values the server left at 0 or below come from the configuration. */
  withConfigFallback(likeConfig?: LikeConfigValues | null): LikeStatus {
    const c = likeConfig ?? NO_CONFIG;
    // Builds a new object and leaves this one as it was. freeLikesLeft skips the fallback because
    // 0 is a real value there: the player has none left.
    return new LikeStatus(
      this.freeLikesLeft,
      positiveOr(this.freeLikesPerDay, c.freeLikesPerDay),
      this.nextResetUtc,
      positiveOr(this.coinPricePerLike, c.coinPricePerLike),
      positiveOr(this.superLikeGemPrice, c.superLikeGemPrice),
      positiveOr(this.superLikeAmount, c.superLikeAmount),
      positiveOr(this.likeCooldownHours, c.likeCooldownHours),
    );
  }

  toString(): string {
    return [
      `FreeLikesLeft: ${this.freeLikesLeft}`,
      `FreeLikesPerDay: ${this.freeLikesPerDay}`,
      `NextResetUtc: ${formatUtcIso(this.nextResetUtc)}`,
      `CoinPricePerLike: ${this.coinPricePerLike}`,
      `SuperLikeGemPrice: ${this.superLikeGemPrice}`,
      `SuperLikeAmount: ${this.superLikeAmount}`,
      `LikeCooldownHours: ${this.likeCooldownHours}`,
    ].join('\n');
  }
}
