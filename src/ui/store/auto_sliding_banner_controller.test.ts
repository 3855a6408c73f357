/*
 * Checks the banner controller's stepping, its pause during a drag and its reporting of viewed
 * items, with Vitest's fake timers in place of real waiting. The setup helper starts a controller
 * whose pager answers a move at once and whose after-frame hook runs immediately. A test then
 * advances the clock and reads two arrays, one of pages moved to and one of items reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoSlidingBannerController, type AutoSlidingBannerSettings } from './auto_sliding_banner_controller';

const settings = (count: number, itemsKey = 'a'): AutoSlidingBannerSettings => ({
  count,
  intervalMs: 4000,
  itemsKey,
  pageFraction: 0.92,
});

function setup(count: number) {
  const seen: number[] = [];
  const moves: number[] = [];
  const controller: AutoSlidingBannerController = new AutoSlidingBannerController(
    settings(count),
    {
      isAttached: () => true,
      // The pager reports the page it reached, as a scroll does.
      animateTo: (index) => {
        moves.push(index);
        // Uses the constant whose initializer this object belongs to; that works because no move
        // can happen before start() has set a timer.
        controller._handlePageChanged(index);
      },
    },
    (index) => seen.push(index),
    (action) => action(),
  );
  controller.start();
  return { controller, seen, moves };
}

describe('AutoSlidingBannerController', () => {
  // The fake clock has to be in place before setup() runs, since start() sets its timeout at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves at 4 s and 8 s, stops on the last offer and reports each once', () => {
    const { controller, seen, moves } = setup(3);
    expect(seen).toEqual([0]);
    vi.advanceTimersByTime(3999);
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(moves).toEqual([1]);
    vi.advanceTimersByTime(4000);
    vi.advanceTimersByTime(20_000);
    expect(moves).toEqual([1, 2]);
    // Both calls change the page, but 0 and 2 are already in the controller's seen set, so no
    // fourth report follows.
    controller._handlePageChanged(0);
    controller._handlePageChanged(2);
    expect(seen).toEqual([0, 1, 2]);
  });

  it('a drag holds the step until its scroll ends, then a full interval', () => {
    const { controller, moves } = setup(2);
    vi.advanceTimersByTime(3000);
    controller.onDragStart();
    vi.advanceTimersByTime(5000);
    expect(moves).toEqual([]);
    // Starts the whole 4 s again, not the 1 s that was left when the drag began.
    controller.onScrollEnd();
    vi.advanceTimersByTime(3999);
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(moves).toEqual([1]);
  });

  it('the same offers keep the page; other offers start again and are reported again', () => {
    const { controller, seen } = setup(3);
    vi.advanceTimersByTime(4000);
    expect(controller.update(settings(3))).toBe(false);
    expect(controller.currentIndex).toBe(1);
    // The new key alone clears the seen set, which is why 0 is reported a second time.
    expect(controller.update(settings(3, 'b'))).toBe(true);
    expect(controller.currentIndex).toBe(0);
    expect(seen).toEqual([0, 1, 0]);
  });

  it('one item has no timer', () => {
    const { moves } = setup(1);
    vi.advanceTimersByTime(60_000);
    expect(moves).toEqual([]);
  });
});
