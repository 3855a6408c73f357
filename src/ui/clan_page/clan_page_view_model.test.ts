/*
 * Exercises one clan's chat room page against a stubbed hub and REST remote, so no network is
 * touched. setup() builds a view model whose archive answers come from a queue of pages,
 * vm.start() opens the room and loads the newest page, and flush() lets the background promises
 * settle before the assertions. Live events are fed in by calling the handlers directly with raw
 * wire objects. Results are read from the ids on show, the toasts and the calls counted on the
 * stubs.
 */
import { AppWidgetState } from '../../app/app_widget_state';
import { describe, expect, it, vi } from 'vitest';
import { ClanChatArchiveResponse } from '../../data/model/clan/clan_chat_archive_response';
import { ClanMessage } from '../../data/model/clan/clan_message';
import { MyClanInfo } from '../../data/model/clan/my_clan_info';
import { BaseChatHubResponse } from '../../data/model/response/base_chat_hub_response';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { quietDebugLog } from '../../test/read_test_support';
import {
  ClanArchivePageResult,
  ClanPageViewModel,
  PinnedMessageLocateResult,
  serverToastText,
  type ClanPageHub,
  type ClanPageRemote,
} from './clan_page_view_model';

quietDebugLog();

/**
 * A raw message as the hub sends it. The id doubles as the sequence number while the minute sets
 * the sent time, so a case can order ids and times independently. The extra fields are spread last
 * and therefore override the defaults.
 */
const wire = (id: number, minute: number, extra: Record<string, unknown> = {}) => ({
  MessageId: id,
  ChatId: 'clan-1',
  SenderId: 1002,
  SenderName: 'b',
  Type: 0,
  Content: JSON.stringify({ text: `m${id}` }),
  AddedTime: new Date(Date.UTC(2026, 0, 1, 10, minute)).toISOString(),
  SequenceNumber: id,
  ...extra,
});
/**
 * Goes through the same fromJson as a live message, so archive pages and live events with equal
 * arguments describe the same message.
 */
const msg = (id: number, minute: number, extra: Record<string, unknown> = {}) =>
  ClanMessage.fromJson(wire(id, minute, extra));
const ok = new BaseChatHubResponse(true, '');

/**
 * Pages are handed out one per getChatArchive call, the first of them to the load that start()
 * begins. An Error in the list makes that call reject, which is how a timeout is played.
 */
