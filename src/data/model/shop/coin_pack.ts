/*
 * Reads a coin pack with the strict field reader, so Amount "10" as text fails instead of becoming
 * 10.
 */
import { expectObject, traceRead } from '../../serialization/json_readers';
import { ShopItemPack, readStrictPackFields } from './shop_item_pack';

export class CoinPack extends ShopItemPack {
  static fromJson(json: unknown): CoinPack {
    const obj = expectObject(json, 'CoinPack');
    traceRead('CoinPack.fromJson', obj);
    return new CoinPack(...readStrictPackFields(obj));
  }
}
