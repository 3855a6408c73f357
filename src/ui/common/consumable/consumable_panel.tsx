import type { ReactNode } from 'react';
import { PageRoute } from '../../../app/navigation/route';
import type { NavigatorState } from '../../../app/navigation/navigator_state';
import type { ConsumableModel } from '../../../data/model/consumable/consumable_model';
import type { RewardData } from '../../../data/model/consumable/reward_data';
import type { XPLevelUpData } from '../../../data/model/consumable/xp_level_up_data';
import type { RewardModel } from '../../../data/model/reward/reward_model';
import { RewardTypeEnum } from '../../../data/model/reward/reward_type_enum';
import { useNavigator, useBackHandler } from '../../../app/navigation/navigator_view';
import { Strings } from '../../../strings';
import { useViewModel, useViewModelProperty } from '../../../view_model/view_model_provider';
import { ConsumablePanelProperties, ConsumablePanelViewModel } from './consumable_panel_view_model';
import { rewardIconPath, rewardTypeLabel } from './reward_presentation';
import './consumable_panel.css';

function RewardLine(props: { reward: RewardModel }): ReactNode {
  const { reward } = props;
  return (
    <li className="kv-consumable-panel__reward">
      <img src={rewardIconPath(reward.rewardType)} alt="" width={40} height={40} />
      <bdi>{Strings.formatPersianNumber(reward.amount)}</bdi>
      <span>
        {rewardTypeLabel(reward.rewardType)}
        {reward.rewardType === RewardTypeEnum.vip ? ' روز' : ''}
      </span>
    </li>
  );
}

function Panel(props: { item: ConsumableModel; title: string; subtitle: string; rewards: readonly RewardModel[] }) {
  const navigator = useNavigator();
  const vm = useViewModel(() => new ConsumablePanelViewModel(props.item.id, () => navigator.pop()));
  useViewModelProperty(vm, ConsumablePanelProperties.isConsuming);
  // The panel leaves only through its button, so the item is always posted.
  useBackHandler(() => true);
  return (
    <div className="kv-consumable-panel" data-testid="consumable-panel" data-consumable-id={props.item.id}>
      <h1 className="kv-consumable-panel__title" dir="auto">
        {props.title}
      </h1>
      {props.subtitle ? (
        <p className="kv-consumable-panel__subtitle" dir="auto">
          {props.subtitle}
        </p>
      ) : null}
      <ul className="kv-consumable-panel__rewards">
        {props.rewards.map((reward, index) => (
          <RewardLine key={index} reward={reward} />
        ))}
      </ul>
      <button
        type="button"
        className="kv-consumable-panel__continue"
        disabled={vm.isConsuming}
        onClick={() => void vm.onContinue()}
      >
        ادامه
      </button>
    </div>
  );
}

/** A level reached: the new level and its reward. */
export function LevelUpWidget(props: { item: ConsumableModel; levelUpData: XPLevelUpData }): ReactNode {
  const level = Strings.formatPersianNumber(props.levelUpData.nextlevel);
  return (
    <Panel item={props.item} title={`تبریک! به سطح ${level} رسیدی`} subtitle="" rewards={[props.levelUpData.reward]} />
  );
}

/** A reward package the server holds for the player. */
export function ConsumableRewardWidget(props: { item: ConsumableModel; rewardData: RewardData }): ReactNode {
  const title = props.rewardData.title.trim() || 'جایزه ویژه';
  return (
    <Panel
      item={props.item}
      title={title}
      subtitle={props.rewardData.description.trim()}
      rewards={props.rewardData.rewards}
    />
  );
}

/**
 * Opens the panel of a due item as a full page; completes when it closes.
 * An item without its content shows nothing.
 */
export function pushConsumablePanel(navigator: NavigatorState, item: ConsumableModel): Promise<unknown> | null {
  const levelUp = item.xpLevelUpData;
  const reward = item.rewardData;
  if (item.type === 0) {
    if (!levelUp) return null;
    return navigator.push(
      new PageRoute(() => <LevelUpWidget item={item} levelUpData={levelUp} />, { name: 'LevelUp' }),
    );
  }
  if (item.type === 1) {
    if (!reward) return null;
    return navigator.push(
      new PageRoute(() => <ConsumableRewardWidget item={item} rewardData={reward} />, { name: 'ConsumableReward' }),
    );
  }
  return null;
}
