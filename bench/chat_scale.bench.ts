// A public room opened the way a player waits for it, beside a floor: from the tap to the newest
// message visible (checked every frame: in view, and not hidden by the list while it places
// itself), the long tasks meanwhile and the heap the open room holds, for rooms of 1,000, 5,000
// and 20,000 messages; then, in every round, 100 messages a second for 20 s into the rooms of 1,000
// and 20,000: frames per second, frames over 50 ms, the delay from a message's arrival to its row
// visible, and how many messages the list is behind 2 s after the last arrived (a list that stops
// following stays behind for good).
// The floor (bench/chat_floor) is a bare page whose code is loaded and whose hub connection is
// open: a tap makes the room's hub calls in the same order and draws the reply in a bare
// react-virtuoso list. Both run in the same browser, interleaved, against one local server that
// serves an e2e build without console logging.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phoneContext } from '../e2e/support/phone';
import { AS_READ_IN_PAGE } from '../e2e/support/reading';
import { hubWorldOf } from '../local-server/hubs/world';
import type { LocalServer } from '../local-server/server';
import { bounded, measuring } from './bounded';

export interface ChatScaleFigure {
  name: string;
  value: string;
  floor: string;
  ratio: string;
  goal: string;
}

const SIZES = [1_000, 5_000, 20_000];
const ROUNDS = Number(process.env.KAVOLIN_BENCH_CHAT_ROUNDS ?? 5);
const BURST_RATE = 100;
const BURST_SECONDS = 20;
const BURST_SIZES = [1_000, 20_000];
/** How long after the last message the list must show it. */
const SETTLE_MS = 2_000;
const ROOM = '2';

function historyMessage(i: number, count: number, origin: string): Record<string, unknown> {
  const base = {
    MsgId: `h-${i}`,
    SenderId: 1002 + (i % 2),
    SenderName: i % 2 ? 'نگار' : 'Ali_99',
    IsSenderVIP: i % 2 === 1,
    AvatarUrl: '',
    SentAt: new Date(Date.now() - (count - i) * 1000).toISOString(),
  };
  // The newest is a text, which both pages draw as text.
  switch (i === count - 1 ? 4 : i % 6) {
    case 0:
      return {
        ...base,
        MessageType: 1,
        StickerUrl: `${origin}/stickers/cats/${(i % 4) + 1}.webp`,
        StickerType: 'webp',
      };
    case 1:
      return {
        ...base,
        MessageType: 3,
        Content: JSON.stringify({ Url: `${origin}/chat-files/voice-a.ogg`, Length: 4 }),
      };
    case 2:
      return { ...base, MessageType: 4, Content: JSON.stringify({ log: `اعلان ${i}` }) };
    case 3:
      return { ...base, MessageType: 0, Content: `پیام ${i} با لینک https://example.com/${i}.` };
    default:
      return { ...base, MessageType: 0, Content: `پیام شماره ${i} 😀` };
  }
}

