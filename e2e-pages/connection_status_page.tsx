// Test page: the connection status bar in each of its states, in the app's theme.
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import '../src/app/app.css';
import { mountTestPage } from './test_page';
import { useState, type ReactNode } from 'react';
import { ConnectionStatusWidget } from '../src/ui/common/connection_status_widget';

/**
 * Draws four status bars one under another so a test can look at every state on one page. The
 * first three get fixed inputs, and the fourth follows local state. Presses on the disconnected
 * bar are counted and shown in the output at the bottom, which is how a test sees that the
 * callback ran.
 */
function Page(): ReactNode {
  const [retries, setRetries] = useState(0);
  const [connecting, setConnecting] = useState(false);
  return (
    <main>
      <section data-testid="connecting">
        {ConnectionStatusWidget.buildWidget(true, { connecting: true, showRetry: true, showChatGuideline: true })}
      </section>
      <section data-testid="connected">
        {ConnectionStatusWidget.buildWidget(true, { showRetry: true, showChatGuideline: true })}
      </section>
      <section data-testid="disconnected">
        {ConnectionStatusWidget.buildWidget(false, {
          showRetry: true,
          showChatGuideline: true,
          // The updater form counts from the latest value, so two presses before a redraw still
          // add 2.
          onPressedRetry: () => setRetries((n) => n + 1),
        })}
      </section>
      <section data-testid="retrying">
        {/* A screen's retry: the bar shows connecting until the hub answers. */}
        {ConnectionStatusWidget.buildWidget(false, {
          connecting,
          showRetry: true,
          // Nothing here sets this back to false, so the bar stays connecting until a reload.
          onPressedRetry: () => setConnecting(true),
        })}
      </section>
      <output data-testid="retries">{retries}</output>
    </main>
  );
}

mountTestPage(() => <Page />);
