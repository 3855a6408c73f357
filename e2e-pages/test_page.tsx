import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { navigatorKey, topRouteOf } from '../src/app/navigation/navigator_state';
import { Navigator } from '../src/app/navigation/navigator_view';
import { ThemedApp, ThemeNotifierProvider } from '../src/app/theme/theme_scope';
import { KavolinRestRemote } from '../src/data/api/kavolin_rest_remote';
import { KavolinDataRepository } from '../src/data/repository/kavolin_data_repository';
import { UserLoginRequest } from '../src/data/serialization/user_login_request';
import { UserRegisterResponse } from '../src/data/serialization/user_register_response';
import { sharedLookupsRunning } from '../src/utils/shared_async_values';

// What the test pages share: the app's theme and navigator around the page, the journeys'
// handle on it, and a sign-in without the login screens.

/** Draws `home` under the app's theme and navigator; `kvTest` is what the journeys call on the page. */
export function mountTestPage(home: () => ReactNode, kvTest?: object): void {
  if (kvTest) (window as unknown as { kvTest: object }).kvTest = kvTest;
  // As in the app's e2e build: the journeys' screenshots draw the page again first.
  (window as unknown as { kavolinTest: object }).kavolinTest = {
    redraw: () => navigatorKey.currentState?.rebuild(),
    topRoute: () => topRouteOf(navigatorKey),
    lookupsRunning: sharedLookupsRunning,
  };
  createRoot(document.getElementById('root')!).render(
    <ThemeNotifierProvider>
      <ThemedApp>
        <Navigator navigatorKey={navigatorKey} home={home} observers={[]} />
      </ThemedApp>
    </ThemeNotifierProvider>,
  );
}

/** Signs a seeded player in on this device, storing what a sign-in stores. */
export async function signInOnDevice(userId: number, password: string): Promise<void> {
  const response = await new KavolinRestRemote().userLogin(new UserLoginRequest(userId, password));
  const repository = new KavolinDataRepository();
  await repository.setUserInfo(new UserRegisterResponse(userId, password));
  await repository.setUserToken(response);
}
