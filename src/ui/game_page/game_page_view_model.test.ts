/*
 * Checks the game page's view model and page state against in-memory doubles, with no network,
 * storage or rendered widgets. One helper builds a view model around a fake lobby and recorded
 * toasts and events; a second, inside the page-state group, adds a real navigator, a recording
 * presenter and a started state. Tests set the doubles' fields, trigger a call or a lobby event,
 * let pending promises run, and then compare what was recorded. The order of the recorded events
 * is part of what is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../app/navigation/navigator_state';
import { PageRoute } from '../../app/navigation/route';
import type { HubCloseCallback, HubListeners } from '../../data/hub/kavolin_base_hub';
import { GameClassLevel } from '../../data/model/game_class/game_class_level';
import { GameClassModel } from '../../data/model/game_class/game_class_model';
import { GameClassResultModel } from '../../data/model/game_class/game_class_result_model';
import { BaseChatHubResponse } from '../../data/model/response/base_chat_hub_response';
import { JoinMatchResponse } from '../../data/model/response/join_match_response';
import { GameListResponse } from '../../data/serialization/game_list_response';
import { UserRegisterResponse } from '../../data/serialization/user_register_response';
import type { InGameViewArgs } from '../in_game/in_game_page_state';
import { GameWidgetBuilder } from '../common/game_widget/game_widget_builder';
import { GamePageState, type GamePagePresenter } from './game_page_state';
import { GAME_PAGE_TEXTS, GamePageViewModel, ON_MATCH_FOUND, type GamePageViewModelDeps } from './game_page_view_model';

/**
 * The final 45 is the match time-out that applies when a join reply brings none, and the game type
 * 1 is what the join request is expected to carry.
 */
const GAME = new GameListResponse(1, 1, false, '/img/1.png', 'دوز', '', 'https://g/doz/', 'h1', '/help', 2, 45);
/**
 * One result object serves for the three outcomes of a class, since no test here looks at prize
 * values.
 */
const outcome = new GameClassResultModel(10, undefined, 5, 2);
const gameClass = (level: GameClassLevel, fee: number, disabled = false) =>
  new GameClassModel(level, fee, outcome, outcome, outcome, disabled);

/**
 * Takes the place of the lobby hub. Tests set the reply fields before acting and read the counters
 * and recorded arguments afterwards.
 */
class FakeLobby {
  connected = false;
  startResult = true;
  /**
   * A response is returned and an Error is thrown, so one field covers acceptance, refusal and
   * failure. The default accepts with a time-out of 30.
   */
  joinReply: JoinMatchResponse | Error = new JoinMatchResponse(true, '', 30);
  joins: unknown[][] = [];
  leaves = 0;
  leaveError: Error | null = null;
  listenOns = 0;
  listeners: HubListeners = {};
  reconnect: ((reason: string) => unknown) | null = null;
  onClose: HubCloseCallback | null = null;
  /**
   * Stores the listeners even when the start is refused, and makes the connected flag follow the
   * configured result.
   */
  async start(onClose: HubCloseCallback | null, listeners: HubListeners) {
    this.onClose = onClose;
    this.listeners = listeners;
    this.connected = this.startResult;
    return this.startResult;
  }
  async stop() {}
  isConnected() {
    return this.connected;
  }
  /**
   * Replaces the listener map instead of merging, so later events go to the newest one; the
   * counter tells how often the listeners were attached anew.
   */
  listenOn(listeners: HubListeners) {
    this.listenOns += 1;
    this.listeners = listeners;
  }
  registerReconnectHandler(_owner: unknown, handler: (reason: string) => unknown) {
    this.reconnect = handler;
  }
  unregisterReconnectHandler() {}
  async joinMatch(gameType: number, level: GameClassLevel) {
    // Recorded before the possible throw, so an attempt that fails still counts as sent.
    this.joins.push([gameType, level]);
    if (this.joinReply instanceof Error) throw this.joinReply;
    return this.joinReply;
  }
  async leaveWaitingRoom() {
    this.leaves += 1;
    if (this.leaveError) throw this.leaveError;
    return new BaseChatHubResponse(true, '');
  }
  matchFound(...args: unknown[]) {
    // The handler gets its arguments as one array. Before any listeners are attached the optional
    // call does nothing, so tests open the connection or start the page first.
    this.listeners[ON_MATCH_FOUND]?.(args);
  }
}

