/*
 * Drives the private chat view model with fake hub, remote service and repository, and checks the
 * message list, the connection state, paging, gifts, reports, uploads and shutdown. One setup
 * function builds the fakes around shared closure state, so a test can change an answer midway and
 * read afterwards what was stored or in which order the hub was left. Most tests start the model
 * and then wait a timer turn, because start launches work it does not wait for. The batch filter
 * is tested on its own first.
 */
import { describe, expect, it, vi } from 'vitest';
import { FriendChatArchiveResponse } from '../../data/model/friend/friend_chat_archive_response';
import { FriendMessage } from '../../data/model/friend/friend_message';
import { FriendModel } from '../../data/model/friend/friend_model';
import { BaseChatHubResponse } from '../../data/model/response/base_chat_hub_response';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { FriendlyGameRoomActionResponse } from '../../data/model/response/friendly_game_room_action_response';
import { ChatAppearanceSettings } from '../../data/model/chat/chat_appearance_settings';
import { JoinRoomResponse } from '../../data/model/response/join_room_response';
import { GiftChatMessage, ChatMessageBase } from '../../data/model/chat_hub/chat_message_base';
import { quietDebugLog } from '../../test/read_test_support';
import { FriendPrivateChatMessageSynchronizer } from './friend_private_chat_message_synchronizer';
import { FriendPrivateChatViewModel, type PrivateChatHub } from './friend_private_chat_view_model';

quietDebugLog();

const ME = 1002;
/**
 * Id 1001 and chat c1 match the defaults of the message builder below, so a message built without
 * extras counts as sent by the friend in this chat.
 */
const FRIEND = new FriendModel(1001, 'Ali', '', undefined, 'c1');

/**
 * The id also sets the seconds, so within one minute a higher id is a later message: id 20 gives
 * 10:00:20. Ids wrap at 60, so 499 gives second 19 and 501 gives second 21. The extras are spread
 * last and override any default.
 */
function msg(id: number, extra: Record<string, unknown> = {}) {
  return {
    MessageId: id,
    ChatId: 'c1',
    SenderId: 1001,
    SenderName: 'Ali',
    AvatarUrl: '',
    Type: 0,
    Content: JSON.stringify({ text: `m${id}` }),
    AddedTime: new Date(Date.UTC(2026, 0, 1, 10, 0, id % 60)).toISOString(),
    ...extra,
  };
}
const fm = (id: number, extra: Record<string, unknown> = {}) => FriendMessage.fromJson(msg(id, extra));

/**
 * The archive function receives the page bound, which is undefined for the newest page. The stored
 * value is the last message id the repository starts with, and null means none was saved.
 */
