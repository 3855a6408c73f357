/*
 * Exercises the in-game page state with a real `NavigatorState` and view model, and with fakes for
 * the web view, the chat hub, the remote calls, the device and the sounds. `setup` builds the page
 * on a three-route stack, starts it and lets the first load request go out. The tests then play
 * the web page's part by sending channel messages, page starts, errors and console lines, and read
 * back the recorded loads, scripts, reports, dialogs and route names. Fake timers drive the
 * 15-second engine limit and the delayed closing of pages, so a step that waits on either must
 * advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsFriendlyGamePlace } from '../../analytics/analytics_enums';
import { NavigatorState } from '../../app/navigation/navigator_state';
import { PageRoute } from '../../app/navigation/route';
import { MatchUserInfo } from '../../data/model/chat_hub/match_user_info';
import { InGameChatArchiveResponse } from '../../data/model/chat_hub/in_game_chat_archive_response';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { JoinRoomResponse } from '../../data/model/response/join_room_response';
import { GameListResponse } from '../../data/serialization/game_list_response';
import { UserRegisterResponse } from '../../data/serialization/user_register_response';
import { UserShortInfoResponse } from '../../data/serialization/user_short_info_response';
import type { ReportErrorCreateModel } from '../../data/model/report/report_error_create_model';
import type { AppLifecycleListener, AppLifecycleState } from '../../platform/app_state';
import type { GameChannel, GameNavigationDelegate, GameWebViewController } from '../../platform/game_web_view';
import {
  GameWebViewLoadState,
  IN_GAME_PAGE_TEXTS,
  InGameRoute,
  MyGameWebViewServerPageState,
  type InGamePresenter,
  type InGameProfileDialog,
} from './in_game_page_state';
import type { InGameChatHubApi, InGameRemote } from './in_game_view_model';

/**
 * Both this value and the room key must appear in the game's address, and both must be masked in a
 * report that quotes the console.
 */
const TOKEN = 'secret-token';
const ROOM = 'room-key-1';
/**
 * The registered user and the short info both carry this id, which is what makes a profile click
 * on it resolve to the player's own preview.
 */
const ME = 7;

/**
 * Records what the page state asks for and does nothing by itself: a load request fires no page
 * start and no error, so a test has to trigger those through `pageStarts` or the delegate.
 */
class FakeWebView implements GameWebViewController {
  /**
   * Assigned while the page state builds its web view. Calling `pageStarts` before that has
   * happened would throw.
   */
  delegate!: GameNavigationDelegate;
  console!: (message: string) => void;
  readonly channels = new Map<GameChannel, (message: string) => void>();
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  blank = false;
  readonly attachFrame = () => {};
  setNavigationDelegate(delegate: GameNavigationDelegate) {
    this.delegate = delegate;
  }
  setOnConsoleMessage(handler: (message: string) => void) {
    this.console = handler;
  }
  addJavaScriptChannel(name: GameChannel, onMessage: (message: string) => void) {
    this.channels.set(name, onMessage);
  }
  removeJavaScriptChannel(name: GameChannel) {
    this.channels.delete(name);
  }
  async loadRequest(url: string) {
    this.loads.push(url);
  }
  async runJavaScript(script: string) {
    this.scripts.push(script);
  }
  loadBlank() {
    this.blank = true;
  }
  /**
   * Delivers a message as the game page would. Once the channel has been removed there is no
   * handler, and the message is dropped silently.
   */
  send(channel: GameChannel, message: string) {
    this.channels.get(channel)?.(message);
  }
  pageStarts() {
    this.delegate.onPageStarted();
  }
}

/**
 * The address is the one part that tests vary. The rest is fixed, and the profile test relies on
 * the game type being 1.
 */
function game(directHostUrl: string) {
  return new GameListResponse(1, 1, false, '', 'دوز', '', directHostUrl, 'h1', undefined, 2, 60);
}

interface Setup {
  state: MyGameWebViewServerPageState;
  web: FakeWebView;
  reports: string[];
  navigator: NavigatorState;
  route: InGameRoute;
  results: number[];
  profiles: InGameProfileDialog[];
  leave: { stay: () => void; leave: () => void } | null;
  lifecycle: AppLifecycleListener;
}

/**
 * Builds and starts a page. The options change the game's address, the place it was opened from
 * and the known match users; without them the page is a match opened from the game page, with a
 * valid https address.
 */
