/*
 * Checks the order of the tasks, the sharing of a running pass and the restart after a failure.
 * The tasks come from a recorder that notes a name each time an action starts, so the list of
 * names shows what ran, in what order and how often.
 */
import { describe, expect, it } from 'vitest';
import {
  HomeStartupInterruptionCoordinator,
  HomeStartupInterruptionPriority as P,
  type HomeStartupInterruptionTask,
} from './home_startup_interruption_coordinator';

function recorder() {
  const calls: string[] = [];
  // The name is noted before the inner action is awaited, so a task that waits or throws still
  // appears in the list.
  const task = (name: string, priority: P, action?: () => Promise<void>): HomeStartupInterruptionTask => ({
    priority,
    action: async () => {
      calls.push(name);
      await action?.();
    },
  });
  return { calls, task };
}

describe('HomeStartupInterruptionCoordinator', () => {
  it('runs in priority order, equal priorities in the order given', async () => {
    const { calls, task } = recorder();
    const coordinator = new HomeStartupInterruptionCoordinator([
      task('referral', P.other),
      task('cosmetic', P.cosmeticTutorial),
      task('offer', P.specialOffer),
      task('other-2', P.other),
      task('tutorial', P.firstTutorial),
      task('consumable', P.consumable),
    ]);
    await coordinator.run();
    expect(calls).toEqual(['consumable', 'tutorial', 'offer', 'cosmetic', 'referral', 'other-2']);
  });

  it('joins a running pass and starts afresh after it', async () => {
    const { calls, task } = recorder();
    // Set inside the Promise constructor, which runs its callback at once, so it is a function by
    // the time it is called.
    let release!: () => void;
    const tutorial = new Promise<void>((resolve) => (release = resolve));
    const coordinator = new HomeStartupInterruptionCoordinator([
      task('consumable', P.consumable),
      task('tutorial', P.firstTutorial, () => tutorial),
      task('offer', P.specialOffer),
    ]);
    const first = coordinator.run();
    // Gives the pass a turn to move on. It cannot finish yet, because the tutorial task waits for
    // release.
    await Promise.resolve();
    const second = coordinator.run();
    expect(second).toBe(first);
    release();
    await Promise.all([first, second]);
    expect(calls).toEqual(['consumable', 'tutorial', 'offer']);
    // The coordinator attached its clearing step to the pass before this test began to wait on it,
    // so the pass is already forgotten here.
    expect(coordinator.isRunning).toBe(false);
    await coordinator.run();
    // Three names from the first pass and three from this one; the joined call added none. The
    // tutorial's promise is already resolved and holds nothing up.
    expect(calls).toHaveLength(6);
  });

  it('a failure ends the pass for every caller; the next run starts from the first task', async () => {
    const { calls, task } = recorder();
    let fail = true;
    const coordinator = new HomeStartupInterruptionCoordinator([
      task('offer', P.specialOffer),
      task('consumable', P.consumable, async () => {
        if (fail) throw new Error('boom');
      }),
    ]);
    const first = coordinator.run();
    const joined = coordinator.run();
    await expect(first).rejects.toThrow('boom');
    await expect(joined).rejects.toThrow('boom');
    // The consumable goes first by priority although it was given second, so its failure keeps the
    // offer from starting.
    expect(calls).toEqual(['consumable']);
    fail = false;
    await coordinator.run();
    expect(calls).toEqual(['consumable', 'consumable', 'offer']);
  });
});
