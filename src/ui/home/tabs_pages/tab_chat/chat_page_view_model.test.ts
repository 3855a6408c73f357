/*
 * Exercises the rooms' view model without a view or a server, through fakes passed to its
 * constructor. Most cases never call start(), so they load the user id and the rooms by hand
 * first: without the id a successful join only shows a toast, and without the rooms the join is
 * not logged. Joins that must overlap with something else are held open by a promise the test
 * answers itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatRoom } from '../../../../data/model/chat_hub/chat_room';
import { JoinRoomResponse } from '../../../../data/model/response/join_room_response';
import { quietDebugLog } from '../../../../test/read_test_support';
import { TAB_HEALTH_CHECK_MS } from '../tab_hub_list';
import { ChatPageViewModel, type ChatTabHub, type ChatTabPresenter } from './chat_page_view_model';

quietDebugLog();

/**
 * An ordinary room and a VIP one, picked by index below; their ids, names and VIP flags come back
 * in the analytics assertions.
 */
const rooms = [new ChatRoom('1', 'گپ', '', '', 3, 50, false), new ChatRoom('3', 'ویژه', '', '', 0, 9, true)];

/**
 * A hub on which each call succeeds; a test overrides just the calls it is about. The mocks are
 * made anew each time, so call counts do not carry over between tests.
 */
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

/**
 * The default network has an interface and resolves the host; the health check tests pass one that
 * fails at either step.
 */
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
    // An ad that never loads, which keeps native ads out of these tests.
    nativeAd: () => ({ loadAd: async () => {}, recordClick: async () => {}, isLoaded: false, ad: null }),
  });
  return { vm, analytics };
}

/**
 * The Record half of the type lets the refusal test look up a mock by its name, as in p[shown].
 */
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

// Runs after a failed test as well, so fake timers cannot leak into the next one.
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
    // The executor stores its resolver in answer, which keeps the join pending until the test
    // replies.
    let answer: (r: JoinRoomResponse) => void = () => {};
    const hub = fakeHub({ joinRoom: vi.fn(() => new Promise<JoinRoomResponse>((r) => (answer = r))) });
    const { vm, analytics } = makeTab(hub);
    await vm.updateUserId();
    await vm.fetchRooms();
    const p = presenter();
    // Neither call is awaited here: the first cannot settle before answer is called, so awaiting
    // it would hang. The first sets isOpeningRoom before it yields, which makes the second return
    // at once.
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
    // Left pending so that dispose() falls between the request and its reply.
    const joining = vm.joinAndOpenRoom(rooms[0]!, p);
    vm.dispose();
    answer(new JoinRoomResponse(true, ''));
    await joining;
    expect(p.openRoom).not.toHaveBeenCalled();
  });

  // The first two messages are matched word for word by the view model; "banned" matches neither
  // and falls through to showMessage.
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
    // The event is sent from a finally block, so a refusal is logged like a success.
    expect(analytics.logOpenChatRoom).toHaveBeenCalledWith('3', 'ویژه', true);
  });

  it('without a network the list closes at the next check; while closed the checks do nothing', async () => {
    // Has to come before start(), which sets the interval; a timer set on the real clock would not
    // follow the advances below.
    vi.useFakeTimers();
    const interfaces = vi.fn(async () => [] as string[]);
    const { vm } = makeTab(fakeHub(), { interfaces, lookupHost: async () => [] });
    vm.start();
    await vi.waitFor(() => expect(vm.connectionIsOpen).toBe(true));
    await vi.advanceTimersByTimeAsync(TAB_HEALTH_CHECK_MS);
    expect(vm.connectionIsOpen).toBe(false);
    expect(vm.chatRoom).toEqual([]);
    // Three more periods pass, yet the count stays at the one query made by the first check.
    await vi.advanceTimersByTimeAsync(TAB_HEALTH_CHECK_MS * 3);
    expect(interfaces).toHaveBeenCalledTimes(1);
    vm.dispose();
  });

  it('a name that does not resolve closes the list too', async () => {
    const { vm } = makeTab(fakeHub(), { interfaces: async () => ['wifi'], lookupHost: async () => [] });
    await vm.openChatConnection();
    // Called directly, so the test needs no timer.
    await vm._checkNetworkHealth();
    expect(vm.connectionIsOpen).toBe(false);
  });

  it('a retry after a refused start keeps one handler: the stop removes the one the start added', async () => {
    const start = vi.fn(async () => false);
    const stop = vi.fn(async () => {});
    const hub = fakeHub({ start, stop });
    const { vm } = makeTab(hub);
    await vm.openChatConnection();
    start.mockResolvedValue(true);
    await vm.openChatConnection();
    vm.handleDisposeState();
    // start takes the handlers as its second argument and stop as its first. toBe compares
    // identity, because the hub finds a handler to remove by identity: a function created anew on
    // each attempt would fail here and stay attached.
    const handler = (start.mock.calls[0] as unknown[])[1] as Record<string, unknown>;
    const stopped = (stop.mock.calls[0] as unknown[])[0] as Record<string, unknown>;
    expect(stopped.RoomMessageReceived).toBe(handler.RoomMessageReceived);
    expect(hub.unregisterReconnectHandler).toHaveBeenCalledWith(vm);
  });
});