function setup(pages: (ClanChatArchiveResponse | Error)[] = [], options: { start?: () => Promise<boolean> } = {}) {
  // A copy, because shift() below would otherwise empty the caller's array.
  const queue = [...pages];
  const hub = {
    start: vi.fn(options.start ?? (async () => true)),
    stop: vi.fn(async () => {}),
    listenOn: vi.fn(),
    registerReconnectHandler: vi.fn(),
    unregisterReconnectHandler: vi.fn(),
    joinClanChat: vi.fn(async () => ok),
    joinClanFriendlyMatchLobby: vi.fn(async () => ok),
    markLastMsgSeenInClan: vi.fn(async (_clanId: number, _n: number) => ok),
    getChatArchive: vi.fn(async (_clanId: number, _maxMessageId?: number) => {
      // Once the queue has run dry the answer is a successful page with no messages, which the
      // view model takes as the end of the history.
      const next = queue.shift() ?? new ClanChatArchiveResponse(true, []);
      if (next instanceof Error) throw next;
      return next;
    }),
    sendTextMsgToClan: vi.fn(async () => ok),
    sendStickerMsgToClan: vi.fn(async () => ok),
    getMyClansList: vi.fn(),
    getGameRooms: vi.fn(async () => ok),
    createGame: vi.fn(),
    joinGame: vi.fn(),
    leaveGameRoom: vi.fn(async () => ok),
    leaveLobby: vi.fn(async () => ok),
  };
  const remote = {
    getClanDetails: vi.fn(async () => ({ userMembershipStatus: 2 }) as never),
    shortInfo: vi.fn(async () => ({ isVIP: false }) as never),
    getShopInfo: vi.fn(async () => ({ coinCount: 5, gemCount: 1 }) as never),
    invalidateShopCache: vi.fn(async () => {}),
    getClanPinnedMessage: vi.fn(async (): Promise<ClanMessage | null> => null),
    pinClanMessage: vi.fn(async () => new BaseRemoteApiResponse(true, '')),
    deleteClanPinnedMessage: vi.fn(async () => new BaseRemoteApiResponse(true, '')),
    sendClanImageMessage: vi.fn(async () => new BaseRemoteApiResponse(true, '')),
    sendClanVoiceMessage: vi.fn(async () => new BaseRemoteApiResponse(true, '')),
    deleteClanMessage: vi.fn(async () => new BaseRemoteApiResponse(true, '')),
    reportMessage: vi.fn(async () => new BaseRemoteApiResponse(true, '')),
  };
  const toast = vi.fn();
  // The chat id 'clan-1' equals the one wire() writes, so messages made with the defaults pass the
  // check for the current clan.
  const vm = new ClanPageViewModel(new MyClanInfo(1, 'c', '', false, 0, 'clan-1', undefined, undefined, true), {
    hub: hub as unknown as ClanPageHub,
    remote: remote as unknown as ClanPageRemote,
    repository: { userInfo: async () => ({ userId: 1002 }) as never, userToken: async () => 't' },
    analytics: {
      logFriendlyGameCreate: vi.fn(),
      logFriendlyGameJoin: vi.fn(),
      logFriendlyGameCancel: vi.fn(),
      logFriendlyGameOutOfTicket: vi.fn(),
      logFriendlyGameFound: vi.fn(),
      logResourceEvent: vi.fn(),
    } as never,
    recentStickers: { addStickerUsage: vi.fn(async () => {}) } as never,
    games: { getAllGameInfoAsync: async () => [], getGameInfoAsync: async () => null, getGameInfo: () => null },
    versionManager: async () => ({ refreshGameVersionMap: async () => {} }) as never,
    apiLevel: async () => 30,
    entryFeeCoins: () => 10,
    toast,
    clearNotifications: async () => {},
  });
  return { vm, hub, remote, toast };
}

/**
 * Twenty microtask turns let chains of resolved promises run to their end. Work that waits for a
 * real timer would not be finished by this.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/**
 * The controller keys messages by string, so numeric ids come back as '2', '3', in the order in
 * which the chat shows them.
 */
const ids = (vm: ClanPageViewModel) => vm.chatController.messages.map((m) => m.id);

describe('ClanPageViewModel on screen', () => {
  it('marks its clan as the one on screen once per screen, and unmarks it when it goes', () => {
    AppWidgetState.resetForTests();
    const { vm } = setup();
    // Mounts and unmounts at once, then mounts again below: the start-up work must run a single
    // time for both mounts, hence a visit count of 1.
    vm.mount()();
    vm.mount();
    const screen = AppWidgetState.getInstance();
    expect([screen.currentClanId, screen.getClanPageVisitCount(1)]).toEqual([1, 1]);
    // The mark is taken off by disposal. The unmount above left it in place, as the first
    // assertion shows.
    vm.dispose();
    expect(screen.currentClanId).toBeNull();
  });
});

