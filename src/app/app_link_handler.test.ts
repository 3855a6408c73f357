/*
 * Drives the clan link handler from link arrival to opened page, using a real navigator state and
 * fakes for the link source, the credentials and the login prompt. Most tests build a harness,
 * deliver links, mark navigation as ready and then compare the names of the routes on the stack.
 * Fake timers control both the delays and Date.now, so the repeat window, the expiry and the
 * retries are checked to the millisecond. Pending promises have to be flushed with settle before
 * results are read.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRegisterResponse } from '../data/serialization/user_register_response';
import type { AppLinksSource } from '../platform/app_links';
import { CLAN_DETAIL_ROUTE_NAME, ClanDetailPresentation } from '../ui/clan_page/clan_detail_page';
import { LOGIN_PAGE_ROUTE_NAME } from '../ui/login_page/login_page';
import { AppLogger } from '../utils/app_logger';
import { AppLinkHandler, LOGIN_REQUIRED_MESSAGE } from './app_link_handler';
import { kavolinAppScreens } from './kavolin_app';
import { registerAppScreens, type LoginRequiredPrompt } from './navigation/app_screens';
import { GlobalKey, NavigatorState } from './navigation/navigator_state';
import { DialogRoute, PageRoute, type Route } from './navigation/route';

/**
 * Route name of the fake prompt, so that an open prompt shows up in the list of route names.
 */
const PROMPT = 'LoginPrompt';

interface Harness {
  handler: AppLinkHandler;
  key: GlobalKey<NavigatorState>;
  navigator: NavigatorState;
  deliver: (url: string) => void;
  resolveLaunch: (url: string | null) => void;
  signIn: () => void;
  prompts: Array<{ message: string; okay: () => void }>;
  routeNames: () => Array<string | undefined>;
}

/**
 * Builds a started handler, by default signed out and with the navigator mounted. Navigation is
 * not marked ready; each test calls onAppNavigationReady when it wants links to be processed.
 */
function harness(options: { signedIn?: boolean; mountNavigator?: boolean } = {}): Harness {
  let listener: ((url: string) => void) | null = null;
  let resolveLaunch!: (url: string | null) => void;
  // Stays pending until a test resolves it, so the starting link plays no part in tests that don't
  // use it.
  const launch = new Promise<string | null>((resolve) => (resolveLaunch = resolve));
  const appLinks: AppLinksSource = {
    launchUrl: () => launch,
    onLink: (l) => {
      listener = l;
      return () => {};
    },
  };
  let credentials: UserRegisterResponse | null = options.signedIn ? new UserRegisterResponse(7, 'pw') : null;
  const prompts: Harness['prompts'] = [];
  const loginPrompt: LoginRequiredPrompt = (nav, message, onOkay) => {
    prompts.push({ message, okay: onOkay });
    // The handler takes the end of this promise as the closing of the prompt, so the fake must
    // return the push result and not a promise that is already resolved.
    return nav.push(new DialogRoute(() => null, { name: PROMPT, barrierDismissible: false }));
  };
  // The credentials variable is read at each check, so signIn affects the checks that follow it.
  // No screens are passed, so the handler uses the registered app screens.
  const handler = AppLinkHandler.createForTests({ appLinks, userInfo: async () => credentials, loginPrompt });
  const key = new GlobalKey<NavigatorState>();
  const navigator = new NavigatorState(new PageRoute(() => null, { name: 'MainPage' }));
  // Without this the key has no current navigator, which sends the handler down its retry path.
  if (options.mountNavigator !== false) key.currentState = navigator;
  handler.start(key);
  return {
    handler,
    key,
    navigator,
    deliver: (url) => listener?.(url),
    resolveLaunch,
    signIn: () => (credentials = new UserRegisterResponse(7, 'pw')),
    prompts,
    routeNames: () => navigator.routes.map((r) => r.settings.name),
  };
}

/** The clan a summary route shows, or null for other routes. */
function shownClan(route: Route): number | null {
  if (route.settings.name !== CLAN_DETAIL_ROUTE_NAME) return null;
  // Calling the builder only creates the element, so its props can be read without rendering the
  // page.
  const element = route.builder() as ReactElement<{ clanId: number; presentation: ClanDetailPresentation }>;
  expect(element.props.presentation).toBe(ClanDetailPresentation.summary);
  return element.props.clanId;
}

