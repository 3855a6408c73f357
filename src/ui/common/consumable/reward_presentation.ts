import { RewardTypeEnum } from '../../../data/model/reward/reward_type_enum';
import { AppIcons } from '../../../utils/app_icons';

/** The reward kind's name as the player reads it. */
export function rewardTypeLabel(type: RewardTypeEnum | number): string {
  switch (type) {
    case RewardTypeEnum.coin:
      return 'سکه';
    case RewardTypeEnum.vip:
      return 'اشتراک ویژه';
    case RewardTypeEnum.xp:
      return 'تجربه XP';
    case RewardTypeEnum.goldMedal:
      return 'مدال طلا';
    case RewardTypeEnum.silverMedal:
      return 'مدال نقره';
    case RewardTypeEnum.bronzeMedal:
      return 'مدال برنز';
    case RewardTypeEnum.questPoint:
      return 'امتیاز ماموریت';
    case RewardTypeEnum.gem:
      return 'یاقوت';
    default:
      return 'جایزه ویژه';
  }
}

/** The pictures every reward list shares; each list names its own where it differs. */
const SHARED_REWARD_ICONS: Readonly<Partial<Record<RewardTypeEnum, string>>> = {
  [RewardTypeEnum.coin]: AppIcons.icSpecialOfferCoin,
  [RewardTypeEnum.vip]: AppIcons.icVipProDark,
  [RewardTypeEnum.xp]: AppIcons.icXpSvg,
  [RewardTypeEnum.goldMedal]: AppIcons.icMedalGold,
  [RewardTypeEnum.silverMedal]: AppIcons.icMedalSilver,
  [RewardTypeEnum.bronzeMedal]: AppIcons.icMedalBronze,
  [RewardTypeEnum.questPoint]: AppIcons.icQuestPointSvg,
  [RewardTypeEnum.gem]: AppIcons.rubyIcon,
};

/** A reward kind's picture: the list's own (`null`: none) before the shared one, else `fallback`. */
export function rewardIconFrom<F extends string | null>(
  type: RewardTypeEnum | number,
  own: Readonly<Partial<Record<RewardTypeEnum, string | null>>>,
  fallback: F,
): string | F {
  const kind = type as RewardTypeEnum;
  if (kind in own) return own[kind] ?? fallback;
  return SHARED_REWARD_ICONS[kind] ?? fallback;
}

export function rewardIconPath(type: RewardTypeEnum | number): string {
  return rewardIconFrom(type, {}, AppIcons.icSpecialOfferPack);
}