describe('ClanPageViewModel live messages and archive', () => {
  it('shows a message once, however often it arrives, and marks the highest sequence number once', async () => {
    const { vm, hub } = setup([new ClanChatArchiveResponse(true, [msg(2, 2), msg(3, 3)])]);
    vm.start();
    await flush();
    expect(ids(vm)).toEqual(['2', '3']);
    expect(hub.markLastMsgSeenInClan).toHaveBeenLastCalledWith(1, 3);
    // Of these four, 3 is already known from the page, 4 is new, 'junk' is not an object and the
    // last has an unusable date. One bad entry must not keep the good one next to it out.
    vm._handleIncomingClanMessage([wire(3, 3), wire(4, 4), 'junk', { MessageId: 5, AddedTime: 'not a date' }]);
    vm._handleIncomingClanMessage([wire(4, 4)]);
    await flush();
    expect(ids(vm)).toEqual(['2', '3', '4']);
    // The first page marks 3 and the live 4 marks 4. The repeated 4 adds nothing, so no third call
    // follows.
    expect(hub.markLastMsgSeenInClan.mock.calls.map((c) => c[1])).toEqual([3, 4]);
    // Another clan's chat is dropped; a message without a chat id passes.
    vm._handleIncomingClanMessage([wire(6, 6, { ChatId: 'clan-9' }), wire(7, 7, { ChatId: '' })]);
    await flush();
    expect(ids(vm)).toEqual(['2', '3', '4', '7']);
  });

  it('places the newest page by sent time around a live message that came first', async () => {
    const { vm } = setup();
    vm.start();
    await flush();
    // The room opened on an empty page, so 9 is the sole message when the page with 5 and 8 is
    // handed over. Appending that page would give 9, 5, 8, whereas inserting by time puts both
    // above it.
    vm._handleIncomingClanMessage([wire(9, 9)]);
    await flush();
    await vm.handleGetMessageArchiveSuccess(new ClanChatArchiveResponse(true, [msg(5, 5), msg(8, 8)]));
    expect(ids(vm)).toEqual(['5', '8', '9']);
  });

  it('a deletion notice takes the message out, and a later page brings it back', async () => {
    const { vm } = setup([new ClanChatArchiveResponse(true, [msg(2, 2), msg(3, 3)])]);
    vm.start();
    await flush();
    // Zero and negative ids, text without digits and null are ignored without touching the chat.
    for (const bad of [0, -3, 'x', null]) vm.handleClanMessageDeleted([bad]);
    expect(ids(vm)).toEqual(['2', '3']);
    // The id arrives as a string here and still has to match the numeric id 3.
    vm.handleClanMessageDeleted(['3']);
    expect(ids(vm)).toEqual(['2']);
    // Works because the notice also forgets the id as seen. If it stayed remembered, the page
    // would be dropped as a duplicate.
    await vm.handleGetMessageArchiveSuccess(new ClanChatArchiveResponse(true, [msg(3, 3)]));
    expect(ids(vm)).toEqual(['2', '3']);
  });

  const page = (...messages: ClanMessage[]) => new ClanChatArchiveResponse(true, messages);
  // Each row below gives the pages in queue order, the answers of successive fetchNextPage calls,
  // and the total number of archive calls, including the one made by start(). In the row with
  // pages 5 and 6, the second fetch still finds 5 as the oldest id, so it ends without a third
  // call.
  const { loaded, exhausted, failed } = ClanArchivePageResult;
  it.each([
    ['an empty first page ends paging', [page()], [exhausted, exhausted], 1],
    ['a page adding nothing ends paging', [page(msg(5, 5)), page(msg(5, 5))], [exhausted, exhausted], 2],
    ['an older page goes on top', [page(msg(5, 5)), page(msg(1, 1), msg(3, 3))], [loaded, exhausted], 3],
    // A server answering the same oldest id again cannot make paging loop.
    ['a page that leaves the oldest id ends paging', [page(msg(5, 5)), page(msg(6, 6))], [loaded, exhausted], 2],
    [
      'a refused older page is asked for again',
      [page(msg(5, 5)), new ClanChatArchiveResponse(false, []), page(msg(3, 3))],
      [failed, loaded],
      3,
    ],
    [
      'a timed-out older page is asked for again',
      [page(msg(5, 5)), new Error('timeout'), page(msg(3, 3))],
      [failed, loaded],
      3,
    ],
  ])('%s', async (name, pages, results, calls) => {
    const { vm, hub } = setup(pages);
    vm.start();
    await flush();
    const answers: ClanArchivePageResult[] = [];
    // One after another, since overlapping calls would share a single request and give the same
    // answer twice.
    for (let i = 0; i < results.length; i++) answers.push(await vm.fetchNextPage());
    expect(answers).toEqual(results);
    expect(hub.getChatArchive).toHaveBeenCalledTimes(calls);
    // The third call asks below id 1 and gets the empty default page, which is why that row ends
    // in exhausted.
    if (name === 'an older page goes on top') expect(ids(vm)).toEqual(['1', '3', '5']);
    if (results.includes(failed)) {
      // The failed page is asked for again, with the same oldest id, and then shows.
      expect(hub.getChatArchive.mock.calls.slice(1)).toEqual([
        [1, 5],
        [1, 5],
      ]);
      expect(ids(vm)).toEqual(['3', '5']);
    }
  });

  it('two scrolls to the top during one request make one archive call', async () => {
    const { vm, hub } = setup([new ClanChatArchiveResponse(true, [msg(5, 5)])]);
    vm.start();
    await flush();
    // Both calls start before the first has answered, so the second is given the pending promise.
    // The two archive calls counted below are the one from start() and this shared one.
    const [a, b] = await Promise.all([vm.fetchNextPage(), vm.fetchNextPage()]);
    expect(a).toBe(b);
    expect(hub.getChatArchive).toHaveBeenCalledTimes(2);
    expect(hub.getChatArchive).toHaveBeenLastCalledWith(1, 5);
  });

  it('locates a pinned message by paging back, and answers unavailable past the history', async () => {
    const { vm } = setup([
      new ClanChatArchiveResponse(true, [msg(9, 9)]),
      new ClanChatArchiveResponse(true, [msg(4, 4)]),
      new ClanChatArchiveResponse(true, [msg(2, 2)]),
    ]);
    vm.start();
    await flush();
    // Message 9 is on show already, so no page is read for it.
    expect(await vm.ensureMessageLoaded(9)).toBe(PinnedMessageLocateResult.found);
    // Needs two pages: the first brings 4, the second brings 2, and the loop stops there.
    expect(await vm.ensureMessageLoaded(2)).toBe(PinnedMessageLocateResult.found);
    expect(vm.locatingPinnedMessage).toBe(false);
    // The queue is empty by now, so the next page adds nothing and the search ends as unavailable,
    // not as failed.
    expect(await vm.ensureMessageLoaded(1)).toBe(PinnedMessageLocateResult.unavailable);
  });
});

