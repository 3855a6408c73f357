/*
 * Runs `bindBackButton` against the DOM's own history, with real navigators as targets. A press is
 * `history.back()`, which lands later, so the tests wait for `popstate` before they look at the
 * routes. History and the binding's state are shared by the whole module, so a test's binding is
 * undone after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../app/navigation/navigator_state';
import { DialogRoute, PageRoute } from '../app/navigation/route';
import { bindBackButton } from './back_button';

/**
 * Call this before the step that goes back. The binding's own listener was added earlier and so
 * runs first: once this resolves, the press has been answered.
 */
const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

/**
 * Does nothing until a test binds, so the cleanup also works when a test fails before that.
 */
let unbind: () => void = () => {};
afterEach(() => unbind());

describe("the browser's back in place of Android's", () => {
  it('closes the top route, and leaves a dialog that refuses back in place', async () => {
    const nav = new NavigatorState(new PageRoute(() => null, { name: '/' }));
    unbind = bindBackButton({
      handleBack: () => nav.maybePop(),
      canGoBack: () => nav.canPop(),
      subscribe: (l) => nav.subscribe(l),
    });
    void nav.push(new PageRoute(() => null, { name: '/a' }));
    expect(history.state).toEqual({ kavolinBackTrap: true });

    let wait = popped();
    history.back();
    await wait;
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);

    void nav.push(new DialogRoute(() => null, { dismissibleByBack: false }));
    wait = popped();
    history.back();
    await wait;
    expect(nav.routes).toHaveLength(2);
    // The stand-in entry is back, so the next press is caught as well.
    expect(history.state).toEqual({ kavolinBackTrap: true });
  });

  it('keeps catching back when a dialog closes and another opens in the same turn', async () => {
    const nav = new NavigatorState(new PageRoute(() => null, { name: '/' }));
    unbind = bindBackButton({
      handleBack: () => nav.maybePop(),
      canGoBack: () => nav.canPop(),
      subscribe: (l) => nav.subscribe(l),
    });
    void nav.push(new DialogRoute(() => null, { name: 'code' }));
    // Listened for before `pop()`, which makes the binding itself call `history.back()`. The
    // dialog pushed next finds that step pending and adds no entry; the entry is made once the
    // step lands.
    const landed = popped();
    nav.pop();
    void nav.push(new DialogRoute(() => null, { name: 'recovery' }));
    await landed;
    expect(history.state).toEqual({ kavolinBackTrap: true });

    const wait = popped();
    history.back();
    await wait;
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('answers a press once when a second navigator binds it too, with one stand-in entry', async () => {
    const first = new NavigatorState(new PageRoute(() => null, { name: '/' }));
    const second = new NavigatorState(new PageRoute(() => null, { name: '/' }));
    const bind = (nav: NavigatorState) =>
      bindBackButton({
        handleBack: () => nav.maybePop(),
        canGoBack: () => nav.canPop(),
        subscribe: (l) => nav.subscribe(l),
      });
    // A plain entry on top, so the binding starts out untrapped whatever earlier tests left
    // behind. It is pushed before the spy is set, so it is not counted.
    history.pushState({ page: 'app' }, '');
    const push = vi.spyOn(history, 'pushState');
    const unbindFirst = bind(first);
    void first.push(new PageRoute(() => null, { name: '/a' }));
    void second.push(new PageRoute(() => null, { name: '/b' }));
    const unbindSecond = bind(second);
    unbind = () => {
      unbindSecond(); // again, should the test stop before it
      unbindFirst();
      push.mockRestore();
    };
    // The push of '/a' made the entry. Binding the second navigator finds it in place and adds
    // none.
    expect(push).toHaveBeenCalledTimes(1);

    const wait = popped();
    history.back();
    await wait;
    expect([first, second].map((nav) => nav.routes.map((r) => r.settings.name))).toEqual([['/', '/a'], ['/']]);
    // The first navigator answers again once the second has gone.
    unbindSecond();
    // After the press the second navigator had nothing left to close, so no entry stood. Unbinding
    // it makes the first the newest again, and '/a' calls for a new entry.
    await vi.waitFor(() => expect(history.state).toEqual({ kavolinBackTrap: true }));
  });
});
