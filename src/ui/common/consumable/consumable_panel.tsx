/*
 * Shows a consumable item as a full page that is left through its continue button.
 * pushConsumablePanel picks the panel by the item's kind and pushes it as a route. The panel hands
 * the item's id and a function that pops the page to a view model, and the button calls that
 * model's onContinue. The level-up panel also follows the model's phase, which drives its badge,
 * bar and confetti.
 */
import { useState, type ReactNode } from 'react';
import { PageRoute } from '../../../app/navigation/route';
import type { NavigatorState } from '../../../app/navigation/navigator_state';
import type { ConsumableModel } from '../../../data/model/consumable/consumable_model';
import type { RewardData } from '../../../data/model/consumable/reward_data';
import type { XPLevelUpData } from '../../../data/model/consumable/xp_level_up_data';
import type { RewardModel } from '../../../data/model/reward/reward_model';
import { RewardTypeEnum } from '../../../data/model/reward/reward_type_enum';
import { useNavigator, useBackHandler } from '../../../app/navigation/navigator_view';
import { AppIcons } from '../../../utils/app_icons';
import { rewardIconFrom } from './reward_presentation';
import { AppLottieAnimation } from '../../../utils/app_lottie_animation';
import { useViewModel, useViewModelProperty } from '../../../view_model/view_model_provider';
import { useScreenSize } from '../../home/screen_size';
import { CustomTextWidget } from '../custom_text_widget';
import { LottieAnimationView } from '../lottie_animation_view';
import { consumablePanelKind } from './consumable_panel_kind';
import {
  ConsumablePanelProperties,
  ConsumablePanelViewModel,
  LevelUpPanelViewModel,
} from './consumable_panel_view_model';
import './consumable_panel.css';

/**
 * The display font of the stroked texts, with the app's own font variable as the fallback.
 */
const LALEZAR = 'Lalezar, var(--kv-font)';

/**
 * A null entry says on purpose that a kind has no picture, which differs from a kind that isn't
 * listed here.
 */
const PANEL_REWARD_ICONS: Readonly<Partial<Record<RewardTypeEnum, string | null>>> = {
  [RewardTypeEnum.coin]: AppIcons.coinIcon,
  [RewardTypeEnum.vip]: AppIcons.icDiamondSvg,
  [RewardTypeEnum.questPoint]: null,
};

/** A reward's picture on the panels; null where the kind has none (an empty square is drawn). */
export function panelRewardIcon(type: RewardTypeEnum | number): string | null {
  return rewardIconFrom(type, PANEL_REWARD_ICONS, null);
}

/** The reward panel's label: days for VIP, the medal's name, otherwise the amount and "+". */
export function rewardTooltipLabel(reward: RewardModel): string {
  // Cuts the fraction off and doesn't round: a VIP amount of 3.9 reads as 3 days, and 250 coins
  // read as "250+".
  const n = Math.trunc(reward.amount);
  switch (reward.rewardType) {
    case RewardTypeEnum.vip:
      return `${n} روز`;
    // Medals show their name only, so the amount isn't visible for them.
    case RewardTypeEnum.goldMedal:
      return 'مدال طلا';
    case RewardTypeEnum.silverMedal:
      return 'مدال نقره';
    case RewardTypeEnum.bronzeMedal:
      return 'مدال برنز';
    // Also takes reward types that arrive as numbers unknown to the enum.
    default:
      return `${n}+`;
  }
}

function RewardIcon(props: { type: RewardTypeEnum | number; size: number }): ReactNode {
  const icon = panelRewardIcon(props.type);
  // The empty square has the size of a picture, so labels stay lined up whether or not a reward
  // has one.
  if (icon === null)
    return <span className="kv-consumable-panel__no-icon" style={{ inlineSize: props.size, blockSize: props.size }} />;
  // The empty alt marks the picture as decoration; the text beside it carries the meaning.
  return <img src={icon} alt="" width={props.size} height={props.size} />;
}