async function setup(
  options: { url?: string; place?: AnalyticsFriendlyGamePlace; matchUsers?: MatchUserInfo[] } = {},
): Promise<Setup> {
  const web = new FakeWebView();
  const reports: string[] = [];
  const results: number[] = [];
  const profiles: InGameProfileDialog[] = [];
  // The leave callbacks arrive after `setup` has returned, so they are kept in a holder and read
  // through getters. Copying the value into the result would freeze it at null.
  const holder: { leave: Setup['leave']; lifecycle: AppLifecycleListener } = { leave: null, lifecycle: () => {} };
  // The stack is tab, GamePage, InGameView from bottom to top. Closing a match from the game page
  // should leave the tab alone, while a friendly game should leave GamePage on top.
  const navigator = new NavigatorState(new PageRoute(() => null, { name: 'tab' }));
  void navigator.push(new PageRoute(() => null, { name: 'GamePage' }));
  const route = new InGameRoute(() => null, { name: 'InGameView' });
  void navigator.push(route);
  const presenter: InGamePresenter = {
    showResultDialog: (result) => void results.push(result.resultStatus),
    showProfileDialog: (profile) => void profiles.push(profile),
    // Pushes a real route as well as keeping the callbacks, because the page state answers both
    // choices with a pop. Without the extra route that pop would hit the in-game page itself.
    showLeaveDialog: (stay, leave) => {
      holder.leave = { stay, leave };
      void navigator.push(new PageRoute(() => null, { name: 'leave dialog' }));
    },
  };
  const hub = {
    start: async () => true,
    stop: async () => {},
    listenOn: () => {},
    registerReconnectHandler: () => {},
    unregisterReconnectHandler: () => {},
    joinGameChatRoom: async () => new JoinRoomResponse(true, ''),
    getEarlierMessages: async () => new InGameChatArchiveResponse([]),
  };
  const remote = {
    shortInfo: async () =>
      new UserShortInfoResponse(ME, 'me', undefined, 'a.png', undefined, true, undefined, 4, 'frame', 'banner'),
    reportError: async (report: ReportErrorCreateModel) => {
      // Keeps the message text alone, so the expectations compare the exact `retry:… category:…`
      // string.
      reports.push(report.errorMsg);
      return new BaseRemoteApiResponse(true, '');
    },
    reportMessage: async () => new BaseRemoteApiResponse(true, ''),
    invalidateShopCache: async () => {},
  };
  const state = new MyGameWebViewServerPageState(
    {
      game: game(options.url ?? 'https://games.example/doz/'),
      gameRoomKey: ROOM,
      userToken: TOKEN,
      androidApiLevel: 33,
      place: options.place ?? AnalyticsFriendlyGamePlace.gamePage,
      chatDisabledInGame: false,
      matchUsers: options.matchUsers,
    },
    navigator,
    route,
    presenter,
    {
      webView: () => web,
      analytics: { logGameMathStarted: async () => {}, logFriendlyGameStarted: async () => {} },
      observeLifecycle: (listener) => {
        holder.lifecycle = listener;
        return () => {};
      },
      sounds: { playGameIntroSound() {}, playWinningSound() {}, playDrawingSound() {}, playLoosingSound() {} },
      viewModel: {
        hub: hub as unknown as InGameChatHubApi,
        remote: remote as unknown as InGameRemote,
        // Music is off and effects are on, which is why the expected address has
        // `music_muted=true` and `sfx_muted=false`.
        repository: () => ({
          userInfo: async () => new UserRegisterResponse(ME, 'pw'),
          getChatInGameEnabled: async () => true,
          setChatInGameEnabled: async () => true,
          getSFXEnabled: async () => true,
          getMusicEnabled: async () => false,
        }),
        device: {
          apiLevel: async () => 33,
          model: async () => 'Pixel',
          versionCode: async () => '1',
          versionName: async () => '1.0.0',
        },
        playNotificationSound: () => {},
        incrementPlayCount: async () => {},
        toast: () => {},
      },
    },
  );
  state.start();
  // Advancing by zero lets the pending promises settle: the sound settings are read, the web view
  // is created and the first load is recorded before a test continues.
  await vi.advanceTimersByTimeAsync(0);
  return {
    state,
    web,
    reports,
    navigator,
    route,
    results,
    profiles,
    get leave() {
      return holder.leave;
    },
    get lifecycle() {
      return holder.lifecycle;
    },
  };
}

const names = (navigator: NavigatorState) => navigator.routes.map((r) => r.settings.name);

