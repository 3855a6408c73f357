/*
 * Checks the search view model with fake timers and a remote whose replies each test settles by
 * hand. That control lets the tests fix the typing delay to the millisecond, answer overlapping
 * requests in either order and fail a request with a chosen error. A last group checks that a card
 * menu's outcome is followed up only while the view model is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientErrorException, ServerErrorException } from '../../data/api/api_exceptions';
import { ClanSearchResultModel } from '../../data/model/clan/clan_search_result_model';
import { ClanSearchState, ClanSearchViewModel } from './clan_search_view_model';

const clan = (id: number, title = `clan ${id}`) => new ClanSearchResultModel(id, title, '', false, 1, 30);

function setUp() {
  // One entry per request, in the order sent, so calls[0] is the oldest. Its resolve and reject
  // settle that request's promise.
  const calls: { query: string; resolve: (r: ClanSearchResultModel[]) => void; reject: (e: unknown) => void }[] = [];
  const vm = new ClanSearchViewModel({
    remote: {
      // The promise stays pending until a test settles it, which keeps the view model in its
      // loading state for as long as needed.
      searchClans: (query) => new Promise((resolve, reject) => calls.push({ query, resolve, reject })),
    },
  });
  return { vm, calls };
}

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test so that the fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('ClanSearchViewModel', () => {
  it('waits 350 ms after the last change and sends one trimmed query', async () => {
    const { vm, calls } = setUp();
    vm.onQueryChanged(' ab');
    await vi.advanceTimersByTimeAsync(200);
    vm.onQueryChanged(' abc ');
    // The second change came at 200 ms and restarted the wait, so at 549 ms nothing has been sent;
    // the next millisecond completes the 350.
    await vi.advanceTimersByTimeAsync(349);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.query)).toEqual(['abc']);
    expect(vm.searchState).toBe(ClanSearchState.loading);
    calls[0]!.resolve([clan(1)]);
    await vi.runAllTimersAsync();
    expect(vm.searchState).toBe(ClanSearchState.done);
    expect(vm.results.map((r) => r.clanID)).toEqual([1]);
  });

  // A single letter is too short to search and leaves the state idle, whereas the two letters "ab"
  // in the overlap test do send a request. At the upper end 30 units are sent, and 31 give the
  // empty state with no request.
  it.each([
    ['', ClanSearchState.idle, 0],
    ['a', ClanSearchState.idle, 0],
    ['   ', ClanSearchState.idle, 0],
    ['x'.repeat(30), ClanSearchState.loading, 1],
    ['x'.repeat(31), ClanSearchState.empty, 0],
    // Two UTF-16 units each: 16 of them are 32 units.
    ['😀'.repeat(16), ClanSearchState.empty, 0],
  ])('the query %j leads to %s with %i requests', async (text, state, requests) => {
    const { vm, calls } = setUp();
    vm.onQueryChanged(text);
    // 400 ms is past the 350 ms delay, so a count of 0 means that no request was made, not that it
    // is still waiting.
    await vi.advanceTimersByTimeAsync(400);
    expect(vm.searchState).toBe(state);
    expect(calls).toHaveLength(requests);
  });

  it('shows only the later of two overlapping searches, whichever answers first', async () => {
    const { vm, calls } = setUp();
    vm.onQueryChanged('ab');
    await vi.advanceTimersByTimeAsync(350);
    vm.onQueryChanged('abcd');
    await vi.advanceTimersByTimeAsync(350);
    // The newer request answers first. The older reply that follows must not replace clan 2 with
    // clan 1.
    calls[1]!.resolve([clan(2)]);
    // Advancing by 0 moves no time but lets the promise callbacks run, so the reply has been
    // handled before the next step.
    await vi.advanceTimersByTimeAsync(0);
    calls[0]!.resolve([clan(1)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.results.map((r) => r.clanID)).toEqual([2]);
    // And the other way round: the older failing late changes nothing.
    vm.onQueryChanged('xyz');
    await vi.advanceTimersByTimeAsync(350);
    vm.onQueryChanged('xyzw');
    await vi.advanceTimersByTimeAsync(350);
    calls[2]!.reject(new ServerErrorException(500));
    await vi.advanceTimersByTimeAsync(0);
    // calls[2] belongs to the replaced query "xyz", so its failure must not end the loading of
    // "xyzw".
    expect(vm.searchState).toBe(ClanSearchState.loading);
    calls[3]!.resolve([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.searchState).toBe(ClanSearchState.empty);
  });

  it('drops the reply of a search under way when the field is cleared', async () => {
    const { vm, calls } = setUp();
    vm.onQueryChanged('abc');
    await vi.advanceTimersByTimeAsync(350);
    // The reply arrives with no time passing after the clear, so clearing must invalidate the
    // running request at once and not after the delay.
    vm.onQueryChanged('');
    calls[0]!.resolve([clan(1)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.searchState).toBe(ClanSearchState.idle);
    expect(vm.results).toEqual([]);
  });

  // The empty state needs both status 400 and the maximum length wording. The second row has the
  // status without the wording, the third has the wording with status 422, and both end as errors.
  // The empty outcome leaves errorMessage null.
  it.each([
    [new ClientErrorException(400, 'SearchName Maximum Length is 30'), ClanSearchState.empty, null],
    [new ClientErrorException(400, 'bad request'), ClanSearchState.error, 'خطا در دریافت اطلاعات'],
    [new ClientErrorException(422, 'searchName maximum length'), ClanSearchState.error, 'خطا در دریافت اطلاعات'],
    [new Error('offline'), ClanSearchState.error, 'خطا در دریافت اطلاعات'],
  ])('a failure %s gives %s', async (error, state, message) => {
    const { vm, calls } = setUp();
    vm.onQueryChanged('abc');
    await vi.advanceTimersByTimeAsync(350);
    calls[0]!.reject(error);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.searchState).toBe(state);
    expect(vm.errorMessage).toBe(message);
    expect(vm.results).toEqual([]);
  });

  it('the search key searches at once and retry searches again', async () => {
    const { vm, calls } = setUp();
    vm.onQueryChanged('abc');
    void vm.searchNow();
    // Checked before any time passes: searchNow sends the request synchronously.
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(400);
    // The delay started by onQueryChanged has run out by now, and it must not send the same query
    // a second time.
    expect(calls).toHaveLength(1);
    // The first request is still unanswered here, so retry does not wait for it.
    void vm.retry();
    expect(calls).toHaveLength(2);
  });

  it('cancels the pending search when disposed', async () => {
    const { vm, calls } = setUp();
    vm.onQueryChanged('abc');
    // Comes before the 350 ms are over, so the timer is still pending and must be dropped.
    vm.dispose();
    await vi.advanceTimersByTimeAsync(400);
    expect(calls).toEqual([]);
  });
});

describe('the clan cards of the results', () => {
  it.each([
    ['shown', true, 1],
    ['gone', false, 0],
  ])("a card menu's visit opens the clan's summary only while the page is %s", async (_case, stays, opened) => {
    const presenter = {
      showClanSummary: vi.fn(async () => undefined),
      showClanMenu: vi.fn(async () => 'visit'),
      confirmClanReport: vi.fn(async () => false),
      toast: vi.fn(),
    };
    // No search runs in this group, so a bare mock is enough for the remote.
    const vm = new ClanSearchViewModel({ remote: { searchClans: vi.fn() }, presenter });
    // mount returns the function that undoes it, which stands for the page leaving the screen.
    const unmount = vm.mount();
    // Unmounting inside the mock puts the page's end between opening the menu and its answer, the
    // moment at which the view model must check again whether it is still mounted.
    presenter.showClanMenu.mockImplementation(async () => {
      if (!stays) unmount();
      return 'visit';
    });
    await vm.cards.openMenu(4, { x: 0, y: 0 });
    // The "visit" answer leads to one summary call when the page stayed, and to none when it left.
    expect(presenter.showClanSummary).toHaveBeenCalledTimes(opened);
  });
});