function setUp(opts: { archive?: (bound?: number) => FriendChatArchiveResponse; stored?: number | null } = {}) {
  // Only leaving the lobby and stopping the hub write here, so comparing the whole array proves
  // both their order and their number.
  const order: string[] = [];
  let stored = opts.stored ?? null;
  const hub = {
    start: vi.fn(async () => true),
    stop: vi.fn(async () => void order.push('stop')),
    listenOn: vi.fn(),
    ensureConnected: vi.fn(async () => true),
    getChatArchive: vi.fn(async (_chat: string, { maxMessageId }: { maxMessageId?: number } = {}) =>
      (opts.archive ?? (() => new FriendChatArchiveResponse(true, [])))(maxMessageId),
    ),
    sendPVMessage: vi.fn(async () => new JoinRoomResponse(true, '')),
    sendPVStickerMessage: vi.fn(async () => new BaseChatHubResponse(true, '')),
    joinFriendlyMatchLobby: vi.fn(async () => new BaseChatHubResponse(true, '')),
    getGameRooms: vi.fn(async () => new BaseChatHubResponse(true, '')),
    createGame: vi.fn(),
    joinGame: vi.fn(),
    leaveGameRoom: vi.fn(async () => new BaseChatHubResponse(true, '')),
    leaveLobby: vi.fn(async () => {
      order.push('leaveLobby');
      return new BaseChatHubResponse(true, '');
    }),
  };
  const remote = {
    shortInfo: vi.fn(async () => ({ isVIP: false })),
    getShopInfo: vi.fn(async () => Promise.reject(new Error('offline'))),
    invalidateShopCache: vi.fn(async () => {}),
    reportMessage: vi.fn(async () => new BaseRemoteApiResponse(true, 'okay')),
    reportBadProfile: vi.fn(async () => new BaseRemoteApiResponse(true, 'okay')),
    deleteChatMessage: vi.fn(async () => new BaseRemoteApiResponse(true, 'okay')),
    clearChat: vi.fn(async () => new BaseRemoteApiResponse(true, 'okay')),
    removeFriend: vi.fn(async () => new BaseRemoteApiResponse(true, 'okay')),
    claimMsgReward: vi.fn(async () => new BaseRemoteApiResponse(true, 'okay')),
    sendFriendImageMessage: vi.fn(async () => new BaseRemoteApiResponse(true, '')),
    sendFriendVoiceMessage: vi.fn(async () => new BaseRemoteApiResponse(true, '')),
  };
  const repository = {
    userInfo: vi.fn(async () => ({ userId: ME, password: 'p' })),
    userToken: vi.fn(async () => 'token'),
    getChatLastMessageId: vi.fn(async () => stored),
    setChatLastMessageId: vi.fn(async (_chat: string, id: number) => {
      stored = id;
      return true;
    }),
  };
  const toast = vi.fn();
  const widgetState = { currentPrivateChatUserId: null as number | null };
  const clearNotifications = vi.fn(async () => {});
  // Each call builds a new view model on the same fakes; the opening message is optional.
  const make = (opening: FriendMessage | null = null) =>
    new FriendPrivateChatViewModel(FRIEND, opening, {
      hub: hub as unknown as PrivateChatHub,
      remote: remote as never,
      repository: repository as never,
      analytics: { logFriendlyGameCreate: vi.fn(), logFriendlyGameFound: vi.fn(), logResourceEvent: vi.fn() } as never,
      recentStickers: { addStickerUsage: vi.fn(async () => {}) },
      games: { getAllGameInfoAsync: async () => [], getGameInfoAsync: async () => null, getGameInfo: () => null },
      toast,
      widgetState,
      clearNotifications,
    });
  return { hub, remote, repository, toast, widgetState, clearNotifications, make, stored: () => stored, order };
}

