import { getOwn, isWholeNumber, textForm, type JsonObject } from '../../serialization/json_readers';

/** The kinds of reward; the wire number is the position. */
export enum RewardTypeEnum {
  coin = 0,
  vip = 1,
  xp = 2,
  goldMedal = 3,
  silverMedal = 4,
  bronzeMedal = 5,
  questPoint = 6,
  gem = 7,
}

/** The member's name, as analytics reports it ("goldMedal"). */
export function rewardTypeName(type: RewardTypeEnum): string {
  return RewardTypeEnum[type];
}

export function rewardTypeText(type: RewardTypeEnum): string {
  return `RewardTypeEnum.${RewardTypeEnum[type]}`;
}

const BY_NAME: ReadonlyMap<string, RewardTypeEnum> = new Map([
  ['coin', RewardTypeEnum.coin],
  ['vip', RewardTypeEnum.vip],
  ['xp', RewardTypeEnum.xp],
  ['goldmedal', RewardTypeEnum.goldMedal],
  ['silvermedal', RewardTypeEnum.silverMedal],
  ['bronzemedal', RewardTypeEnum.bronzeMedal],
  ['questpoint', RewardTypeEnum.questPoint],
  ['gem', RewardTypeEnum.gem],
  ['ruby', RewardTypeEnum.gem],
]);

/** A reward kind from its number or its name in any case and with "_"; unknown kinds are coin. */
export function parseRewardType(value: unknown): RewardTypeEnum {
  if (isWholeNumber(value)) return value >= 0 && value <= 7 ? (value as RewardTypeEnum) : RewardTypeEnum.coin;
  if (value === undefined || value === null) return RewardTypeEnum.coin;
  const name = textForm(value).toLowerCase().replaceAll('_', '');
  return BY_NAME.get(name) ?? RewardTypeEnum.coin;
}

/** "rewardType", else "RewardType" when that one is missing or null. */
export function readRewardType(obj: JsonObject): RewardTypeEnum {
  const lower = getOwn(obj, 'rewardType');
  return parseRewardType(lower === undefined || lower === null ? getOwn(obj, 'RewardType') : lower);
}
