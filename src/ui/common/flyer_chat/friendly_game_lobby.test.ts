/*
 * Drives a real lobby against mocked hub, analytics, shop-cache and toast services, with a real
 * waiting-room state standing behind the host. One builder wires these up and hands back the
 * spies, and a helper brings a lobby to the point where it waits in a listed room with its dialog
 * showing. The table-driven cases run the screens' option sets side by side, so a changed option
 * shows up as a changed order of calls, analytics event or leave argument. The remaining cases
 * push hub events or failing replies in and check the waited room, the dialog flag and the
 * published names together.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsFriendlyGamePlace } from '../../../analytics/analytics_enums';
import { BaseChatHubResponse } from '../../../data/model/response/base_chat_hub_response';
import { FriendlyGameRoomActionResponse } from '../../../data/model/response/friendly_game_room_action_response';
import { GameListResponse } from '../../../data/serialization/game_list_response';
import { quietDebugLog } from '../../../test/read_test_support';
import { FriendlyGameWaitingRoomState } from '../../../view_model/friendly_game_waiting_room_state';
import { CHAT_TEXTS } from './chat_texts';
import { FriendlyGameLobby, LOBBIES, type LobbyOptions, type LobbyTarget } from './friendly_game_lobby';

quietDebugLog();

/**
 * Adds nothing to its base: the waited-room tracking in these tests is the real logic, not a mock.
 */
class Screen extends FriendlyGameWaitingRoomState<string> {}

/**
 * Its game type is 1, which the readiness test relies on when it asks about type 1 after a
 * refresh.
 */
const GAME = new GameListResponse(1, 1, false, '', 'دوز', '', '', 'h1', undefined, 2, 60);
const ok = new BaseChatHubResponse(true, '');
/**
 * Only the name varies, because a waited room is found in the list by comparing it with the room
 * id of the create or join reply.
 */
const room = (name: string) => ({
  RoomName: name,
  GameType: 1,
  OwnerUser: { UserId: 1002, UserName: 'Ali' },
  JoinedPlayersCount: 1,
  MaxNumberOfPlayers: 2,
  LobbyId: 'l',
  CreatedAt: '2024-01-01T00:00:00Z',
});
const MATCH = { GameRoomKey: 'k1', GameType: 1, ChatDisabledInGame: false, Users: [] };

/**
 * The default is an open connection to room 1; pass open as false to exercise the reopen paths.
 */
function setUp(options: LobbyOptions, target: LobbyTarget = { roomId: '1' }, { open = true } = {}) {
  // Shared log of reopen, create and join, so a test can check their sequence and not just that
  // they happened.
  const order: string[] = [];
  const hub = {
    joinFriendlyMatchLobby: vi.fn(async () => ok),
    joinClanFriendlyMatchLobby: vi.fn(async () => ok),
    getGameRooms: vi.fn(async () => ok),
    createGame: vi.fn(async () => {
      order.push('create');
      return new FriendlyGameRoomActionResponse(true, '', 'fg-1');
    }),
    joinGame: vi.fn(async () => {
      order.push('join');
      return new FriendlyGameRoomActionResponse(true, '', 'fg-1');
    }),
    leaveGameRoom: vi.fn(async () => ok),
    leaveLobby: vi.fn(async () => ok),
  };
  // Each logger returns a promise like the real one. The resource event takes rest arguments so
  // that reading the first argument of its first call type-checks.
  const analytics = {
    logFriendlyGameCreate: vi.fn(async () => {}),
    logFriendlyGameJoin: vi.fn(async () => {}),
    logJoinGame: vi.fn(async () => {}),
    logFriendlyGameCancel: vi.fn(async () => {}),
    logFriendlyGameOutOfTicket: vi.fn(async () => {}),
    logFriendlyGameFound: vi.fn(async () => {}),
    logResourceEvent: vi.fn(async (..._args: unknown[]) => {}),
  };
  const remote = { invalidateShopCache: vi.fn(async () => {}) };
  const toast = vi.fn();
  const screen = new Screen();
  const published: string[] = [];
  screen.whenPropertyChanged('').listen(() => {});
  // Reopening never changes this flag, so a lobby set up closed stays closed and every reopen
  // counts as failed.
  const state = { open };
  const lobby = new FriendlyGameLobby(
    {
      hub,
      analytics,
      remote,
      games: { getAllGameInfoAsync: async () => [GAME], getGameInfoAsync: async () => GAME, getGameInfo: () => GAME },
      versionManager: async () => ({ refreshGameVersionMap: async () => {} }),
      apiLevel: async () => 30,
      entryFeeCoins: () => 20,
      toast,
    },
    options,
    target,
    {
      active: () => !screen.isDisposed,
      isOpen: () => state.open,
      reopen: vi.fn(async () => void order.push('reopen')),
      ensureToken: async () => {},
      trackFriendlyGameRoom: (id, rooms) => screen.trackFriendlyGameRoom(id, rooms),
      syncFriendlyGameWaitingRoom: (rooms) => screen.syncFriendlyGameWaitingRoom(rooms),
      clearFriendlyGameWaitingRoom: () => screen.clearFriendlyGameWaitingRoom(),
      // Names are captured here instead of reaching the screen, so this array holds just what the
      // lobby itself publishes.
      notifyPropertyChanged: (name) => published.push(name),
    },
  );
  return { lobby, hub, analytics, remote, toast, screen, order, published };
}

