/*
 * Drives the route stack directly, without drawing anything: each test builds a NavigatorState
 * around a first page, runs stack operations on it, and then reads the route names, the promises
 * the pushes gave, or what observers and back handlers recorded. The route builders made here
 * return null because nothing calls them for output. A push whose result a test does not need is
 * marked with void.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsRouteObserver } from '../../analytics/analytics_route_observer';
import { kavolinAppScreens } from '../kavolin_app';
import { registerAppScreens, restartApp } from './app_screens';
import { DialogRoute, PageRoute } from './route';
import { GlobalKey, NavigatorState } from './navigator_state';
import { RouteObserver } from './route_observer';

const page = (name: string) => new PageRoute(() => null, { name });

describe('NavigatorState', () => {
  it('push gives the result that the route is popped with', async () => {
    const nav = new NavigatorState(page('/'));
    const result = nav.push(new PageRoute<string>(() => null, { name: '/picker' }));
    // The pop settles the promise before the test awaits it; a settled promise keeps its value, so
    // the order does no harm.
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('never pops the last route', () => {
    const nav = new NavigatorState(page('/'));
    // With one route canPop() is false, so pop() returns before it touches the stack or tells an
    // observer.
    nav.pop();
    expect(nav.routes).toHaveLength(1);
    expect(nav.maybePop()).toBe('nothing');
  });

  it('back leaves a dialog that refuses it in place', () => {
    const nav = new NavigatorState(page('/'));
    // The option counts only in maybePop(), which asks canPopByUser(); a direct pop() would still
    // close this dialog.
    void nav.push(new DialogRoute(() => null, { dismissibleByBack: false }));
    expect(nav.maybePop()).toBe('refused');
    expect(nav.routes).toHaveLength(2);
  });

  it('replace completes the old route and puts the new one in its place', async () => {
    const nav = new NavigatorState(page('/'));
    const first = nav.push(page('/a'));
    void nav.pushReplacement(page('/b'), 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/b']);
  });

  it('pushAndRemoveUntil removes the routes below until the predicate holds', async () => {
    const nav = new NavigatorState(page('/'));
    void nav.push(page('/a'));
    const b = nav.push(page('/b'));
    // The walk starts just below the new route: '/b' and '/a' fail the predicate and go, '/' holds
    // and ends it.
    void nav.pushAndRemoveUntil(page('/main'), (r) => r.settings.name === '/');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/main']);
    await expect(b).resolves.toBeUndefined();
    // A predicate that never holds lets the walk run past index 0, so even the first route is
    // removed.
    void nav.pushAndRemoveUntil(page('/start'), () => false);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/start']);
  });

  it('tells the route observer when a page is covered and uncovered', () => {
    const observer = new RouteObserver();
    const home = page('/');
    const nav = new NavigatorState(home, [observer]);
    const aware = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    // Subscriptions are kept by route object, so this must be the same instance the navigator
    // holds, not another page with the same name.
    observer.subscribe(aware, home);
    void nav.push(page('/a'));
    nav.pop();
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
    // A dialog is no PageRoute, so the page under it does not count as covered and the call count
    // stays at 1.
    void nav.push(new DialogRoute(() => null));
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
  });

  it('sends a screen view for each named page that comes to the top, never for dialogs', () => {
    const logScreenView = vi.fn();
    const nav = new NavigatorState(page('/'), [new AnalyticsRouteObserver(() => ({ logScreenView }) as never)]);
    void nav.push(page('/a'));
    void nav.push(new DialogRoute(() => null, { name: 'dialog' }));
    nav.pop();
    nav.pop();
    // The first '/' comes from the constructor's didPush, '/a' from its push, and the last '/'
    // from popping '/a'. Opening and closing the dialog adds nothing.
    expect(logScreenView.mock.calls.map((c) => c[0])).toEqual(['/', '/a', '/']);
  });

  it('restartApp does nothing before the navigator exists, and otherwise leaves only the start screen', () => {
    registerAppScreens(kavolinAppScreens);
    const key = new GlobalKey<NavigatorState>();
    expect(() => restartApp(null, key)).not.toThrow();
    key.currentState = new NavigatorState(page('/'));
    void key.currentState.push(page('/main'));
    restartApp(null, key);
    expect(key.currentState.routes).toHaveLength(1);
    expect(key.currentState.routes[0]!.settings.name).toBe('/');
  });

  it("asks the top route's back handlers, newest first, before popping it", () => {
    const home = page('/');
    const nav = new NavigatorState(home);
    const calls: string[] = [];
    let tooltipOpen = true;
    // The comma expression records the call and then returns true, which marks the press as
    // handled.
    nav.addBackHandler(home, () => (calls.push('exit dialog'), true));
    const removeTooltip = nav.addBackHandler(home, () => {
      calls.push('tooltip');
      if (!tooltipOpen) return false;
      tooltipOpen = false;
      return true;
    });
    expect(nav.canHandleBack()).toBe(true);
    expect(nav.maybePop()).toBe('handled');
    expect(nav.maybePop()).toBe('handled');
    // The first press stops at the tooltip, which closes and returns true. On the second the
    // tooltip returns false, so the older handler is asked. Home is the only route, so neither
    // press pops anything.
    expect(calls).toEqual(['tooltip', 'tooltip', 'exit dialog']);

    // A route above takes the press; the handlers below wait until it is gone.
    void nav.push(new DialogRoute(() => null));
    expect(nav.maybePop()).toBe('handled');
    expect(nav.routes).toHaveLength(1);
    expect(calls).toHaveLength(3);

    removeTooltip();
    // Emptied in place, because the handlers push into this same array.
    calls.length = 0;
    nav.maybePop();
    expect(calls).toEqual(['exit dialog']);
  });
});