/**
 * The key is the position in the list, so two equal rewards stay separate items. The bdi element
 * isolates the label, which keeps the "+" of "250+" on its side of the number in right-to-left
 * text.
 */
function _createRewardTooltipItem(reward: RewardModel, key: number): ReactNode {
  return (
    <li key={key} className="kv-consumable-panel__reward">
      <RewardIcon type={reward.rewardType} size={40} />
      <bdi>{rewardTooltipLabel(reward)}</bdi>
    </li>
  );
}

/** The continue button shared by both panels: one consume, then the page closes. */
function useContinue<V extends ConsumablePanelViewModel>(
  item: ConsumableModel,
  create: (id: number, close: () => void) => V,
): V {
  const navigator = useNavigator();
  // The model receives the id and a way to close, not the item or the navigator. Closing pops the
  // top page, which is this panel as long as nothing is pushed over it.
  const vm = useViewModel(() => create(item.id, () => navigator.pop()));
  // Subscribes the panel that calls this hook. ContinueButton doesn't subscribe itself, so it
  // shows a change of isConsuming only because its parent renders again.
  useViewModelProperty(vm as ConsumablePanelViewModel, ConsumablePanelProperties.isConsuming);
  // The panel leaves only through its button, so the item is always posted.
  useBackHandler(() => true);
  return vm;
}

/**
 * aria-disabled only announces the state: unlike disabled it keeps the button focusable, and a
 * click during a consume still reaches onContinue.
 */
function ContinueButton(props: { vm: ConsumablePanelViewModel }): ReactNode {
  return (
    <button
      type="button"
      className="kv-consumable-panel__continue"
      aria-disabled={props.vm.isConsuming}
      onClick={() => void props.vm.onContinue()}
    >
      ادامه
    </button>
  );
}

/** A reward package the server holds for the player. */
export function ConsumableRewardWidget(props: { item: ConsumableModel; rewardData: RewardData }): ReactNode {
  const vm = useContinue(props.item, (id, close) => new ConsumablePanelViewModel(id, close));
  // Picks the smaller of each pair of font sizes, such as 30 instead of 50 for the title.
  const small = useScreenSize().isSmall;
  return (
    <div className="kv-consumable-panel" data-testid="consumable-panel" data-consumable-id={props.item.id}>
      <h1 className="kv-consumable-panel__title">
        {CustomTextWidget.buildTextWithStroke('#ffd400', '#ff7a00', props.rewardData.title, small ? 30 : 50, 2, {
          fontFamily: LALEZAR,
        })}
      </h1>
      <p className="kv-consumable-panel__subtitle">
        {CustomTextWidget.buildTextWithStroke('#fff', '#222', props.rewardData.description, small ? 14 : 24, 2, {
          fontFamily: LALEZAR,
        })}
      </p>
      <section className="kv-consumable-panel__box">
        <h2 className="kv-consumable-panel__box-title" style={{ fontSize: small ? 20 : 32 }}>
          جوایز
        </h2>
        <ul className="kv-consumable-panel__rewards">
          {props.rewardData.rewards.map((reward, index) => _createRewardTooltipItem(reward, index))}
        </ul>
      </section>
      <ContinueButton vm={vm} />
    </div>
  );
}