describe('ClanPageViewModel connection', () => {
  it('a refused join shows the server text, cut and as plain text, and the next open joins again', async () => {
    const { vm, hub, toast } = setup();
    // Markup plus 300 letters, well over the limit, so the toast has to come out at exactly 200
    // characters.
    hub.joinClanChat.mockResolvedValueOnce(new BaseChatHubResponse(false, `<b>no</b>${'x'.repeat(300)}`));
    vm.start();
    await flush();
    expect(toast.mock.calls[0]?.[0]).toHaveLength(200);
    expect(vm.connectionIsOpen).toBe(true);
    // The first join is refused. The archive load that follows finds the room still closed and
    // opens it again, and that second join succeeds.
    expect(hub.joinClanChat).toHaveBeenCalledTimes(2);
    expect(serverToastText(null)).toBe('');
  });

  it('disposal stops once for every start that counted the room in, even when the leave fails', async () => {
    const { vm, hub } = setup();
    vm.start();
    await flush();
    // The close makes the next open start the hub again, which gives two starts that disposal has
    // to balance with two stops.
    vm.handleHubConnectionClosed(null);
    await vm.openChatConnection();
    // A rejected leave must not cut the disposal short before the stops have run.
    hub.leaveLobby.mockRejectedValueOnce(new Error('closed'));
    await vm.handleDisposeState();
    expect(hub.start).toHaveBeenCalledTimes(2);
    expect(hub.stop).toHaveBeenCalledTimes(2);
    // After disposal a late message is dropped and a late recovery joins nothing, so the join
    // count stays at the two from before.
    vm._handleIncomingClanMessage([wire(1, 1)]);
    await vm._recoverClanChatAfterReconnect('transport_reconnected');
    expect(hub.joinClanChat).toHaveBeenCalledTimes(2);
    expect(ids(vm)).toEqual([]);
  });

  it("the page's own names read its session: a join owed from the start, the recovery, disposal", async () => {
    // The getters are protected, so they are read through a cast to this shape.
    type Names = { _needsJoin: boolean; _recovering: boolean; _disposed: boolean };
    const names = (vm: ClanPageViewModel) => {
      const { _needsJoin, _recovering, _disposed } = vm as unknown as Names;
      return { _needsJoin, _recovering, _disposed };
    };
    const { vm, hub } = setup();
    expect(names(vm)).toEqual({ _needsJoin: true, _recovering: false, _disposed: false });
    await vm.openChatConnection();
    expect(names(vm)).toEqual({ _needsJoin: false, _recovering: false, _disposed: false });
    let answerJoin: (reply: BaseChatHubResponse) => void = () => {};
    // Holds the join open until answerJoin is called, so that the state in the middle of a
    // recovery can be observed.
    hub.joinClanChat.mockImplementationOnce(() => new Promise((resolve) => (answerJoin = resolve)));
    const recovering = vm._recoverClanChatAfterReconnect('transport_reconnected');
    await flush();
    expect(names(vm)).toEqual({ _needsJoin: false, _recovering: true, _disposed: false });
    // A refused join during recovery leaves the join owed again, for the next open to make good.
    answerJoin(new BaseChatHubResponse(false, 'no'));
    await recovering;
    expect(names(vm)).toEqual({ _needsJoin: true, _recovering: false, _disposed: false });
    const disposing = vm.handleDisposeState();
    // Read before the promise is awaited: the flag has to be up as soon as disposal begins, not
    // when the hub has finished closing.
    expect(names(vm)._disposed).toBe(true);
    await disposing;
  });

  it('a refused start is stopped too at disposal, so the hub can let the connection go', async () => {
    // The start answers false but was still asked for, so it needs its stop. The lobby was not
    // entered and must not be left.
    const { vm, hub } = setup([], { start: async () => false });
    await vm.openChatConnection();
    await vm.handleDisposeState();
    expect(hub.stop).toHaveBeenCalledTimes(1);
    expect(hub.leaveLobby).not.toHaveBeenCalled();
  });

  it('a match says "بازی ایجاد شد"; one without arguments changes nothing but the shop cache', async () => {
    const { vm, remote, toast } = setup();
    vm.start();
    await flush();
    // An empty argument list carries no match, so nothing is announced, yet the shop cache is
    // still dropped.
    vm._onMatchFound([]);
    expect(remote.invalidateShopCache).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    vm._onMatchFound([{ GameRoomKey: 'k1', GameType: 1, ChatDisabledInGame: false, Users: [] }]);
    await flush();
    expect(vm.matchFoundModel?.gameRoomKey).toBe('k1');
    expect(toast).toHaveBeenCalledWith('بازی ایجاد شد');
  });

  it('a seen mark that fails reaches no uncaught handler', async () => {
    const { vm, hub } = setup([new ClanChatArchiveResponse(true, [msg(2, 2)])]);
    // Vitest reports an unhandled rejection as an error of the run, so this case also breaks if
    // the mark's promise loses its catch.
    hub.markLastMsgSeenInClan.mockRejectedValue(new Error('offline'));
    vm.start();
    await flush();
    expect(hub.markLastMsgSeenInClan).toHaveBeenCalledTimes(1);
  });
});

