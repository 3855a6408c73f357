import { expect } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import type { Phone } from './journey';
import { readText } from './reading';

// Steps of a match of "دوز" that several journeys take.

export const gameFrame = (page: Page): FrameLocator => page.frameLocator('iframe.kv-in-game__frame');

/** Opens "دوز" from the Games tab, answering the first-visit help with "باشه" unless `help` is false. */
export async function openDoz(page: Page, options: { help?: boolean } = {}): Promise<void> {
  await page.getByRole('button', { name: 'دوز', exact: true }).click();
  await page.getByRole('button', { name: 'شروع بازی' }).waitFor();
  if (options.help ?? true) {
    await page.getByRole('dialog').getByText('به بخش بازیها خوش اومدی!').waitFor();
    await page.getByRole('button', { name: 'باشه' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  }
  await page.getByText('متصل به سرور').waitFor();
  // Until the game is prepared and a class chosen, a tap on start prepares it rather than joining.
  await page.locator('.kv-game-page__start[data-ready="true"]').waitFor();
}

/** The player asks for a match and waits for an opponent. */
export async function startAndWait(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'شروع بازی' }).click();
  await page.getByRole('dialog').getByText('در حال یافتن رقیب ...').waitFor();
}

/** Waits until the game page inside the in-game page has drawn its engine. */
export async function engineReady(phone: Phone): Promise<FrameLocator> {
  await phone.page.locator('iframe.kv-in-game__frame').waitFor();
  await expect
    .poll(() => phone.log.filter((line) => line.includes('EngineLoad message:')).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  const frame = gameFrame(phone.page);
  await frame.locator('.doz__status', { hasText: /نوبت/ }).waitFor();
  return frame;
}

/** X (who waited first) takes the top row. */
export async function playToWin(x: FrameLocator, o: FrameLocator): Promise<void> {
  for (const [frame, cell] of [
    [x, 0],
    [o, 3],
    [x, 1],
    [o, 4],
    [x, 2],
  ] as const) {
    const button = frame.locator(`[data-cell="${cell}"]`);
    await expect.poll(() => button.isEnabled()).toBe(true);
    await button.click();
    await expect.poll(() => readText(button)).not.toBe('');
  }
}
