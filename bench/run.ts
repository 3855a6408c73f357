// npm run bench: the figures a player waits for, each beside its floor, from one run. Not a test.
//  - a release build (no console logging) pointed at the local server on a free loopback port;
//  - a bare Vite + React page of our own as the floor of the start-up figure, and a start floor
//    (bench/start_floor/) that makes the start's round trips with the app's request headers;
//  - interleaved cold loads of the floor, the app for a new player (the login page's guest
//    button) and for a returning one (the main page), each timed by the page itself (Element
//    Timing, first contentful paint for the floor);
//  - when the start's version GET and sign-in POST leave (Resource Timing), beside the start floor's;
//  - the gzip bytes of every JS and CSS file requested before the first screen, from the browser's
//    network log, and the long tasks before it;
//  - in the browser: records read from reply text beside JSON.parse alone, HttpClient beside raw
//    fetch, and a hub invoke through KavolinBaseHub beside a raw SignalR invoke.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/support/phone';
import { serveStatic } from '../local-server/http/static';
import { startLocalServer } from '../local-server/server';
import { benchMainPageHomeTab } from './main_page.bench';
import { benchProfiles } from './profiles.bench';
import { benchBlockedUsers } from './blocked_users.bench';
import { benchStanding } from './standing.bench';
import { benchProfileCosmetics } from './profile_cosmetics.bench';
import { benchStoreTab } from './store.bench';
import { benchChatScale, type ChatScaleFigure } from './chat_scale.bench';
import { benchClanRooms } from './clan_rooms.bench';
import { benchInGameChat } from './in_game_chat.bench';
import { benchFriendRows, benchPrivateChatPrepend } from './friends.bench';
import { benchMatchToEngineReady, type BenchFigure } from './match_to_engine_ready.bench';
import type { Pair } from './page/bench_page';
import { bounded, measuring } from './bounded';

const LOADS = Number(process.env.KAVOLIN_BENCH_LOADS ?? 15);
// KAVOLIN_BENCH_ONLY=first-screen: only the start-up loads, none of the later figures;
// KAVOLIN_BENCH_ONLY=chat: only the chat room's figures.
const FIRST_SCREEN_ONLY = process.env.KAVOLIN_BENCH_ONLY === 'first-screen';
const CHAT_ONLY = process.env.KAVOLIN_BENCH_ONLY === 'chat';
const FIRST_SCREEN = 'kv-first-screen';
const GUEST_BUTTON = 'ورود مهمان';

type Kind = 'floor' | 'new player' | 'returning player' | 'start floor, new' | 'start floor, returning';

interface Load {
  kind: Kind;
  /** ms from navigation start to the first screen (the floor: its first contentful paint). */
  firstScreen: number;
  longTasks: number[];
  assets: string[];
  /** ms from navigation start to when the version GET and the sign-in POST were made (NaN: none). */
  versionSent: number;
  signInSent: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function build(args: string[], env: Record<string, string>): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
}

async function serve(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer(serveStatic(dir));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

// Registered before any script of the page runs. The page tells the driver through the console
// when its first screen is drawn: waiting by polling would put the driver's own script into the
// page in the middle of its start.
const observers = (floor: boolean) => `(() => {
  const b = (window.__kvBench = { longTasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const report = (time) => console.debug('kv-bench:first-screen:' + time);
  try {
    new PerformanceObserver((list, observer) => {
      for (const e of list.getEntries()) {
        if (e.identifier === '${FIRST_SCREEN}') {
          observer.disconnect();
          report(e.renderTime || e.loadTime || e.startTime);
        }
      }
    }).observe({ type: 'element', buffered: true });
  } catch {}
  try {
    if (${floor}) new PerformanceObserver((list, observer) => {
      for (const e of list.getEntries()) {
        if (e.name === 'first-contentful-paint') {
          observer.disconnect();
          report(e.startTime);
        }
      }
    }).observe({ type: 'paint', buffered: true });
  } catch {}
})();`;

async function newContext(browser: Browser, floor = false): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript(observers(floor));
  return context;
}

