// The cosmetics page's figures, for the benchmark: call `benchProfileCosmetics` with a browser
// and the address of an e2e build (`vite build --mode e2e`) served beside a local server on its
// build's port.
import type { Browser } from 'playwright-core';
import { phoneContext } from '../e2e/support/phone';
import type { Figure } from './profiles.bench';
import { bounded, measuring } from './bounded';

const FRAMES = 200;

interface KvTest {
  downloadCosmetics(count: number): Promise<void>;
  benchCosmetics(count: number): Promise<{
    tiles: number;
    over50: number;
    longest: number;
    drawnMs: number;
    decodedAtOtherWidths: number;
    decodeWidth: number;
  }>;
}

/**
 * The cosmetics page opened on 200 downloaded frames: long tasks over 50 ms until every tile
 * is drawn (0 expected), and the pictures decoded at another width than the tile's times the
 * pixel ratio (0 expected).
 */
export async function benchProfileCosmetics({
  browser,
  appUrl,
}: {
  browser: Browser;
  appUrl: string;
}): Promise<Figure[]> {
  const figure = `cosmetics page, ${FRAMES} frames`;
  const context = await phoneContext(browser);
  try {
    const result = await measuring(figure, async () => {
      const page = await context.newPage();
      await page.goto(new URL('e2e-pages/cosmetics.html', appUrl).href);
      await page.waitForFunction(() => 'kvTest' in window);
      // Downloaded first, as after an earlier visit; then measured in a fresh page.
      const downloaded = page.evaluate(
        (count) => (window as unknown as { kvTest: KvTest }).kvTest.downloadCosmetics(count),
        FRAMES,
      );
      await bounded(figure, 'download of the frames', downloaded);
      await page.reload();
      await page.waitForFunction(() => 'kvTest' in window);
      const tiles = page.evaluate(
        (count) => (window as unknown as { kvTest: KvTest }).kvTest.benchCosmetics(count),
        FRAMES,
      );
      return bounded(figure, 'tiles drawn', tiles);
    });
    return [
      { name: `cosmetics page, ${FRAMES} frames: tiles drawn`, value: result.tiles, unit: '' },
      { name: `cosmetics page, ${FRAMES} frames: long tasks over 50 ms`, value: result.over50, unit: '' },
      { name: `cosmetics page, ${FRAMES} frames: longest task`, value: Math.round(result.longest), unit: 'ms' },
      { name: `cosmetics page, ${FRAMES} frames: all drawn`, value: Math.round(result.drawnMs), unit: 'ms' },
      {
        name: `cosmetics page, ${FRAMES} frames: pictures decoded at another width than drawn × pixel ratio`,
        value: result.decodedAtOtherWidths,
        unit: '',
      },
      { name: 'cosmetics page: a frame tile decoded at', value: result.decodeWidth, unit: 'px' },
    ];
  } finally {
    await context.close();
  }
}