interface Options {
  classes?: GameClassModel[];
  coins?: number | Error;
  /**
   * Leaving the token out means the default 'tok', while null means that none is stored.
   */
  token?: string | null;
  helpSeenError?: boolean;
}

function make(options: Options = {}) {
  const lobby = new FakeLobby();
  const toasts: string[] = [];
  const events: string[] = [];
  const shopReads = { count: 0 };
  // 500 coins pay for either default class, with fees of 50 and 200, so only tests about coins
  // need to set them.
  const coins = options.coins ?? 500;
  const deps: GamePageViewModelDeps = {
    hub: lobby as unknown as GamePageViewModelDeps['hub'],
    remote: {
      getShopInfo: async () => {
        // Counted before the throw, so a failed read is also visible in the count.
        shopReads.count += 1;
        if (coins instanceof Error) throw coins;
        return { coinCount: coins, gemCount: 3 } as never;
      },
      // Both profile reads fail in every test here, so the flows under test have to work without
      // the user's statistics.
      shortInfo: async () => {
        throw new Error('offline');
      },
      getShortInfoInGame: async () => {
        throw new Error('offline');
      },
      getTopMedalUsers: async () => ({ result: [] }) as never,
      // The void operator discards the new length that push returns, which gives the promise the
      // empty result expected here.
      invalidateShopCache: async () => void events.push('invalidateShop'),
    },
    repository: {
      userInfo: async () => new UserRegisterResponse(7, 'pw'),
      // Compares with undefined on purpose: the ?? operator would also replace null, and the
      // missing-token case could not be set up.
      userToken: async () => (options.token === undefined ? 'tok' : options.token),
      getShowGameHelpBefore: async () => {
        if (options.helpSeenError) throw new Error('storage');
        return false;
      },
      setShowGameHelpBefore: async () => true,
    },
    analytics: {
      logOpenGame: async () => {},
      logJoinGameV2: async () => void events.push('join'),
      logOutOfTicketGame: async () => void events.push('outOfTicket'),
      logResourceEvent: async () => void events.push('sink'),
      logGameFound: async () => void events.push('found'),
      logCancelJoinGame: async () => void events.push('cancel'),
      logReadHelp: async () => void events.push('help'),
    },
    gameClasses: async () =>
      options.classes ?? [gameClass(GameClassLevel.beginner, 50), gameClass(GameClassLevel.mid, 200)],
    versionManager: async () => ({
      refreshGameVersionMap: async () => {},
      getGameStorageDirFullPath: async () => 'g/1',
    }),
    // The same 33 is expected later as androidApiLevel in the arguments for the in-game page.
    apiLevel: async () => 33,
    toast: (message) => void toasts.push(message),
  };
  const vm = new GamePageViewModel(GAME, deps);
  return { vm, lobby, toasts, events, shopReads };
}

