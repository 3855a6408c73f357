/*
 * Checks the user search view model with a stubbed remote, toast and leave callback under fake
 * timers. The cases cover the typing delay, a reply that comes too late, the texts for refused
 * requests, and the tab refresh on leaving. Each case builds its own view model through setUp, so
 * no state passes from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseRemoteApiResponse } from '../../../../data/model/response/base_remote_api_response';
import { UserSearchResponseModel } from '../../../../data/model/user/user_search_response_model';
import { quietDebugLog } from '../../../../test/read_test_support';
import { UserSearchPageState, UserSearchViewModel, addFriendResultMessage } from './user_search_view_model';

quietDebugLog();

const user = (id: number) => new UserSearchResponseModel(id, `u${id}`, '', null, false);

/**
 * The signed-in user has id 1 and a search returns ids 1 and 7, so one result is the user's own
 * and the other can be sent a request. The casts let the stubs carry only the members used here.
 */
function setUp() {
  const remote = {
    searchUser: vi.fn(async (_q: string) => [user(1), user(7)]),
    addFriendRequests: vi.fn(async () => new BaseRemoteApiResponse(true, '')),
  };
  const toast = vi.fn();
  const onLeft = vi.fn();
  const vm = new UserSearchViewModel(
    remote as never,
    { userInfo: async () => ({ userId: 1 }) as never },
    toast,
    onLeft,
  );
  vm.start();
  return { vm, remote, toast, onLeft };
}

describe('UserSearchViewModel', () => {
  // The clock must be faked before setUp creates the view model, so that the delay is counted on
  // it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('searches 350 ms after the third character; a faster fourth replaces it', async () => {
    const t = setUp();
    t.vm.searchBoxTextHasChanged('a');
    // Four characters with the spaces but two after trimming, so this must not start a search.
    t.vm.searchBoxTextHasChanged(' ab ');
    await vi.advanceTimersByTimeAsync(400);
    expect(t.remote.searchUser).not.toHaveBeenCalled();
    expect(t.vm.userSearchPageState).toBe(UserSearchPageState.Idle);
    t.vm.searchBoxTextHasChanged('abc');
    // The search for "abc" would be due at 350 ms. "abcd" arrives at 200 ms and restarts the
    // delay, so one search runs at 550 ms.
    await vi.advanceTimersByTimeAsync(200);
    t.vm.searchBoxTextHasChanged('abcd');
    await vi.advanceTimersByTimeAsync(350);
    expect(t.remote.searchUser.mock.calls.map((c) => c[0])).toEqual(['abcd']);
    expect(t.vm.userSearchPageState).toBe(UserSearchPageState.Done);
    // The own user has no request button.
    expect(t.vm.userSearchItemList.map((i) => i.canSendFriendRequest)).toEqual([false, true]);
  });

  it('a late reply after the query fell under three characters is dropped', async () => {
    const t = setUp();
    // Keeps the resolver of the pending search, so the test decides when the reply arrives.
    let release!: (users: UserSearchResponseModel[]) => void;
    t.remote.searchUser.mockImplementationOnce(() => new Promise((r) => (release = r)));
    t.vm.searchBoxTextHasChanged('abc');
    await vi.advanceTimersByTimeAsync(350);
    t.vm.searchBoxTextHasChanged('ab');
    release([user(9)]);
    // Advancing by zero moves no time but lets the waiting promise callbacks run, so a reply
    // wrongly accepted would show in the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.vm.userSearchPageState).toBe(UserSearchPageState.Idle);
    expect(t.vm.userSearchItemList).toEqual([]);
  });

  // Each row gives the server message, the expected toast and whether the button stays. Only
  // "already friend" takes it away, and a message that is not JSON is shown as it came.
  it.each([
    ['{"msg":"user not found"}', 'خطا! نام کاربری یافت نشد', true],
    ['{ "msg" : "already friend" }', 'در حال حاضر دوست هستید', false],
    ['{"msg":"blocked"}', 'به دلیل مسدودیت، درخواست قابل ارسال نیست.', true],
    ['<b>nope</b>', '<b>nope</b>', true],
  ])('refusal %s', async (message, text, keepsButton) => {
    const t = setUp();
    await t.vm.searchNow();
    t.vm.searchBoxTextHasChanged('abc');
    await vi.advanceTimersByTimeAsync(350);
    t.remote.addFriendRequests.mockResolvedValueOnce(new BaseRemoteApiResponse(false, message));
    await t.vm.sendAddFriendRequest(7);
    expect(t.toast).toHaveBeenLastCalledWith(text);
    // Index 1 is user 7, the second of the two search results.
    expect(t.vm.userSearchItemList[1]?.canSendFriendRequest).toBe(keepsButton);
    t.vm.dispose();
    // A refused request changes nothing on the server, so leaving must not refresh the tab.
    expect(t.onLeft).not.toHaveBeenCalled();
  });

  it('a long refusal is cut to 200 characters; a success refreshes the tab on leaving', async () => {
    expect(addFriendResultMessage('x'.repeat(500))).toHaveLength(200);
    const t = setUp();
    // No search ran before, so a request must also work for an id that is not in the list.
    await t.vm.sendAddFriendRequest(7);
    expect(t.toast).toHaveBeenLastCalledWith('درخواست دوستی ارسال شد');
    // The second request fails after the first succeeded; the one success is enough for a single
    // refresh on leaving.
    t.remote.addFriendRequests.mockRejectedValueOnce(new Error('503'));
    await t.vm.sendAddFriendRequest(8);
    expect(t.toast).toHaveBeenLastCalledWith('خطای کلاینت در برقراری ارتباط');
    t.vm.dispose();
    expect(t.onLeft).toHaveBeenCalledTimes(1);
  });
});