const FILE = { path: '/tmp/a.jpg', bytes: async () => new Uint8Array([1]) };
const ids = (vm: FriendPrivateChatViewModel) => vm.chatController.messages.map((m) => m.id);
/**
 * A zero timer fires after the promise callbacks already queued, and the ones they queue in turn,
 * have run. Tests whose start also loads a page wait two turns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FriendPrivateChatMessageSynchronizer.onlyMissingMessages', () => {
  // In the last row the batch 3, 1, 3 gives 3, 1: the second 3 is already in the seen set, and the
  // result follows the batch instead of being sorted by id.
  it.each([
    ['keeps only this chat', [fm(1), fm(2, { ChatId: 'other' })], [], ['1']],
    ['drops shown ids', [fm(1), fm(2)], ['2'], ['1']],
    ['takes a repeated id once, in batch order', [fm(3), fm(1), fm(3)], [], ['3', '1']],
  ])('%s', (_name, batch, shown, expected) => {
    const result = FriendPrivateChatMessageSynchronizer.onlyMissingMessages(batch, 'c1', new Set(shown));
    expect(result.map((m) => String(m.messageId))).toEqual(expected);
  });
});

describe('FriendPrivateChatViewModel', () => {
  it('opens with the opening message, marks the chat open and clears its notifications', async () => {
    // The page arrives unordered and repeats the opening message 5. The list must end as 3, 4, 5
    // with no second 5, and the highest id, 5, becomes the stored last id.
    const t = setUp({ archive: () => new FriendChatArchiveResponse(true, [fm(5), fm(3), fm(4)]) });
    const vm = t.make(fm(5));
    // The opening message is shown from construction on, before start has loaded anything.
    expect(ids(vm)).toEqual(['5']);
    vm.start();
    await settle();
    await settle();
    expect(ids(vm)).toEqual(['3', '4', '5']);
    expect(t.widgetState.currentPrivateChatUserId).toBe(1001);
    expect(t.clearNotifications).toHaveBeenCalledWith('PV_MSG_1001');
    expect(t.stored()).toBe(5);
    vm.dispose();
    // Releasing the user id on dispose matters because it is what marks this friend's chat as the
    // open one.
    expect(t.widgetState.currentPrivateChatUserId).toBeNull();
  });

  it('a join on a closed chat reconnects first and is logged as a game joined; the stored look is read', async () => {
    const t = setUp();
    // A separate list for this test, since the setup's own list records only the lobby and stop
    // calls.
    const order: string[] = [];
    t.hub.ensureConnected.mockImplementation(async () => {
      order.push('reconnect');
      return true;
    });
    t.hub.joinGame.mockImplementation(async () => {
      order.push('JoinGame');
      return new FriendlyGameRoomActionResponse(true, '', 'fg-1');
    });
    const logJoinGame = vi.fn();
    const getChatAppearanceSettings = vi.fn(async () => ChatAppearanceSettings.defaults);
    // Built by hand instead of through make, because this case needs a repository that also
    // returns the appearance settings and an analytics object that can log a join.
    const vm = new FriendPrivateChatViewModel(FRIEND, null, {
      hub: t.hub as unknown as PrivateChatHub,
      remote: t.remote as never,
      repository: { ...t.repository, getChatAppearanceSettings } as never,
      analytics: { logJoinGame } as never,
      games: { getAllGameInfoAsync: async () => [], getGameInfoAsync: async () => null, getGameInfo: () => null },
      toast: t.toast,
      widgetState: t.widgetState,
      clearNotifications: t.clearNotifications,
    });
    vm.start();
    await settle();
    expect(getChatAppearanceSettings).toHaveBeenCalledTimes(1);
    // Closing the connection first forces the join to go through ensureConnected; the order list
    // then shows the reconnect finishing before JoinGame is sent.
    vm.handleHubConnectionClosed(new Error('gone'));
    await vm.joinGame(3, 'fg-1');
    expect(order).toEqual(['reconnect', 'JoinGame']);
    expect(logJoinGame).toHaveBeenCalledWith(3);
  });

  // Creating a game leaves the player waiting in room fg-1 with a dialog open. Losing the hub must
  // drop the room name and ask the page to close that dialog, or the player would keep waiting for
  // a room that is no longer tracked.
  it('a lost connection lets go of the waited room and closes its dialog, as the rooms do', async () => {
    const t = setUp();
    t.hub.createGame.mockResolvedValue(new FriendlyGameRoomActionResponse(true, '', 'fg-1'));
    const vm = t.make();
    vm.start();
    await settle();
    await vm.makeGame(3);
    // The page's waiting dialog reports itself shown.
    vm.setShowingInitializingDialog(true);
    expect(vm.waitingFriendlyGameRoomName).toBe('fg-1');
    const published: string[] = [];
    // Subscribed only after the dialog is up, so the array holds just what the lost connection
    // publishes.
    vm.whenPropertyChanged('closeLoadingDialog').listen(() => published.push('closeLoadingDialog'));
    vm.handleHubConnectionClosed(new Error('gone'));
    expect(vm.waitingFriendlyGameRoomName).toBeNull();
    expect(vm.closeLoadingDialog).toBe(true);
    // The property is checked at once, the notifications after a turn, so a second publication
    // would show up as an extra entry.
    await settle();
    expect(published).toEqual(['closeLoadingDialog']);
    expect(vm.connectionIsOpen).toBe(false);
  });

  it('places a newest page after pushes by id, never above newer ones', async () => {
    const t = setUp();
    const vm = t.make();
    vm.start();
    await settle();
    // Message 20 carries 09:00 while 18 and 19 are from 10:00. Sorting by time would put 20 first,
    // so the expected 18, 19, 20 proves that the id decides the place.
    vm._handleOnPVMessageReceived([msg(20, { AddedTime: '2026-01-01T09:00:00Z' })]);
    await settle();
    await vm.handleGetMessageArchiveSuccess([fm(18), fm(19)]);
    expect(ids(vm)).toEqual(['18', '19', '20']);
  });

  // The stored id only moves forward: with 500 saved, a page ending at 499 writes nothing and one
  // ending at 501 stores 501. Without this, an older page would set the last id back.
  it('keeps a larger stored last id', async () => {
    const t = setUp({ stored: 500 });
    const vm = t.make();
    await vm.handleGetMessageArchiveSuccess([fm(499)]);
    expect(t.repository.setChatLastMessageId).not.toHaveBeenCalled();
    await vm.handleGetMessageArchiveSuccess([fm(501)]);
    expect(t.stored()).toBe(501);
  });

  it('pages back until a page brings nothing older, and retries after a failure', async () => {
    let fail = true;
    const t = setUp({
      archive: (bound) => {
        if (bound === undefined) return new FriendChatArchiveResponse(true, [fm(10), fm(11)]);
        // Refuses the first request with bound 10 and then clears the flag, so the same bound
        // succeeds when it is asked again.
        if (bound === 10 && fail) {
          fail = false;
          return new FriendChatArchiveResponse(false, []);
        }
        return new FriendChatArchiveResponse(true, bound === 10 ? [fm(8), fm(9)] : []);
      },
    });
    const vm = t.make();
    vm.start();
    await settle();
    await settle();
    expect(await vm.fetchNextPage()).toBe(false); // refused: retried next time
    expect(await vm.fetchNextPage()).toBe(true);
    expect(ids(vm)).toEqual(['8', '9', '10', '11']);
    await vm.fetchNextPage(); // bound 8 brings nothing
    await vm.fetchNextPage(); // oldest still 8 = the last page's id: stop
    await vm.fetchNextPage();
    const bounds = t.hub.getChatArchive.mock.calls.map((c) => c[1]?.maxMessageId);
    // The first load has no bound and brings 10 and 11. Bound 10 is asked twice because the first
    // try was refused, then bound 8 brings nothing. The last two calls send no request, so four
    // bounds are recorded for five fetches and the opening load.
    expect(bounds).toEqual([undefined, 10, 10, 8]);
    expect(vm.reachedLastPage).toBe(true);
  });

  it("brings the list to a newest page's newest message at once, and leaves it still for an older page", async () => {
    const t = setUp({
      // The newest page comes as 11, 12, 10, so scrolling to 12 shows that the target is the
      // highest id and not the last element.
      archive: (bound) =>
        new FriendChatArchiveResponse(true, bound === undefined ? [fm(11), fm(12), fm(10)] : [fm(9), fm(8)]),
    });
    const vm = t.make();
    const scrolls = vi.fn();
    vm.chatController.onScrollRequest(scrolls);
    vm.start();
    await settle();
    await settle();
    expect(scrolls.mock.calls).toEqual([['12', { immediate: true, align: 'end' }]]);
    await vm.fetchNextPage();
    expect(ids(vm)).toEqual(['8', '9', '10', '11', '12']);
    // Still one scroll after the older page went in above; a second would pull the player away
    // from the messages being read.
    expect(scrolls).toHaveBeenCalledTimes(1);
  });

  it('takes pushed messages of this chat from the player or the friend only', async () => {
    const t = setUp();
    const vm = t.make();
    vm.start();
    await settle();
    // Of these six entries only two survive: 1 from the friend and 2 from the player. 3 has an
    // unknown sender, 4 belongs to another chat, the string is no message object, and the final 1
    // is already shown.
    vm._handleOnPVMessageReceived([
      msg(1),
      msg(2, { SenderId: ME }),
      msg(3, { SenderId: 4242 }),
      msg(4, { ChatId: 'other' }),
      'not an object',
      msg(1),
    ]);
    await settle();
    expect(ids(vm)).toEqual(['1', '2']);
  });

  it('a hub close leaves the bar not connected until retry', async () => {
    const t = setUp();
    const vm = t.make();
    vm.start();
    await settle();
    expect(vm.connectionIsOpen).toBe(true);
    // The close handler is the first argument the view model gives to the hub's start; calling it
    // plays a dropped connection.
    const onClose = (t.hub.start.mock.calls[0] as unknown as [(e: unknown) => void])[0];
    onClose(new Error('drop'));
    expect(vm.connectionIsOpen).toBe(false);
    // The retry goes through ensureConnected with its own reason text, and a true answer opens the
    // bar again.
    await vm.openChatConnection();
    expect(t.hub.ensureConnected).toHaveBeenCalledWith('private_chat_retry');
    expect(vm.connectionIsOpen).toBe(true);
  });

  // Leaving the lobby is itself a hub call, so it has to go out while the client is still running;
  // stopping first would leave nothing to send it with.
  it('dispose leaves the lobby before it stops the client', async () => {
    const t = setUp();
    const vm = t.make();
    vm.start();
    await settle();
    vm.dispose();
    await settle();
    expect(t.order).toEqual(['leaveLobby', 'stop']);
  });

  it('dispose during the hub start waits for it and counts the client out once', async () => {
    const t = setUp();
    let release!: (v: boolean) => void;
    // Keeps the start pending until release is called, so dispose lands in the middle of it.
    t.hub.start.mockImplementation(() => new Promise<boolean>((r) => (release = r)));
    const vm = t.make();
    vm.start();
    vm.dispose();
    release(true);
    await settle();
    await settle();
    // The lobby is not left and no archive is requested, because the model was disposed before the
    // start finished. A single stop still balances the single start.
    expect(t.order).toEqual(['stop']);
    expect(t.hub.stop).toHaveBeenCalledTimes(1);
    expect(t.hub.getChatArchive).not.toHaveBeenCalled();
  });

  // The server's message text decides a refusal. The second row mixes capitals, so the match for
  // an already claimed gift must ignore case; it also marks the gift as claimed, since it can't be
  // claimed again. The last two rows leave it open for another try.
  it.each([
    [{ success: true, message: 'okay' }, 'هدیه با موفقیت دریافت شد', true],
    [{ success: false, message: 'Gift ALREADY CLAIMED' }, 'این هدیه قبلا دریافت شده', true],
    [{ success: false, message: 'forbidden' }, 'این هدیه برای شما نیست', false],
    [{ success: false, message: 'boom' }, 'خطا در دریافت هدیه', false],
  ])('claims a gift: %o', async (answer, text, claimed) => {
    const t = setUp();
    t.remote.claimMsgReward.mockResolvedValue(new BaseRemoteApiResponse(answer.success, answer.message));
    const vm = t.make();
    const raw = fm(7, {
      Type: 5,
      Content: JSON.stringify({ Amount: 10, RewardType: 0, Claimed: false, ReceiverUserId: ME }),
    });
    await vm.handleGetMessageArchiveSuccess([raw]);
    const gift = ChatMessageBase.fromFriendMessage(raw) as GiftChatMessage;
    await vm.claimGiftMessage(gift);
    expect(t.toast).toHaveBeenCalledWith(text);
    // Read back from the list instead of from the gift passed in, so the test proves that the
    // message on screen was updated.
    const shown = vm.chatController.messages[0]?.metadata?.chatMessage as GiftChatMessage;
    expect(shown.contentGift.claimed).toBe(claimed);
  });

  // The gift report answers true and shows the success toast although nothing is sent, which is
  // why three reports give three toasts but only two remote calls. A rejected call gives false and
  // the retry toast instead of throwing.
  it('reports: accepted, refused, and a kind that sends nothing', async () => {
    const t = setUp();
    const vm = t.make();
    const text = ChatMessageBase.fromFriendMessage(fm(1));
    expect(await vm.reportMessage(text)).toBe(true);
    t.remote.reportMessage.mockRejectedValueOnce(new Error('500'));
    expect(await vm.reportMessage(text)).toBe(false);
    const gift = ChatMessageBase.fromFriendMessage(fm(2, { Type: 5, Content: '{}' }));
    expect(await vm.reportMessage(gift)).toBe(true);
    expect(t.toast.mock.calls.map((c) => c[0])).toEqual(['گزارش ارسال شد', 'خطا! مجدد تلاش کنید', 'گزارش ارسال شد']);
    expect(t.remote.reportMessage).toHaveBeenCalledTimes(2);
    expect((t.remote.reportMessage.mock.calls as unknown[][])[0]?.[0]).toMatchObject({
      context: 'PrivateChat',
      chatRoomId: 'c1',
    });
  });

  it('uploads: premium refusals, and the gate after a failed short profile', async () => {
    const t = setUp();
    t.remote.sendFriendVoiceMessage.mockResolvedValue(new BaseRemoteApiResponse(false, 'need premium subs'));
    const vm = t.make();
    // Recording is allowed until user info has been loaded, so the server's refusal is what stops
    // the first voice message.
    expect(vm.canStartVoiceRecord).toBe(true);
    expect(await vm.sendVoiceMessage(FILE, 2)).toBe(false);
    expect(t.toast).toHaveBeenLastCalledWith('اشتراک ویژه نیاز است!');
    // The loaded profile says not VIP, and from here the model refuses by itself: the image is
    // turned down before any upload call.
    await vm.updateUserInfo(); // not VIP
    expect(vm.canStartVoiceRecord).toBe(false);
    await vm.sendImageMessage(FILE);
    expect(t.remote.sendFriendImageMessage).not.toHaveBeenCalled();
  });

  it('deletes a message only after the server agrees', async () => {
    const t = setUp();
    const vm = t.make();
    await vm.handleGetMessageArchiveSuccess([fm(1), fm(2)]);
    // Refuses one time only; the second attempt on the same message falls back to the default okay
    // answer. Message 1 must therefore survive the first call and vanish after the second, leaving
    // 2.
    t.remote.deleteChatMessage.mockResolvedValueOnce(new BaseRemoteApiResponse(false, 'no'));
    const first = vm.chatController.messages[0]!;
    expect(await vm.removeMessage(first)).toBe(false);
    expect(await vm.removeMessage(first)).toBe(true);
    expect(ids(vm)).toEqual(['2']);
  });
});
