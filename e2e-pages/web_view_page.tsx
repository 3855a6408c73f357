// Test page: the in-app web page over the address in the query (?address=&title=).
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import '../src/app/app.css';

import { createRoot } from 'react-dom/client';
import { navigatorKey, topRouteOf } from '../src/app/navigation/navigator_state';
import { Navigator } from '../src/app/navigation/navigator_view';
import { ThemedApp, ThemeNotifierProvider } from '../src/app/theme/theme_scope';
import { WebViewPage } from '../src/ui/common/web_view_page';
import { sharedLookupsRunning } from '../src/utils/shared_async_values';

const query = new URLSearchParams(location.search);
const address = query.get('address') ?? '';
const title = query.get('title') ?? 'پشتیبانی';

// As in the app's e2e build: the journeys' screenshots draw the page again first.
(window as unknown as { kavolinTest: object }).kavolinTest = {
  redraw: () => navigatorKey.currentState?.rebuild(),
  topRoute: () => topRouteOf(navigatorKey),
  lookupsRunning: sharedLookupsRunning,
};

createRoot(document.getElementById('root')!).render(
  <ThemeNotifierProvider>
    <ThemedApp>
      <Navigator
        navigatorKey={navigatorKey}
        home={() => <WebViewPage title={title} address={address} />}
        observers={[]}
      />
    </ThemedApp>
  </ThemeNotifierProvider>,
);
