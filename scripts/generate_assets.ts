// Writes the app's own pictures and animations into public/assets/:
//   npx tsx scripts/generate_assets.ts
// SVG icons are written as they are; the PNG pictures are drawn as SVG and
// rasterised in Chromium (CHROMIUM_PATH or chromium on PATH).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/support/phone';
import { confettiBurst, confettiRain } from './assets/lottie_confetti';
import { installingAnimation, matchMakingAnimation } from './assets/lottie_game_dialogs';
import { iconPictures, imagePictures, type Picture } from './assets/png_pictures';
import { svgIcons } from './assets/svg_icons';
import { tabIconsFont } from './assets/tab_icons_font';

const root = path.resolve(import.meta.dirname, '..', 'public', 'assets');
const iconsDir = path.join(root, 'icons');
const imagesDir = path.join(root, 'images');
const lottieDir = path.join(root, 'animations', 'lottie');
const fontsDir = path.join(root, 'fonts');
// Made before any write because writeFileSync creates no parent folders; recursive also lets a
// rerun pass over folders that already exist.
for (const dir of [iconsDir, imagesDir, lottieDir, fontsDir]) mkdirSync(dir, { recursive: true });
writeFileSync(path.join(fontsDir, 'tab_icons.ttf'), tabIconsFont());

for (const [name, text] of Object.entries(svgIcons)) writeFileSync(path.join(iconsDir, name), text);
writeFileSync(path.join(lottieDir, 'lottie_confetti_1.json'), JSON.stringify(confettiBurst()));
writeFileSync(path.join(lottieDir, 'lottie_confetti_2.json'), JSON.stringify(confettiRain()));
writeFileSync(path.join(lottieDir, '19369-giggle-match.json'), JSON.stringify(matchMakingAnimation()));
writeFileSync(path.join(lottieDir, 'lf30_editor_eva8hbok.json'), JSON.stringify(installingAnimation()));

/**
 * Started only after the font, SVG icons and animations are on disk, so those are still written
 * when Chromium can't be launched.
 */
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // Renders one picture at a time, since they share a single page whose size and content each turn
  // replaces.
  const render = async (dir: string, pictures: Record<string, Picture>) => {
    for (const [name, picture] of Object.entries(pictures)) {
      // A picture's key may hold a subfolder, which the folders made at the start don't cover.
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
      );
      // Playwright's locator is strict, so the page must hold exactly one svg element.
      // omitBackground keeps uncovered areas transparent instead of white.
      await page.locator('svg').screenshot({ path: path.join(dir, name), omitBackground: true });
    }
  };
  await render(iconsDir, iconPictures);
  await render(imagesDir, imagePictures);
} finally {
  // Runs after a failed render too, so no browser process stays behind.
  await browser.close();
}
// The 4 is written by hand and has to follow the number of Lottie files written above.
console.log(
  `wrote ${Object.keys(svgIcons).length} SVG icons, ${Object.keys(iconPictures).length} PNG icons, ` +
    `${Object.keys(imagePictures).length} pictures and 4 animations`,
);
