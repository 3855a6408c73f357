import type { ConsumableModel } from '../../../data/model/consumable/consumable_model';

/** Which panel shows a due item; null when the item holds nothing to show. */
export function consumablePanelKind(item: ConsumableModel): 'levelUp' | 'reward' | null {
  if (item.type === 0) return item.xpLevelUpData ? 'levelUp' : null;
  if (item.type === 1) return item.rewardData ? 'reward' : null;
  return null;
}