describe('ClanPageViewModel sending and moderation', () => {
  it('an empty text opens nothing; "not in any room" makes the next open join again', async () => {
    const { vm, hub, toast } = setup();
    // The empty text returns before the room is opened, hence no hub start.
    await vm.sendMessage('', null);
    expect(hub.start).not.toHaveBeenCalled();
    vm.start();
    await flush();
    hub.sendTextMsgToClan.mockResolvedValueOnce(new BaseChatHubResponse(false, 'not in any room'));
    vm.messageToReply = msg(2, 2);
    await vm.sendMessage('hi', vm.messageToReply);
    expect(toast).toHaveBeenLastCalledWith('خطا در ارسال پیام!');
    // A refused text still ends the reply, because the server has answered.
    expect(vm.messageToReply).toBeNull();
    // Sending opens the room just when it is closed, so the connection is dropped first and
    // 'again' then has to open and join.
    vm.handleHubConnectionClosed(null);
    await vm.sendMessage('again', null);
    expect(hub.joinClanChat).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['', 'خطا در ارسال پیام!'],
    ['log can not be deleted', 'پیامهای سیستمی قابل حذف نیستند'],
    ['not allowed', 'برای حذف این پیام از مدیر گروه درخواست کن؛ شما دسترسی حذف این پیام را نداری.'],
    ['boom', 'خطا در ارسال پیام!'],
  ])('a delete refused with "%s" shows its text', (message, text) => {
    const { vm } = setup();
    // deleteResultText reads the message id alone, and that just for an accepted delete, so a bare
    // object is enough here.
    const record = { messageId: '3' } as never;
    expect(vm.deleteResultText(record, new BaseRemoteApiResponse(false, message))).toBe(text);
  });

  it('a delete of a message id that is not a number never reaches the server', async () => {
    const { vm, remote } = setup();
    const reply = await vm.deleteMessage({ messageId: 'abc' } as never);
    expect(reply.success).toBe(false);
    expect(remote.deleteClanMessage).not.toHaveBeenCalled();
  });

  it('uploads wait for nothing before the profile answers, then follow VIP or turbo', async () => {
    const { vm, remote, toast } = setup();
    // Nothing has been loaded yet, so the upload is allowed and the decision is the server's.
    expect(vm.canSendImageMessage).toBe(true);
    vm.start();
    await flush();
    // The profile has now answered with isVIP false and the clan has no turbo, so the gate closes
    // before a request is made.
    expect(vm.canSendImageMessage).toBe(false);
    expect(await vm.sendVoiceMessage({} as never, 2)).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('ارسال پیام صوتی نیاز به اشتراک ویژه یا توربوی گروه دارد');
    expect(remote.sendClanVoiceMessage).not.toHaveBeenCalled();
    // Being outside the clan is no premium refusal, so the general failure text is shown.
    vm.handleSendImageMessageError('not clan member');
    expect(toast).toHaveBeenLastCalledWith('خطا در ارسال پیام!');
  });

  it('pins only one at a time, and reads the pin again after an unpin that found none', async () => {
    const { vm, remote } = setup();
    vm.start();
    await flush();
    // The role comes from the membership status 2 that the remote stub answers, loaded by start().
    expect(vm.canPinMessage(msg(2, 2))).toBe(true);
    expect(vm.canPinMessage(msg(3, 3, { Type: 1 }))).toBe(false);
    // Not awaited on purpose: the flag goes up synchronously inside this call, so the next one is
    // refused while this one is under way.
    const first = vm.pinMessage(msg(2, 2));
    expect((await vm.pinMessage(msg(2, 2))).message).toBe('pin action in progress');
    await first;
    // Clears the reads made by the start and by the pin, so that the count below belongs to the
    // unpin alone.
    remote.getClanPinnedMessage.mockClear();
    remote.deleteClanPinnedMessage.mockResolvedValueOnce(new BaseRemoteApiResponse(false, 'no pinned msg'));
    await vm.unpinMessage();
    expect(remote.getClanPinnedMessage).toHaveBeenCalledTimes(1);
  });

  it('drops a pinned-message reply that a newer read overtook', async () => {
    const { vm, remote } = setup();
    let releaseOld: (m: ClanMessage | null) => void = () => {};
    remote.getClanPinnedMessage
      .mockImplementationOnce(() => new Promise((r) => (releaseOld = r)))
      .mockImplementationOnce(async () => msg(7, 7));
    // The first read hangs until releaseOld is called, while the second answers 7 at once.
    // Releasing 3 afterwards must not replace the newer 7.
    const older = vm.refreshPinnedMessage();
    await vm.refreshPinnedMessage();
    releaseOld(msg(3, 3));
    await older;
    expect(vm.pinnedMessage?.messageId).toBe(7);
  });
});
