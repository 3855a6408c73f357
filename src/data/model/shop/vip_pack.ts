import { expectObject, readTrace } from '../../serialization/json_readers';
import { ShopItemPack, readStrictPackFields } from './shop_item_pack';

/** A VIP pack; its amount is days of subscription. */
export class VipPack extends ShopItemPack {
  static fromJson(json: unknown): VipPack {
    const obj = expectObject(json, 'VipPack');
    readTrace(() => 'VipPack.fromJson');
    return new VipPack(...readStrictPackFields(obj));
  }
}