/** Lets pending results run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

let debugLines: string[];
let stopLog: () => void;

beforeEach(() => {
  // The handler looks up the clan summary and login page among the registered screens, so they
  // must be there before a link is opened.
  registerAppScreens(kavolinAppScreens);
  vi.useFakeTimers();
  debugLines = [];
  stopLog = AppLogger.addSink((_level, message) => debugLines.push(message));
});
afterEach(() => {
  stopLog();
  vi.useRealTimers();
});

describe('AppLinkHandler: repeats and readiness', () => {
  it('drops a repeat within 500 ms and opens the clan again after 600 ms', async () => {
    const h = harness({ signedIn: true });
    h.handler.onAppNavigationReady();
    h.deliver('kavolin://group/42');
    await vi.advanceTimersByTimeAsync(499);
    h.deliver('kavolin://group/42');
    await settle();
    expect(h.routeNames()).toEqual(['MainPage', CLAN_DETAIL_ROUTE_NAME]);
    // The clock is now at 600 ms. The link dropped at 499 ms did not renew the window: it is still
    // measured from the first link, and 600 is past 500. Measured from the dropped one, only 101
    // ms would have passed and this link would be dropped too.
    await vi.advanceTimersByTimeAsync(101);
    h.deliver('kavolin://group/42');
    await settle();
    expect(h.routeNames()).toEqual(['MainPage', CLAN_DETAIL_ROUTE_NAME, CLAN_DETAIL_ROUTE_NAME]);
  });

  it('another clan within 500 ms is not a repeat; a newer link replaces one still being checked', async () => {
    const h = harness({ signedIn: true });
    h.handler.onAppNavigationReady();
    h.deliver('kavolin://group/1');
    await settle();
    h.deliver('kavolin://group/2');
    // Clan 3 arrives while the credential check for clan 2 is still pending. When that check ends,
    // the generation has moved on, so clan 2 is given up and only 1 and 3 open.
    h.deliver('kavolin://group/3');
    await settle();
    expect(h.navigator.routes.map(shownClan)).toEqual([null, 1, 3]);
  });

  it('the starting link and a stream link for the same clan count as one', async () => {
    const h = harness({ signedIn: true });
    h.handler.onAppNavigationReady();
    // The two links differ in scheme and path but both yield clan 9. Repeats are compared by clan
    // id, not by text, and the clock has not moved between them.
    h.resolveLaunch('https://kavolin.example/share/clan/9');
    await settle();
    h.deliver('kavolin://clan/9');
    await settle();
    expect(h.routeNames()).toEqual(['MainPage', CLAN_DETAIL_ROUTE_NAME]);
  });

  it('keeps a link until the start screen has shown the main page', async () => {
    const h = harness({ signedIn: true });
    h.deliver('kavolin://group/42');
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.routeNames()).toEqual(['MainPage']);
    expect(h.handler.pendingClanId).toBe(42);
    h.handler.onAppNavigationReady();
    await settle();
    expect(h.routeNames()).toEqual(['MainPage', CLAN_DETAIL_ROUTE_NAME]);
    expect(h.handler.pendingClanId).toBeNull();
  });

  it('lets a waiting link expire after 15 minutes', async () => {
    const h = harness({ signedIn: true });
    h.deliver('kavolin://group/42');
    // Expiry needs an age strictly greater than 15 minutes, so the extra millisecond matters. No
    // timer clears the link; its age is checked when navigation becomes ready.
    await vi.advanceTimersByTimeAsync(15 * 60 * 1000 + 1);
    h.handler.onAppNavigationReady();
    await settle();
    expect(h.routeNames()).toEqual(['MainPage']);
    expect(h.handler.pendingClanId).toBeNull();
  });

  it('an unsupported link changes nothing and is only logged', async () => {
    const h = harness({ signedIn: true });
    h.deliver('kavolin://group/42');
    await settle();
    // An unsupported link is turned away before any state is written, so both the pending clan and
    // the memory of the last link stay at 42.
    h.deliver('https://example.com/news/5');
    await settle();
    expect(h.handler.pendingClanId).toBe(42);
    expect(debugLines).toContain('AppLinkHandler unsupported link: https://example.com/news/5');
    // and it is no repeat breaker either: 42 again right away is still a repeat
    h.handler.onAppNavigationReady();
    await settle();
    h.deliver('kavolin://group/42');
    await settle();
    expect(h.routeNames()).toEqual(['MainPage', CLAN_DETAIL_ROUTE_NAME]);
  });

  it('a failing starting link is logged and the stream still works', async () => {
    let listener: ((url: string) => void) | null = null;
    const handler = AppLinkHandler.createForTests({
      appLinks: { launchUrl: () => Promise.reject(new Error('no intent')), onLink: (l) => ((listener = l), () => {}) },
      userInfo: async () => new UserRegisterResponse(1, 'p'),
    });
    const key = new GlobalKey<NavigatorState>();
    key.currentState = new NavigatorState(new PageRoute(() => null, { name: 'MainPage' }));
    handler.start(key);
    // The second start returns at once, so the launch URL is read once and a single listener is
    // subscribed.
    handler.start(key);
    handler.onAppNavigationReady();
    await settle();
    expect(debugLines).toContain('AppLinkHandler initial link error: Error: no intent');
    listener!('kavolin://group/3');
    await settle();
    expect(key.currentState.routes.map((r) => r.settings.name)).toEqual(['MainPage', CLAN_DETAIL_ROUTE_NAME]);
  });
});

describe('AppLinkHandler: waiting for the navigator', () => {
  it('retries every 150 ms and pushes once the navigator is there', async () => {
    const h = harness({ signedIn: true, mountNavigator: false });
    h.handler.onAppNavigationReady();
    h.deliver('kavolin://group/42');
    await settle();
    // Five retries pass without a navigator. It is mounted afterwards, and the sixth retry, 150 ms
    // later, pushes the page.
    await vi.advanceTimersByTimeAsync(150 * 5);
    expect(h.navigator.routes).toHaveLength(1);
    h.key.currentState = h.navigator;
    await vi.advanceTimersByTimeAsync(150);
    expect(h.routeNames()).toEqual(['MainPage', CLAN_DETAIL_ROUTE_NAME]);
  });

  it('gives up after 21 retries with a line', async () => {
    const h = harness({ signedIn: true, mountNavigator: false });
    h.handler.onAppNavigationReady();
    h.deliver('kavolin://group/42');
    await settle();
    // The first try is immediate and 21 retries follow, so the last one falls at 21 × 150 = 3150
    // ms. One millisecond earlier the line must not be there yet.
    await vi.advanceTimersByTimeAsync(150 * 21 - 1);
    expect(debugLines).not.toContain('AppLinkHandler navigator unavailable for clan 42');
    await vi.advanceTimersByTimeAsync(1);
    expect(debugLines).toContain('AppLinkHandler navigator unavailable for clan 42');
    h.key.currentState = h.navigator;
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.navigator.routes).toHaveLength(1);
    // No retry may be left scheduled, or a navigator mounted later could still receive the page.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AppLinkHandler: sign-in', () => {
  it('asks a signed-out player to sign in, once per clan', async () => {
    const h = harness();
    h.handler.onAppNavigationReady();
    h.deliver('kavolin://group/42');
    await settle();
    // 600 ms is past the repeat window, so the second link is accepted. It is the clan remembered
    // for the open prompt that holds back a second prompt.
    await vi.advanceTimersByTimeAsync(600);
    h.deliver('kavolin://group/42');
    await settle();
    expect(h.prompts.map((p) => p.message)).toEqual([LOGIN_REQUIRED_MESSAGE]);
    expect(h.routeNames()).toEqual(['MainPage', PROMPT]);
  });

  // The prompt closes without its okay callback having run, so the handler takes this as a refusal
  // and clears the pending clan.
  it('a declined prompt drops the link: a later sign-in opens nothing', async () => {
    const h = harness();
    h.handler.onAppNavigationReady();
    h.deliver('kavolin://group/42');
    await settle();
    h.navigator.maybePop(); // the back button
    await settle();
    expect(h.handler.pendingClanId).toBeNull();
    h.signIn();
    h.handler.onLoginSucceeded();
    await settle();
    expect(h.routeNames()).toEqual(['MainPage']);
  });

  it.each([
    ['within 15 minutes opens the summary', 14 * 60 * 1000, [CLAN_DETAIL_ROUTE_NAME]],
    ['16 minutes later opens nothing', 16 * 60 * 1000, []],
  ])('a sign-in from the prompt %s', async (_name, after, opened) => {
    const h = harness();
    h.handler.onAppNavigationReady();
    h.deliver('kavolin://group/42');
    await settle();
    // The callback marks the link as awaiting login before it pops the prompt. Closing the prompt
    // would otherwise count as a refusal and drop the link.
    h.prompts[0]!.okay();
    await settle();
    // the whole stack is now the login page
    expect(h.routeNames()).toEqual([LOGIN_PAGE_ROUTE_NAME]);
    expect(h.handler.pendingClanId).toBe(42);
    await vi.advanceTimersByTimeAsync(after);
    h.signIn();
    // Plays the login page's part: the main page replaces the whole stack before the handler hears
    // of the sign-in, so the summary is pushed on top of it.
    void h.navigator.pushAndRemoveUntil(new PageRoute(() => null, { name: 'MainPage' }), () => false);
    h.handler.onLoginSucceeded();
    await settle();
    expect(h.routeNames()).toEqual(['MainPage', ...opened]);
    expect(h.handler.pendingClanId).toBeNull();
  });

  // Navigation was never ready here, so no prompt appeared and the link was not marked as awaiting
  // login. The sign-in then clears it, although it is far from expired.
  it('a link that did not go through the prompt is dropped at sign-in', async () => {
    const h = harness();
    h.deliver('kavolin://group/42');
    await settle();
    h.signIn();
    h.handler.onLoginSucceeded();
    await settle();
    expect(h.routeNames()).toEqual(['MainPage']);
    expect(h.handler.pendingClanId).toBeNull();
  });

  it('a failing credential check counts as signed out', async () => {
    const key = new GlobalKey<NavigatorState>();
    key.currentState = new NavigatorState(new PageRoute(() => null, { name: 'MainPage' }));
    const prompts: string[] = [];
    let listener: ((url: string) => void) | null = null;
    const handler = AppLinkHandler.createForTests({
      appLinks: { launchUrl: async () => null, onLink: (l) => ((listener = l), () => {}) },
      userInfo: () => Promise.reject(new Error('store locked')),
      // The comma expression records the message and then returns the push promise, which stays
      // open with the dialog.
      loginPrompt: (nav, message) => (prompts.push(message), nav.push(new DialogRoute(() => null))),
    });
    handler.start(key);
    handler.onAppNavigationReady();
    listener!('kavolin://group/5');
    await settle();
    expect(prompts).toEqual([LOGIN_REQUIRED_MESSAGE]);
    expect(debugLines).toContain('AppLinkHandler auth check error: Error: store locked');
  });
});

describe('AppLinkHandler.waitForClanSummaryFlowIfActive', () => {
  // With neither a pending clan nor an open summary the wait ends before its first delay, so
  // flushing promises is enough.
  it('returns at once when no link is pending and no summary is open', async () => {
    const h = harness({ signedIn: true });
    let done = false;
    void h.handler.waitForClanSummaryFlowIfActive().then(() => (done = true));
    await settle();
    expect(done).toBe(true);
  });

  it('waits for a pending link to open, then until its summary is closed', async () => {
    const h = harness({ signedIn: true });
    h.deliver('kavolin://group/42');
    await settle();
    let done = false;
    void h.handler.waitForClanSummaryFlowIfActive().then(() => (done = true));
    // One second uses up part of the roughly 3-second polling limit, so the link must become a
    // summary before the rest runs out.
    await vi.advanceTimersByTimeAsync(1000);
    h.handler.onAppNavigationReady();
    // Far longer than the polling limit: once a summary is open, the wait depends on its closing
    // and no longer on the number of polls.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.routeNames()).toEqual(['MainPage', CLAN_DETAIL_ROUTE_NAME]);
    expect(done).toBe(false);
    h.navigator.pop();
    await settle();
    expect(done).toBe(true);
  });

  // The player is signed out, so the prompt stays open, the clan stays pending and no summary
  // appears. The wait ends after 30 polls of 100 ms: still waiting at 2900 ms, done at 3000 ms.
  it('gives up after about 3 seconds when the link never becomes a summary', async () => {
    const h = harness();
    h.handler.onAppNavigationReady();
    h.deliver('kavolin://group/42');
    await settle();
    let done = false;
    void h.handler.waitForClanSummaryFlowIfActive().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
  });
});
