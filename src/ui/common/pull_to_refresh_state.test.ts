/*
 * Drives PullToRefreshState with plain scroll positions and y values, without a rendered list, to
 * pin when a release refreshes and how the offset and the flag settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { PullToRefreshState } from './pull_to_refresh_state';

describe('PullToRefreshState', () => {
  // Offsets are half the travel: 80 gives 40, over the threshold of 35, while 60 gives 30. A start
  // at scrollTop 120 is not tracked, and -200 is held at 0.
  it.each([
    { name: 'a pull past the threshold at the top', scrollTop: 0, travel: 80, refreshes: true },
    { name: 'a short pull', scrollTop: 0, travel: 60, refreshes: false },
    { name: 'a pull that starts scrolled down', scrollTop: 120, travel: 200, refreshes: false },
    { name: 'a push upwards', scrollTop: 0, travel: -200, refreshes: false },
  ])('$name refreshes: $refreshes', ({ scrollTop, travel, refreshes }) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const state = new PullToRefreshState(onRefresh);
    state.pressed(scrollTop, 100);
    state.moved(100 + travel);
    state.released();
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(state.pullOffset).toBe(0);
  });

  it('follows at half the travel up to 80 px and starts nothing while a refresh runs', async () => {
    // Keeps the refresh pending until the test calls it, so the second pull falls inside the first
    // run.
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const state = new PullToRefreshState(onRefresh);
    state.pressed(0, 0);
    state.moved(50);
    expect(state.pullOffset).toBe(25);
    state.moved(500);
    expect(state.pullOffset).toBe(80);
    state.released();
    expect(state.refreshing).toBe(true);
    state.pressed(0, 0);
    state.moved(200);
    state.released();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    finish();
    await vi.waitFor(() => expect(state.refreshing).toBe(false));
  });

  it('a failed refresh ends the spinner and a cancelled pull refreshes nothing', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    const state = new PullToRefreshState(onRefresh);
    // The rejection is caught inside refresh, so this await does not throw.
    await state.refresh();
    expect(state.refreshing).toBe(false);
    state.pressed(0, 0);
    state.moved(200);
    state.cancelled();
    state.released();
    // The one call is the direct refresh above; cancelling cleared the start, so the release adds
    // none.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
