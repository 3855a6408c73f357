// Test page: a result card captured as the game-result share picture, and the
// request the share sheet received.
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import '../src/app/app.css';
import { useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { GameResultStatus } from '../src/data/model/game_result/game_result_status';
import { ThemedApp, ThemeNotifierProvider } from '../src/app/theme/theme_scope';
import { TemporaryFiles } from '../src/platform/file_system';
import { ScreenCaptureController } from '../src/platform/screen_capture';
import { shareSheetWeb } from '../src/platform/share_sheet';
import { ShareUtils } from '../src/utils/tgs/share_utils';
import { ScreenCapture } from '../src/ui/common/screen_capture_view';

// Headless Chromium has no share sheet to wait on.
Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });

/**
 * Shows a result card inside a capture area and shares it on a button press. The share gets the
 * controller that wraps the card; afterwards the PNG is read back from the temporary files and
 * shown as an image beside a JSON report for the test. An error goes into that same report.
 */
function Page(): ReactNode {
  // Kept across renders, so the capture area and the share use the same controller after the state
  // changes below.
  const controller = useMemo(() => new ScreenCaptureController(), []);
  const [picture, setPicture] = useState<string | null>(null);
  const [report, setReport] = useState('');

  const share = async (): Promise<void> => {
    try {
      await new ShareUtils().shareResultScreen(controller, ShareUtils.gameResultShareText(GameResultStatus.Win));
      // Must follow the awaited share, since this reads the picture as it stands once sharing has
      // finished.
      const bytes = await TemporaryFiles.instance.readBytes('game_result.png');
      setPicture(URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })));
      // The first eight bytes let a test check the PNG signature (137, 80, 78, 71, 13, 10, 26,
      // 10). They are spread into a plain array because JSON would write a typed array as an
      // object with index keys.
      setReport(
        JSON.stringify({ signature: [...bytes.slice(0, 8)], size: bytes.length, requests: shareSheetWeb.requests }),
      );
    } catch (error) {
      // Only the report changes here, so a picture from an earlier successful share stays on
      // screen.
      setReport(JSON.stringify({ error: String(error) }));
    }
  };

  return (
    <main style={{ padding: 16, display: 'grid', gap: 16 }}>
      <ScreenCapture controller={controller}>
        <section
          data-testid="result-card"
          style={{
            padding: 24,
            borderRadius: 16,
            background: 'var(--kv-card)',
            color: 'var(--kv-text-primary)',
            textAlign: 'center',
          }}
        >
          <h1 style={{ margin: 0, fontSize: 24, color: 'var(--kv-primary)' }}>بردی!</h1>
          <p style={{ margin: '8px 0 0' }}>
            +<bdi>۱۸۰</bdi> سکه
          </p>
        </section>
      </ScreenCapture>
      <button type="button" onClick={() => void share()}>
        اشتراک
      </button>
      <output data-testid="report" dir="ltr">
        {report}
      </output>
      {picture ? <img data-testid="picture" src={picture} alt="تصویر نتیجه" style={{ inlineSize: '100%' }} /> : null}
    </main>
  );
}

const root = createRoot(document.getElementById('root')!);
/**
 * Rendering again into the same root updates the tree rather than remounting it, so a redraw keeps
 * the picture and report already shown.
 */
const draw = () =>
  root.render(
    <ThemeNotifierProvider>
      <ThemedApp>
        <Page />
      </ThemedApp>
    </ThemeNotifierProvider>,
  );
draw();
// The page has no navigator: the journeys' screenshots draw it again from its root.
(window as unknown as { kavolinTest: object }).kavolinTest = { redraw: draw };
