import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

// One way to wait: on what the app publishes (an attribute, a request, a route on top) or on
// Playwright's clock. A fixed wait is only for "nothing more happens", and says so.

/** The app has put `scheme` on the document. */
export async function themeIs(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.waitForFunction((s) => document.documentElement.dataset.theme === s, scheme);
}

/**
 * The page is still: its fonts and pictures are in, every finite animation and transition has
 * ended, and two frames have been drawn since. Endless ones (spinners, pulses) are left running.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (let round = 0; round < 5; round++) {
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? 0));
      if (running.length === 0) break;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
    await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
  });
}

/**
 * Waits `ms` to show that something does NOT happen in that time (no request, no toast). Keep it
 * short: it only stands for "nothing more happens".
 */
export async function nothingHappensFor(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}

/**
 * `scope` draws `count` pictures from the picture cache (object addresses of its files, decoded)
 * and no placeholder or error picture in their place.
 */
export async function cachedPicturesDrawn(scope: Locator, count: number): Promise<void> {
  const drawn = () =>
    scope
      .locator('img')
      .evaluateAll((images) =>
        (images as HTMLImageElement[]).map((img) =>
          img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0
            ? 'cached'
            : /avatar_(error|placeholder)\.png$/.test(img.src)
              ? 'missing'
              : 'other',
        ),
      );
  await expect
    .poll(async () => (await drawn()).filter((kind) => kind === 'cached').length, { timeout: 10_000 })
    .toBe(count);
  expect(await drawn()).not.toContain('missing');
}

const MOMENTS_DONE = 'TabHome startup interruptions done';

/** How many passes of Home's start-up moments have ended on this page so far. */
export function homeMomentPasses(log: readonly string[]): number {
  return log.filter((line) => line.includes(MOMENTS_DONE)).length;
}

/** Home's start-up moments have ended a pass after the `after`-th: whatever was to show has shown. */
export async function homeMomentsDone(log: readonly string[], after = 0): Promise<void> {
  await expect.poll(() => homeMomentPasses(log), { timeout: 15_000 }).toBeGreaterThan(after);
}

/** The pause between two reads of a poll written as a loop (one that acts between reads). */
export async function pollPause(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}

/**
 * The hub's first reconnect after a drop has been refused: the next waits a second or more, so a
 * refusal lifted now leaves the retry button standing until it is tapped.
 */
export async function firstReconnectRefused(log: readonly string[], channel: string): Promise<void> {
  const next = `NET_HUB_RECONNECT channel:${channel} action:scheduled attempt:2 `;
  await expect.poll(() => log.some((line) => line.includes(next)), { timeout: 15_000 }).toBe(true);
}