/** One cold load: the page reports its first screen; the network log gives what it loaded before. */
async function measure(page: Page, url: string, kind: Kind): Promise<Load> {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  const reported = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('kv-bench:first-screen:'),
    timeout: 30_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  const firstScreen = Number(
    (await measuring(`first usable screen, ${kind}`, () => reported)).text().slice('kv-bench:first-screen:'.length),
  );
  // No named functions inside: the page runs this text as it is, without tsx's helpers.
  const {
    timeOrigin,
    longTasks,
    requests: sent,
  } = await page.evaluate(() => ({
    timeOrigin: performance.timeOrigin,
    longTasks: (window as unknown as { __kvBench: { longTasks: [number, number][] } }).__kvBench.longTasks,
    requests: performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, e.startTime] as const),
  }));
  const sentAt = (prefix: string) => sent.find(([pathname]) => pathname.startsWith(prefix))?.[1] ?? NaN;
  const versionSent = sentAt('/api/version');
  const signInSent = sentAt('/api/user/loginV2');
  const drawnAt = timeOrigin + firstScreen;
  // Only requests made by now can have started before the first screen; one made later has no
  // timing until its response, so it must not be read as early.
  const made = [...requests];
  await Promise.all(made.map((request) => request.response().catch(() => null)));
  const assets = made
    .filter((request) => /\.(js|css)$/.test(new URL(request.url()).pathname))
    .filter((request) => request.timing().startTime <= drawnAt)
    .map((request) => new URL(request.url()).pathname);
  await cdp.detach();
  return {
    kind,
    firstScreen,
    longTasks: longTasks.filter(([start]) => start < firstScreen).map(([, duration]) => duration),
    assets,
    versionSent,
    signInSent,
  };
}

async function loadFloor(browser: Browser, url: string): Promise<Load> {
  const context = await newContext(browser, true);
  try {
    return await measure(await context.newPage(), url, 'floor');
  } finally {
    await context.close();
  }
}

/** The start floor: a splash, the version request and the stored values, then the button. */
async function loadStartFloor(browser: Browser, url: string, credentials: string | null): Promise<Load> {
  const context = await newContext(browser);
  try {
    if (credentials) {
      const first = await context.newPage();
      await first.goto(`${url}&seed=${encodeURIComponent(credentials)}`);
      await first.getByRole('button', { name: GUEST_BUTTON }).waitFor();
      await first.close();
    }
    return await measure(await context.newPage(), url, credentials ? 'start floor, returning' : 'start floor, new');
  } finally {
    await context.close();
  }
}

async function loadNewPlayer(browser: Browser, url: string): Promise<Load> {
  const context = await newContext(browser);
  try {
    return await measure(await context.newPage(), url, 'new player');
  } finally {
    await context.close();
  }
}

/** A guest signs in once; the measured load is the next start of the app on that device. */
async function loadReturningPlayer(browser: Browser, url: string): Promise<Load> {
  const context = await newContext(browser);
  try {
    const first = await context.newPage();
    await first.goto(url);
    await first.getByRole('button', { name: GUEST_BUTTON }).click();
    await first.getByRole('button', { name: 'باشه' }).click();
    await first.locator('.kv-main-page').waitFor();
    await first.close();
    return await measure(await context.newPage(), url, 'returning player');
  } finally {
    await context.close();
  }
}

function gzipBytes(dir: string, pathname: string): number {
  return gzipSync(readFileSync(path.join(dir, pathname)), { level: 9 }).length;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const times = (value: number) => `${value.toFixed(2)}×`;

/** The table, each column as wide as its widest cell. */
function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((cells) => (cells[i] ?? '').length)));
  return rows
    .map((cells) => cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  '))
    .join('\n');
}

