/*
 * Follows a clan link from delivery to the screen: a fake link source passes the URL to a real
 * AppLinkHandler, which acts on a rendered Navigator, and the assertions read the resulting page.
 * A signed-in player gets the clan page directly, while a signed-out one passes through a dialog
 * and the login page first. The mount helper starts the handler and reports navigation ready
 * before a test delivers its link.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserRegisterResponse } from '../data/serialization/user_register_response';
import { AppLinkHandler, LOGIN_REQUIRED_MESSAGE } from './app_link_handler';
import { kavolinAppScreens } from './kavolin_app';
import { registerAppScreens } from './navigation/app_screens';
import { Navigator } from './navigation/navigator_view';
import { GlobalKey, type NavigatorState } from './navigation/navigator_state';

beforeEach(() => registerAppScreens(kavolinAppScreens));
// The pages load their code on demand; read it once here, where a loaded machine's first
// transform of it has time, so the tests' waits are for the app alone.
beforeAll(async () => {
  await Promise.all([import('../ui/clan_page/clan_detail_view'), import('../ui/login_page/login_page_view')]);
}, 60_000);

function mountApp(signedIn: () => boolean) {
  // Replaced by the handler's own listener once it subscribes through onLink. Until then a
  // delivered URL goes nowhere.
  let deliver: (url: string) => void = () => {};
  const handler = AppLinkHandler.createForTests({
    appLinks: { launchUrl: async () => null, onLink: (l) => ((deliver = l), () => {}) },
    // Asks signedIn at every lookup, so a test can change the login state after mounting.
    userInfo: async () => (signedIn() ? new UserRegisterResponse(3, 'pw') : null),
  });
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={() => <p>صفحه اصلی</p>} observers={[]} />);
  handler.start(key);
  handler.onAppNavigationReady();
  return { handler, key, deliver: (url: string) => act(async () => deliver(url)) };
}

describe('clan links on screen', () => {
  it('a signed-in player sees the clan summary, and its close button closes it', async () => {
    const app = mountApp(() => true);
    await app.deliver('kavolin://group/42');
    expect((await screen.findByTestId('clan-detail-page', {}, { timeout: 8000 })).dataset.clanId).toBe('42');
    // Taken while the page is still open; awaiting it after the click shows that closing the page
    // also ends the flow.
    const done = app.handler.waitForClanSummaryFlowIfActive();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'بستن' })));
    await done;
    expect(screen.queryByTestId('clan-detail-page')).toBeNull();
    expect(screen.getByText('صفحه اصلی')).toBeTruthy();
  });

  it('a signed-out player is asked to sign in; "باشه" replaces everything with the login page', async () => {
    let signedIn = false;
    const app = mountApp(() => signedIn);
    await app.deliver('kavolin://clan/8');
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(LOGIN_REQUIRED_MESSAGE);
    // a tap outside does not close it
    await act(async () => fireEvent.click(dialog.parentElement!));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'باشه' })));
    // The login page's code loads on demand.
    expect(await screen.findByRole('heading', { name: 'ورود' })).toBeTruthy();
    // A single route means the home page under the dialog is gone too, so there is nothing to go
    // back to.
    expect(app.key.currentState!.routes).toHaveLength(1);

    // Set before the handler hears of the login, so a user lookup made then finds a registered
    // user. The link is not delivered again: the 8 below comes from the one held since before the
    // login.
    signedIn = true;
    await act(async () => {
      app.handler.onLoginSucceeded();
    });
    expect((await screen.findByTestId('clan-detail-page', {}, { timeout: 8000 })).dataset.clanId).toBe('8');
  });
});
