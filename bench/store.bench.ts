// The store tab: from the tap on the main page's store tab to the first frame that shows its pack
// tiles (the tab's chunk, the shop information and the first tab's packs). Median of the runs.
import type { Browser } from 'playwright-core';
import { phoneContext } from '../e2e/support/phone';
import { AS_READ_IN_PAGE } from '../e2e/support/reading';
import { bounded, WAIT_MS, measuring } from './bounded';

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

// A text script: taps the tab and resolves with the time to the first frame with a pack tile.
const TAP_TO_PACKS = `new Promise((resolve, reject) => {
  const read = ${AS_READ_IN_PAGE};
  const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => read(t.textContent).includes('فروشگاه'));
  const started = performance.now();
  tab.click();
  const check = () => {
    if (document.querySelector('[data-testid="store-pack"]')) resolve(performance.now() - started);
    else if (performance.now() - started > ${WAIT_MS}) reject(new Error('no pack tile'));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** `appUrl`: the built app served against a local server. Each run opens the app on Home afresh. */
export async function benchStoreTab(options: { browser: Browser; appUrl: string; runs?: number }): Promise<Figure> {
  const runs = options.runs ?? 7;
  const figure = `store tab drawn, tap to packs (median of ${runs})`;
  const context = await phoneContext(options.browser);
  const times: number[] = [];
  try {
    await measuring(figure, async () => {
      const page = await context.newPage();
      await page.goto(options.appUrl);
      await page.getByRole('button', { name: 'ورود مهمان' }).click();
      await page.getByRole('button', { name: 'باشه' }).click();
      await page.getByTestId('home-tab').waitFor();
      for (let i = 0; i < runs; i++) {
        await page.goto(options.appUrl);
        await page.getByTestId('home-tab').waitFor();
        await page.waitForLoadState('networkidle');
        times.push((await bounded(figure, 'pack tile', page.evaluate(TAP_TO_PACKS))) as number);
      }
    });
  } finally {
    await context.close();
  }
  return { name: figure, value: Math.round(median(times)), unit: 'ms' };
}
