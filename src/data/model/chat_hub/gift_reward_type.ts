/** What a gift in a chat gives, with its wire reward-type number. */
export enum GiftRewardType {
  coin = 0,
  /** VIP days */
  vip = 1,
  gem = 7,
}

export function giftRewardTypeText(type: GiftRewardType): string {
  return `GiftRewardType.${GiftRewardType[type]}`;
}

/** 1 is VIP, 7 gems; any other number is coins. */
export function giftRewardTypeFromWire(value: number): GiftRewardType {
  if (value === 1) return GiftRewardType.vip;
  if (value === 7) return GiftRewardType.gem;
  return GiftRewardType.coin;
}
