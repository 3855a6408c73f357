/*
 * Opens a test page with a game-result card, presses share and checks what the page reports about
 * the picture and the share request. The report arrives as JSON text in the page; the picture
 * itself is then measured against the card.
 */
import { describe, expect, it } from 'vitest';
import { browserPerFile } from './support/journey';
import { phoneContext, type ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { testPageUrl } from './support/server';

const browserOf = browserPerFile();

/**
 * The eight bytes that a PNG file starts with, compared with those the page reports.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
describe('game-result share picture', () => {
  for (const scheme of ['light'] as ColorScheme[]) {
    it(`captures the result view as a PNG in the temporary directory and shares it (${scheme})`, async () => {
      const context = await phoneContext(browserOf(), scheme);
      const page = await context.newPage();
      await page.goto(testPageUrl('share_capture'));
      await page.getByTestId('result-card').waitFor();
      // Text captured before the fonts have loaded would be drawn in a fallback font.
      await page.evaluate(() => document.fonts.ready);

      await page.getByRole('button', { name: 'اشتراک' }).click();
      const report = page.getByTestId('report');
      // Waits for a complete object, from opening to closing brace, so that JSON.parse isn't given
      // an empty or partial text.
      await expect.poll(async () => (await report.textContent()) ?? '', { timeout: 15_000 }).toMatch(/^\{.*\}$/s);
      const result = JSON.parse((await report.textContent())!) as {
        error?: string;
        signature: number[];
        size: number;
        requests: Array<{ files?: string[]; text?: string }>;
      };
      // Checked first, so a failed capture shows its own message.
      expect(result.error).toBeUndefined();
      expect(result.signature).toEqual(PNG_SIGNATURE);
      expect(result.size).toBeGreaterThan(1000);
      expect(result.requests).toHaveLength(1);
      expect(result.requests[0]!.files).toHaveLength(1);
      expect(result.requests[0]!.files![0]).toMatch(/\/game_result\.png$/);
      expect(result.requests[0]!.text).toContain('یه برد تازه تو کاوولین! 🎉');

      // The captured picture is as wide as the card, at the device's pixel ratio.
      const picture = page.getByTestId('picture');
      await picture.waitFor();
      const sizes = await page.evaluate(() => {
        const img = document.querySelector<HTMLImageElement>('[data-testid="picture"]')!;
        const card = document.querySelector<HTMLElement>('.kv-screen-capture')!;
        return { natural: img.naturalWidth, card: card.getBoundingClientRect().width, ratio: devicePixelRatio };
      });
      // A card 300 CSS pixels wide at ratio 2 should give 600 picture pixels; 598 to 602 pass,
      // which leaves room for rounding.
      expect(Math.abs(sizes.natural - sizes.card * sizes.ratio)).toBeLessThanOrEqual(2);
      await screenshot(page, 'share_capture');
      await context.close();
    });
  }
});
