import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { settle, themeIs } from './wait';

// Screenshots. A journey runs once, in the scheme its phone has; at each screenshot the page is
// turned to the other scheme and back, so every screen's state is also seen in the other theme.
// A few key screens are compared with committed references (e2e/references/); the others are
// written only for people who want to look (KAVOLIN_E2E_SCREENSHOTS=1).

export const ARTIFACTS = path.resolve('test-results/screenshots');
export const REFERENCES = path.resolve('e2e/references');

/** Every screenshot is written to test-results/screenshots/ (KAVOLIN_E2E_SCREENSHOTS=1). */
export const SCREENSHOTS_WRITTEN = process.env.KAVOLIN_E2E_SCREENSHOTS === '1';
const LOOK = SCREENSHOTS_WRITTEN;
const UPDATE = process.env.KAVOLIN_E2E_UPDATE_REFERENCES === '1';
// Debian's Chromium moves from one machine to the next: anti-aliasing and glyph edges differ a
// little. A pixel counts as changed past pixelmatch's colour threshold; a screen fails past the
// share of changed pixels.
const PIXEL_THRESHOLD = 0.15;
const MAX_CHANGED_SHARE = 0.01;

type Scheme = 'light' | 'dark';

export interface ScreenshotOptions {
  /** Compare with the committed reference e2e/references/<name>-<scheme>.png. */
  reference?: boolean;
  /** Leave out the visit in the other scheme (a page whose theme the player has chosen). */
  otherScheme?: false;
  /** Parts that change with the clock (countdowns), painted over in a reference picture. */
  mask?: Locator[];
}

async function currentScheme(page: Page): Promise<Scheme> {
  return (await page.evaluate(() => document.documentElement.dataset.theme)) === 'dark' ? 'dark' : 'light';
}

async function capture(page: Page, mask: Locator[] = []): Promise<Buffer> {
  await settle(page);
  return page.screenshot({ animations: 'disabled', caret: 'hide', mask, maskColor: '#ff00ff' });
}

/** Changed pixels between two PNGs, with a picture of them; sizes that differ change every pixel. */
export function comparePngs(expected: Buffer, actual: Buffer): { changed: number; total: number; diff?: Buffer } {
  const a = PNG.sync.read(expected);
  const b = PNG.sync.read(actual);
  const total = b.width * b.height;
  if (a.width !== b.width || a.height !== b.height) return { changed: total, total };
  const diff = new PNG({ width: b.width, height: b.height });
  const changed = pixelmatch(a.data, b.data, diff.data, b.width, b.height, { threshold: PIXEL_THRESHOLD });
  return { changed, total, diff: PNG.sync.write(diff) };
}

function write(file: string, data: Buffer): string {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
  return file;
}

function checkReference(name: string, shot: Buffer): void {
  const file = path.join(REFERENCES, `${name}.png`);
  if (UPDATE) {
    write(file, shot);
    return;
  }
  if (!existsSync(file)) {
    write(path.join(ARTIFACTS, `${name}.png`), shot);
    throw new Error(`no reference for ${name}: write them with \`npm run test:e2e:references\``);
  }
  const { changed, total, diff } = comparePngs(readFileSync(file), shot);
  if (changed / total > MAX_CHANGED_SHARE) {
    const actual = write(path.join(ARTIFACTS, `${name}.png`), shot);
    if (diff) write(path.join(ARTIFACTS, `${name}.diff.png`), diff);
    throw new Error(
      `${name} differs from its reference in ${changed} of ${total} pixels (${actual}); ` +
        'if the change is meant, write the references again: `npm run test:e2e:references`',
    );
  }
}

async function take(page: Page, name: string, scheme: Scheme, options: ScreenshotOptions): Promise<void> {
  if (!LOOK && !options.reference) return;
  const shot = await capture(page, options.mask);
  const full = `${name}-${scheme}`;
  if (LOOK) write(path.join(ARTIFACTS, `${full}.png`), shot);
  if (options.reference) checkReference(full, shot);
}

/**
 * The screen as it is now, in its own scheme and then in the other one (the page follows the
 * system's scheme live), and back.
 */
export async function screenshot(page: Page, name: string, options: ScreenshotOptions = {}): Promise<void> {
  const scheme = await currentScheme(page);
  await take(page, name, scheme, options);
  if (options.otherScheme === false) return;
  const other: Scheme = scheme === 'light' ? 'dark' : 'light';
  await page.emulateMedia({ colorScheme: other });
  await themeIs(page, other);
  await take(page, name, other, options);
  await page.emulateMedia({ colorScheme: scheme });
  await themeIs(page, scheme);
}