/** A level reached: the badge turns from the old level to the new, the bar fills, the reward and confetti. */
export function LevelUpWidget(props: { item: ConsumableModel; levelUpData: XPLevelUpData }): ReactNode {
  const vm = useContinue(props.item, (id, close) => new LevelUpPanelViewModel(id, close));
  // A second subscription beside the one in useContinue; without it a new phase wouldn't redraw
  // the badge, the bar or the confetti.
  useViewModelProperty(vm, ConsumablePanelProperties.levelUpPhase);
  // The badge and bar scale with the screen: at a height of 800 the badge is 120 and its star 80,
  // and at a width of 400 the bar is 240.
  const screen = useScreenSize();
  const small = screen.isSmall;
  const phase = vm.levelUpPhase;
  // The new level shows while celebrating and when idle, the old one in any other phase. Going
  // from 4 to 5, the badge reads 4 until one of these two is reached.
  const nextShown = phase === 'celebrating' || phase === 'idle';
  const level = nextShown ? props.levelUpData.nextlevel : props.levelUpData.previouslevel;
  const reward = props.levelUpData.reward;
  // Kept in state so the animation is chosen on mount and stays the same through the renders that
  // each phase causes.
  const [confetti] = useState(() => AppLottieAnimation.spinRewardAnimation());
  return (
    <div className="kv-consumable-panel kv-level-up" data-testid="consumable-panel" data-consumable-id={props.item.id}>
      <h1 className="kv-consumable-panel__title">
        {CustomTextWidget.buildTextWithStroke('#fff', '#222', 'افزایش سطح', small ? 30 : 50, 2, {
          fontFamily: LALEZAR,
        })}
      </h1>
      <p className="kv-consumable-panel__subtitle">
        {CustomTextWidget.buildTextWithStroke('#fff', '#222', 'تبریک! سطح تجربه شما افزایش یافت.', small ? 14 : 24, 2, {
          fontFamily: LALEZAR,
        })}
      </p>
      <div
        className="kv-level-up__badge"
        data-testid="level-up-badge"
        data-phase={phase}
        style={{ blockSize: 0.15 * screen.height, inlineSize: 0.15 * screen.height }}
      >
        <img src={AppIcons.icLevelStarBgSvg} alt="" style={{ blockSize: 0.1 * screen.height }} />
        <bdi className="kv-level-up__level" style={{ fontSize: small ? 20 : 40 }}>
          {level}
        </bdi>
      </div>
      <div className="kv-level-up__bar" style={{ inlineSize: 0.6 * screen.width }} data-phase={phase}>
        <img src={AppIcons.icXpSvg} alt="" width={24} height={24} />
        <span className="kv-level-up__track" dir="ltr">
          <span className="kv-level-up__fill" />
        </span>
      </div>
      <section className="kv-consumable-panel__box">
        <h2 className="kv-consumable-panel__box-title" style={{ fontSize: small ? 16 : 32 }}>
          جوایز
        </h2>
        <p className="kv-level-up__reward" style={{ fontSize: small ? 12 : 24 }}>
          <bdi>{`${Math.trunc(reward.amount)}+`}</bdi>
          <RewardIcon type={reward.rewardType} size={32} />
        </p>
      </section>
      <ContinueButton vm={vm} />
      {phase === 'celebrating' ? (
        <div className="kv-level-up__confetti" aria-hidden="true" data-testid="level-up-confetti">
          <LottieAnimationView path={confetti} loop={false} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Opens the panel of a due item as a full page; completes when it closes.
 * An item without its content shows nothing.
 */
export function pushConsumablePanel(navigator: NavigatorState, item: ConsumableModel): Promise<unknown> | null {
  // Either may be absent. The assertions below hold only as long as consumablePanelKind names a
  // kind just when the matching data is there, so keep the two in step.
  const levelUp = item.xpLevelUpData;
  const reward = item.rewardData;
  switch (consumablePanelKind(item)) {
    case 'levelUp':
      // The push's own promise is passed on, so a caller can wait for the panel to close before it
      // shows the next item.
      return navigator.push(
        new PageRoute(() => <LevelUpWidget item={item} levelUpData={levelUp!} />, { name: 'LevelUp' }),
      );
    case 'reward':
      return navigator.push(
        new PageRoute(() => <ConsumableRewardWidget item={item} rewardData={reward!} />, {
          name: 'ConsumableReward',
        }),
      );
    // Null instead of a promise tells the caller at once that no page was opened and there is
    // nothing to wait for.
    default:
      return null;
  }
}
