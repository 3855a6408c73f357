// Test page: the gift store as the private chat opens it (a sheet on the coin tab, for a friend),
// after a sign-in through the local server. Until the private chat is on main, a journey taps the
// button here instead of the chat's gift action.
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

import type { ReactNode } from 'react';
import { serverUrl } from '../src/app/config/server_urls';
import { GiftRecipientInfo } from '../src/data/model/shop/gift_recipient_info';
import { showGiftStoreSheet } from '../src/ui/store/store_view';

function Home(): ReactNode {
  return (
    <main style={{ padding: 16 }}>
      <button
        type="button"
        data-open="gift"
        onClick={() =>
          void showGiftStoreSheet(
            navigatorKey.currentState!,
            new GiftRecipientInfo(1002, 'Ali_99', serverUrl('/api/user/avatar/1002')),
          )
        }
      >
        هدیه
      </button>
    </main>
  );
}

const kvTest = {
  /** Signs a seeded player in on this device. */
  signIn: signInOnDevice,
};
mountTestPage(() => <Home />, kvTest);
