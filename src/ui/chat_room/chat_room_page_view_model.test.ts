/*
 * Checks the room's view model against a fake hub and stub services, without a network. The fake
 * hub accepts each request unless a test overrides that method, and makeRoom builds the view model
 * around it and returns it with the spies. Tests call the view model's own hub callbacks to play
 * the server's part, then look at the messages shown, the hub calls, the toasts and the session
 * flags. Where timing matters, a test keeps a promise's resolve function and answers by hand, so
 * that it can look at the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HubState } from '../../data/hub/hub_state';
import { ChatMessageBase } from '../../data/model/chat_hub/chat_message_base';
import { ChatRoom } from '../../data/model/chat_hub/chat_room';
import { InGameChatArchiveResponse } from '../../data/model/chat_hub/in_game_chat_archive_response';
import { BaseChatHubResponse } from '../../data/model/response/base_chat_hub_response';
import { FriendlyGameRoomActionResponse } from '../../data/model/response/friendly_game_room_action_response';
import { JoinRoomResponse } from '../../data/model/response/join_room_response';
import { SendTextChatResponse } from '../../data/model/response/send_text_chat_response';
import { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import { quietDebugLog } from '../../test/read_test_support';
import { ChatRoomPageViewModel, type ChatRoomHub } from './chat_room_page_view_model';

quietDebugLog();

const ROOM = new ChatRoom('1', 'گپ', '', '', 3, 50, false);
/**
 * One message as the hub sends it. The minute counts from 10:00 UTC, so a larger number means a
 * later message. Fields in extra are spread last and replace the defaults, as the log line test
 * does with Content.
 */
const json = (id: string, minute: number, extra: Record<string, unknown> = {}) => ({
  MsgId: id,
  SenderId: 1002,
  SenderName: 'Ali',
  SentAt: new Date(Date.UTC(2024, 0, 1, 10, minute)).toISOString(),
  Content: `m${id}`,
  ...extra,
});

/**
 * The spies are made anew on each call, so call counts do not carry over between tests. Overrides
 * come last and replace single methods; their values are typed unknown, which lets a test pass a
 * partial fake.
 */
function fakeHub(overrides: Partial<Record<keyof ChatRoomHub, unknown>> = {}) {
  const ok = new BaseChatHubResponse(true, '');
  const hub = {
    start: vi.fn(async () => true),
    stop: vi.fn(async () => {}),
    listenOn: vi.fn(),
    ensureConnected: vi.fn(async () => true),
    registerReconnectHandler: vi.fn(),
    unregisterReconnectHandler: vi.fn(),
    joinRoom: vi.fn(async () => new JoinRoomResponse(true, '')),
    getEarlierMessages: vi.fn(async () => new InGameChatArchiveResponse([])),
    sendTextChat: vi.fn(async () => new SendTextChatResponse(true, '')),
    sendStickerMessage: vi.fn(async () => ok),
    leaveRoom: vi.fn(async () => ok),
    joinFriendlyMatchLobby: vi.fn(async () => ok),
    getGameRooms: vi.fn(async () => ok),
    createGame: vi.fn(async () => new FriendlyGameRoomActionResponse(true, '', 'fg-1')),
    joinGame: vi.fn(async () => new FriendlyGameRoomActionResponse(true, '', 'fg-1')),
    leaveGameRoom: vi.fn(async () => ok),
    leaveLobby: vi.fn(async () => ok),
    ...overrides,
  };
  return hub;
}

/**
 * The stubs describe a player with no stored user, no premium and a shop that fails to load. The
 * analytics proxy answers whatever method name is asked for with a fresh async spy, so new log
 * calls need no change here.
 */
