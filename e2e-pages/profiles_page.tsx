// Test page: the profile page opened the way its openers open it, after a sign-in through the
// local server. The main page, the settings page and the in-game page each call
// `userProfileRoute` with the props below; once they are on main, a journey taps their opener
// instead of one of these buttons (see `openers`).
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import '@fontsource/vazirmatn/800.css';
import '../src/app/app.css';

// The packed assets lie at the app's root, one folder up from this page.
const base = document.createElement('base');
base.href = new URL('../', location.href).href;
document.head.prepend(base);

import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from '../src/app/config/app_config';
import { navigatorKey } from '../src/app/navigation/navigator_state';
import { Navigator } from '../src/app/navigation/navigator_view';
import { ThemedApp, ThemeNotifierProvider } from '../src/app/theme/theme_scope';
import { KavolinRestRemote } from '../src/data/api/kavolin_rest_remote';
import { ProfilePreviewData } from '../src/data/model/user/profile_preview_data';
import { KavolinDataRepository } from '../src/data/repository/kavolin_data_repository';
import { UserLoginRequest } from '../src/data/serialization/user_login_request';
import { UserRegisterResponse } from '../src/data/serialization/user_register_response';
import { userProfileRoute } from '../src/ui/app_profile/user_profile_view';
import { AppGameInfo } from '../src/utils/app_game_info';
import { serverUrl } from '../src/app/config/server_urls';

const nav = () => navigatorKey.currentState!;
const remote = new KavolinRestRemote();
const repository = new KavolinDataRepository();

/** What an opener of each kind knows and passes. */
const openers: Record<string, () => Promise<void>> = {
  // The home tab: the own short profile as the preview, editable.
  async ownFromHome() {
    const info = await repository.userInfo();
    const me = await remote.shortInfo(info!.userId);
    const preview = new ProfilePreviewData(
      me.userId,
      me.name ?? null,
      me.avatarUrl ?? null,
      me.profileFrameId ?? null,
      true,
      me.profileBannerId ?? null,
      true,
      me.isVIP,
      me.level,
    );
    await nav().push(userProfileRoute({ userId: me.userId, preview, editable: true, onShopInfoChanged: () => {} }));
  },
  // The settings page: the stored user id only.
  async ownFromSettings() {
    const info = await repository.userInfo();
    await nav().push(userProfileRoute({ userId: info!.userId, isMyProfile: true, canEditInfo: true }));
  },
  // A chat's player row: another player's read-only page.
  async otherPage() {
    await nav().push(userProfileRoute({ userId: 1003, preview: matchPreview() }));
  },
  // The in-game page's "ProfileImageClick": the opponent of the match, as a dialog with the game.
  async otherInGame() {
    await nav().push(
      userProfileRoute({
        userId: 1003,
        preview: matchPreview(),
        dialog: true,
        shortForm: true,
        gameType: 1,
        reportContext: 'InGameChat',
        roomId: 'match-1001-1003',
      }),
    );
  },
};

/** What a match knows of the opponent: name, picture and frame; no cover, VIP flag or level. */
function matchPreview(): ProfilePreviewData {
  return new ProfilePreviewData(1003, 'نگار', serverUrl('/api/user/avatar/1003'), 'frame_gold', true);
}

function Home(): ReactNode {
  const [busy, setBusy] = useState(false);
  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h1 style={{ margin: 0, fontSize: 18 }}>پروفایل‌ها</h1>
      {Object.keys(openers).map((name) => (
        <button
          key={name}
          type="button"
          data-open={name}
          disabled={busy}
          onClick={() => {
            setBusy(true);
            void openers[name]!().finally(() => setBusy(false));
          }}
        >
          {name}
        </button>
      ))}
    </main>
  );
}

/** Hooks the journeys call. */
const kvTest = {
  /** Signs a seeded player in on this device, as the login page's recovery would leave it. */
  async signIn(userId: number, password: string) {
    const response = await remote.userLogin(new UserLoginRequest(userId, password));
    await repository.setUserInfo(new UserRegisterResponse(userId, password));
    await repository.setUserToken(response);
  },
  async storedUserId() {
    return (await repository.userInfo())?.userId ?? null;
  },
  /** What the main page loads before any profile opens: the configuration and the game list. */
  async prepare() {
    await AppConfig.instance.refreshAppConfig();
    await AppGameInfo.getAllGameInfoAsync();
  },
};
(window as unknown as { kvTest: typeof kvTest }).kvTest = kvTest;

createRoot(document.getElementById('root')!).render(
  <ThemeNotifierProvider>
    <ThemedApp>
      <Navigator navigatorKey={navigatorKey} home={() => <Home />} observers={[]} />
    </ThemedApp>
  </ThemeNotifierProvider>,
);
