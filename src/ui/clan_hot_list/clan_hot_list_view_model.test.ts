/*
 * Drives the hot clans view model with a fake remote and checks how its rows, loading flag and
 * error change around a read. Deferred promises hold a reply open, so the state in the middle of a
 * read can be inspected before the test settles it.
 */
import { describe, expect, it, vi } from 'vitest';
import { HotClanModel } from '../../data/model/clan/hot_clan_model';
import { quietDebugLog } from '../../test/read_test_support';
import { ClanHotListViewModel } from './clan_hot_list_view_model';

quietDebugLog();

const hot = (id: number) => new HotClanModel(id, `c${id}`, 100 - id, '', false, 3, 50);

function deferred<T>() {
  // These empty functions satisfy the compiler; the Promise executor runs synchronously, so both
  // are replaced before the helper returns.
  let resolve: (value: T) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ClanHotListViewModel', () => {
  it('shows the list it was opened with while its own read runs, then the reply', async () => {
    const reply = deferred<HotClanModel[]>();
    const remote = { getHotClans: vi.fn(() => reply.promise) };
    const opened = [hot(1), hot(2)];
    const vm = new ClanHotListViewModel(opened, { remote });
    vm.start();
    expect(vm.loading).toBe(true);
    expect(vm.hotClans.map((c) => c.clanId)).toEqual([1, 2]);
    // A copy: the tab's own list is not changed.
    expect(vm.hotClans).not.toBe(opened);
    // A refresh while the read runs returns at once.
    await vm.fetchHotClans();
    expect(remote.getHotClans).toHaveBeenCalledTimes(1);
    reply.resolve([hot(3), hot(4), hot(5)]);
    // The read begun by start() is not awaited here, so the test polls until the flag drops.
    await vi.waitFor(() => expect(vm.loading).toBe(false));
    expect(vm.hotClans.map((c) => c.clanId)).toEqual([3, 4, 5]);
    expect(vm.error).toBeNull();
  });

  it('a failed read keeps the rows and its error text; a retry clears the error', async () => {
    const remote = { getHotClans: vi.fn(async (): Promise<HotClanModel[]> => Promise.reject(new Error('offline'))) };
    const vm = new ClanHotListViewModel([hot(1)], { remote });
    await vm.fetchHotClans();
    expect(vm.hotClans.map((c) => c.clanId)).toEqual([1]);
    expect(vm.error).toContain('offline');
    expect(vm.loading).toBe(false);

    const retry = deferred<HotClanModel[]>();
    // Later calls get the pending promise in place of the rejection.
    remote.getHotClans.mockImplementation(() => retry.promise);
    const running = vm.fetchHotClans();
    // Checked before the reply is resolved, which proves that the error clears when the retry
    // begins and not when it succeeds.
    expect(vm.error).toBeNull();
    retry.resolve([]);
    await running;
    // A successful empty reply replaces the rows, whereas the failed read above kept clan 1.
    expect(vm.hotClans).toEqual([]);
    expect(vm.error).toBeNull();
  });
});
