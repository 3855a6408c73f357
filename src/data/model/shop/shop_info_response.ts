/*
 * Reads the shop response into one immutable object and writes it back under the same keys.
 * fromJson traces the raw input first, then reads field by field, and hands the nested config to
 * ShopConfig. Any required field that fails stops the whole read, so callers never get a partly
 * filled response.
 */
import {
  expectObject,
  formatLocalIso,
  getOwn,
  isJsonObject,
  keysText,
  readBool,
  readDateTime,
  readInt,
  readIntOr,
  readRecord,
  textForm,
  valuesText,
  readTrace,
} from '../../serialization/json_readers';
import { ShopConfig } from './shop_config';

/** The shop information: balance, free-reward state and packs. */
export class ShopInfoResponse {
  constructor(
    readonly showFreeGift: boolean,
    /** Local time of the next free reward. */
    readonly timeToGetFreeReward: Date,
    readonly coinCount: number,
    readonly gemCount: number,
    readonly shopConfig: ShopConfig,
  ) {}

  static fromJson(json: unknown): ShopInfoResponse {
    const obj = expectObject(json, 'ShopInfoResponse');
    readTrace(() => `ShopInfoResponse.fromJson json: ${textForm(obj)}`);
    readTrace(() => `key len: ${Object.keys(obj).length}`);
    readTrace(() => `key keys.toString: ${keysText(obj)}`);
    readTrace(() => `key values.toString: ${valuesText(obj)}`);
    const configJson = getOwn(obj, 'ShopConfig');
    readTrace(() => `ShopInfoResponse.fromJson shopConfigJson: ${textForm(configJson)}]}`);
    // This guard protects only the tracing of the keys. A missing or mistyped ShopConfig passes
    // here and fails in readRecord below, where the error names the field.
    if (isJsonObject(configJson)) {
      for (const key of Object.keys(configJson))
        readTrace(() => `ShopInfoResponse.fromJson shopConfigJson.key: ${key}]}`);
      readTrace(
        () =>
          `ShopInfoResponse.fromJson shopConfigJson.GiftGemPacks: ${textForm(getOwn(configJson, 'GiftGemPacks'))}]}`,
      );
    }
    // The fields are read in sequence, so with several bad ones the error names the first: a bad
    // flag hides a bad time.
    const showFreeGift = readBool(obj, 'ShowFreeGift');
    readTrace(() => `formattedStringDateTime: ${textForm(getOwn(obj, 'TimeToGetFreeReward'))}`);
    const time = readDateTime(obj, 'TimeToGetFreeReward');
    readTrace(() => `key dateTime: ${formatLocalIso(time)}`);
    const coinCount = readInt(obj, 'CoinCount');
    // Without GemCount the balance is 0 gems; CoinCount gets no such default.
    const gemCount = readIntOr(obj, 'GemCount', 0);
    readTrace(() => `ShopInfoResponse GemCount: ${gemCount}`);
    return new ShopInfoResponse(
      showFreeGift,
      time,
      coinCount,
      gemCount,
      readRecord(obj, 'ShopConfig', ShopConfig.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      ShowFreeGift: this.showFreeGift,
      TimeToGetFreeReward: formatLocalIso(this.timeToGetFreeReward),
      CoinCount: this.coinCount,
      GemCount: this.gemCount,
      ShopConfig: this.shopConfig.toJson(),
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
