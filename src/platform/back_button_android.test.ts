/*
 * Loads the back button and navigation modules together under a fake Android bridge, then emits
 * `backButton` events and reads the calls the bridge recorded. One navigator goes through the
 * refused, closed, answered and unanswered presses in turn, so each step starts from the routes
 * the last one left.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnAndroid } from '../test/native_bridge';

// Apart from the browser's tests: @capacitor/app must first be loaded here with the Android bridge.
describe("Android's back key", () => {
  it('leaves the app only when the first route has nothing to close', async () => {
    const android = await loadOnAndroid(
      async () => ({
        back: await import('./back_button'),
        nav: await import('../app/navigation/navigator_state'),
        route: await import('../app/navigation/route'),
      }),
      { App: { exitApp: () => undefined } },
    );
    try {
      const { back, nav: navModule, route } = android.module;
      // Refuses the user's back press only: `nav.pop()` from code still removes it further down.
      class RefusingPage extends route.PageRoute {
        override canPopByUser(): boolean {
          return false;
        }
      }
      const nav = new navModule.NavigatorState(new route.PageRoute(() => null, { name: '/' }));
      const stop = back.bindBackButton({
        handleBack: () => nav.maybePop(),
        canGoBack: () => nav.canHandleBack(),
        subscribe: (l) => nav.subscribe(l),
      });
      // The listener is registered through the bridge asynchronously; a press emitted earlier
      // could go unheard.
      await vi.waitFor(() => expect(android.calls.some((c) => c.method === 'addListener')).toBe(true));
      const press = async () => {
        android.emit('App', 'backButton', { canGoBack: false });
        await Promise.resolve();
      };
      // Counts from the start of the test, so the final 1 also shows that no earlier press left
      // the app.
      const exits = () => android.calls.filter((c) => c.plugin === 'App' && c.method === 'exitApp').length;
      const names = () => nav.routes.map((r) => r.settings.name ?? 'dialog');

      void nav.push(new RefusingPage(() => null, { name: 'match' }));
      // Two refusals are stacked: the first press meets the dialog, and the second meets the page
      // once code has popped the dialog.
      void nav.push(new route.DialogRoute(() => null, { dismissibleByBack: false }));
      await press();
      expect(names()).toEqual(['/', 'match', 'dialog']);
      nav.pop();
      await press();
      expect(names()).toEqual(['/', 'match']);
      expect(exits()).toBe(0);

      nav.pop();
      void nav.push(new route.PageRoute(() => null, { name: '/a' }));
      await press();
      expect(names()).toEqual(['/']);
      expect(exits()).toBe(0);

      // On the first route a handler that returns true answers the press, so the app stays open.
      // With it removed, the same press finds nothing and exits.
      const removeExitQuestion = nav.addBackHandler(nav.currentRoute!, () => true);
      await press();
      expect(exits()).toBe(0);
      removeExitQuestion();
      await press();
      expect(exits()).toBe(1);
      stop();
    } finally {
      android.restore();
    }
  });
});
