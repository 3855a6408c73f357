import type { ShopInfoResponse } from './shop_info_response';

/** The balance as the screens hold it; null while not yet known. */
export class InventoryModel {
  constructor(
    readonly coinCount: number | null = null,
    readonly gemCount: number | null = null,
  ) {}

  static fromShopInfo(info: ShopInfoResponse): InventoryModel {
    return new InventoryModel(info.coinCount, info.gemCount);
  }

  toString(): string {
    return `coinCount: ${this.coinCount ?? 'null'}, gemCount: ${this.gemCount ?? 'null'}`;
  }
}
