/*
 * Drives the clan tab's view model through fakes of its hub, REST remote, user store, network and
 * screen, and checks the state it exposes and the calls it makes. The list cases switch the page
 * on, let queued promise callbacks run and then read the fields. Replies are swapped on the same
 * mocks between steps, so call counts add up within a case and the order of its steps matters. The
 * card action cases pass a presenter made of mocks, which records the dialogs, pages and toasts
 * the view model asks for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyClanInfo } from '../../../../data/model/clan/my_clan_info';
import { MyClansListResponse } from '../../../../data/model/clan/my_clans_list_response';
import { BaseRemoteApiResponse } from '../../../../data/model/response/base_remote_api_response';
import { quietDebugLog } from '../../../../test/read_test_support';
import { TAB_HEALTH_CHECK_MS } from '../tab_hub_list';
import { TabClanViewModel, sortMyClans, type TabClanHub, type TabClanPresenter } from './tab_clan_view_model';

quietDebugLog();

/**
 * Leaving out `updated` gives a clan without a time. Leaving out `notifications` gives undefined,
 * which the view model treats as not known, unlike false.
 */
const clan = (id: number, updated?: string, notifications?: boolean) =>
  new MyClanInfo(id, `c${id}`, '', false, 0, '', undefined, updated ? new Date(updated) : undefined, notifications);

/**
 * `reply` runs for each list read, so a case can answer, refuse or reject. `isConnected` stays
 * true, so a list that closes in these cases does so because of the read or the network check.
 */
function fakeHub(reply: () => Promise<MyClansListResponse>) {
  return {
    start: vi.fn(async () => true),
    stop: vi.fn(async () => {}),
    listenOn: vi.fn(),
    listenOff: vi.fn(),
    isConnected: vi.fn(() => true),
    registerReconnectHandler: vi.fn(),
    unregisterReconnectHandler: vi.fn(),
    getMyClansList: vi.fn(reply),
  };
}

function make(
  hub: ReturnType<typeof fakeHub>,
  network = { interfaces: async () => ['wifi'], lookupHost: async () => ['1.2.3.4'] },
) {
  // The details answer true for notifications while the lists below hold false, so a result tells
  // which of the two sources was used.
  const remote = {
    getHotClans: vi.fn(async () => []),
    getClanDetails: vi.fn(async () => ({ notificationsEnabled: true, userMembershipStatus: 0 }) as never),
    updateClanNotificationSettings: vi.fn(async () => new BaseRemoteApiResponse(true, '')),
    leaveClan: vi.fn(async () => new BaseRemoteApiResponse(true, '')),
  };
  const widgetState = { setMyClansListVisible: vi.fn(), myClansListVisible: false };
  // With false as its first argument the view model keeps the page off, and each case chooses when
  // the list begins to load.
  const vm = new TabClanViewModel(false, {
    hub: hub as unknown as TabClanHub,
    remote,
    repository: { userInfo: async () => ({ userId: 1002 }) as never },
    network,
    serverHost: '127.0.0.1:6000',
    widgetState,
  });
  vm.start();
  return { vm, remote, widgetState };
}

