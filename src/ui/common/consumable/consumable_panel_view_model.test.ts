import { describe, expect, it } from 'vitest';
import { RewardModel } from '../../../data/model/reward/reward_model';
import { rewardTooltipLabel } from './consumable_panel';
import { ConsumablePanelViewModel } from './consumable_panel_view_model';

describe('consumable panels', () => {
  it.each([
    [1, 7, '7 روز'],
    [0, 100, '100+'],
    [3, 2, 'مدال طلا'],
    [6, 5, '5+'],
  ])('reward type %i of %i reads %s', (type, amount, label) => {
    expect(rewardTooltipLabel(new RewardModel(type, amount))).toBe(label);
  });

  it.each([true, false])('a double continue sends one consume and closes once (consume ok: %s)', async (ok) => {
    const consumed: number[] = [];
    let closed = 0;
    const vm = new ConsumablePanelViewModel(42, () => closed++, {
      consumeConsumables: async (id) => {
        consumed.push(id);
        if (!ok) throw new Error('500');
        return { success: true, message: 'okay' } as never;
      },
    });
    await Promise.all([vm.onContinue(), vm.onContinue()]);
    expect(consumed).toEqual([42]);
    expect(closed).toBe(1);
  });
});
