/*
 * Renders the start page in a real navigator under React's StrictMode, against a local test
 * server, and checks that the doubled renders and effects of development do not double the start.
 * The counters sit in the view model's factory and in its injected dependencies, while the version
 * request goes through the real client and is counted on the server. The path runs from an empty
 * device to the login page, so no sign-in takes part.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { GlobalKey, type NavigatorState } from '../../app/navigation/navigator_state';
import { Navigator } from '../../app/navigation/navigator_view';
import { clientFor, useLocalServer } from '../../test/server_test_support';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import { freshDevice } from '../../test/storage_test_support';
import { StartScreenPage } from './start_screen_page';
import { StartScreeViewModel } from './start_screen_view_model';

const fixture = useLocalServer();

describe('start screen under StrictMode', () => {
  it('makes one view model, sends one version request and starts up once on its way to the login page', async () => {
    freshDevice();
    // Build 1 against a minimum and maximum of 1 is up to date, so no update dialog stops the
    // start.
    await fixture.post('/__test/version', { min: 1, max: 1 });
    // Forgets the requests recorded so far, so the count below belongs to this start.
    await fixture.clearRequests();
    const repository = new KavolinDataRepository();
    const { remote } = clientFor(fixture, repository);
    const counts = { viewModels: 0, crash: 0, errorHandlers: 0, openApp: 0, config: 0, versionName: 0 };
    const key = new GlobalKey<NavigatorState>();

    const view = render(
      <StrictMode>
        <Navigator
          navigatorKey={key}
          observers={[]}
          home={() => (
            <StartScreenPage
              viewModel={(dialogs) => {
                // Counted inside the factory, so a view model that StrictMode made and threw away
                // would show as well.
                counts.viewModels++;
                return new StartScreeViewModel(dialogs, {
                  remote,
                  repository,
                  versionName: async () => (counts.versionName++, '1.0.0'),
                  versionCode: async () => '1',
                  enableCrashCollection: async () => void counts.crash++,
                  installFrameworkErrorHandler: () => void counts.errorHandlers++,
                  logOpenApp: async () => void counts.openApp++,
                  refreshAppConfig: async () => void counts.config++,
                  navigationReady: () => {},
                });
              }}
            />
          )}
        />
      </StrictMode>,
    );

    // The login page's code loads first: on a busy machine that takes longer than a second.
    await screen.findByRole('button', { name: 'ورود مهمان' }, { timeout: 10_000 });
    // One route only: the login page has replaced the start screen, not been pushed on top of it.
    expect(key.currentState?.routes.map((r) => r.settings.name)).toEqual(['LoginPageView']);
    const versionRequests = (await fixture.requests()).filter((r) => r.path.startsWith('/api/version'));
    expect(versionRequests).toHaveLength(1);
    expect(counts).toEqual({ viewModels: 1, crash: 1, errorHandlers: 1, openApp: 1, config: 1, versionName: 1 });
    view.unmount();
  });
});
