/*
 * Reads a turbo pack from JSON and writes it back under the same two keys, so that toJson output
 * reads again; ClanConfig reads and writes its TurboPacks through it.
 */
import { expectObject, readInt, textForm } from '../../data/serialization/json_readers';

/** Days of clan turbo for a price in coins. */
export class ClanTurboPack {
  constructor(
    readonly durationDays: number,
    readonly coinPrice: number,
  ) {}

  static fromJson(json: unknown): ClanTurboPack {
    const obj = expectObject(json, 'ClanTurboPack');
    return new ClanTurboPack(readInt(obj, 'DurationDays'), readInt(obj, 'CoinPrice'));
  }

  toJson(): Record<string, unknown> {
    return { DurationDays: this.durationDays, CoinPrice: this.coinPrice };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
