/*
 * Draws the daily quest page from a single DailyQuestViewModel, which the page creates and shares
 * through a provider. A change of the details, the claim state or the animated points draws the
 * page again, and each row's button is then derived from the quest's flags by questButton. The
 * rows keep no state of their own: a tap travels through onTap to the view model, which decides
 * again whether the tap may do anything. Until the details arrive, both lists show a spinner and
 * the expiry line shows the countdown's end text.
 */
import type { ReactNode } from 'react';
import type { Quest } from '../../data/model/quest/quest';
import type { RewardModel } from '../../data/model/reward/reward_model';
import { RewardTypeEnum } from '../../data/model/reward/reward_type_enum';
import { AppIcons } from '../../utils/app_icons';
import { rewardIconFrom } from '../common/consumable/reward_presentation';
import { createViewModelProvider, useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { ProgressTextWidget } from '../common/progress_text_widget';
import { COUNTDOWN_OVER, countdownReadout, useCountdown } from '../home/tabs_pages/tab_home/countdown';
import {
  DailyQuestProperties,
  DailyQuestViewModel,
  isUltimateDone,
  QUEST_TYPE_VIDEO,
  questButton,
  type QuestButton,
} from './daily_quest_view_model';
import './daily_quest_view.css';

export const DailyQuestViewModelProvider = createViewModelProvider<DailyQuestViewModel>('DailyQuestViewModelProvider');

/**
 * Only these two reward types have a picture here. The type is Partial, so a type left out still
 * compiles.
 */
const QUEST_REWARD_ICONS: Readonly<Partial<Record<RewardTypeEnum, string | null>>> = {
  [RewardTypeEnum.coin]: AppIcons.coinIcon,
  [RewardTypeEnum.vip]: AppIcons.icDiamondSvg,
};

/**
 * Takes a plain number as well as an enum member, so a type the enum doesn't list can be passed. A
 * null result means no picture.
 */
export function questRewardIcon(type: RewardTypeEnum | number): string | null {
  return rewardIconFrom(type, QUEST_REWARD_ICONS, null);
}

function QuestRewardItem(props: { reward: RewardModel }): ReactNode {
  const icon = questRewardIcon(props.reward.rewardType);
  // The amount is cut toward zero, so 99.9 shows as 99. A reward without an icon gets an empty
  // span, which keeps an element in the icon's place.
  return (
    <span className="kv-quest__reward">
      <bdi>{Math.trunc(props.reward.amount)}</bdi>
      {icon ? <img src={icon} alt="" width={18} height={18} /> : <span className="kv-quest__no-icon" />}
    </span>
  );
}

function ActionButton(props: { button: QuestButton; busy: boolean; onTap: () => void }): ReactNode {
  switch (props.button) {
    // A claimed quest is a picture and not a button, so it has no tap handler at all.
    case 'claimed':
      return <img className="kv-quest__done" src={AppIcons.icDoneSvg} alt="دریافت شده" width={28} height={28} />;
    case 'watch':
      return (
        <button type="button" className="kv-quest__action" data-kind="watch" onClick={props.onTap}>
          <img src={AppIcons.icVideoAdSvg} alt="" width={16} height={16} />
          تماشا
        </button>
      );
    // Both 'claim' and 'locked' land here and differ only in data-kind. Neither is disabled: a tap
    // on a locked button still reaches the view model, which ignores it, and aria-busy only
    // announces a running claim. Repeated taps are stopped by the view model's own guards.
    default:
      return (
        <button
          type="button"
          className="kv-quest__action"
          data-kind={props.button}
          aria-busy={props.busy}
          onClick={props.onTap}
        >
          دریافت
        </button>
      );
  }
}

/**
 * One row for both the ordinary quests and the final reward. It receives finished values only, so
 * the choice of button, icon and handler stays with the page.
 */
function QuestItem(props: {
  title: string;
  rewards: readonly RewardModel[];
  progress: number;
  maximum: number;
  button: QuestButton;
  busy: boolean;
  corner: string | null;
  /**
   * When this is left out, data-ultimate becomes undefined and React omits the attribute.
   */
  ultimate?: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <li className="kv-quest" data-ultimate={props.ultimate ? 'true' : undefined} data-testid="quest-item">
      <div className="kv-quest__band">
        <span className="kv-quest__rewards">
          {props.rewards.map((r, i) => (
            <QuestRewardItem key={i} reward={r} />
          ))}
        </span>
        <strong className="kv-quest__title" dir="auto">
          {props.title}
        </strong>
      </div>
      <div className="kv-quest__body">
        <ActionButton button={props.button} busy={props.busy} onTap={props.onTap} />
        <span className="kv-quest__progress">
          <ProgressTextWidget width={150} value={props.progress} maximum={props.maximum} backgroundColor="#1b2a6b" />
        </span>
        {props.corner ? <img className="kv-quest__corner" src={props.corner} alt="" width={20} height={20} /> : null}
      </div>
    </li>
  );
}

/**
 * A component of its own because hooks can't be called conditionally: the page mounts it only when
 * details exist, so the end date is there whenever the hook runs.
 */
function Countdown(props: { end: Date }): ReactNode {
  const left = useCountdown(props.end.getTime());
  return <bdi data-testid="quest-countdown">{left > 0 ? countdownReadout(left) : COUNTDOWN_OVER}</bdi>;
}

/** The day's quests, shown in the template dialog. */
export function DailyQuestView(): ReactNode {
  const vm = useViewModel(() => new DailyQuestViewModel());
  // The claiming property stands for more than the final reward's flag. The view model also
  // announces it when a single quest's claim starts or ends, and without it here the busy state of
  // the quest rows would go stale.
  useViewModelProperty(
    vm,
    DailyQuestProperties.dailyQuestDetails,
    DailyQuestProperties.claiming,
    DailyQuestProperties.ultimateProgress,
  );
  const details = vm.dailyQuestDetails;
  // Stays null while the first read runs, and also after that read fails, because a failure is
  // only logged.
  const model = details?.questsModel ?? null;
  // The final reward passes false for the video flag, so it can be 'claimed', 'claim' or 'locked'
  // but never 'watch'. Its button follows the model while its bar follows the animated points, so
  // at 100 of 100 the button is ready before the bar has filled. In the quest list the map index
  // is both the key and the position sent with a claim, so sorting or filtering here would claim
  // the wrong quest.
  return (
    <DailyQuestViewModelProvider.Provider viewModel={vm}>
      <div className="kv-daily-quests" data-testid="daily-quest-page">
        <p className="kv-daily-quests__lead">با انجام ماموریتهای روزانه جایزه بگیر.</p>
        <div className="kv-daily-quests__header">
          <span>جایزه</span>
          <img src={AppIcons.icQuestHeaderSvg} alt="" width={24} height={24} />
          <span>ماموریت</span>
        </div>
        {model === null ? (
          <div className="kv-daily-quests__spinner" role="progressbar" />
        ) : (
          <ul className="kv-daily-quests__list kv-daily-quests__list--ultimate">
            <QuestItem
              ultimate
              title="انجام ماموریتها"
              rewards={vm.ultimateRewards}
              progress={vm.ultimateProgress}
              maximum={model.totalQuestPointNeededForUltimateReward}
              button={questButton(isUltimateDone(model), model.claimedUltimateReward, false)}
              busy={vm.claiming}
              corner={AppIcons.icQuestPointSvg}
              onTap={() => vm.onUltimateActionClicked()}
            />
          </ul>
        )}
        <hr className="kv-daily-quests__divider" />
        {model === null ? (
          <div className="kv-daily-quests__spinner" role="progressbar" />
        ) : (
          <ul className="kv-daily-quests__list kv-daily-quests__list--quests">
            {model.quests.map((quest: Quest, index) => (
              <QuestItem
                key={index}
                title={quest.title}
                rewards={quest.rewards}
                progress={quest.progress}
                maximum={quest.maxProgress}
                button={questButton(quest.done, quest.rewardClaimed, quest.questType === QUEST_TYPE_VIDEO)}
                busy={vm.isClaimingQuest(index)}
                corner={quest.questType === QUEST_TYPE_VIDEO ? AppIcons.icVideoAdSvg : null}
                onTap={() => vm.onQuestItemActionClicked(index, quest)}
              />
            ))}
          </ul>
        )}
        <div className="kv-daily-quests__expiry">
          <img src={AppIcons.icClock} alt="" width={18} height={18} />
          {details ? <Countdown end={details.expireTimeUTC} /> : <bdi>{COUNTDOWN_OVER}</bdi>}
        </div>
      </div>
    </DailyQuestViewModelProvider.Provider>
  );
}
