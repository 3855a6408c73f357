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
import { navigatorKey } from '../src/app/navigation/navigator_state';
import { mountTestPage, signInOnDevice } from './test_page';

// The packed assets lie at the app's root, one folder up from this page.
const base = document.createElement('base');
base.href = new URL('../', location.href).href;
document.head.prepend(base);

import { useState, type ReactNode } from 'react';
import { AppConfig } from '../src/app/config/app_config';
import { markFirstScreenDrawn } from '../src/app/first_screen';
import { KavolinRestRemote } from '../src/data/api/kavolin_rest_remote';
import { ProfilePreviewData } from '../src/data/model/user/profile_preview_data';
import { KavolinDataRepository } from '../src/data/repository/kavolin_data_repository';
import { PageRoute } from '../src/app/navigation/route';
import { userProfileRoute } from '../src/ui/app_profile/user_profile_view';
import { blockedUsersPageRoute } from '../src/ui/blocked_users/blocked_users_page';
import { UserAvatar } from '../src/ui/common/profile_avatar';
import { AppGameInfo } from '../src/utils/app_game_info';
import { serverUrl } from '../src/app/config/server_urls';
import { kavolinAppScreens } from '../src/app/kavolin_app';
import { registerAppScreens } from '../src/app/navigation/app_screens';

// The profile reaches the settings page through the screens the app registers at start-up.
registerAppScreens(kavolinAppScreens);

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

/** The in-game page's "ProfileImageClick" on an opponent: the short card of that player, with the match's game. */
function openOpponentInGame(userId: number, name: string): void {
  const preview = new ProfilePreviewData(userId, name, serverUrl(`/api/user/avatar/${userId}`), null, true);
  // Not awaited: the push completes when the card closes.
  void nav().push(
    userProfileRoute({
      userId,
      preview,
      dialog: true,
      shortForm: true,
      gameType: 1,
      reportContext: 'InGameChat',
      roomId: `match-${userId}`,
    }),
  );
}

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

const FRAMES = ['frame_bronze', 'frame_silver', 'frame_gold', 'frame_nowruz'];

/** Many framed avatars at once, as a long list of players draws them. */
function AvatarGrid(props: { count: number }): ReactNode {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, padding: 8 }} data-testid="avatar-grid">
      {Array.from({ length: props.count }, (_, i) => (
        <UserAvatar
          key={i}
          size={40}
          avatarUrl={serverUrl(`/api/user/avatar/${1001 + (i % 3)}`)}
          profileFrameId={FRAMES[i % FRAMES.length]}
        />
      ))}
    </div>
  );
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Hooks the journeys and the benchmark call. */
const kvTest = {
  /** Signs a seeded player in on this device, as the login page's recovery would leave it. */
  signIn: signInOnDevice,
  openOpponentInGame,
  async storedUserId() {
    return (await repository.userInfo())?.userId ?? null;
  },
  /** Framed avatars to look at. */
  showAvatars(count: number) {
    void nav().push(new PageRoute(() => <AvatarGrid count={count} />));
  },
  /** Long tasks while `count` framed avatars mount and draw their frames and pictures. */
  async benchAvatars(count: number) {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longTasks.push(entry.duration);
      }
    });
    observer.observe({ type: 'longtask' });
    const started = performance.now();
    void nav().push(new PageRoute(() => <AvatarGrid count={count} />));
    const drawn = () =>
      document.querySelectorAll('[data-testid=user-avatar-frame-image]').length >= count &&
      document.querySelectorAll('[data-testid=avatar-grid] img[src^="blob:"]:not(.kv-profile-avatar__frame)').length >=
        count;
    while (!drawn() && performance.now() - started < 10_000) await nextFrame();
    const drawnMs = performance.now() - started;
    await nextFrame();
    await nextFrame();
    observer.disconnect();
    nav().pop();
    return { over50: longTasks.filter((d) => d > 50).length, longest: Math.max(0, ...longTasks), drawnMs };
  },
  /** Long tasks from opening the blocked-users page until its `count` rows are drawn. */
  async benchBlockedUsers(count: number) {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const started = performance.now();
    void nav().push(blockedUsersPageRoute());
    const drawn = () => document.querySelectorAll('[data-testid=blocked-user-tile]').length >= count;
    while (!drawn() && performance.now() - started < 20_000) await nextFrame();
    const drawnMs = performance.now() - started;
    // Scrolled to the end and back, as a player looking through the list.
    const list = document.querySelector('.kv-blocked-users__body');
    list?.scrollTo(0, list.scrollHeight);
    await nextFrame();
    await nextFrame();
    list?.scrollTo(0, 0);
    await nextFrame();
    await nextFrame();
    observer.disconnect();
    nav().pop();
    return { over50: longTasks.filter((d) => d > 50).length, longest: Math.max(0, ...longTasks), drawnMs };
  },
  /** From the opening to the first frame that shows the preview's name and picture. */
  async benchProfileOpen() {
    const started = performance.now();
    void nav().push(userProfileRoute({ userId: 1003, preview: matchPreview() }));
    for (;;) {
      await nextFrame();
      const at = performance.now();
      const page = [...document.querySelectorAll('[data-testid=user-profile-page]')].at(-1);
      const name = page?.querySelector('[data-testid=profile-username-text]')?.textContent;
      const picture = page?.querySelector('[data-testid=profile-avatar] img');
      if (name === 'نگار' && picture) return at - started;
    }
  },
  /** What the main page loads before any profile opens: the configuration and the game list. */
  async prepare() {
    // The main page's first screen would be drawn by now; cosmetic downloads wait for it.
    markFirstScreenDrawn();
    await AppConfig.instance.refreshAppConfig();
    await AppGameInfo.getAllGameInfoAsync();
  },
};
mountTestPage(() => <Home />, kvTest);
