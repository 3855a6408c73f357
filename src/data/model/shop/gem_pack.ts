/*
 * Reads a gem pack with the lenient field reader: Amount "10" gives 10, but Sku must still be
 * text.
 */
import { expectObject, traceRead } from '../../serialization/json_readers';
import { ShopItemPack, readLenientPackFields } from './shop_item_pack';

export class GemPack extends ShopItemPack {
  static fromJson(json: unknown): GemPack {
    const obj = expectObject(json, 'GemPack');
    traceRead('GemPack.fromJson', obj);
    return new GemPack(...readLenientPackFields(obj));
  }
}
