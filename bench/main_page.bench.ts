// The time from opening the app with stored credentials to the home tab's cards
// drawn with the player's data: the start screen's checks and sign-in, the main
// page's chunks and the home tab's loads. Median of the runs.
import type { Browser } from 'playwright-core';
import { phoneContext } from '../e2e/support/phone';
import { AS_READ_IN_PAGE } from '../e2e/support/reading';
import { bounded, firstFrameWhere, measuring } from './bounded';

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

// Resolves at the first frame that shows the player's name and the quests' summary, as read.
const DRAWN_AT = firstFrameWhere(`() => {
  const read = ${AS_READ_IN_PAGE};
  const name = read(document.querySelector('[data-testid="home-player-name"]')?.textContent);
  const quests = read(document.querySelector('[data-testid="home-quests-card"]')?.textContent);
  return name !== '' && name !== '-' && /\\d+\\/\\d+/.test(quests) && !quests.includes('0/0');
}`);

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
  const figure = `main page: home tab drawn (median of ${runs})`;
  const context = await phoneContext(options.browser);
  const drawn: number[] = [];
  try {
    await measuring(figure, async () => {
      const page = await context.newPage();
      // Sign in once as a guest: the credentials stay on this device for the runs below.
      await page.goto(options.appUrl);
      await page.getByRole('button', { name: 'ورود مهمان' }).click();
      await page.getByRole('button', { name: 'باشه' }).click();
      await page.getByTestId('home-tab').waitFor();
      for (let i = 0; i < runs; i++) {
        await page.goto(options.appUrl);
        // A text script: the runner's own helpers must not reach the page.
        drawn.push((await bounded(figure, "player's name and quests", page.evaluate(DRAWN_AT))) as number);
      }
    });
  } finally {
    await context.close();
  }
  return { name: figure, value: Math.round(median(drawn)), unit: 'ms' };
}