/** Waits in a listed room with its dialog open. */
async function waiting(t: ReturnType<typeof setUp>) {
  // The list comes first because the create reply is tracked against the rooms the lobby already
  // holds.
  t.lobby.onRoomsUpdated([[room('fg-1')]]);
  await t.lobby.makeGame(1);
  // Without this flag the lobby's close call returns early, and closeLoadingDialog would stay
  // false in the tests that expect true.
  t.lobby.setShowingInitializingDialog(true);
  expect(t.screen.waitingFriendlyGameRoomName).toBe('fg-1');
}

describe('a friendly-game lobby', () => {
  it.each([
    ['publicRoom', LOBBIES.publicRoom, ['reopen'], []],
    ['privateChat', LOBBIES.privateChat, ['reopen', 'join'], []],
    ['clanRoom', LOBBIES.clanRoom, ['reopen', 'join'], ['reopen', 'create']],
  ])('%s on a closed room: a join goes %j, a create reopens first: %j', async (_name, options, join, create) => {
    const joining = setUp(options, { roomId: '1' }, { open: false });
    const reply = await joining.lobby.joinGame(1, 'fg-1');
    expect(joining.order).toEqual(join);
    // Only the public room gives up once its reopen has failed.
    if (!join.includes('join')) expect(reply).toMatchObject({ success: false, message: CHAT_TEXTS.noConnection });
    // A fresh setup, since the order log of the join would otherwise run into that of the create.
    const creating = setUp(options, { roomId: '1' }, { open: false });
    await creating.lobby.makeGame(1);
    // An empty create column means no reopen is expected: the create goes straight to the hub even
    // though the room is closed.
    expect(creating.order).toEqual(create.length > 0 ? create : ['create']);
  });

  it.each([
    ['publicRoom', LOBBIES.publicRoom, 'logFriendlyGameJoin', AnalyticsFriendlyGamePlace.chatRoom, false],
    ['privateChat', LOBBIES.privateChat, 'logJoinGame', AnalyticsFriendlyGamePlace.privateChat, false],
    ['clanRoom', LOBBIES.clanRoom, 'logFriendlyGameJoin', AnalyticsFriendlyGamePlace.chatRoom, true],
  ] as const)(
    '%s logs a join with %s, its games at %s, and leaves forcing a reconnect: %s',
    async (_name, options, event, place, force) => {
      const t = setUp(options);
      await t.lobby.joinGame(3, 'fg-1');
      await t.lobby.cancelJoinGame();
      expect(t.analytics[event]).toHaveBeenCalledWith(3);
      expect(t.analytics.logFriendlyGameCancel).toHaveBeenCalledWith(place);
      await t.lobby.leave();
      expect(t.hub.leaveLobby).toHaveBeenCalledWith({ forceReconnect: force });
      expect(t.screen.waitingFriendlyGameRoomName).toBeNull();
    },
  );

  it.each([
    [{ roomId: '7' }, 'joinFriendlyMatchLobby', { roomId: '7' }],
    [{ friendUserId: 9 }, 'joinFriendlyMatchLobby', { friendUserId: 9 }],
    [{ clanId: 4 }, 'joinClanFriendlyMatchLobby', 4],
  ] as const)('the lobby of %j is joined with %s, then its rooms asked for', async (target, method, argument) => {
    // The public room's options serve all three targets, because the hub method is picked by
    // whether the target has a clanId, not by the options.
    const t = setUp(LOBBIES.publicRoom, target);
    await t.lobby.join();
    expect(t.hub[method]).toHaveBeenCalledWith(argument);
    expect(t.hub.getGameRooms).toHaveBeenCalledTimes(1);
  });

  // Each inner array is one argument list, so the last row passes an empty array, not a missing
  // value.
  it.each([[undefined], [null], [[]]])(
    'a match event with no arguments (%j) drops the shop cache and changes nothing else',
    async (args) => {
      const t = setUp(LOBBIES.clanRoom);
      await waiting(t);
      t.lobby.onMatchFound(args as unknown[] | null | undefined);
      expect(t.remote.invalidateShopCache).toHaveBeenCalledTimes(1);
      expect(t.screen.waitingFriendlyGameRoomName).toBe('fg-1');
      // The dialog is showing at this point, so false proves the handler returned before its
      // closing step.
      expect(t.lobby.closeLoadingDialog).toBe(false);
      expect(t.toast).not.toHaveBeenCalled();
    },
  );

  it.each(Object.entries(LOBBIES))(
    '%s: a match closes the dialog, logs the coins spent and says "بازی ایجاد شد"',
    async (_name, options) => {
      const t = setUp(options);
      await waiting(t);
      t.lobby.onMatchFound([MATCH]);
      // The room and dialog are settled synchronously, before the handler's first await, so no
      // waiting is needed here.
      expect(t.screen.waitingFriendlyGameRoomName).toBeNull();
      expect(t.lobby.closeLoadingDialog).toBe(true);
      // The toast follows an awaited token read. It is also the last step of opening the match, so
      // once it is seen the model is set and published.
      await vi.waitFor(() => expect(t.toast).toHaveBeenCalledWith(CHAT_TEXTS.gameCreated));
      expect(t.lobby.matchFoundModel?.gameRoomKey).toBe('k1');
      expect(t.published).toContain('matchFoundModel');
      expect(t.analytics.logResourceEvent.mock.calls[0]?.[0]).toBe(20);
      expect(t.analytics.logFriendlyGameFound).toHaveBeenCalledWith(1);
    },
  );

  it('a match that is not a map says the game could not be made', () => {
    const t = setUp(LOBBIES.publicRoom);
    // A string is not a JSON object, so parsing is skipped and the failure toast is raised within
    // the same call.
    t.lobby.onMatchFound(['nope']);
    expect(t.toast).toHaveBeenCalledWith(CHAT_TEXTS.createFailed);
    expect(t.lobby.matchFoundModel).toBeNull();
  });

  it('a waited room gone from the list closes its dialog; a create without a room waits for nothing', async () => {
    const t = setUp(LOBBIES.privateChat);
    await waiting(t);
    // The new list lacks fg-1, so the sync drops the waited room and that in turn closes the
    // dialog.
    t.lobby.onRoomsUpdated([[room('other')]]);
    expect(t.screen.waitingFriendlyGameRoomName).toBeNull();
    expect(t.lobby.closeLoadingDialog).toBe(true);
    expect(t.published).toEqual(expect.arrayContaining(['friendlyMatchMakeRooms', 'selectedTabIndex']));
    // Success without a room id is only logged by the lobby, leaving no room tracked.
    t.hub.createGame.mockResolvedValueOnce(new FriendlyGameRoomActionResponse(true, '', undefined));
    await t.lobby.makeGame(1);
    expect(t.screen.waitingFriendlyGameRoomName).toBeNull();
  });

  it('"not enough coins" is counted as out of tickets at the lobby\'s place; a failed call forgets the room', async () => {
    const t = setUp(LOBBIES.privateChat);
    // The message must match the refusal text exactly, as the lobby compares strings to recognise
    // a lack of coins.
    t.hub.joinGame.mockResolvedValueOnce(new FriendlyGameRoomActionResponse(false, 'not enough coins', undefined));
    await t.lobby.joinGame(2, 'fg-1');
    expect(t.analytics.logFriendlyGameOutOfTicket).toHaveBeenCalledWith(AnalyticsFriendlyGamePlace.privateChat, 2);
    await waiting(t);
    // Queued after the waiting helper, which makes a game itself and would otherwise use up this
    // one-time rejection.
    t.hub.createGame.mockRejectedValueOnce(new Error('offline'));
    expect(await t.lobby.makeGame(1)).toMatchObject({ success: false, message: 'Error: offline' });
    expect(t.screen.waitingFriendlyGameRoomName).toBeNull();
  });

  it('a lost connection forgets the waited room and closes its dialog; games become ready once checked', async () => {
    const t = setUp(LOBBIES.publicRoom);
    await waiting(t);
    t.lobby.connectionLost();
    expect(t.lobby.closeLoadingDialog).toBe(true);
    // Still false although a game was made: readiness comes from the version refresh alone, not
    // from playing or waiting.
    expect(t.lobby.gameHasDownloaded(1)).toBe(false);
    await t.lobby.refreshGameInfo();
    expect(t.lobby.gameHasDownloaded(1)).toBe(true);
  });
});
