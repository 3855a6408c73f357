/*
 * Draws one player's row for the leaderboards and the dialog with the rewards of a place. The row
 * puts a value with its icon on one side and the player on the other, and fits them into the
 * shared player list row. A tap on the gift hands the place and its rewards to a function that
 * pushes the dialog through the navigator; opening the row goes to the player's profile instead.
 * Callers pass texts that are ready to show, so nothing is sorted or shortened here.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import { DialogRoute } from '../../app/navigation/route';
import type { RewardModel } from '../../data/model/reward/reward_model';
import { RewardTypeEnum } from '../../data/model/reward/reward_type_enum';
import { AppIcons } from '../../utils/app_icons';
import { PlayerListRow, useOpenPlayerProfile, type ListPlayer } from '../common/player_list_row';
import { ProfileAvatar } from '../common/profile_avatar';
import './leaderboard_view.css';

/** One reward of a place: its icon and text. */
function rewardPresentation(reward: RewardModel): { icon: string; text: string } {
  // Used by the kinds that are counted; the three medals show a fixed name and leave the amount
  // out.
  const amount = String(reward.amount);
  switch (reward.rewardType) {
    case RewardTypeEnum.coin:
      return { icon: AppIcons.coinIcon, text: `${amount}+` };
    // The amount is a number of days here, so it carries the word for days and no plus sign.
    case RewardTypeEnum.vip:
      return { icon: AppIcons.icDiamondSvg, text: `${amount} روز` };
    case RewardTypeEnum.xp:
      return { icon: AppIcons.icXpSvg, text: `${amount}+` };
    case RewardTypeEnum.goldMedal:
      return { icon: AppIcons.icMedalGold, text: 'مدال طلا' };
    case RewardTypeEnum.silverMedal:
      return { icon: AppIcons.icMedalSilver, text: 'مدال نقره' };
    case RewardTypeEnum.bronzeMedal:
      return { icon: AppIcons.icMedalBronze, text: 'مدال برنز' };
    case RewardTypeEnum.questPoint:
      return { icon: AppIcons.icQuestPointSvg, text: `${amount}+` };
    case RewardTypeEnum.gem:
      return { icon: AppIcons.rubyIcon, text: `${amount}+` };
    // A kind not listed above is shown like coins, so each reward has an icon and a text.
    default:
      return { icon: AppIcons.coinIcon, text: `${amount}+` };
  }
}

/**
 * The index counts from zero and the title from one, so index 0 is titled as place 1. Rewards are
 * keyed by position, which allows the same kind to appear more than once.
 */
function RewardsDialogBody(props: { index: number; rewards: readonly RewardModel[] }): ReactNode {
  return (
    <div className="kv-league-rewards" data-testid="league-rewards-dialog">
      <div className="kv-league-rewards__title">
        <img src={AppIcons.icGiftBoxSvg} alt="" width={28} height={28} />
        <span>{`جوایز نفر ${props.index + 1}`}</span>
      </div>
      <div className="kv-league-rewards__items">
        {props.rewards.map((reward, i) => {
          const { icon, text } = rewardPresentation(reward);
          return (
            <span key={i} className="kv-league-rewards__item" data-testid="league-reward">
              <img src={icon} alt="" width={40} height={40} />
              <bdi>{text}</bdi>
            </span>
          );
        })}
      </div>
    </div>
  );
}

/** The rewards of one place, when both the place and its rewards are known. */
export function useShowRewards(): (index: number | null, rewards: readonly RewardModel[] | null) => void {
  const navigator = useNavigator();
  return (index, rewards) => {
    // Only null stops the dialog. An empty list is not null, so it opens one with a title and no
    // items.
    if (index === null || rewards === null) return;
    // The dialog keeps the rewards passed at the tap. Its result is not awaited, which the void
    // makes explicit.
    void navigator.push(new DialogRoute(() => <RewardsDialogBody index={index} rewards={rewards} />));
  };
}

/**
 * Two of the optional fields tell undefined from null, so passing null is not the same as leaving
 * them out.
 */
export interface PlayerRowProps {
  player: ListPlayer;
  /** Already shortened for display. */
  displayName: string;
  /**
   * Written to the row as a data-self attribute, which is left off entirely for other players.
   */
  isSelf: boolean;
  /** ".4"; null draws none. */
  placeText: string | null;
  valueIcon: string;
  /**
   * Used for both width and height, so the icon gets a square box.
   */
  valueIconSize: number;
  valueText: string;
  /** Rewards of the row's place; `undefined` for a kind of row that has no rewards icon at all. */
  rewards?: { index: number; rewards: readonly RewardModel[] | null };
  avatarSize: number;
  /**
   * Sets the name at 10 instead of 14; the avatar's size is passed separately and does not follow
   * it.
   */
  small: boolean;
  testId?: string;
  className?: string;
  /** In place of the place text (the history's medal, or null for nothing). */
  end?: ReactNode;
}

/** Every row of the boards: the value at the start, the player (which opens the profile) at the end. */
export function PlayerRow(props: PlayerRowProps): ReactNode {
  // The profile is opened with the full player object, not with the shortened display name.
  const openProfile = useOpenPlayerProfile();
  const showRewards = useShowRewards();
  const { rewards } = props;
  return (
    <PlayerListRow
      className={['kv-league-row', props.className].filter(Boolean).join(' ')}
      testId={props.testId ?? 'leaderboard-row'}
      marks={{ 'data-self': props.isSelf ? 'true' : undefined }}
      before={
        <span className="kv-league-row__value">
          {rewards === undefined ? null : rewards.rewards === null ? (
            <span className="kv-league-row__gift" aria-hidden="true" />
          ) : (
            <button
              type="button"
              className="kv-league-row__gift"
              aria-label="جوایز"
              data-testid="league-row-rewards"
              onClick={() => showRewards(rewards.index, rewards.rewards)}
            >
              <img src={AppIcons.icGiftBoxSvg} alt="" width={24} height={24} />
            </button>
          )}
          <img src={props.valueIcon} alt="" width={props.valueIconSize} height={props.valueIconSize} />
          <bdi className="kv-league-row__value-text" data-testid="leaderboard-row-value">
            {props.valueText}
          </bdi>
        </span>
      }
      nameFirst
      name={props.displayName}
      nameClassName="kv-league-row__name"
      nameStyle={{ fontSize: props.small ? 10 : 14 }}
      nameTestId="leaderboard-row-name"
      avatar={
        <ProfileAvatar
          size={props.avatarSize}
          avatarUrl={props.player.avatarUrl}
          frameId={props.player.frameId}
          showLevelBadge={false}
          showVipBadge={false}
        />
      }
      end={
        props.end === undefined ? (
          <span className="kv-league-row__place" data-testid="leaderboard-row-place">
            {props.placeText}
          </span>
        ) : (
          props.end
        )
      }
      onOpen={() => openProfile(props.player)}
    />
  );
}