function makeRoom(hub: ReturnType<typeof fakeHub>, extra: { report?: () => Promise<BaseChatHubResponse> } = {}) {
  const toast = vi.fn();
  const addStickerUsage = vi.fn(async () => {});
  const vm = new ChatRoomPageViewModel(ROOM, {
    hub: hub as unknown as ChatRoomHub,
    remote: {
      shortInfo: vi.fn(async () => ({ isVIP: false })),
      getShopInfo: vi.fn(async () => Promise.reject(new Error('no shop'))),
      reportMessage: vi.fn(extra.report ?? (async () => new BaseChatHubResponse(true, ''))),
      invalidateShopCache: vi.fn(async () => {}),
    } as never,
    repository: { userInfo: async () => null, userToken: async () => 't' } as never,
    analytics: new Proxy({}, { get: () => vi.fn(async () => {}) }) as never,
    recentStickers: { addStickerUsage },
    games: { getAllGameInfoAsync: async () => [], getGameInfoAsync: async () => null, getGameInfo: () => null },
    versionManager: async () => ({ refreshGameVersionMap: async () => {} }) as never,
    apiLevel: async () => 34,
    entryFeeCoins: () => 20,
    toast,
    // Takes the place of the app-wide flag, which the view model would otherwise read in its
    // constructor.
    phoneVerified: () => true,
  });
  return { vm, toast, addStickerUsage };
}