/**
 * Runs ten rounds of promise callbacks, enough for the chains of these fakes. It does not move
 * timers, so the refresh interval, the health check and the read timeout cannot be reached this
 * way.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// Runs after a failed case too, so a fake clock cannot carry over into the next one.
afterEach(() => vi.useRealTimers());

describe('TabClanViewModel', () => {
  it('orders clans by latest activity, a clan without a time last', () => {
    // Clan 1 has no time and counts as 0, so descending order gives February (3), January (2),
    // then clan 1.
    const sorted = sortMyClans([clan(1), clan(2, '2026-01-01T10:00:00Z'), clan(3, '2026-02-01T10:00:00Z')]);
    expect(sorted.map((c) => c.clanId)).toEqual([3, 2, 1]);
  });

  it.each([
    ['an empty OK list shows the list state', async () => new MyClansListResponse(true, []), true, null],
    [
      'a refused list shows the error',
      async () => new MyClansListResponse(false, []),
      false,
      'خطا در برقراری اتصال به اینترنت',
    ],
    [
      'a failed read shows the error',
      async () => Promise.reject(new Error('x')),
      false,
      'خطا در برقراری اتصال به اینترنت',
    ],
  ])('%s', async (_name, reply, open, error) => {
    const hub = fakeHub(reply);
    const { vm } = make(hub);
    // The call returns no promise although it starts the connection and the read, hence the flush
    // before the state is checked.
    vm.setPageActive(true);
    await flush();
    expect(vm.connecting).toBe(false);
    expect(vm.connectionIsOpen).toBe(open);
    expect(vm.myClansError).toBe(error);
    expect(vm.myClans).toEqual([]);
  });

  it('shares one read among messages that arrive while it runs, and ignores them while hidden', async () => {
    // The empty function only gives the variable a value until the pending read below stores its
    // real resolver here.
    let release: (value: MyClansListResponse) => void = () => {};
    const hub = fakeHub(async () => new MyClansListResponse(true, [clan(1)]));
    const { vm, widgetState } = make(hub);
    vm.setPageActive(true);
    // A repeated flag returns early, which shows in the widget state being told just once.
    vm.setPageActive(true);
    expect(widgetState.setMyClansListVisible).toHaveBeenCalledTimes(1);
    await flush();
    // From here a read stays pending until `release` is called, which holds open the window in
    // which messages must share it.
    hub.getMyClansList.mockImplementation(() => new Promise((r) => (release = r)));
    // The first message starts a read and the other four get the same pending promise; the null
    // argument is dropped by the handler. Together with the read from activation that makes two.
    // The hub is called synchronously, so the count holds without a flush.
    for (let i = 0; i < 5; i++) vm._handleIncomingClanMessage([{}]);
    vm._handleIncomingClanMessage(null);
    expect(hub.getMyClansList).toHaveBeenCalledTimes(2);
    release(new MyClansListResponse(true, [clan(2)]));
    await flush();
    expect(vm.myClans.map((c) => c.clanId)).toEqual([2]);
    vm.setPageActive(false);
    expect(hub.listenOff).toHaveBeenCalledWith('OnClanMessageReceived');
    // The handler tests the page flag itself, so even a direct call after hiding starts no read
    // and the count stays at two.
    vm._handleIncomingClanMessage([{}]);
    expect(hub.getMyClansList).toHaveBeenCalledTimes(2);
  });

  it('a health check without a network interface closes the list', async () => {
    // The fake clock has to be installed before the page is switched on, or its intervals would
    // run on the real one.
    vi.useFakeTimers();
    const hub = fakeHub(async () => new MyClansListResponse(true, [clan(1)]));
    const network = { interfaces: vi.fn(async () => ['wifi']), lookupHost: vi.fn(async () => ['1.2.3.4']) };
    const { vm } = make(hub, network);
    vm.setPageActive(true);
    // Advancing by zero settles the promise chain without reaching the first health check.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.connectionIsOpen).toBe(true);
    // The changed answer has no effect until the next check, one full interval later.
    network.interfaces.mockResolvedValue([]);
    await vi.advanceTimersByTimeAsync(TAB_HEALTH_CHECK_MS);
    expect(vm.connectionIsOpen).toBe(false);
    expect(vm.myClans).toEqual([]);
    vm.dispose();
  });

  it('updates notifications only for the clan the server accepted, and reads the list again after leaving', async () => {
    // Neither clan has a time, so the sort compares 0 with 0 and, being stable, keeps 1 before 2.
    // The checks by position below rely on that.
    const hub = fakeHub(
      async () => new MyClansListResponse(true, [clan(1, undefined, false), clan(2, undefined, false)]),
    );
    const { vm, remote } = make(hub);
    vm.setPageActive(true);
    await flush();
    // False comes from the list entry; the details would have answered true.
    expect(await vm.getClanNotificationsEnabled(1)).toBe(false);
    await vm.setClanNotificationsEnabled(1, true);
    expect(vm.myClans.map((c) => c.notificationsEnabled)).toEqual([true, false]);
    // Refuses just the next call, so clan 2 must keep its old value while clan 1 keeps its new
    // one.
    remote.updateClanNotificationSettings.mockResolvedValueOnce(new BaseRemoteApiResponse(false, 'no'));
    await vm.setClanNotificationsEnabled(2, true);
    expect(vm.myClans[1]?.notificationsEnabled).toBe(false);
    hub.getMyClansList.mockResolvedValue(new MyClansListResponse(true, [clan(2)]));
    await vm.leaveClanFromList(1);
    expect(vm.myClans.map((c) => c.clanId)).toEqual([2]);
  });
});

/**
 * `satisfies` checks the object against the interface but keeps the mock types, so a case can
 * still replace an implementation. `answer` is what the user replies to the leave dialog.
 */
