/*
 * Checks pushWhenPresent against a rendered Navigator whose home page hands out its own presence
 * check. Each test starts the call with a load it finishes by hand, so it can change the stack or
 * unmount the screen in between, and then checks the boolean result and the route names.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalKey, type NavigatorState } from './navigator_state';
import { Navigator, useScreenPresence } from './navigator_view';
import { pushWhenPresent } from './push_when_present';
import { PageRoute, type Route } from './route';

afterEach(cleanup);

function deferredRoute(name: string) {
  // The promise executor runs at once, so the empty function is replaced before done() can be
  // called.
  let resolve: (route: Route<unknown>) => void = () => {};
  const promise = new Promise<Route<unknown>>((r) => (resolve = r));
  return { load: () => promise, done: () => resolve(new PageRoute(() => <p>{name}</p>, { name })) };
}

function setup() {
  const key = new GlobalKey<NavigatorState>();
  let present: () => boolean = () => false;
  function Home(): null {
    present = useScreenPresence();
    return null;
  }
  render(<Navigator navigatorKey={key} home={() => <Home />} observers={[]} />);
  // render() has run the effects by now, so the key is filled. The wrapper reads the variable at
  // each call, after Home has set it.
  return { nav: key.currentState!, present: () => present() };
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);

describe('pushWhenPresent', () => {
  it('pushes the loaded page while its screen is on top, and tells when it closed', async () => {
    const { nav, present } = setup();
    const page = deferredRoute('likes');
    let closed: boolean | null = null;
    // Not awaited here: it settles only once the pushed page closes, so waiting before the pop
    // would hang.
    const push = pushWhenPresent(nav, page.load, present).then((pushed) => (closed = pushed));
    await act(async () => page.done());
    expect(names(nav)).toEqual(['/', 'likes']);
    // Home is still mounted but no longer on top, and presence needs both.
    expect(present()).toBe(false);
    act(() => nav.pop());
    await push;
    expect(closed).toBe(true);
  });

  it('drops the push when the player went to another page while the code loaded', async () => {
    const { nav, present } = setup();
    const page = deferredRoute('likes');
    const push = pushWhenPresent(nav, page.load, present);
    act(() => void nav.push(new PageRoute(() => <p>game</p>, { name: 'game' })));
    await act(async () => page.done());
    expect(await push).toBe(false);
    expect(names(nav)).toEqual(['/', 'game']);
  });

  it('drops the push when the screen that asked has been closed', async () => {
    const { nav, present } = setup();
    const page = deferredRoute('settings');
    const push = pushWhenPresent(nav, page.load, present);
    // Unmounting leaves the navigator object with '/' on top, so the route comparison alone would
    // still pass; the mounted flag is what drops the push.
    cleanup();
    page.done();
    expect(await push).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });
});
