/*
 * Checks the reward labels, the single consume behind the continue button and the timing of the
 * level-up phases. The view models take a stub remote through their constructor, and the phase
 * tests add stub sounds, so outcomes depend on the code alone. The phase tests switch to fake
 * timers before `start()`, because the delays are scheduled there, and the hook after each one
 * restores the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RewardModel } from '../../../data/model/reward/reward_model';
import { rewardTooltipLabel } from './consumable_panel';
import { ConsumablePanelViewModel, LevelUpPanelViewModel } from './consumable_panel_view_model';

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
    // Both calls begin in the same tick. The first sets `isConsuming` before it awaits the reply,
    // so the second returns without posting or closing.
    await Promise.all([vm.onContinue(), vm.onContinue()]);
    expect(consumed).toEqual([42]);
    expect(closed).toBe(1);
  });

  describe('level-up phases', () => {
    afterEach(() => vi.useRealTimers());
    const remote = { consumeConsumables: async () => ({ success: true }) as never };
    const sounds = () => ({ playRewardSound: vi.fn(), playLevelUpSound: vi.fn() });

    it('turn at 0.5 s, celebrate at 1 s, settle at 4 s, only once shown', () => {
      vi.useFakeTimers();
      const played = sounds();
      const vm = new LevelUpPanelViewModel(1, () => {}, remote, played);
      vi.advanceTimersByTime(5000);
      expect(vm.levelUpPhase).toBe('start');
      expect(played.playLevelUpSound).not.toHaveBeenCalled();
      vm.start();
      // A repeated start must neither replay the sound nor schedule the phases twice.
      vm.start();
      expect([played.playLevelUpSound.mock.calls.length, played.playRewardSound.mock.calls.length]).toEqual([1, 0]);
      const seen: string[] = [];
      // The steps add up to 499, 500, 1000, 3999 and 4000 ms, which reads the phase on both sides
      // of the turn and of the settle.
      for (const ms of [499, 1, 500, 2999, 1]) {
        vi.advanceTimersByTime(ms);
        seen.push(vm.levelUpPhase);
      }
      expect(seen).toEqual(['start', 'turning', 'celebrating', 'celebrating', 'idle']);
    });

    it('closing mid-way stops the phases and leaves no timer', () => {
      vi.useFakeTimers();
      const vm = new LevelUpPanelViewModel(1, () => {}, remote, sounds());
      vm.start();
      vi.advanceTimersByTime(600);
      vm.dispose();
      vi.advanceTimersByTime(5000);
      expect(vm.levelUpPhase).toBe('turning');
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
