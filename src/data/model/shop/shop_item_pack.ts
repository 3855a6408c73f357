import { getOwn, lenientInt, readIntOr, readString, type JsonObject } from '../../serialization/json_readers';

/** A store pack: the product id bought, its amount (coins, VIP days or gems) and its price in toman. */
export abstract class ShopItemPack {
  constructor(
    readonly sku: string,
    readonly amount: number,
    readonly priceInToman: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { Sku: this.sku, Amount: this.amount, PriceInToman: this.priceInToman };
  }

  toString(): string {
    return `Sku: ${this.sku}, Amount: ${this.amount}, PriceInToman: ${this.priceInToman}`;
  }
}

/** Strict amount and price: missing gives 0, any other non-integer fails. */
export function readStrictPackFields(obj: JsonObject): [string, number, number] {
  return [readString(obj, 'Sku'), readIntOr(obj, 'Amount', 0), readIntOr(obj, 'PriceInToman', 0)];
}

/** Lenient amount and price, as the gem packs arrive. */
export function readLenientPackFields(obj: JsonObject): [string, number, number] {
  return [readString(obj, 'Sku'), lenientInt(getOwn(obj, 'Amount')), lenientInt(getOwn(obj, 'PriceInToman'))];
}