// Fake timers have to be in place before `setup` runs, or the page state would schedule its timers
// on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the game page', () => {
  it('loads the address with music muted as asked, and never logs it whole', async () => {
    const s = await setup();
    // Compared as a whole string, so the order of the query parameters counts as well as their
    // values.
    expect(s.web.loads).toEqual([
      `https://games.example/doz/?roomKey=${ROOM}&access_token=${TOKEN}&android_api_level=33&music_muted=true&sfx_muted=false`,
    ]);
  });

  it.each([
    ['', 'empty_direct_host_url'],
    ['http://games.example/doz/', 'insecure_direct_host_url'],
  ])('the address %j loads nothing: one report and the panel with "خطای سرور"', async (url, category) => {
    const s = await setup({ url });
    expect(s.web.loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.reports).toEqual([`retry:0 category:${category}`]);
    expect(s.state.gameLoadState).toBe(GameWebViewLoadState.failed);
    expect(s.state.gameLoadFailureDetail).toBe(IN_GAME_PAGE_TEXTS.serverError);
    // A refused address leaves no stored address behind, so the retry checks it again and sends a
    // second report, now with `retry:1`.
    await s.state.retryGameLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.reports).toEqual([`retry:0 category:${category}`, `retry:1 category:${category}`]);
  });

  it('no "EngineLoad" within 15 s of the page start: one report with the masked console, then "عدم پاسخ"', async () => {
    const s = await setup();
    s.web.pageStarts();
    s.web.console(`token=${TOKEN} room=${ROOM};`);
    s.web.console(`again ${encodeURIComponent(TOKEN)}`);
    // Stops one millisecond short of the limit to show that nothing is reported early; the next
    // single millisecond reaches 15,000 and fires the timer.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(s.reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.reports).toEqual(['retry:0 category:engine_timeout console:token=[token] room=[room];again [token]']);
    expect(s.state.gameLoadFailureDetail).toBe(IN_GAME_PAGE_TEXTS.noAnswer);
    // The timer runs once and is not set again by a failure, so a further 30 seconds add no
    // report.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.reports).toHaveLength(1);
  });

  it('retries count in the report, and a retry empties the console', async () => {
    const s = await setup();
    s.web.pageStarts();
    s.web.console('first');
    await vi.advanceTimersByTimeAsync(15_000);
    // No page start is simulated here: a retry starts the engine timer itself, so each pass ends
    // in its own time-out. With the first load this makes three loads and the numbers 0, 1 and 2.
    for (let i = 0; i < 2; i++) {
      await s.state.retryGameLoad();
      await vi.advanceTimersByTimeAsync(15_000);
    }
    expect(s.reports).toEqual([
      'retry:0 category:engine_timeout console:first',
      'retry:1 category:engine_timeout console:',
      'retry:2 category:engine_timeout console:',
    ]);
    expect(s.web.loads).toHaveLength(3);
  });

  it('"EngineLoad" after the time-out clears the panel; the report already sent stands', async () => {
    const s = await setup();
    s.web.pageStarts();
    await vi.advanceTimersByTimeAsync(15_000);
    // The engine message is accepted in the failed state too and moves it to ready, which takes
    // the panel away.
    s.web.send('EngineLoad', '');
    expect(s.state.gameLoadState).toBe(GameWebViewLoadState.engineReady);
    expect(s.state.showsFailurePanel).toBe(false);
    expect(s.reports).toHaveLength(1);
  });

  it('a sub-frame error changes nothing; a main-frame error after the engine is ready is reported, the game stays', async () => {
    const s = await setup();
    s.web.pageStarts();
    s.web.delegate.onWebResourceError({
      errorCode: -2,
      errorType: 'hostLookup',
      description: 'x',
      isForMainFrame: false,
    });
    s.web.send('EngineLoad', 'ready');
    // The report goes out before the state is examined, and the ready state then refuses to become
    // failed. Hence one report and an unchanged game.
    s.web.delegate.onWebResourceError({
      errorCode: -6,
      errorType: 'connect',
      description: 'refused',
      isForMainFrame: true,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.reports).toEqual([
      'retry:0 category:web_resource_error detail:{errorCode: -6, errorType: WebResourceErrorType.connect, description: refused}',
    ]);
    expect(s.state.gameLoadState).toBe(GameWebViewLoadState.engineReady);
  });

  it('a page disposed while the time-out runs reports nothing, removes the channels and empties the frame', async () => {
    const s = await setup();
    s.web.pageStarts();
    s.state.dispose();
    // Well past the 15-second limit, so a timer left running by `dispose` would have shown up as a
    // report.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.reports).toEqual([]);
    expect(s.web.channels.size).toBe(0);
    expect(s.web.blank).toBe(true);
  });

  it('a resume after a pause rebuilds the page but loads nothing again', async () => {
    const s = await setup();
    s.lifecycle('paused' as AppLifecycleState);
    // A resume counts just after a pause. It raises the rebuild counter, while the single recorded
    // load shows that the running match was not reloaded.
    s.lifecycle('resumed' as AppLifecycleState);
    expect(s.state.rebuilds).toBe(1);
    expect(s.web.loads).toHaveLength(1);
  });
});

