import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatRoom } from '../../../../data/model/chat_hub/chat_room';
import { JoinRoomResponse } from '../../../../data/model/response/join_room_response';
import { quietDebugLog } from '../../../../test/read_test_support';
import {
  ChatPageViewModel,
  HEALTH_CHECK_INTERVAL_MS,
  type ChatTabHub,
  type ChatTabPresenter,
} from './chat_page_view_model';

quietDebugLog();

const rooms = [new ChatRoom('1', 'گپ', '', '', 3, 50, false), new ChatRoom('3', 'ویژه', '', '', 0, 9, true)];

function fakeHub(overrides: Partial<Record<keyof ChatTabHub, unknown>> = {}) {
  return {
    start: vi.fn(async () => true),
    stop: vi.fn(async () => {}),
    listenOn: vi.fn(),
    listenOff: vi.fn(),
    isConnected: vi.fn(() => true),
    registerReconnectHandler: vi.fn(),
    unregisterReconnectHandler: vi.fn(),
    getRooms: vi.fn(async () => rooms),
    joinRoom: vi.fn(async () => new JoinRoomResponse(true, '')),
    ...overrides,
  };
}

function makeTab(
  hub: ReturnType<typeof fakeHub>,
  network = { interfaces: async () => ['wifi'], lookupHost: async () => ['1.2.3.4'] },
) {
  const analytics = { logOpenChatRoom: vi.fn(async () => {}), logAdEvent: vi.fn(async () => {}) };
  const vm = new ChatPageViewModel({
    hub: hub as unknown as ChatTabHub,
    repository: { userInfo: async () => ({ userId: 1002, password: 'p' }) } as never,
    analytics,
    network,
    serverHost: 'game.example:443',
    nativeAd: () => ({ loadAd: async () => {}, recordClick: async () => {}, isLoaded: false, ad: null }),
  });
  return { vm, analytics };
}

function presenter(): ChatTabPresenter & Record<string, ReturnType<typeof vi.fn>> {
  return {
    openRoom: vi.fn(async () => {}),
    afterRoomClosed: vi.fn(),
    showNeedPremium: vi.fn(),
    showRoomFull: vi.fn(),
    showMessage: vi.fn(),
    toast: vi.fn(),
  } as never;
}

afterEach(() => vi.useRealTimers());

describe('the rooms list', () => {
  it('two fetches during one GetRooms share it', async () => {
    const hub = fakeHub();
    const { vm } = makeTab(hub);
    await Promise.all([vm.fetchRooms(), vm.fetchRooms()]);
    expect(hub.getRooms).toHaveBeenCalledTimes(1);
    expect(vm.chatRoom).toEqual(rooms);
  });

  it('two quick taps send one JoinRoomV2 and open one room; the flag clears when the join settles', async () => {
    let answer: (r: JoinRoomResponse) => void = () => {};
    const hub = fakeHub({ joinRoom: vi.fn(() => new Promise<JoinRoomResponse>((r) => (answer = r))) });
    const { vm, analytics } = makeTab(hub);
    await vm.updateUserId();
    await vm.fetchRooms();
    const p = presenter();
    const first = vm.joinAndOpenRoom(rooms[0]!, p);
    const second = vm.joinAndOpenRoom(rooms[0]!, p);
    answer(new JoinRoomResponse(true, ''));
    await Promise.all([first, second]);
    expect(hub.joinRoom).toHaveBeenCalledTimes(1);
    expect(p.openRoom).toHaveBeenCalledTimes(1);
    expect(vm.isOpeningRoom).toBe(false);
    expect(analytics.logOpenChatRoom).toHaveBeenCalledWith('1', 'گپ', false);
  });

  it('a tab gone while the join is under way opens nothing', async () => {
    let answer: (r: JoinRoomResponse) => void = () => {};
    const hub = fakeHub({ joinRoom: vi.fn(() => new Promise<JoinRoomResponse>((r) => (answer = r))) });
    const { vm } = makeTab(hub);
    await vm.updateUserId();
    await vm.fetchRooms();
    const p = presenter();
    const joining = vm.joinAndOpenRoom(rooms[0]!, p);
    vm.dispose();
    answer(new JoinRoomResponse(true, ''));
    await joining;
    expect(p.openRoom).not.toHaveBeenCalled();
  });

  it.each([
    ['need premium subs', 'showNeedPremium'],
    ['room is full', 'showRoomFull'],
    ['banned', 'showMessage'],
  ])('a join refused with "%s" opens no room but %s, and is still logged', async (message, shown) => {
    const hub = fakeHub({ joinRoom: vi.fn(async () => new JoinRoomResponse(false, message)) });
    const { vm, analytics } = makeTab(hub);
    await vm.updateUserId();
    await vm.fetchRooms();
    const p = presenter();
    await vm.joinAndOpenRoom(rooms[1]!, p);
    expect(p.openRoom).not.toHaveBeenCalled();
    expect(p[shown]).toHaveBeenCalled();
    expect(analytics.logOpenChatRoom).toHaveBeenCalledWith('3', 'ویژه', true);
  });

  it('without a network the list closes at the next check; while closed the checks do nothing', async () => {
    vi.useFakeTimers();
    const interfaces = vi.fn(async () => [] as string[]);
    const { vm } = makeTab(fakeHub(), { interfaces, lookupHost: async () => [] });
    vm.start();
    await vi.waitFor(() => expect(vm.connectionIsOpen).toBe(true));
    await vi.advanceTimersByTimeAsync(HEALTH_CHECK_INTERVAL_MS);
    expect(vm.connectionIsOpen).toBe(false);
    expect(vm.chatRoom).toEqual([]);
    await vi.advanceTimersByTimeAsync(HEALTH_CHECK_INTERVAL_MS * 3);
    expect(interfaces).toHaveBeenCalledTimes(1);
    vm.dispose();
  });

  it('a name that does not resolve closes the list too', async () => {
    const { vm } = makeTab(fakeHub(), { interfaces: async () => ['wifi'], lookupHost: async () => [] });
    await vm.openChatConnection();
    await vm._checkNetworkHealth();
    expect(vm.connectionIsOpen).toBe(false);
  });

  it('a tab left while its hub start is pending stops that client when the start completes', async () => {
    let finish: (ok: boolean) => void = () => {};
    const hub = fakeHub({ start: vi.fn(() => new Promise<boolean>((r) => (finish = r))) });
    const { vm } = makeTab(hub);
    const opening = vm.openChatConnection();
    vm.handleDisposeState();
    expect(hub.stop).not.toHaveBeenCalled();
    finish(true);
    await opening;
    expect(hub.stop).toHaveBeenCalledTimes(1);
    expect(hub.getRooms).not.toHaveBeenCalled();
    expect(hub.registerReconnectHandler).not.toHaveBeenCalled();
  });

  it('a tab left after a refused start removes its listeners; one left connected counts its client out', async () => {
    const refused = fakeHub({ start: vi.fn(async () => false) });
    const a = makeTab(refused).vm;
    await a.openChatConnection();
    a.handleDisposeState();
    expect(refused.listenOff).toHaveBeenCalledWith('RoomMessageReceived');
    expect(refused.stop).not.toHaveBeenCalled();
    const hub = fakeHub();
    const b = makeTab(hub).vm;
    await b.openChatConnection();
    b.handleDisposeState();
    expect(hub.stop).toHaveBeenCalledTimes(1);
    expect(hub.unregisterReconnectHandler).toHaveBeenCalledWith(b);
  });
});
