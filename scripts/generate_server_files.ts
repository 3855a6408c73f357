// Writes the pictures the local server serves under /files/ (see local-server/README.md):
//   npx tsx scripts/generate_server_files.ts
// They are drawn as SVG and rasterised in Chromium (CHROMIUM_PATH or chromium on PATH).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/support/phone';
import { serverPictures } from './assets/server_pictures';

const root = path.resolve(import.meta.dirname, '..', 'local-server', 'files');

const browser = await launchBrowser();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, picture] of Object.entries(serverPictures)) {
    const file = path.join(root, name);
    mkdirSync(path.dirname(file), { recursive: true });
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
    );
    await page.locator('svg').screenshot({ path: file, omitBackground: true });
  }
} finally {
  await browser.close();
}
console.log(`wrote ${Object.keys(serverPictures).length} pictures to ${path.relative(process.cwd(), root)}`);
