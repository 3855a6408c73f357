// The time from opening the app with stored credentials to the home tab's cards
// drawn with the player's data: the start screen's checks and sign-in, the main
// page's chunks and the home tab's loads. Median of the runs.
import type { Browser } from 'playwright-core';
import { phoneContext } from '../e2e/support/phone';

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

// Resolves at the first frame that shows the player's name and the quests' summary.
const DRAWN_AT = `new Promise((resolve) => {
  const check = () => {
    const name = document.querySelector('[data-testid="home-player-name"]')?.textContent;
    const quests = document.querySelector('[data-testid="home-quests-card"]')?.textContent ?? '';
    if (name && name !== '-' && /\\d+\\/\\d+/.test(quests) && !quests.includes('0/0')) resolve(performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** `appUrl`: the built app served against a local server (test controls not needed). */
export async function benchMainPageHomeTab(options: {
  browser: Browser;
  appUrl: string;
  runs?: number;
}): Promise<Figure> {
  const runs = options.runs ?? 7;
  const context = await phoneContext(options.browser);
  const drawn: number[] = [];
  try {
    const page = await context.newPage();
    // Sign in once as a guest: the credentials stay on this device for the runs below.
    await page.goto(options.appUrl);
    await page.getByRole('button', { name: 'ورود مهمان' }).click();
    await page.getByRole('button', { name: 'باشه' }).click();
    await page.getByTestId('home-tab').waitFor();
    for (let i = 0; i < runs; i++) {
      await page.goto(options.appUrl);
      // A text script: the runner's own helpers must not reach the page.
      const time = (await page.evaluate(DRAWN_AT)) as number;
      drawn.push(time);
    }
  } finally {
    await context.close();
  }
  return { name: `main page: home tab drawn (median of ${runs})`, value: Math.round(median(drawn)), unit: 'ms' };
}
