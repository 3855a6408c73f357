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

export function rewardIconPath(type: RewardTypeEnum | number): string {
  switch (type) {
    case RewardTypeEnum.coin:
      return AppIcons.icSpecialOfferCoin;
    case RewardTypeEnum.vip:
      return AppIcons.icVipProDark;
    case RewardTypeEnum.xp:
      return AppIcons.icXpSvg;
    case RewardTypeEnum.goldMedal:
      return AppIcons.icMedalGold;
    case RewardTypeEnum.silverMedal:
      return AppIcons.icMedalSilver;
    case RewardTypeEnum.bronzeMedal:
      return AppIcons.icMedalBronze;
    case RewardTypeEnum.questPoint:
      return AppIcons.icQuestPointSvg;
    case RewardTypeEnum.gem:
      return AppIcons.rubyIcon;
    default:
      return AppIcons.icSpecialOfferPack;
  }
}