describe('the page messages', () => {
  it('one result per page: the first opens the dialog and finishes the match; a repeat changes nothing', async () => {
    const s = await setup();
    s.web.send('GameResult', '{"GameMode":0,"UserId":7,"ResultStatus":2}');
    // A different status from the first, so accepting the repeat would be visible as a second
    // entry in `results`.
    s.web.send('GameResult', '{"GameMode":0,"UserId":7,"ResultStatus":0}');
    expect(s.results).toEqual([2]);
    expect(s.state.viewModel.gameHasFinished).toBe(true);
  });

  it('bad results change nothing', async () => {
    const s = await setup();
    // In turn: a status of 3, a missing `GameMode`, and text that is not JSON. None of them may
    // open the dialog or finish the match.
    for (const bad of ['{"GameMode":0,"UserId":7,"ResultStatus":3}', '{"UserId":7,"ResultStatus":2}', 'x'])
      s.web.send('GameResult', bad);
    expect(s.results).toEqual([]);
    expect(s.state.viewModel.gameHasFinished).toBe(false);
  });

  it('both forms of "ProfileImageClick" open the profile, with what is known of the player', async () => {
    const s = await setup({ matchUsers: [new MatchUserInfo(42, 'Ali_99', 'ali.png', 'f1', 'b1')] });
    // The player's own details load in the background. Clicking before they are there would give a
    // null preview for `ME`.
    await vi.waitFor(() => expect(s.state.viewModel.userShortInfo).not.toBeNull());
    s.web.send('ProfileImageClick', 'UserClicked:42');
    s.web.send('ProfileImageClick', '42');
    s.web.send('ProfileImageClick', String(ME));
    // Text without a readable id still opens the dialog, with id 0 and no preview.
    s.web.send('ProfileImageClick', 'nobody');
    expect(s.profiles.map((p) => [p.userId, p.preview?.name ?? null])).toEqual([
      [42, 'Ali_99'],
      [42, 'Ali_99'],
      [ME, 'me'],
      [0, null],
    ]);
    expect(s.profiles[2]!.preview).toMatchObject({ isVip: true, level: 4, profileFrameId: 'frame' });
    expect(s.profiles[0]).toMatchObject({ reportContext: 'InGameChat', roomId: ROOM, gameType: 1 });
  });
});

describe('leaving', () => {
  it('the system back never closes the page', async () => {
    const s = await setup();
    // The route refuses the pop by the user, and with the chat closed the page has nothing else to
    // do, so the stack stays as it was.
    expect(s.navigator.maybePop()).toBe('refused');
    expect(names(s.navigator)).toEqual(['tab', 'GamePage', 'InGameView']);
  });

  it('resigning from the game page runs the resign call and closes both pages', async () => {
    const s = await setup();
    s.state.onBackArrow();
    expect(names(s.navigator)).toContain('leave dialog');
    s.leave!.leave();
    // The in-game page closes in one zero-delay timer and GamePage in a second one set inside it,
    // so the clock moves by a millisecond to get through both.
    await vi.advanceTimersByTimeAsync(1);
    expect(s.web.scripts).toEqual(['window.RequestResign()']);
    expect(names(s.navigator)).toEqual(['tab']);
  });

  it('resigning a friendly game closes the in-game page only', async () => {
    const s = await setup({ place: AnalyticsFriendlyGamePlace.chatRoom });
    s.state._handleGameExitPressed();
    s.leave!.leave();
    // Here a single timer closes the in-game page, so advancing by zero is enough and GamePage
    // remains.
    await vi.advanceTimersByTimeAsync(0);
    expect(names(s.navigator)).toEqual(['tab', 'GamePage']);
  });

  it('"ادامهی بازی" closes the question and the match goes on', async () => {
    const s = await setup();
    s.state.onBackArrow();
    s.leave!.stay();
    await vi.advanceTimersByTimeAsync(0);
    expect(names(s.navigator)).toEqual(['tab', 'GamePage', 'InGameView']);
    expect(s.web.scripts).toEqual([]);
  });

  it('after the result the back arrow asks nothing and closes the page to the games tab', async () => {
    const s = await setup();
    s.web.send('GameResult', '{"GameMode":0,"UserId":7,"ResultStatus":1}');
    s.state.onBackArrow();
    // Once the match is finished there is nothing to lose, so the leave question must not have
    // been asked.
    expect(s.leave).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(names(s.navigator)).toEqual(['tab']);
  });
});
