// Test page: the Games tab under the real navigator, for a player signed in on this device,
// until the main page mounts it as its tab. What the main page and the home tab would refresh
// when a game page closes is read from the server here, and counted for the test.
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import '../src/app/app.css';

// The packed assets lie at the app's root, one folder up from this page.
const base = document.createElement('base');
base.href = new URL('../', location.href).href;
document.head.prepend(base);

import { createRoot } from 'react-dom/client';
import { AppLifecycleCoordinator } from '../src/app/app_lifecycle_coordinator';
import { navigatorKey } from '../src/app/navigation/navigator_state';
import { Navigator } from '../src/app/navigation/navigator_view';
import { ThemedApp, ThemeNotifierProvider } from '../src/app/theme/theme_scope';
import { KavolinRestRemote } from '../src/data/api/kavolin_rest_remote';
import { firebaseAnalyticsWeb } from '../src/platform/firebase_analytics';
import { TabGameListView } from '../src/ui/home/tabs_pages/tab_game_list/tab_game_list_view';

const refreshes = { home: 0, shop: 0 };
const remote = new KavolinRestRemote();
const stand = (name: keyof typeof refreshes) => () => {
  refreshes[name] += 1;
  void remote.getShopInfo().catch(() => {});
};

Object.assign(window, { kavolinTest: { refreshes, analytics: firebaseAnalyticsWeb } });
AppLifecycleCoordinator.instance.start();

createRoot(document.getElementById('root')!).render(
  <ThemeNotifierProvider>
    <ThemedApp>
      <Navigator
        navigatorKey={navigatorKey}
        home={() => (
          <TabGameListView
            tabHomeViewModel={{ refreshInfo: stand('home') }}
            mainPageViewModel={{ refreshShopInfo: stand('shop') }}
          />
        )}
        observers={[]}
      />
    </ThemedApp>
  </ThemeNotifierProvider>,
);
