/*
 * Turns a loosely typed price code into one of two price kinds, and a kind into its display text.
 */
import { parseDecimalInteger, textForm } from '../../serialization/json_readers';

export enum CosmeticPriceType {
  coin = 0,
  gem = 1,
}

export function cosmeticPriceTypeText(type: CosmeticPriceType): string {
  // A numeric enum also maps values back to names, so 1 gives "gem".
  return `CosmeticPriceType.${CosmeticPriceType[type]}`;
}

/** 1 (as a number or a numeral) is gem; everything else coin. */
export function cosmeticPriceTypeFromCode(value: unknown): CosmeticPriceType {
  // Stays 0, and so coin, for null, undefined and text that is no decimal integer.
  let code = 0;
  // Truncation makes 1.9 count as 1, which is gem; NaN and the infinities become 0.
  if (typeof value === 'number') code = Number.isFinite(value) ? Math.trunc(value) : 0;
  else if (value !== undefined && value !== null) code = parseDecimalInteger(textForm(value)) ?? 0;
  return code === 1 ? CosmeticPriceType.gem : CosmeticPriceType.coin;
}