async function main() {
  const out = mkdtempSync(path.join(os.tmpdir(), 'kavolin-bench-'));
  const appDir = path.join(out, 'app');
  const floorDir = path.join(out, 'floor');
  const pageDir = path.join(out, 'page');
  // Ports first (any free one), so the release build can be pointed at them.
  const server = await startLocalServer({ port: 0, staticDir: appDir, staticPort: 0, log: () => {} });
  const statics: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    const env = {
      VITE_SERVER_HOST: new URL(server.url).host,
      VITE_LOG_CONSOLE: 'false',
    };
    build(['--mode', 'production', '--outDir', appDir, '--emptyOutDir'], env);
    build(['--config', 'bench/vite.bench.config.ts', '--outDir', floorDir], { ...env, KAVOLIN_BENCH_PAGE: 'floor' });
    build(['--config', 'bench/vite.bench.config.ts', '--outDir', pageDir], { ...env, KAVOLIN_BENCH_PAGE: 'page' });
    const startFloorDir = path.join(out, 'start-floor');
    build(['--config', 'bench/vite.bench.config.ts', '--outDir', startFloorDir], { KAVOLIN_BENCH_PAGE: 'start_floor' });
    const floorSite = await serve(floorDir);
    const pageSite = await serve(pageDir);
    const startFloorSite = await serve(startFloorDir);
    statics.push(floorSite, pageSite, startFloorSite);
    const startFloorUrl = `${startFloorSite.url}?api=${encodeURIComponent(server.url.replace(/\/$/, ''))}`;
    const floorPlayer = server.state.createUser({ name: 'start floor' });
    const appUrl = server.staticUrl!;

    browser = await launchBrowser();
    const loaders: Record<Kind, () => Promise<Load>> = {
      floor: () => loadFloor(browser!, floorSite.url),
      'new player': () => loadNewPlayer(browser!, appUrl),
      'returning player': () => loadReturningPlayer(browser!, appUrl),
      'start floor, new': () => loadStartFloor(browser!, startFloorUrl, null),
      'start floor, returning': () =>
        loadStartFloor(browser!, startFloorUrl, `${floorPlayer.userId}:${floorPlayer.password}`),
    };
    const kinds = Object.keys(loaders) as Kind[];
    // A warm-up load of each, not counted: the first launch of anything pays the browser's own start.
    if (LOADS > 0) for (const kind of kinds) await loaders[kind]();
    const loads: Load[] = [];
    for (let round = 0; round < LOADS; round++) {
      // Interleaved, and the order turns each round.
      for (let i = 0; i < kinds.length; i++) loads.push(await loaders[kinds[(round + i) % kinds.length]!]());
    }

    if (FIRST_SCREEN_ONLY) {
      report(loads, appDir, [], [], []);
      return;
    }
    const page = await (await browser.newContext()).newPage();
    await page.goto(pageSite.url);
    await page.waitForFunction(() => 'kavolinBench' in window);
    const reading = await bounded(
      'text → record',
      'readings',
      page.evaluate(() => window.kavolinBench.reading()),
    );
    const { token } = server.state.createUser({ name: 'bench' });
    const transport = await bounded(
      'HttpClient GET',
      'timings',
      page.evaluate((t) => window.kavolinBench.transport(t), token),
    );
    const hub = await bounded(
      'hub invoke',
      'timings',
      page.evaluate((t) => window.kavolinBench.hub(t), token),
    );

    report(loads, appDir, reading, transport, hub);
    screenFigures.push(await benchMainPageHomeTab({ browser, appUrl }));
    screenFigures.push(await benchStoreTab({ browser, appUrl }));
    screenFigures.push(...(await benchFriendRows()));
  } finally {
    await browser?.close();
    for (const site of statics) await site.close();
    await server.close();
    if (FIRST_SCREEN_ONLY) rmSync(out, { recursive: true, force: true });
  }
  if (FIRST_SCREEN_ONLY) return;
  try {
    // The sample game runs from the local server over http, which only the end-to-end build allows.
    const apiPort = await freePort();
    const e2eDir = path.join(out, 'e2e');
    build(['--mode', 'e2e', '--outDir', e2eDir, '--emptyOutDir'], { VITE_SERVER_HOST: `127.0.0.1:${apiPort}` });
    screenFigures.push(...(await benchMatchToEngineReady({ dist: e2eDir, apiPort })));
    screenFigures.push(...(await benchStanding({ apiPort })));
    // The profile figures use the test openers' page, which only the end-to-end build has; the screens'
    // figures run it without console logging, as a player's build runs (the match figure reads the log).
    const e2eServer = await startQuietE2e(out, apiPort);
    const chatFloor = await buildChatFloor(out);
    const e2eBrowser = await launchBrowser();
    try {
      screenFigures.push(...(await benchProfiles({ browser: e2eBrowser, appUrl: e2eServer.staticUrl! })));
      screenFigures.push(
        ...(await benchBlockedUsers({ browser: e2eBrowser, appUrl: e2eServer.staticUrl!, state: e2eServer.state })),
      );
      screenFigures.push(...(await benchProfileCosmetics({ browser: e2eBrowser, appUrl: e2eServer.staticUrl! })));
      chatFigures.push(...(await benchChatScale({ browser: e2eBrowser, server: e2eServer, floorUrl: chatFloor.url })));
      screenFigures.push(...(await benchClanRooms({ browser: e2eBrowser, server: e2eServer })));
      screenFigures.push(...(await benchInGameChat({ browser: e2eBrowser, server: e2eServer })));
      screenFigures.push(...(await benchPrivateChatPrepend({ browser: e2eBrowser, server: e2eServer })));
    } finally {
      await e2eBrowser.close();
      await e2eServer.close();
      await chatFloor.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  const { benchInAppNotifications } = await import('./in_app_notifications.bench');
  screenFigures.push(...(await benchInAppNotifications()));
  printChatFigures();
  console.log('\nScreens and handling:');
  console.log(
    table(screenFigures.map((f) => [f.name, `${Number.isInteger(f.value) ? f.value : f.value.toFixed(2)} ${f.unit}`])),
  );
}

const screenFigures: BenchFigure[] = [];
const chatFigures: ChatScaleFigure[] = [];

function printChatFigures(): void {
  console.log('\nChat rooms, beside a bare hub connection and list:');
  console.log(
    table([
      ['figure', 'value', 'floor', 'ratio', 'goal'],
      ...chatFigures.map((f) => [f.name, f.value, f.floor, f.ratio, f.goal]),
    ]),
  );
}

async function buildChatFloor(out: string): Promise<{ url: string; close(): Promise<void> }> {
  const dir = path.join(out, 'chat-floor');
  build(['--config', 'bench/vite.bench.config.ts', '--outDir', dir], { KAVOLIN_BENCH_PAGE: 'chat_floor' });
  return serve(dir);
}

/** The e2e build without console logging, served by a local server on `apiPort`. */
async function startQuietE2e(out: string, apiPort: number): Promise<Awaited<ReturnType<typeof startLocalServer>>> {
  const quietDir = path.join(out, 'e2e-quiet');
  build(['--mode', 'e2e', '--outDir', quietDir, '--emptyOutDir'], {
    VITE_SERVER_HOST: `127.0.0.1:${apiPort}`,
    VITE_LOG_CONSOLE: 'false',
  });
  return startLocalServer({ port: apiPort, staticDir: quietDir, staticPort: 0, log: () => {} });
}

/** Only the chat room's figures: the e2e build without console logging and the chat floor. */
async function chatOnly(): Promise<void> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'kavolin-bench-'));
  try {
    const apiPort = await freePort();
    const server = await startQuietE2e(out, apiPort);
    const chatFloor = await buildChatFloor(out);
    const browser = await launchBrowser();
    try {
      chatFigures.push(...(await benchChatScale({ browser, server, floorUrl: chatFloor.url })));
    } finally {
      await browser.close();
      await server.close();
      await chatFloor.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  printChatFigures();
}

/** A port nothing listens on now. */
async function freePort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

function report(loads: Load[], appDir: string, reading: Pair[], transport: Pair[], hub: Pair[]): void {
  const of = (kind: Kind) => loads.filter((load) => load.kind === kind);
  const floor = median(of('floor').map((load) => load.firstScreen));
  const rows: string[][] = [['figure', 'value', 'floor', 'ratio', 'goal']];
  const players = ['new player', 'returning player'] as const;

  for (const kind of players) {
    const value = median(of(kind).map((load) => load.firstScreen));
    rows.push([
      `first usable screen ÷ bare page's first paint, ${kind} (median of ${of(kind).length})`,
      `${value.toFixed(0)} ms`,
      `${floor.toFixed(0)} ms`,
      times(value / floor),
      '≤ 1.5×',
    ]);
  }
  // Beside a floor that does what the start screen must: the version request, the stored values
  // and, for the returning player, the sealed credentials and the sign-in.
  for (const [kind, start] of [
    ['new player', 'start floor, new'],
    ['returning player', 'start floor, returning'],
  ] as const) {
    const value = median(of(kind).map((load) => load.firstScreen));
    const base = median(of(start).map((load) => load.firstScreen));
    rows.push([
      `first usable screen ÷ a floor with the start's round trips, ${kind}`,
      `${value.toFixed(0)} ms`,
      `${base.toFixed(0)} ms`,
      times(value / base),
      '≤ 1.5×',
    ]);
  }
  // Where the time goes, beside the start floor: when each request of the start leaves.
  for (const [kind, start] of [
    ['new player', 'start floor, new'],
    ['returning player', 'start floor, returning'],
  ] as const) {
    const steps = [
      ['version GET made', (load: Load) => load.versionSent],
      ['sign-in POST made', (load: Load) => load.signInSent],
    ] as const;
    for (const [step, at] of steps) {
      const value = median(
        of(kind)
          .map(at)
          .filter((t) => !Number.isNaN(t)),
      );
      const base = median(
        of(start)
          .map(at)
          .filter((t) => !Number.isNaN(t)),
      );
      if (Number.isNaN(value) && Number.isNaN(base)) continue;
      rows.push([`  ${kind}: ${step}, ms after navigation`, `${value.toFixed(0)} ms`, `${base.toFixed(0)} ms`, '', '']);
    }
  }
  const files: string[][] = [];
  for (const kind of players) {
    const assets = [...new Set(of(kind).flatMap((load) => load.assets))].sort();
    const total = assets.reduce((sum, asset) => sum + gzipBytes(appDir, asset), 0);
    rows.push([`gzip JS+CSS loaded before the first screen, ${kind}`, kib(total), '', '', '≤ 150 KiB']);
    for (const asset of assets) files.push([`  ${kind}: ${asset}`, kib(gzipBytes(appDir, asset))]);
  }
  for (const kind of players) {
    const tasks = of(kind).flatMap((load) => load.longTasks);
    const longest = tasks.length ? ` (longest ${Math.max(...tasks).toFixed(0)} ms)` : '';
    rows.push([
      `long tasks over 50 ms before the first screen, ${kind} (all ${of(kind).length} loads)`,
      `${tasks.length}${longest}`,
      '',
      '',
      '0',
    ]);
  }
  for (const pair of reading) {
    rows.push([
      `${pair.name}: text → record ÷ JSON.parse alone (${Math.round(pair.rate).toLocaleString('en-US')} ${pair.unit})`,
      `${pair.subjectUs.toFixed(1)} µs`,
      `${pair.floorUs.toFixed(1)} µs`,
      times(pair.subjectUs / pair.floorUs),
      '≤ 3×',
    ]);
  }
  for (const pair of [...transport, ...hub]) {
    rows.push([
      pair.name,
      `${pair.subjectUs.toFixed(0)} µs`,
      `${pair.floorUs.toFixed(0)} µs`,
      times(pair.subjectUs / pair.floorUs),
      '≤ 1.2×',
    ]);
  }
  console.log(table(rows));
  console.log('\nJS and CSS files loaded before the first screen (gzip):');
  console.log(table(files));
}

(CHAT_ONLY ? chatOnly() : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