// Before any script of the page: the tap's time, a per-frame check of the newest row, the time
// each burst message reaches the page (off the socket, before the app sees it) and is first seen.
// A burst text ends with a full stop: the row's time follows it in the row's text.
const probe = `(() => {
  const read = ${AS_READ_IN_PAGE};
  const kv = (window.__kvChat = { since: 0, target: null, openedAt: null, longTasks: [], recording: false,
    frames: [], arrivals: [], visibleAt: [], last: -1, newestAtEnd: null });
  document.addEventListener('pointerdown', () => { kv.since = performance.now(); }, true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) kv.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data !== 'string' || !event.data.includes('burst-')) return;
        const at = performance.now();
        for (const m of event.data.matchAll(/burst-(\\d+)\\./g)) kv.arrivals[Number(m[1])] ??= at;
      });
    }
  };
  const seen = (el) => {
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.bottom > 0 && r.top < innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const tick = () => {
    const now = performance.now();
    if (kv.target && kv.openedAt === null) {
      const el = document.querySelector('[data-message-id="' + kv.target + '"]');
      if (el && seen(el)) kv.openedAt = now;
    }
    if (kv.recording) {
      kv.frames.push(now);
      let newest = -1;
      for (const el of document.querySelectorAll('[data-message-id]')) {
        const m = /burst-(\\d+)\\./.exec(read(el.textContent));
        if (m && Number(m[1]) > newest && seen(el)) newest = Number(m[1]);
      }
      for (let n = 0; n <= newest; n++) if (kv.arrivals[n] !== undefined) kv.visibleAt[n] ??= now;
      const lastAt = kv.arrivals[kv.last];
      if (lastAt !== undefined && now >= lastAt + ${SETTLE_MS}) {
        kv.recording = false;
        kv.newestAtEnd = newest;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Open {
  ms: number;
  longTasks: number[];
  heapBytes: number;
}

interface Burst {
  fps: number;
  longFrames: number;
  delays: number[];
  /** Messages after the newest row in view, 2 s after the last message arrived. */
  behind: number;
}

interface Side {
  name: 'app' | 'floor';
  context: BrowserContext;
  /** Loads the page up to the moment before the tap. */
  ready(page: Page): Promise<void>;
  tap(page: Page): Promise<void>;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

type Probe = {
  since: number;
  target: string | null;
  openedAt: number | null;
  longTasks: [number, number][];
  recording: boolean;
  frames: number[];
  arrivals: (number | undefined)[];
  visibleAt: (number | undefined)[];
  last: number;
  newestAtEnd: number | null;
};

// KAVOLIN_BENCH_CHAT_PROFILE=<size>: a CPU profile of the app's last open of the room of that size,
// its functions by self time.
const PROFILE = Number(process.env.KAVOLIN_BENCH_CHAT_PROFILE ?? 0);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

function printProfile(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  console.log('\nThe app opening the room, self time:');
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`${ms.toFixed(1)} ms  ${name}`);
}

async function openRoom(
  side: Side,
  size: number,
  profile = false,
): Promise<{ page: Page; cdp: CDPSession; open: Open }> {
  const page = await side.context.newPage();
  const cdp = await side.context.newCDPSession(page);
  await side.ready(page);
  const before = await heapUsed(cdp);
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  await page.evaluate(
    (target) => {
      (window as unknown as { __kvChat: Probe }).__kvChat.target = target;
    },
    `h-${size - 1}`,
  );
  await side.tap(page);
  await page.waitForFunction(() => (window as unknown as { __kvChat: Probe }).__kvChat.openedAt !== null, null, {
    timeout: 60_000,
    polling: 100,
  });
  // The older slices and the late pictures go in; what is held then is what the room holds.
  await page.waitForTimeout(1_500);
  if (profile)
    printProfile(((await cdp.send('Profiler.stop')) as { profile: Parameters<typeof printProfile>[0] }).profile);
  const after = await heapUsed(cdp);
  const { since, openedAt, longTasks } = await page.evaluate(() => (window as unknown as { __kvChat: Probe }).__kvChat);
  return {
    page,
    cdp,
    open: {
      ms: openedAt! - since,
      longTasks: longTasks.filter(([start]) => start >= since).map(([, duration]) => duration),
      heapBytes: after - before,
    },
  };
}

async function burst(page: Page, server: LocalServer, figure: string): Promise<Burst> {
  const world = hubWorldOf(server.state);
  const total = BURST_RATE * BURST_SECONDS;
  await page.evaluate((last) => {
    const probe = (window as unknown as { __kvChat: Probe }).__kvChat;
    Object.assign(probe, { recording: true, frames: [], arrivals: [], visibleAt: [], last, newestAtEnd: null });
  }, total - 1);
  let sent = 0;
  await new Promise<void>((resolve) => {
    const started = Date.now();
    const timer = setInterval(() => {
      // Catch up by the clock: a late timer sends what was due.
      const due = Math.min(total, Math.floor(((Date.now() - started) / 1000) * BURST_RATE));
      while (sent < due) world.postToRoom(ROOM, 1003, `burst-${sent++}.`);
      if (sent >= total) {
        clearInterval(timer);
        resolve();
      }
    }, 1000 / BURST_RATE);
  });
  // The page stops recording on its own, at the first frame 2 s after the last message reached it.
  await bounded(
    figure,
    `frame ${SETTLE_MS / 1000} s after the last message`,
    page.waitForFunction(() => !(window as unknown as { __kvChat: Probe }).__kvChat.recording, null, {
      polling: 250,
      timeout: 0,
    }),
  );
  const kv = await page.evaluate(() => (window as unknown as { __kvChat: Probe }).__kvChat);
  const frames = kv.frames;
  const gaps = frames.slice(1).map((at, i) => at - frames[i]!);
  const delays: number[] = [];
  for (let n = 0; n < total; n++) {
    const arrived = kv.arrivals[n];
    const visible = kv.visibleAt[n];
    if (arrived !== undefined && visible !== undefined && visible !== null) delays.push(visible - arrived);
  }
  // Frames over the burst itself, not the seconds after it.
  const end = kv.arrivals[total - 1]!;
  const inBurst = frames.filter((at) => at <= end);
  const fps = ((inBurst.length - 1) / (inBurst.at(-1)! - inBurst[0]!)) * 1000;
  return { fps, longFrames: gaps.filter((gap) => gap > 50).length, delays, behind: total - 1 - (kv.newestAtEnd ?? -1) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
}

export async function benchChatScale({
  browser,
  server,
  floorUrl,
}: {
  browser: Browser;
  server: LocalServer;
  floorUrl: string;
}): Promise<ChatScaleFigure[]> {
  const appUrl = server.staticUrl!;
  const world = hubWorldOf(server.state);
  const { token } = server.state.createUser({ name: 'floor' });
  const hubUrl = new URL('chathub', server.url.replace(/\/?$/, '/')).href;

  const appContext = await phoneContext(browser);
  await appContext.addInitScript(probe);
  const floorContext = await phoneContext(browser);
  await floorContext.addInitScript(probe);
  // The player signs in once; every open is a fresh start of the app up to the rooms list.
  const signIn = await appContext.newPage();
  await signIn.goto(new URL('e2e-pages/profiles.html', appUrl).href);
  await signIn.waitForFunction(() => 'kvTest' in window);
  await signIn.evaluate(async () => {
    const kv = (window as unknown as { kvTest: { signIn(id: number, pw: string): Promise<void> } }).kvTest;
    await kv.signIn(1002, 'ali-pass-1002');
    localStorage.setItem('CapacitorStorage.loginHasChosen', 'true');
  });
  await signIn.close();

  const app: Side = {
    name: 'app',
    context: appContext,
    async ready(page) {
      await page.goto(appUrl);
      await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor({ timeout: 30_000 });
      await page.locator('[role=tab]').filter({ hasText: 'گفت و گو' }).first().click();
      await page.getByRole('tab', { name: 'اتاق گفتگو' }).click();
      await page.locator(`.kv-chat-tab__room[data-room-id="${ROOM}"]`).waitFor();
      await page.waitForTimeout(500);
    },
    tap: (page) => page.locator(`.kv-chat-tab__room[data-room-id="${ROOM}"]`).click(),
  };
  const floor: Side = {
    name: 'floor',
    context: floorContext,
    async ready(page) {
      await page.goto(floorUrl);
      await page.waitForFunction(() => 'kvChatFloor' in window);
      await page.evaluate(
        ([url, t]) =>
          (window as unknown as { kvChatFloor: { connect(u: string, t: string): Promise<void> } }).kvChatFloor.connect(
            url!,
            t!,
          ),
        [hubUrl, token],
      );
      await page.waitForTimeout(500);
    },
    tap: (page) => page.locator('button.room').click(),
  };

  const opens = new Map<string, Open[]>();
  const bursts = new Map<string, Burst[]>();
  const burstTitle = (size: number) =>
    `${BURST_RATE} messages a second for ${BURST_SECONDS} s into ${size.toLocaleString('en-US')}`;
  try {
    for (const size of SIZES) {
      const history = Array.from({ length: size }, (_, i) => historyMessage(i, size, server.state.origin));
      world.script('chathub', 'GetEarlierMessages', () => ({ OK: true, Message: '', Messages: history }));
      // One warm-up open of each, not counted.
      for (let round = -1; round < ROUNDS; round++) {
        const sides = round % 2 === 0 ? [app, floor] : [floor, app];
        for (const side of sides) {
          const lastRound = round === ROUNDS - 1;
          const key = `${side.name}/${size}`;
          const { page, open } = await measuring(`room of ${size.toLocaleString('en-US')}, ${side.name}`, () =>
            openRoom(side, size, lastRound && PROFILE === size && side.name === 'app'),
          );
          if (round >= 0) opens.set(key, [...(opens.get(key) ?? []), open]);
          if (round >= 0 && BURST_SIZES.includes(size)) {
            const figure = `${burstTitle(size)}, ${side.name}`;
            bursts.set(key, [...(bursts.get(key) ?? []), await measuring(figure, () => burst(page, server, figure))]);
          }
          await page.close();
        }
      }
    }
  } finally {
    world.clearScripts();
    await appContext.close();
    await floorContext.close();
  }

  const figures: ChatScaleFigure[] = [];
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const times = (value: number) => `${value.toFixed(2)}×`;
  const medianOpen = (side: string, size: number) => median((opens.get(`${side}/${size}`) ?? []).map((o) => o.ms));
  for (const size of SIZES) {
    const label = size.toLocaleString('en-US');
    const value = medianOpen('app', size);
    const base = medianOpen('floor', size);
    figures.push({
      name: `room of ${label}: tap → newest message visible (median of ${ROUNDS})`,
      value: ms(value),
      floor: ms(base),
      ratio: times(value / base),
      goal: size === 1_000 ? '≤ 1.2×' : size === 20_000 ? '≤ 1.3×' : '',
    });
  }
  figures.push({
    name: 'room of 20,000 ÷ room of 1,000, tap → newest visible',
    value: times(medianOpen('app', 20_000) / medianOpen('app', 1_000)),
    floor: times(medianOpen('floor', 20_000) / medianOpen('floor', 1_000)),
    ratio: '',
    goal: '≤ 1.3×',
  });
  for (const size of SIZES) {
    const label = size.toLocaleString('en-US');
    const tasks = (side: string) =>
      (opens.get(`${side}/${size}`) ?? []).flatMap((o) => o.longTasks.filter((d) => d > 50));
    const text = (list: number[]) =>
      `${list.length} in ${ROUNDS}${list.length ? ` (up to ${Math.max(...list).toFixed(0)} ms)` : ''}`;
    figures.push({
      name: `room of ${label}: long tasks over 50 ms while opening`,
      value: text(tasks('app')),
      floor: text(tasks('floor')),
      ratio: '',
      goal: "≤ the floor's",
    });
  }
  for (const size of SIZES) {
    const label = size.toLocaleString('en-US');
    const perMessage = (side: string) => median((opens.get(`${side}/${size}`) ?? []).map((o) => o.heapBytes)) / size;
    const value = perMessage('app');
    const base = perMessage('floor');
    figures.push({
      name: `room of ${label}: JS heap held per message`,
      value: `${value.toFixed(0)} B`,
      floor: `${base.toFixed(0)} B`,
      ratio: times(value / base),
      goal: '≤ 2×',
    });
  }
  for (const size of BURST_SIZES) {
    const app = bursts.get(`app/${size}`) ?? [];
    const floor = bursts.get(`floor/${size}`) ?? [];
    if (!app.length || !floor.length) continue;
    const title = burstTitle(size);
    const fps = (runs: Burst[]) => median(runs.map((b) => b.fps));
    figures.push({
      name: `${title}: frames per second (median of ${app.length})`,
      value: fps(app).toFixed(1),
      floor: fps(floor).toFixed(1),
      ratio: times(fps(app) / fps(floor)),
      goal: '≥ 0.95×',
    });
    const longFrames = (runs: Burst[]) => `${runs.reduce((sum, b) => sum + b.longFrames, 0)} in ${runs.length}`;
    figures.push({
      name: `${title}: frames over 50 ms`,
      value: longFrames(app),
      floor: longFrames(floor),
      ratio: '',
      goal: "≤ the floor's",
    });
    const delay = (runs: Burst[]) => {
      const all = runs.flatMap((b) => b.delays);
      return `${ms(median(all))}, p95 ${ms(percentile(all, 0.95))}`;
    };
    figures.push({
      name: `${title}: arrival → newest visible (median, p95)`,
      value: delay(app),
      floor: delay(floor),
      ratio: '',
      goal: '≤ 2 frames, p95 ≤ 100 ms',
    });
    const behind = (runs: Burst[]) => runs.map((b) => b.behind.toLocaleString('en-US')).join(', ');
    figures.push({
      name: `${title}: messages behind ${SETTLE_MS / 1000} s after the last, each run`,
      value: behind(app),
      floor: behind(floor),
      ratio: '',
      goal: '0 in every run',
    });
  }
  return figures;
}
