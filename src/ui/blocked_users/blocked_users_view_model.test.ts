/*
 * Checks the blocked-users view model against a fake remote, with toasts collected in an array
 * instead of shown. The cases cover loading, reloading after a profile closes, unblocking, failed
 * requests, the stepwise drawing of long lists and the date text. Several depend on when a promise
 * settles, so they hold an answer back or wait for a condition before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { BlockedUserModel } from '../../data/model/user/blocked_user_model';
import {
  BlockedUsersPageState,
  BlockedUsersViewModel,
  formatBlockedUserDate,
  type BlockedUsersRemote,
} from './blocked_users_view_model';

const user = (id: number) =>
  BlockedUserModel.fromJson({ UserId: id, Name: `p${id}`, BlockedAt: '2024-03-07T10:00:00Z' });

/**
 * Builds a view model on fakes: two players and a successful unblock by default. Entries in
 * `remote` replace the defaults because they are spread last.
 */
function setUp(remote: Partial<BlockedUsersRemote> = {}, openProfile?: () => Promise<unknown>) {
  const toasts: string[] = [];
  const full: BlockedUsersRemote = {
    getBlockedUsers: vi.fn(async () => [user(1), user(2)]),
    unblockUser: vi.fn(async () => new BaseRemoteApiResponse(true, '')),
    ...remote,
  };
  const vm = new BlockedUsersViewModel({ remote: full, toast: (m) => toasts.push(m), openProfile });
  return { vm, remote: full, toasts };
}

describe('the blocked-users list', () => {
  // Columns are the case name, whether the page stays mounted while the profile is open, and the
  // expected number of list reads.
  it.each([
    ['read again when the profile closes', true, 2],
    ['left alone once the page has gone', false, 1],
  ])('is %s', async (_case, stays, reads) => {
    const getBlockedUsers = vi.fn(async () => [user(1)]);
    // A placeholder, since the profile callback is needed before the view model exists; the real
    // function comes from mount() below.
    let unmount = () => {};
    const { vm } = setUp({ getBlockedUsers }, async () => {
      if (!stays) unmount();
    });
    unmount = vm.mount();
    // The read caused by mounting must be counted first, so that a second one can only come from
    // the profile closing.
    await vi.waitFor(() => expect(getBlockedUsers).toHaveBeenCalledTimes(1));
    await vm.openProfile(user(1));
    expect(getBlockedUsers).toHaveBeenCalledTimes(reads);
  });

  it('loads when shown; unblocking the last player empties it', async () => {
    const { vm, toasts } = setUp({ getBlockedUsers: vi.fn(async () => [user(1)]) });
    vm.start();
    await vi.waitFor(() => expect(vm.state).toBe(BlockedUsersPageState.done));
    await vm.unblockUser(1);
    expect(vm.users).toEqual([]);
    expect(toasts).toEqual(['مسدودی کاربر برداشته شد']);
  });

  it('a second tap while one unblock runs is ignored; a refused or failed unblock keeps the row', async () => {
    // Holds the resolver of the pending request, which lets the test decide when the server
    // answers.
    let answer!: (r: BaseRemoteApiResponse) => void;
    const unblockUser = vi.fn(() => new Promise<BaseRemoteApiResponse>((resolve) => (answer = resolve)));
    const { vm, toasts } = setUp({ unblockUser });
    await vm.refresh();
    // Not awaited on purpose: the request has to be still running for the next two checks.
    const first = vm.unblockUser(2);
    expect(vm.isActionInProgress(2)).toBe(true);
    // Returns at once because player 2 is already marked, so the remote is called just once.
    await vm.unblockUser(2);
    expect(unblockUser).toHaveBeenCalledOnce();
    // A refusal arrives as an ordinary response with success false; the rejection further down
    // takes the catch path instead.
    answer(new BaseRemoteApiResponse(false, 'no'));
    await first;
    unblockUser.mockRejectedValueOnce(new Error('offline'));
    await vm.unblockUser(2);
    expect(vm.users.map((u) => u.userId)).toEqual([1, 2]);
    expect(vm.isActionInProgress(2)).toBe(false);
    // Two messages, one for the refusal and one for the rejection; the ignored tap adds none.
    expect(toasts).toEqual(['رفع مسدودی کاربر انجام نشد', 'رفع مسدودی کاربر انجام نشد']);
  });

  it('a failed reload keeps the rows on screen with a toast; with none it shows the error', async () => {
    const getBlockedUsers = vi.fn(async (): Promise<BlockedUserModel[]> => [user(1)]);
    const { vm, toasts } = setUp({ getBlockedUsers });
    await vm.refresh();
    getBlockedUsers.mockRejectedValue(new Error('offline'));
    await vm.refresh({ preserveData: true });
    expect(vm.state).toBe(BlockedUsersPageState.done);
    expect(vm.users).toHaveLength(1);
    expect(toasts).toEqual(['دریافت کاربران مسدودشده انجام نشد']);

    // The same reload on a model that has no rows: with nothing to preserve, it passes through
    // loading to the error state and shows no toast.
    const empty = setUp({ getBlockedUsers: vi.fn(async () => Promise.reject(new Error('offline'))) });
    const states: BlockedUsersPageState[] = [];
    empty.vm.whenPropertyChanged('state').listen(() => states.push(empty.vm.state));
    await empty.vm.refresh({ preserveData: true });
    expect(states).toEqual([BlockedUsersPageState.loading, BlockedUsersPageState.error]);
    expect(empty.toasts).toEqual([]);
  });
});

describe('a long blocked list', () => {
  it('is drawn a part at a time until every row is shown', async () => {
    const many = Array.from({ length: 100 }, (_, i) => user(i + 1));
    const { vm } = setUp({ getBlockedUsers: vi.fn(async () => many) });
    const shown: number[] = [];
    vm.whenPropertyChanged('rowsShown').listen(() => shown.push(vm.rowsShown));
    await vm.refresh();
    // The first 30 rows are set during the refresh itself, before a growth timer can fire.
    expect(vm.rowsShown).toBe(30);
    await vi.waitFor(() => expect(vm.rowsShown).toBe(100));
    // 30 is absent because the first part is not announced as a 'rowsShown' change; then 30 + 40 =
    // 70, and 110 is capped at 100.
    expect(shown).toEqual([70, 100]);
    vm.dispose();
  });
});

describe('the blocked date', () => {
  // The dates are built from local parts, so the expected text holds in any time zone. Month
  // indexes start at 0: 2 is March and 11 is December.
  it.each([
    ['a local date, padded', new Date(2024, 2, 7, 23, 59), '2024/03/07'],
    ['December the 31st', new Date(2025, 11, 31), '2025/12/31'],
    ['missing', null, null],
    ['unparsable', new Date('not a date'), null],
  ])('%s', (_name, time, text) => {
    expect(formatBlockedUserDate(time)).toBe(text);
  });
});