function presenter(answer = true) {
  return {
    toast: vi.fn(),
    confirmLeave: vi.fn(async () => answer),
    refreshShopInfo: vi.fn(),
    openClanPage: vi.fn(async () => undefined),
    openClanSearch: vi.fn(async () => undefined),
    openMyJoinRequests: vi.fn(async () => undefined),
    openCreateClan: vi.fn(async (): Promise<unknown> => undefined),
    openHotClans: vi.fn(async () => undefined),
    showClanSummary: vi.fn(async () => undefined),
    showClanMenu: vi.fn(async (): Promise<string | undefined> => undefined),
    confirmClanReport: vi.fn(async () => true),
  } satisfies TabClanPresenter;
}

describe('TabClanViewModel card actions', () => {
  const details = (status: number, notificationsEnabled?: boolean) =>
    ({ userMembershipStatus: status, notificationsEnabled }) as never;

  it.each([
    // status, leader dialog, answer, leave reply, toast, shop refreshed
    [2, true, true, new BaseRemoteApiResponse(true, ''), 'انجام شد', true],
    [0, false, true, new BaseRemoteApiResponse(true, 'رفتی'), 'رفتی', true],
    [1, false, true, new BaseRemoteApiResponse(false, ''), 'خطا در دریافت اطلاعات', false],
    [0, false, true, new BaseRemoteApiResponse(false, `نه\uD800${'x'.repeat(300)}`), null, false],
    [2, true, false, null, undefined, false],
  ])(
    'leaving with membership %s: the leader dialog %s, confirmed %s',
    async (status, asLeader, answer, reply, toast, shop) => {
      const { vm, remote } = make(fakeHub(async () => new MyClansListResponse(true, [])));
      remote.getClanDetails.mockResolvedValue(details(status));
      // A null reply marks the row in which the user declines, where the leave request must not be
      // sent at all.
      if (reply) remote.leaveClan.mockResolvedValue(reply);
      const p = presenter(answer);
      await vm.confirmAndLeaveClanFromList(7, p);
      expect(p.confirmLeave).toHaveBeenCalledWith(asLeader);
      expect(remote.leaveClan).toHaveBeenCalledTimes(reply ? 1 : 0);
      // In the table, undefined expects no toast, null a repaired and shortened one, and a string
      // that exact text.
      if (toast === undefined) expect(p.toast).not.toHaveBeenCalled();
      else if (toast === null) {
        // A refusal is shown repaired and cut to 200 characters.
        const shown = p.toast.mock.calls[0]![0] as string;
        // The message has two letters, one unpaired surrogate and 300 times x, 303 in all. The
        // surrogate becomes U+FFFD and 200 characters remain.
        expect(shown.startsWith('نه\uFFFDx')).toBe(true);
        expect(shown.length).toBe(200);
      } else expect(p.toast).toHaveBeenCalledWith(toast);
      expect(p.refreshShopInfo).toHaveBeenCalledTimes(shop ? 1 : 0);
    },
  );

  it('leaving reads the list again before its toast, and a failed role read only toasts', async () => {
    const hub = fakeHub(async () => new MyClansListResponse(true, [clan(7)]));
    const { vm, remote } = make(hub);
    vm.setPageActive(true);
    await flush();
    remote.getClanDetails.mockResolvedValue(details(0));
    hub.getMyClansList.mockResolvedValue(new MyClansListResponse(true, []));
    const p = presenter();
    // The check runs inside the toast. If clan 7 were still listed, the view model's catch would
    // toast again, this mock would throw again, and the awaited call below would reject.
    p.toast.mockImplementation(() => expect(vm.myClans).toEqual([]));
    await vm.confirmAndLeaveClanFromList(7, p);
    expect(p.toast).toHaveBeenCalledTimes(1);

    // The role is needed to choose the dialog, so without it neither the question nor the request
    // may follow.
    remote.getClanDetails.mockRejectedValue(new Error('offline'));
    const failed = presenter();
    await vm.confirmAndLeaveClanFromList(7, failed);
    expect(failed.confirmLeave).not.toHaveBeenCalled();
    expect(failed.toast).toHaveBeenCalledWith('خطا در دریافت اطلاعات');
  });

  it('a screen closed while the role is read shows no dialog and sends nothing', async () => {
    const { vm, remote } = make(fakeHub(async () => new MyClansListResponse(true, [])));
    const p = presenter();
    // Disposing inside the reply puts the end of the screen exactly between the request and the
    // code after its await.
    remote.getClanDetails.mockImplementation(async () => {
      vm.dispose();
      return details(2);
    });
    await vm.confirmAndLeaveClanFromList(7, p);
    expect(p.confirmLeave).not.toHaveBeenCalled();
    expect(remote.leaveClan).not.toHaveBeenCalled();
    expect(p.toast).not.toHaveBeenCalled();
  });

  it.each([
    [new BaseRemoteApiResponse(true, 'x'), 'تنظیم اعلانهای گروه ذخیره شد'],
    [new BaseRemoteApiResponse(false, 'not member'), 'not member'],
    [new BaseRemoteApiResponse(false, ''), 'خطا در تغییر اعلانهای گروه'],
  ])('the notification switch toasts its outcome (%o)', async (reply, toast) => {
    const { vm, remote } = make(fakeHub(async () => new MyClansListResponse(true, [])));
    remote.updateClanNotificationSettings.mockResolvedValue(reply);
    const p = presenter();
    await vm.changeClanNotifications(3, true, p);
    expect(remote.updateClanNotificationSettings).toHaveBeenCalledWith(3, true);
    expect(p.toast).toHaveBeenCalledWith(toast);
  });

  it("the menu's notification state: the clan's own, else the details, else unknown", async () => {
    const { vm, remote } = make(fakeHub(async () => new MyClansListResponse(true, [])));
    // An own value of false is a known value, so the details are not requested.
    expect(await vm.notificationStateForMenu(clan(1, undefined, false))).toBe(false);
    expect(remote.getClanDetails).not.toHaveBeenCalled();
    // This clan carries no value and the view model's list is empty, which leaves the details as
    // the source.
    expect(await vm.notificationStateForMenu(clan(1))).toBe(true);
    remote.getClanDetails.mockRejectedValue(new Error('offline'));
    // Unknown: the menu then offers to turn notifications on.
    expect(await vm.notificationStateForMenu(clan(1))).toBeUndefined();
  });

  it('pauses the list while a page lies over it and resumes with the flag the tab has on return', async () => {
    const hub = fakeHub(async () => new MyClansListResponse(true, [clan(1)]));
    const { vm, remote } = make(hub);
    vm.setScreenActive(true);
    await flush();
    expect(vm.pageActive).toBe(true);
    let close: () => void = () => {};
    const p = presenter();
    // Not awaited here, since the promise ends only with `close`. The pause happens before the
    // page is opened, so the flag is already false on the next line.
    const open = vm.openCovered(() => new Promise<void>((r) => (close = r)), p);
    expect(vm.pageActive).toBe(false);
    const second = vi.fn(async () => {});
    await vm.openCovered(second, p);
    expect(second).not.toHaveBeenCalled();
    // The chat tab switched away while the page was open: the list stays paused.
    vm.setScreenActive(false);
    expect(vm.pageActive).toBe(false);
    // The tab's flag is false on return, so the list is not activated again; the one extra read
    // comes from the refresh that follows every closed page.
    const reads = remote.getHotClans.mock.calls.length;
    close();
    await open;
    expect(vm.pageActive).toBe(false);
    expect(remote.getHotClans.mock.calls.length).toBe(reads + 1);
    expect(p.refreshShopInfo).toHaveBeenCalledTimes(1);
    vm.setScreenActive(true);
    expect(vm.pageActive).toBe(true);
    // With the last argument false the list still pauses and resumes, but the shop count stays at
    // one.
    await vm.openCovered(async () => {}, p, false);
    expect(vm.pageActive).toBe(true);
    expect(p.refreshShopInfo).toHaveBeenCalledTimes(1);
  });

  it('opens nothing without a user id: the room toasts and reads it again, creation reads it first', async () => {
    const hub = fakeHub(async () => new MyClansListResponse(true, []));
    const userInfo = vi.fn(async () => null as never);
    // This view model is never started, so no user id read has happened yet and the counts below
    // begin at zero.
    const vm = new TabClanViewModel(false, {
      hub: hub as unknown as TabClanHub,
      remote: { getHotClans: vi.fn(async () => []) } as never,
      repository: { userInfo },
      network: { interfaces: async () => [], lookupHost: async () => [] },
      widgetState: { setMyClansListVisible: vi.fn(), myClansListVisible: false },
    });
    const p = presenter();
    // The answer is null at once; the read it starts serves a later attempt.
    expect(vm.userIdForRoom(p)).toBeNull();
    expect(p.toast).toHaveBeenCalledWith('خطا در دریافت اطلاعات');
    expect(userInfo).toHaveBeenCalledTimes(1);
    // Here the read is awaited before deciding, and the id is still missing, which brings the
    // second read and the second toast.
    expect(await vm.userIdForCreate(p)).toBeNull();
    expect(userInfo).toHaveBeenCalledTimes(2);
    expect(p.toast).toHaveBeenCalledTimes(2);
    // Once the id is found it is kept, so the room check after it needs no read and no toast.
    userInfo.mockResolvedValue({ userId: 1002 } as never);
    expect(await vm.userIdForCreate(p)).toBe(1002);
    expect(vm.userIdForRoom(p)).toBe(1002);
    expect(p.toast).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['shown', true],
    ['gone', false],
  ])('a create page that fails to load toasts the failure only while the tab is %s', async (_case, shown) => {
    const { vm } = make(fakeHub(async () => new MyClansListResponse(true, [])));
    const p = presenter();
    p.openCreateClan.mockImplementation(async () => {
      // The tab goes away while the page loads, before the failure is thrown.
      if (!shown) vm.dispose();
      throw new Error('chunk failed');
    });
    await vm.openCreateClanPageIfAllowed(p);
    expect(p.openCreateClan).toHaveBeenCalledTimes(1);
    expect(p.toast).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it("a tab gone while a clan's notification state is read opens no menu", async () => {
    const { vm, remote } = make(fakeHub(async () => new MyClansListResponse(true, [])));
    // A clan without its own value forces the details read, and the tab is disposed during it.
    remote.getClanDetails.mockImplementation(async () => {
      vm.dispose();
      return { notificationsEnabled: true } as never;
    });
    const p = presenter();
    await vm.showMyClanOptionsMenu(clan(1), { x: 0, y: 0 }, p);
    expect(p.showClanMenu).not.toHaveBeenCalled();
  });
});
