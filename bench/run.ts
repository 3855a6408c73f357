// npm run bench: figures to watch, not timed tests.
//  - gzip size of the JavaScript and CSS the first screen loads;
//  - median time from navigation to the first screen drawn, in headless Chromium;
//  - the data model's reading speed, where its benchmark is present.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startLocalServer } from '../local-server/server';
import { launchBrowser, phoneContext } from '../e2e/browser';

const RUNS = 7;

function initialAssets(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  return refs.map((ref) => path.join(dist, ref));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main() {
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], { stdio: 'inherit' });
  const dist = path.resolve('dist');
  const figures: { name: string; value: number; unit: string }[] = [];

  for (const kind of ['js', 'css']) {
    const files = initialAssets(dist).filter((f) => f.endsWith(`.${kind}`));
    const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
    figures.push({ name: `initial ${kind.toUpperCase()} (gzip)`, value: Math.round(bytes / 102.4) / 10, unit: 'KiB' });
  }

  const server = await startLocalServer({ port: 5080, staticDir: dist, staticPort: 0, log: () => {} });
  const browser = await launchBrowser();
  const drawn: number[] = [];
  const paints: number[] = [];
  let homeTab: { name: string; value: number; unit: string } | undefined;
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(server.staticUrl!);
      await page.locator('.kv-page > *').first().waitFor();
      const times = await page.evaluate(
        () =>
          new Promise<{ drawn: number; fcp: number }>((resolve) =>
            requestAnimationFrame(() => {
              const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1;
              resolve({ drawn: performance.now(), fcp });
            }),
          ),
      );
      drawn.push(times.drawn);
      if (times.fcp >= 0) paints.push(times.fcp);
      await context.close();
    }
    const { benchMainPageHomeTab } = await import('./main_page.bench');
    homeTab = await benchMainPageHomeTab({ browser, appUrl: server.staticUrl! });
  } finally {
    await browser.close();
    await server.close();
  }
  figures.push({ name: `start screen drawn (median of ${RUNS})`, value: Math.round(median(drawn)), unit: 'ms' });
  if (paints.length)
    figures.push({ name: 'first contentful paint (median)', value: Math.round(median(paints)), unit: 'ms' });
  if (homeTab) figures.push(homeTab);

  const dataBench = path.resolve('bench/data_model.bench.ts');
  if (existsSync(dataBench)) {
    const { benchDataModel } = (await import(dataBench)) as {
      benchDataModel: () => Promise<{ name: string; value: number; unit: string }[]>;
    };
    figures.push(...(await benchDataModel()));
  }

  const { benchInAppNotifications } = await import('./in_app_notifications.bench');
  figures.push(...(await benchInAppNotifications()));

  for (const f of figures) console.log(`${f.name.padEnd(44)} ${String(f.value).padStart(10)} ${f.unit}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
