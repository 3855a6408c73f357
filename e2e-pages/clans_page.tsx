// Test page: the clan pages as the clans sub-tab and the clan detail open them, after a sign-in
// through the local server. Until their buttons are on main, a journey taps the buttons here.
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import '@fontsource/vazirmatn/800.css';
import '../src/app/app.css';
// This page lies one folder down, where the preload links of the lazy pages' styles do not
// reach: their styles come with the page.
import '../src/ui/create_clan/create_clan.css';
import '../src/ui/clan_search/clan_search.css';
import '../src/ui/shop/shop_widget_builder.css';
import '../src/ui/common/titled_page_bar.css';
import '../src/ui/common/dialog_helper.css';

// The packed assets lie at the app's root, one folder up from this page.
const base = document.createElement('base');
base.href = new URL('../', location.href).href;
document.head.prepend(base);

import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { navigatorKey } from '../src/app/navigation/navigator_state';
import { Navigator } from '../src/app/navigation/navigator_view';
import { ThemedApp, ThemeNotifierProvider } from '../src/app/theme/theme_scope';
import { KavolinRestRemote } from '../src/data/api/kavolin_rest_remote';
import { KavolinDataRepository } from '../src/data/repository/kavolin_data_repository';
import { UserLoginRequest } from '../src/data/serialization/user_login_request';
import { UserRegisterResponse } from '../src/data/serialization/user_register_response';

const nav = () => navigatorKey.currentState!;
const remote = new KavolinRestRemote();
const repository = new KavolinDataRepository();

/** Each opener loads its page when tapped, as the clans sub-tab and the clan detail do. */
const openers: Record<string, () => Promise<unknown>> = {
  async create() {
    const { createClanRoute } = await import('../src/ui/create_clan/create_clan_view');
    const created = await nav().push(createClanRoute());
    document.body.dataset.created = String(created);
  },
  async search() {
    const { clanSearchRoute } = await import('../src/ui/clan_search/clan_search_page');
    return nav().push(clanSearchRoute());
  },
  async requests() {
    const { myClanJoinRequestRoute } = await import('../src/ui/clan_join_requests/my_clan_join_request');
    return nav().push(myClanJoinRequestRoute());
  },
  async turbo() {
    const { showClanBuyTurboBottomSheet } = await import('../src/ui/create_clan/clan_buy_turbo_bottom_sheet');
    document.body.dataset.turbo = String(await showClanBuyTurboBottomSheet(nav(), 1));
  },
  async edit() {
    const { showEditClanBottomSheet } = await import('../src/ui/create_clan/edit_clan_bottom_sheet');
    const clan = await remote.getClanDetails(1);
    document.body.dataset.edited = String(await showEditClanBottomSheet(nav(), clan));
  },
};

function Home(): ReactNode {
  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {Object.keys(openers).map((name) => (
        <button key={name} type="button" data-open={name} onClick={() => void openers[name]!()}>
          {name}
        </button>
      ))}
    </main>
  );
}

const kvTest = {
  /** Signs a seeded player in on this device. */
  async signIn(userId: number, password: string) {
    const response = await remote.userLogin(new UserLoginRequest(userId, password));
    await repository.setUserInfo(new UserRegisterResponse(userId, password));
    await repository.setUserToken(response);
  },
  /** Asks to join a clan, as the clan summary's button does. */
  async joinClan(clanId: number) {
    return (await remote.joinClan(clanId)).success;
  },
  /** The player's coins as the server has them now. */
  async coins() {
    await remote.invalidateShopCache();
    return (await remote.getShopInfo()).coinCount;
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
