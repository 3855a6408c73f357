import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { expect } from 'vitest';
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

// Left out of the redraw's comparison: what changes on its own (clock-like texts, toasts and
// snack bars, spinners, pictures still loading) and the parts a journey masks.
const SKIPPED = '[data-kv-redraw-skip], .kv-toast-host, [class*="snack"], [role="progressbar"]';

/** The navigator's top route (a page or a dialog), as the e2e build tells it. */
interface TopRoute {
  id: number;
  name: string | null;
}

/** One read of the screen, with the route on top while it was read. */
export interface ScreenReading {
  lines: string[];
  top: TopRoute | null;
}

/**
 * What a reader of the top of the app gets: its texts and its controls' names and states, in
 * order (covered pages are hidden, so only the top page and its dialogs are read).
 */
async function readScreen(page: Page, mask: Locator[]): Promise<ScreenReading> {
  for (const locator of mask) {
    await locator.evaluateAll((elements) => elements.forEach((e) => e.setAttribute('data-kv-redraw-skip', '')));
  }
  return page.evaluate((skipped) => {
    const lines: string[] = [];
    const clockLike = /[0-9۰-۹]+(?:\s*[:٫/]\s*[0-9۰-۹]+)+|[0-9۰-۹]+\s*(?:ثانیه|دقیقه|ساعت|روز)/g;
    const clean = (text: string) =>
      text
        .replace(/[\u2066-\u2069\u200e\u200f]/g, '')
        .replace(clockLike, '#')
        .replace(/\s+/g, ' ')
        .trim();
    const CONTROLS = 'button, a[href], input, select, textarea, [role], img[alt]';
    const STATES = ['aria-pressed', 'aria-checked', 'aria-selected', 'aria-expanded', 'aria-current', 'aria-disabled'];
    // Each line is named by the nearest test id around it ("gift-card: …").
    const visit = (node: Node, where: string): void => {
      if (node.nodeType === Node.TEXT_NODE) {
        const text = clean(node.textContent ?? '');
        if (text !== '') lines.push(`${where}${text}`);
        return;
      }
      if (!(node instanceof HTMLElement)) return;
      if (node.matches(skipped) || node.hidden || node.getAttribute('aria-hidden') === 'true') return;
      if (!node.checkVisibility()) return;
      const testId = node.dataset.testid;
      const here = testId === undefined ? where : `${testId}: `;
      if (node.matches(CONTROLS)) {
        const role = node.getAttribute('role') ?? node.tagName.toLowerCase();
        const name = clean(node.getAttribute('aria-label') ?? node.getAttribute('alt') ?? node.title ?? '');
        const states = STATES.filter((a) => node.hasAttribute(a)).map((a) => `${a}=${node.getAttribute(a)}`);
        if ((node as HTMLButtonElement).disabled) states.push('disabled');
        if (node instanceof HTMLInputElement && (node.type === 'checkbox' || node.type === 'radio')) {
          states.push(node.checked ? 'checked' : 'unchecked');
        } else if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) {
          states.push(`value=${clean(node.value)}`);
        }
        lines.push(`${here}${role} "${name}"${states.length > 0 ? ` [${states.join(' ')}]` : ''}`);
      }
      node.childNodes.forEach((child) => visit(child, here));
    };
    visit(document.querySelector('.kv-navigator') ?? document.body, '');
    // Read in the same turn as the lines, so the two belong to one screen.
    const test = (window as unknown as { kavolinTest?: { topRoute?(): TopRoute | null } }).kavolinTest;
    return { lines, top: test?.topRoute?.() ?? null };
  }, SKIPPED);
}

/** The app's shared lookups (cached pictures among them) have all answered, or a while has passed. */
async function lookupsAnswered(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        ((window as unknown as { kavolinTest: { lookupsRunning?(): number } }).kavolinTest.lookupsRunning?.() ?? 0) ===
        0,
      undefined,
      { timeout: 10_000 },
    )
    // A lookup that never answers shows its own state (a spinner, a placeholder): the reads go on.
    .catch(() => undefined);
}

const sameReading = (a: ScreenReading, b: ScreenReading) =>
  a.top?.id === b.top?.id && a.lines.join('\n') === b.lines.join('\n');

/** Reads the screen until two reads agree: what is still coming in has come. */
async function heldScreen(page: Page, mask: Locator[]): Promise<ScreenReading> {
  await lookupsAnswered(page);
  let last = await readScreen(page, mask);
  for (let read = 0; read < 40; read++) {
    await settle(page);
    const next = await readScreen(page, mask);
    if (sameReading(next, last)) return next;
    last = next;
  }
  throw new Error('the screen never held still between two reads');
}

function routeLabel(route: TopRoute | null, other: TopRoute | null): string {
  if (!route) return 'no route';
  const name = route.name ?? 'an unnamed route';
  // Two routes of one name (a page replaced by another of its kind) are told apart by their ids.
  return other !== null && other.name === route.name ? `${name} #${route.id}` : name;
}

/**
 * Why the screen read after it was drawn again differs from the read before, or undefined when
 * it reads the same. Another route on top means the app moved on by itself between the reads (a
 * reply came, a page replaced the one read): the journey read too late or too early, no view is
 * stale. The same route drawn differently is a view that draws a value it does not listen to.
 */
export function redrawFault(name: string, before: ScreenReading, after: ScreenReading): string | undefined {
  if (before.lines.join('\n') === after.lines.join('\n')) return undefined;
  if (before.top?.id !== after.top?.id) {
    const moved = `${routeLabel(before.top, after.top)} → ${routeLabel(after.top, before.top)}`;
    return `${name}: the screen moved on to another page while it was read (${moved})`;
  }
  return `${name}: the screen changed when drawn again: a view draws a value it does not listen to`;
}

/**
 * Builds every page again, as a push or a pop does, and reads the screen once more: a view that
 * draws a value it does not listen to shows it only now.
 */
async function checkRedraw(page: Page, name: string, mask: Locator[]): Promise<void> {
  await settle(page);
  const before = await heldScreen(page, mask);
  await page.evaluate(() => (window as unknown as { kavolinTest: { redraw(): void } }).kavolinTest.redraw());
  await settle(page);
  const after = await readScreen(page, mask);
  const fault = redrawFault(name, before, after);
  // The lines' difference comes with the message.
  if (fault !== undefined) expect(after.lines, fault).toEqual(before.lines);
}

/**
 * The screen as it is now, in its own scheme and then in the other one (the page follows the
 * system's scheme live), and back. First it is drawn again, and must read the same.
 */
export async function screenshot(page: Page, name: string, options: ScreenshotOptions = {}): Promise<void> {
  await checkRedraw(page, name, options.mask ?? []);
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