const ids = (vm: ChatRoomPageViewModel) => vm.chatController.messages.map((m) => m.id);
/**
 * A zero timeout runs after the promise callbacks already queued, so work the view model starts
 * without awaiting, such as inserting pushed messages, can finish first. It needs real timers,
 * otherwise it would wait forever.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => vi.useRealTimers());
afterEach(() => vi.useRealTimers());

describe('messages of a public room', () => {
  // History brings 2. The first push holds 3, a plain string, 3 again and 4 with an unreadable
  // date; the second push repeats 2. What remains is 2 and 3: the bad entries vanish without
  // taking the good one beside them along.
  it('shows each id once, whether pushed twice or pushed and then loaded again, and skips what is not a map', async () => {
    const hub = fakeHub({
      getEarlierMessages: vi.fn(async () => new InGameChatArchiveResponse([ChatMessageBase.fromJson(json('2', 2))])),
    });
    const { vm } = makeRoom(hub);
    await vm.openChatConnection({ fetchEarlierMessages: true });
    vm._handleIncomingChatMessage([json('3', 3), 'not a map', json('3', 3), { MsgId: '4', SentAt: 'bad date' }]);
    vm._handleIncomingChatMessage([json('2', 2)]);
    await flush();
    expect(ids(vm)).toEqual(['2', '3']);
  });

  // Message 9, sent at minute 30, is on screen before the page with minutes 1 and 2 arrives.
  // Appending the page would give 9, 1, 2; the expected order is 1, 2, 9, with two messages
  // counted as put in front.
  it('places an earlier page older than what is shown in front of it, by sent time', async () => {
    const page = [json('1', 1), json('2', 2)].map((m) => ChatMessageBase.fromJson(m));
    const hub = fakeHub({ getEarlierMessages: vi.fn(async () => new InGameChatArchiveResponse(page)) });
    const { vm } = makeRoom(hub);
    // Opened without the history option, so the page is not loaded until the test asks for it
    // below.
    await vm.openChatConnection();
    vm._handleIncomingChatMessage([json('9', 30)]);
    await flush();
    await vm._getEarlierMessages();
    expect(ids(vm)).toEqual(['1', '2', '9']);
    expect(vm.chatController.prependedCount).toBe(2);
  });

  // The columns are the server's refusal, the toast expected, and whether the connection still
  // counts as open. Three rows share one toast, so for them the last column is what separates a
  // refused text from a lost room.
  it.each([
    ['offensive words', 'خطا در ارسال پیام!', true],
    ['too many frequest messages', 'تعداد پیام ارسالی بالاتر از حد مجاز است!', true],
    ['not in any room', 'خطا در ارسال پیام!', false],
    ['Invalid Response', 'خطا در ارسال پیام!', false],
  ])('a send refused with "%s" shows %s; the room stays open: %s', async (message, toastText, open) => {
    const hub = fakeHub({ sendTextChat: vi.fn(async () => new SendTextChatResponse(false, message)) });
    const { vm, toast } = makeRoom(hub);
    await vm.openChatConnection();
    await vm.sendMessage('سلام', null);
    expect(toast).toHaveBeenLastCalledWith(toastText);
    expect(vm.connectionIsOpen).toBe(open);
  });

  // The first open sends no join. The send of 'a' is refused and marks the room closed, so 'b' has
  // to open it again, and that open sends the single join. The empty text is turned away earlier
  // and adds no call, which leaves two sends.
  it('"not in any room" makes the next send join the room again; an empty text is never sent', async () => {
    const hub = fakeHub({
      sendTextChat: vi
        .fn()
        .mockResolvedValueOnce(new SendTextChatResponse(false, 'not in any room'))
        .mockResolvedValue(new SendTextChatResponse(true, '')),
    });
    const { vm } = makeRoom(hub);
    await vm.openChatConnection();
    await vm.sendMessage('', null);
    expect(hub.sendTextChat).not.toHaveBeenCalled();
    await vm.sendMessage('a', null);
    await vm.sendMessage('b', null);
    expect(hub.joinRoom).toHaveBeenCalledTimes(1);
    expect(hub.sendTextChat).toHaveBeenCalledTimes(2);
  });

  // The stub player has no premium, so the check ends the call early. The sticker is not counted
  // as used either, which keeps it out of the recent ones.
  it('a VIP sticker of a player without premium sends nothing', async () => {
    const hub = fakeHub();
    const { vm, toast, addStickerUsage } = makeRoom(hub);
    await vm.openChatConnection();
    const gold = StickerPackModel.fromJson({
      PackId: 'gold',
      IsVIP: true,
      Type: 'webp',
      Name: 'g',
      IconUrl: '',
      Directory: '',
      Stickers: [{ StickerId: '1', Url: 'https://s/1.webp' }],
    });
    await vm.onStickerSelected(gold, gold.stickers[0]!, null);
    expect(toast).toHaveBeenCalledWith('اشتراک ویژه نیاز است!');
    expect(hub.sendStickerMessage).not.toHaveBeenCalled();
    expect(addStickerUsage).not.toHaveBeenCalled();
  });

  // A refusal and a thrown error look the same to the player: same toast, same false result.
  it.each([
    ['accepted', async () => new BaseChatHubResponse(true, ''), 'گزارش ارسال شد', true],
    ['refused', async () => new BaseChatHubResponse(false, 'no'), 'خطا! مجدد تلاش کنید', false],
    ['failed', async () => Promise.reject(new Error('500')), 'خطا! مجدد تلاش کنید', false],
  ])('a report %s says so', async (_name, report, text, accepted) => {
    const { vm, toast } = makeRoom(fakeHub(), { report });
    expect(await vm.reportMessage(ChatMessageBase.fromJson(json('5', 5)))).toBe(accepted);
    expect(toast).toHaveBeenCalledWith(text);
  });

  // MessageType 4 is a kind for which no report goes out, so the remote stays untouched while the
  // caller still gets true and the success toast.
  it('a log line sends no report, yet says it was sent', async () => {
    const report = vi.fn(async () => new BaseChatHubResponse(true, ''));
    const { vm, toast } = makeRoom(fakeHub(), { report });
    expect(
      await vm.reportMessage(ChatMessageBase.fromJson(json('6', 6, { MessageType: 4, Content: '{"log":"x"}' }))),
    ).toBe(true);
    expect(report).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('گزارش ارسال شد');
  });
});

describe('the room connection', () => {
  // Opening alone sends no join, so the recovery is what brings the refusal out. The reply '  Room
  // Is Full ' has spaces and capitals to show that both are ignored when it is compared.
  it('a join refused as full in any case marks the exit; another refusal only closes the room', async () => {
    const hub = fakeHub({ joinRoom: vi.fn(async () => new JoinRoomResponse(false, '  Room Is Full ')) });
    const { vm } = makeRoom(hub);
    await vm.openChatConnection();
    await vm._recoverChatRoomAfterReconnect('transport_reconnected');
    expect(vm.shouldExitChatRoom).toBe(true);
    expect(vm.connectionIsOpen).toBe(false);
  });

  // The history was not requested on opening, so the one getEarlierMessages call comes from the
  // recovery, which reloads messages even when it sends no join.
  it('"app_resumed_connected" with the room joined sends no JoinRoomV2; "transport_reconnected" always does', async () => {
    const hub = fakeHub();
    const { vm } = makeRoom(hub);
    await vm.openChatConnection();
    await vm._recoverChatRoomAfterReconnect('app_resumed_connected');
    expect(hub.joinRoom).not.toHaveBeenCalled();
    expect(hub.getEarlierMessages).toHaveBeenCalledTimes(1);
    await vm._recoverChatRoomAfterReconnect('transport_reconnected');
    expect(hub.joinRoom).toHaveBeenCalledTimes(1);
  });

  it('closing the screen while the first start is pending stops that client, and joins or leaves nothing', async () => {
    // Does nothing until hub.start has run and replaced it. No await lies between opening and
    // finish(true), so openChatConnection must reach hub.start synchronously, or this test would
    // hang.
    let finish: (ok: boolean) => void = () => {};
    const hub = fakeHub({ start: vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve))) });
    const { vm } = makeRoom(hub);
    const opening = vm.openChatConnection();
    // Disposed while the start is still unanswered. The client that comes up afterwards must be
    // stopped, yet there is no lobby or room to leave, since none was joined.
    vm.dispose();
    finish(true);
    await opening;
    await flush();
    expect(hub.stop).toHaveBeenCalledTimes(1);
    expect(hub.joinFriendlyMatchLobby).not.toHaveBeenCalled();
    expect(hub.leaveRoom).not.toHaveBeenCalled();
    expect(hub.leaveLobby).not.toHaveBeenCalled();
  });

  it('a closed screen leaves the lobby and the room, then counts its client out', async () => {
    const hub = fakeHub();
    const { vm } = makeRoom(hub);
    await vm.openChatConnection();
    vm.dispose();
    // dispose() returns before the leaving is done, so the test polls until the stop, which is the
    // last step.
    await vi.waitFor(() => expect(hub.stop).toHaveBeenCalledTimes(1));
    expect(hub.leaveLobby).toHaveBeenCalledWith({ forceReconnect: false });
    expect(hub.leaveRoom).toHaveBeenCalledTimes(1);
    expect(hub.unregisterReconnectHandler).toHaveBeenCalledWith(vm);
  });
});

describe("the room's own names read its session", () => {
  // The class keeps some of these names protected, so the test reads them through a cast by way of
  // unknown.
  type Names = {
    _needToJoinRoom: boolean;
    _isRecovering: boolean;
    _hubClientStarted: boolean;
    _pendingStart: Promise<boolean> | null;
    _isDisposing: boolean;
    _calledDisposeBefore: boolean;
  };
  // The pending start is reduced to true or false, so snapshots can be compared without comparing
  // promises.
  const names = (vm: ChatRoomPageViewModel) => {
    const n = vm as unknown as Names;
    return {
      _needToJoinRoom: n._needToJoinRoom,
      _isRecovering: n._isRecovering,
      _hubClientStarted: n._hubClientStarted,
      _pendingStart: n._pendingStart !== null,
      _isDisposing: n._isDisposing,
      _calledDisposeBefore: n._calledDisposeBefore,
    };
  };
  // Starts with all flags false, and a check names just the ones that should be true. A flag that
  // is unexpectedly true therefore fails the check too.
  const at = (values: Partial<ReturnType<typeof names>>) => ({
    _needToJoinRoom: false,
    _isRecovering: false,
    _hubClientStarted: false,
    _pendingStart: false,
    _isDisposing: false,
    _calledDisposeBefore: false,
    ...values,
  });

  it('through a start, a drop the hub reports, a recovery, a refused join and disposal', async () => {
    let finish: (ok: boolean) => void = () => {};
    let publish: (state: HubState) => void = () => {};
    // Each joinRoom call stores a new resolver here. The flush before answerJoin lets the recovery
    // reach joinRoom; answering earlier would call the old resolver and leave the new join
    // waiting.
    let answerJoin: (reply: JoinRoomResponse) => void = () => {};
    const hub = fakeHub({
      start: vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve))),
      subscribe: vi.fn((listener: (state: HubState) => void) => ((publish = listener), () => {})),
      joinRoom: vi.fn(() => new Promise<JoinRoomResponse>((resolve) => (answerJoin = resolve))),
    });
    const { vm } = makeRoom(hub);
    expect(names(vm)).toEqual(at({}));

    const opening = vm.openChatConnection();
    expect(names(vm)).toEqual(at({ _pendingStart: true }));
    finish(true);
    await opening;
    expect(names(vm)).toEqual(at({ _hubClientStarted: true }));

    // A reported drop leaves the client started but makes a join owed.
    publish({ kind: 'reconnecting', attempts: 1 });
    expect(names(vm)).toEqual(at({ _hubClientStarted: true, _needToJoinRoom: true }));

    // This reason sends no join when the room is still joined. Here the drop left one owed, so the
    // recovery stops at joinRoom until the test answers.
    const recovering = vm._recoverChatRoomAfterReconnect('app_resumed_connected');
    await flush();
    expect(names(vm)).toEqual(at({ _hubClientStarted: true, _needToJoinRoom: true, _isRecovering: true }));
    answerJoin(new JoinRoomResponse(true, ''));
    await recovering;
    expect(names(vm)).toEqual(at({ _hubClientStarted: true }));

    // 'banned' is not the room-full text, so the refusal just leaves the join owed again, and the
    // recovery ends instead of staying in progress.
    const refused = vm._recoverChatRoomAfterReconnect('transport_reconnected');
    await flush();
    answerJoin(new JoinRoomResponse(false, 'banned'));
    await refused;
    expect(names(vm)).toEqual(at({ _hubClientStarted: true, _needToJoinRoom: true }));

    vm.dispose();
    await vi.waitFor(() => expect(hub.stop).toHaveBeenCalledTimes(1));
    // Disposal turns the started flag off and both disposal flags on. The join owed since the
    // refusal is not cleared.
    expect(names(vm)).toEqual(at({ _needToJoinRoom: true, _isDisposing: true, _calledDisposeBefore: true }));
  });
});

describe('friendly games of the room', () => {
  // One entry of the room list. Just the name varies, because that is what ties an entry to the
  // game being waited for; the fake hub names each created game 'fg-1'.
  const room = (name: string) => ({
    RoomName: name,
    GameType: 1,
    OwnerUser: { UserId: 1002, UserName: 'Ali' },
    JoinedPlayersCount: 1,
    MaxNumberOfPlayers: 2,
    LobbyId: 'room:1',
    CreatedAt: '2024-01-01T00:00:00Z',
  });

  it('a waited room gone from the list closes the waiting dialog', async () => {
    const { vm } = makeRoom(fakeHub());
    await vm.openChatConnection();
    // The outer array is the hub's argument list and the inner one the rooms. [[]] below therefore
    // means an empty list was received, not that the argument is missing.
    vm._onRoomsUpdated([[room('fg-1')]]);
    await vm.makeGame(1);
    expect(vm.waitingFriendlyGameRoom?.roomName).toBe('fg-1');
    vm.setShowingInitializingDialog(true);
    vm._onRoomsUpdated([[]]);
    expect(vm.waitingFriendlyGameRoom).toBeNull();
    expect(vm.closeLoadingDialog).toBe(true);
  });

  // The key k1 may open until markGameOpened records it. A second event with the same key does not
  // change that, and resetMatchFoundModel clears the record, so k1 may open again.
  it('two match events of one room key open one game page; after it closes the keys are forgotten', async () => {
    const { vm } = makeRoom(fakeHub());
    const match = { GameRoomKey: 'k1', GameType: 1, ChatDisabledInGame: false, Users: [] };
    vm._onMatchFound([match]);
    await flush();
    expect(vm.matchFoundModel?.gameRoomKey).toBe('k1');
    expect(vm.canOpenGame('k1')).toBe(true);
    vm.markGameOpened('k1');
    vm._onMatchFound([match]);
    await flush();
    expect(vm.canOpenGame('k1')).toBe(false);
    vm.resetMatchFoundModel();
    expect(vm.canOpenGame('k1')).toBe(true);
  });
});
