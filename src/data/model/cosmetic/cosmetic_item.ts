/*
 * Reads a cosmetic from loosely shaped JSON and writes it under one fixed set of keys. Input that
 * is no object is replaced by an empty record, so its fields get their defaults by the same path
 * as missing keys. Each field accepts two spellings of its key, and the first one present wins.
 */
import { firstPresent, isJsonObject, lenientInt, textForm, type JsonObject } from '../../serialization/json_readers';
import { CosmeticPriceType, cosmeticPriceTypeFromCode, cosmeticPriceTypeText } from './cosmetic_price_type';

const EMPTY: JsonObject = {};

/** One profile frame or banner; its reader never fails. */
export class CosmeticItem {
  constructor(
    readonly id: string,
    readonly url: string,
    readonly priceType: CosmeticPriceType,
    readonly price: number,
    readonly level: number,
  ) {}

  static fromJson(json: unknown): CosmeticItem {
    const obj = isJsonObject(json) ? json : EMPTY;
    // A null does not count as present: { ID: null, id: '7' } gives '7'. A numeric id such as 12
    // becomes the text '12'.
    const id = firstPresent(obj, ['ID', 'id']);
    const url = firstPresent(obj, ['url', 'Url']);
    // The number 25.7 as a price is cut to 25, but the text '12.5' is no whole number and gives 0.
    return new CosmeticItem(
      id === undefined ? '' : textForm(id),
      url === undefined ? '' : textForm(url),
      cosmeticPriceTypeFromCode(firstPresent(obj, ['priceType', 'PriceType'])),
      lenientInt(firstPresent(obj, ['price', 'Price'])),
      lenientInt(firstPresent(obj, ['level', 'Level'])),
    );
  }

  toJson(): Record<string, unknown> {
    return { ID: this.id, url: this.url, priceType: this.priceType as number, price: this.price, level: this.level };
  }

  toString(): string {
    // priceType comes after the spread so that its name replaces the number: 1 shows as
    // CosmeticPriceType.gem.
    return textForm({ ...this.toJson(), priceType: cosmeticPriceTypeText(this.priceType) });
  }
}