/**
 * Resolves in a later timer task, after the promise callbacks already queued and those they chain
 * have run. Work that itself waits for a timer can need a second flush or vi.waitFor.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The flush helper depends on the real setTimeout, so fake timers left on by one test would stall
// the next.
afterEach(() => vi.useRealTimers());

describe('game classes', () => {
  it('classes pro, beginner, beginner (disabled) offer beginner then pro; the default is the enabled beginner', async () => {
    const enabledBeginner = gameClass(GameClassLevel.beginner, 50);
    const { vm } = make({
      classes: [gameClass(GameClassLevel.pro, 1000), enabledBeginner, gameClass(GameClassLevel.beginner, 10, true)],
    });
    vm.start();
    await flush();
    // The input has pro first, so this shows that the levels are sorted, and that the two beginner
    // entries give only one tab.
    expect(vm.enabledGameClassLevels).toEqual([GameClassLevel.beginner, GameClassLevel.pro]);
    // Compares by identity: an entry of the same level with fee 10 exists but is disabled, and
    // must not be the one picked.
    expect(vm.gameClassModel).toBe(enabledBeginner);
    // Mid is not among the offered classes, so asking for it must leave the selection as it was.
    vm.setGameClass(GameClassLevel.mid);
    expect(vm.gameClassModel).toBe(enabledBeginner);
    vm.setGameClass(GameClassLevel.pro);
    expect(vm.gameClassModel?.entryFeeCoins).toBe(1000);
  });

  // Each row is a list of arguments, hence the nesting: the first row passes one argument, an
  // empty class list, and the second a list with one disabled class.
  it.each([[[]], [[gameClass(GameClassLevel.beginner, 50, true)]]])(
    'with no enabled class (%#) the class is absent and still published once',
    async (classes) => {
      const { vm } = make({ classes });
      const published: string[] = [];
      vm.subscribe(() => published.push('x'));
      const names: string[] = [];
      // Subscribed before start, so the first publication cannot be missed. A null class must
      // still be announced, because widgets wait for this event to redraw.
      vm.whenPropertyChanged('gameClassModel').listen((e) => names.push(e.propertyName));
      vm.start();
      await flush();
      expect(vm.gameClassModel).toBeNull();
      expect(names).toEqual(['gameClassModel']);
      await expect(vm.hasEnoughCoinToStart()).resolves.toBe(false);
    },
  );

  it.each([
    [50, true],
    [49, false],
    [new Error('offline'), false],
  ])('with %s coins against a fee of 50 the start may go on: %s', async (coins, enough) => {
    const { vm, shopReads } = make({ coins });
    // Runs only the step that picks the class, in place of start(); bracket access gets past
    // TypeScript's check on private members. The beginner class with fee 50 becomes the default.
    await vm['_setDefaultGameClass']();
    // the coins are not known yet: the check reads the shop first
    await expect(vm.hasEnoughCoinToStart()).resolves.toBe(enough);
    // One read is expected in the failing case as well: the check treats the error as too few
    // coins and does not try again. The limit is inclusive, as 50 coins are enough for 50.
    expect(shopReads.count).toBe(1);
  });
});

describe('the join request', () => {
  it('connects first when needed, sends the game type and level index, and logs the coin sink', async () => {
    const { vm, lobby, events } = make();
    const result = await vm.jointMatch(gameClass(GameClassLevel.mid, 200));
    expect(result.success).toBe(true);
    // The first 1 is the game type and the second is the numeric value of the mid level.
    expect(lobby.joins).toEqual([[1, 1]]);
    expect(events).toEqual(['join', 'sink']);
  });

  // Only the refusal text about coins adds the outOfTicket event. The join event is logged in the
  // three cases, so it marks an attempt and not a success.
  it.each([
    ['not enough coins', new JoinMatchResponse(false, 'not enough coins', undefined), ['join', 'outOfTicket']],
    ['another refusal', new JoinMatchResponse(false, 'room is full', undefined), ['join']],
    ['a failure', new Error('timeout'), ['join']],
  ])('%s: "خطا در شروع بازی", an OK false reply and an open waiting dialog closed', async (_what, reply, expected) => {
    const { vm, lobby, toasts, events } = make();
    lobby.connected = true;
    lobby.joinReply = reply;
    // Puts the view model in the state it has while the waiting dialog is open, so the failure has
    // something to close.
    vm.showingLoadingDialog = true;
    const closes: boolean[] = [];
    // Reads the value inside the listener, so the list holds what was published at that moment; a
    // single true means one close request.
    vm.whenPropertyChanged('closeLoadingDialog').listen(() => closes.push(vm.closeLoadingDialog));
    const result = await vm.jointMatch(gameClass(GameClassLevel.beginner, 50));
    await flush();
    expect(result.success).toBe(false);
    if (reply instanceof Error) expect(result.message).toBe('exception: Error: timeout');
    expect(toasts).toEqual([GAME_PAGE_TEXTS.startFailed]);
    expect(events).toEqual(expected);
    expect(closes).toEqual([true]);
  });
});

describe('the lobby connection and the match', () => {
  it('a refused start shows the connection toast; either reconnect reason re-attaches the listener without a join', async () => {
    const { vm, lobby, toasts } = make();
    lobby.startResult = false;
    await vm.openLobbyConnection();
    expect(toasts).toEqual([GAME_PAGE_TEXTS.connectionError]);
    lobby.startResult = true;
    await vm.openLobbyConnection();
    // Two reasons give two re-attachments, so the connections opened above did not use listenOn:
    // they passed their listeners to start. A reconnect must not join again by itself.
    for (const reason of ['transport_reconnected', 'app_resumed_connected']) await lobby.reconnect?.(reason);
    expect(lobby.listenOns).toBe(2);
    expect(lobby.joins).toEqual([]);
  });

  it('"OnMatchFound" drops the shop cache, closes the dialog and publishes the room key with the token', async () => {
    const { vm, lobby, toasts, events } = make();
    await vm.openLobbyConnection();
    vm.showingLoadingDialog = true;
    // The user list contains a text among the objects; it is dropped, and the ids 7 and 8 remain.
    lobby.matchFound({ GameRoomKey: 'room-1', GameType: 9, Users: [{ UserId: 7 }, 'x', { UserId: 8, Name: 'Ali' }] });
    // Waits because the event is handled asynchronously. Once the room key can be seen the token
    // must be there too, since the in-game page needs both.
    await vi.waitFor(() => expect(vm.gameKey).toBe('room-1'));
    expect(vm.userToken).toBe('tok');
    expect(vm.matchUsers?.map((u) => u.userId)).toEqual([7, 8]);
    expect(vm.closeLoadingDialog).toBe(true);
    expect(toasts).toEqual([GAME_PAGE_TEXTS.created]);
    expect(events).toEqual(['invalidateShop', 'found']);
  });

  // A malformed payload gives the failure toast, but an event without any argument is ignored
  // silently.
  it.each([
    ['a text', ['room-1'], [GAME_PAGE_TEXTS.createFailed]],
    ['no arguments', [], []],
    ['an object without a room key', [{ GameType: 1 }], [GAME_PAGE_TEXTS.createFailed]],
  ])('"OnMatchFound" with %s opens nothing', async (_what, args, toasts) => {
    const s = make();
    await s.vm.openLobbyConnection();
    s.lobby.matchFound(...args);
    await flush();
    expect(s.vm.gameKey).toBeNull();
    expect(s.toasts).toEqual(toasts);
  });

  it('a failing "LeaveWaitingRoom" does not reach the page', async () => {
    const { vm, lobby } = make();
    lobby.leaveError = new Error('gone');
    await expect(vm.leaveLobby(false)).resolves.toBeUndefined();
  });
});

describe('the page state', () => {
  // Adds the page state to the made view model. A tab route lies beneath the page's route, so a
  // test can pop the page as a user would.
  function page(options: Options = {}) {
    const made = make(options);
    const navigator = new NavigatorState(new PageRoute(() => null, { name: 'tab' }));
    const route = new PageRoute(() => null, { name: 'GamePage' });
    void navigator.push(route);
    const opened: InGameViewArgs[] = [];
    const closers: Array<() => void> = [];
    const dialogs: string[] = [];
    const presenter: GamePagePresenter = {
      showNeedCoinsDialog: () => void dialogs.push('needCoins'),
      openStore: async () => {},
      // The promise stays pending until the test calls the stored resolver, which stands for the
      // in-game page being closed.
      openInGame: (args) =>
        new Promise<void>((resolve) => {
          opened.push(args);
          closers.push(resolve);
        }),
      showHelpPrompt: () => void dialogs.push('help'),
      openHelp: () => {},
      openLeaderboard: () => {},
      showRatePrompt: () => void dialogs.push('rate'),
    };
    const builder = new GameWidgetBuilder();
    const waiting: number[] = [];
    // Reports the dialog as showing and records the time-out it was given; -1 would reveal that
    // none was passed.
    builder.showMatchMakingDialog = async (_nav, _cancel, onShowing, options) => {
      onShowing(true);
      waiting.push(options?.matchMakeTimeout ?? -1);
    };
    const state = new GamePageState(made.vm, navigator, route, presenter, builder, {
      rate: {
        // The rate check fails in every page test, so no rate prompt can mix into the recorded
        // dialogs.
        shouldShowRateUsDialog: async () => {
          throw new Error('storage');
        },
        incrementShowDialogCount: async () => {},
        setRatedApp: async () => {},
      },
      toast: (message) => void made.toasts.push(message),
    });
    made.vm.start();
    state.start();
    return { ...made, navigator, route, state, opened, closers, dialogs, waiting };
  }

  it('one room key opens the in-game page once, whatever the repeats; a new key after it closed opens again', async () => {
    const p = page();
    await flush();
    p.lobby.matchFound({ GameRoomKey: 'k1' });
    p.lobby.matchFound({ GameRoomKey: 'k1' });
    await vi.waitFor(() => expect(p.opened).toHaveLength(1));
    // Publishes the unchanged key again, as a repeated notification would, on top of the doubled
    // lobby event.
    p.vm.notifyPropertyChanged('gameKey');
    await flush();
    await flush();
    expect(p.opened).toHaveLength(1);
    expect(p.opened[0]).toMatchObject({ gameRoomKey: 'k1', userToken: 'tok', androidApiLevel: 33 });
    // Closes the in-game page. The same key is then sent once more and must stay ignored, so the
    // state has to remember it beyond the page's life.
    p.closers[0]!();
    await flush();
    p.lobby.matchFound({ GameRoomKey: 'k1' });
    await flush();
    await flush();
    expect(p.opened).toHaveLength(1);
    p.lobby.matchFound({ GameRoomKey: 'k2' });
    await vi.waitFor(() => expect(p.opened).toHaveLength(2));
  });

  it("the join reply uses its time-out, else the game's; a reply after the match was found opens no dialog", async () => {
    const p = page();
    await vi.waitFor(() => expect(p.vm.gameIsReady).toBe(true));
    await p.state._startGame();
    p.lobby.joinReply = new JoinMatchResponse(true, '', undefined);
    await p.state._startGame();
    // The first reply carries 30; the second has no time-out, so the game's own 45 is used.
    expect(p.waiting).toEqual([30, 45]);
    // the event crosses the reply
    p.lobby.joinMatch = async () => {
      p.lobby.matchFound({ GameRoomKey: 'k9' });
      return new JoinMatchResponse(true, '', 30);
    };
    await p.state._startGame();
    expect(p.waiting).toEqual([30, 45]);
    await vi.waitFor(() => expect(p.opened.map((a) => a.gameRoomKey)).toEqual(['k9']));
  });

  it('too few coins opens the need-coins dialog and sends no join', async () => {
    // The default beginner class costs 50, so 10 coins fall short.
    const p = page({ coins: 10 });
    await vi.waitFor(() => expect(p.vm.gameClassModel).not.toBeNull());
    await p.state._startGame();
    expect(p.dialogs).toContain('needCoins');
    expect(p.lobby.joins).toEqual([]);
  });

  it('without a stored token the identity toast shows once per room key', async () => {
    const p = page({ token: null });
    await flush();
    p.lobby.matchFound({ GameRoomKey: 'k1' });
    await flush();
    // Repeats the notification for k1, which must not add a toast; k2 then brings the second of
    // the two expected.
    p.vm.notifyPropertyChanged('gameKey');
    await flush();
    p.lobby.matchFound({ GameRoomKey: 'k2' });
    await flush();
    await flush();
    expect(p.toasts.filter((t) => t === GAME_PAGE_TEXTS.noIdentity)).toHaveLength(2);
    expect(p.opened).toEqual([]);
  });

  it('closing the page always leaves the waiting room, never with the cancel event', async () => {
    const p = page();
    await flush();
    p.navigator.pop();
    await flush();
    expect(p.lobby.leaves).toBe(1);
    // The cancel event belongs to a user giving up the search, so closing the page must leave the
    // room without logging it.
    expect(p.events).not.toContain('cancel');
  });

  it('failed reads of the help flag and of the rate counts open nothing and throw nothing', async () => {
    // Makes the help flag's read throw, next to the rate check that already does. An unhandled
    // rejection would make the Vitest run fail, so the state has to catch both.
    const p = page({ helpSeenError: true });
    await flush();
    await flush();
    expect(p.dialogs).toEqual([]);
  });
});
