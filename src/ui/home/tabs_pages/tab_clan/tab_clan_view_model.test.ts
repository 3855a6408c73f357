import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyClanInfo } from '../../../../data/model/clan/my_clan_info';
import { MyClansListResponse } from '../../../../data/model/clan/my_clans_list_response';
import { BaseRemoteApiResponse } from '../../../../data/model/response/base_remote_api_response';
import { quietDebugLog } from '../../../../test/read_test_support';
import { CLAN_HEALTH_CHECK_MS, TabClanViewModel, sortMyClans, type TabClanHub } from './tab_clan_view_model';

quietDebugLog();

const clan = (id: number, updated?: string, notifications?: boolean) =>
  new MyClanInfo(id, `c${id}`, '', false, 0, '', undefined, updated ? new Date(updated) : undefined, notifications);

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
  const remote = {
    getHotClans: vi.fn(async () => []),
    getClanDetails: vi.fn(async () => ({ notificationsEnabled: true, userMembershipStatus: 0 }) as never),
    updateClanNotificationSettings: vi.fn(async () => new BaseRemoteApiResponse(true, '')),
    leaveClan: vi.fn(async () => new BaseRemoteApiResponse(true, '')),
  };
  const widgetState = { setMyClansListVisible: vi.fn(), myClansListVisible: false };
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

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

afterEach(() => vi.useRealTimers());

describe('TabClanViewModel', () => {
  it('orders clans by latest activity, a clan without a time last', () => {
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
    vm.setPageActive(true);
    await flush();
    expect(vm.connecting).toBe(false);
    expect(vm.connectionIsOpen).toBe(open);
    expect(vm.myClansError).toBe(error);
    expect(vm.myClans).toEqual([]);
  });

  it('shares one read among messages that arrive while it runs, and ignores them while hidden', async () => {
    let release: (value: MyClansListResponse) => void = () => {};
    const hub = fakeHub(async () => new MyClansListResponse(true, [clan(1)]));
    const { vm, widgetState } = make(hub);
    vm.setPageActive(true);
    vm.setPageActive(true);
    expect(widgetState.setMyClansListVisible).toHaveBeenCalledTimes(1);
    await flush();
    hub.getMyClansList.mockImplementation(() => new Promise((r) => (release = r)));
    for (let i = 0; i < 5; i++) vm._handleIncomingClanMessage([{}]);
    vm._handleIncomingClanMessage(null);
    expect(hub.getMyClansList).toHaveBeenCalledTimes(2);
    release(new MyClansListResponse(true, [clan(2)]));
    await flush();
    expect(vm.myClans.map((c) => c.clanId)).toEqual([2]);
    vm.setPageActive(false);
    expect(hub.listenOff).toHaveBeenCalledWith('OnClanMessageReceived');
    vm._handleIncomingClanMessage([{}]);
    expect(hub.getMyClansList).toHaveBeenCalledTimes(2);
  });

  it('a health check without a network interface closes the list', async () => {
    vi.useFakeTimers();
    const hub = fakeHub(async () => new MyClansListResponse(true, [clan(1)]));
    const network = { interfaces: vi.fn(async () => ['wifi']), lookupHost: vi.fn(async () => ['1.2.3.4']) };
    const { vm } = make(hub, network);
    vm.setPageActive(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.connectionIsOpen).toBe(true);
    network.interfaces.mockResolvedValue([]);
    await vi.advanceTimersByTimeAsync(CLAN_HEALTH_CHECK_MS);
    expect(vm.connectionIsOpen).toBe(false);
    expect(vm.myClans).toEqual([]);
    vm.dispose();
  });

  it('updates notifications only for the clan the server accepted, and reads the list again after leaving', async () => {
    const hub = fakeHub(
      async () => new MyClansListResponse(true, [clan(1, undefined, false), clan(2, undefined, false)]),
    );
    const { vm, remote } = make(hub);
    vm.setPageActive(true);
    await flush();
    expect(await vm.getClanNotificationsEnabled(1)).toBe(false);
    await vm.setClanNotificationsEnabled(1, true);
    expect(vm.myClans.map((c) => c.notificationsEnabled)).toEqual([true, false]);
    remote.updateClanNotificationSettings.mockResolvedValueOnce(new BaseRemoteApiResponse(false, 'no'));
    await vm.setClanNotificationsEnabled(2, true);
    expect(vm.myClans[1]?.notificationsEnabled).toBe(false);
    hub.getMyClansList.mockResolvedValue(new MyClansListResponse(true, [clan(2)]));
    await vm.leaveClanFromList(1);
    expect(vm.myClans.map((c) => c.clanId)).toEqual([2]);
  });

  it('stops the hub on disposal only when it started it', async () => {
    const hub = fakeHub(async () => new MyClansListResponse(true, []));
    const { vm } = make(hub);
    vm.setPageActive(true);
    await flush();
    vm.dispose();
    expect(hub.stop).toHaveBeenCalledTimes(1);
    const other = fakeHub(async () => new MyClansListResponse(true, []));
    make(other).vm.dispose();
    expect(other.stop).not.toHaveBeenCalled();
  });
});
