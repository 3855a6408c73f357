// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { comparePngs, redrawFault, type ScreenReading } from './screens';

/**
 * Paints a picture pixel by pixel and encodes it, because `comparePngs` takes PNG file bytes and
 * decodes them itself.
 */
function png(width: number, height: number, paint: (x: number, y: number) => [number, number, number]): Buffer {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      // Pixels lie row by row, four bytes each: in a picture 20 wide, x=3, y=2 starts at byte (2 *
      // 20 + 3) * 4 = 172. Alpha is 255, so every pixel is opaque.
      image.data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return PNG.sync.write(image);
}

describe('comparing a screen with its reference', () => {
  const white = png(20, 10, () => [255, 255, 255]);

  it('counts the pixels that changed, not those within the colour threshold', () => {
    // Every pixel differs by 3 in each channel, which stays under `PIXEL_THRESHOLD`.
    const nearlyWhite = png(20, 10, () => [252, 252, 252]);
    // The black corner is 4 columns by 5 rows: 20 of the 200 pixels.
    const block = png(20, 10, (x, y) => (x < 4 && y < 5 ? [0, 0, 0] : [255, 255, 255]));
    expect(comparePngs(white, nearlyWhite).changed).toBe(0);
    const { changed, total, diff } = comparePngs(white, block);
    expect([changed, total]).toEqual([20, 200]);
    expect(PNG.sync.read(diff!).width).toBe(20);
  });

  // Unequal sizes return before pixelmatch runs, so there is no `diff`; the total is the second
  // picture's, 20 * 11 = 220.
  it('counts every pixel as changed when the sizes differ', () => {
    expect(
      comparePngs(
        white,
        png(20, 11, () => [255, 255, 255]),
      ),
    ).toEqual({ changed: 220, total: 220 });
  });
});

describe('telling why a screen read differently when drawn again', () => {
  // The reading before the redraw in each case below; routes are matched by `id`, and names only
  // shape the message.
  const splash: ScreenReading = { lines: ['در حال بارگیری ...'], top: { id: 1, name: '/' } };
  const login: ScreenReading = { lines: ['button "ورود مهمان"'], top: { id: 4, name: 'LoginPageView' } };

  // Lines are compared before routes, so equal lines give undefined whatever is on top.
  it.each<[string, ScreenReading, string | undefined]>([
    ['the same lines on the same route', { ...splash }, undefined],
    [
      'another route on top',
      login,
      'sign-in-splash: the screen moved on to another page while it was read (/ → LoginPageView)',
    ],
    [
      'another route of the same name',
      { lines: ['پیام'], top: { id: 9, name: '/' } },
      'sign-in-splash: the screen moved on to another page while it was read (/ #1 → / #9)',
    ],
    [
      'an unnamed route on top',
      { lines: [], top: { id: 2, name: null } },
      'sign-in-splash: the screen moved on to another page while it was read (/ → an unnamed route)',
    ],
    [
      'other lines on the same route',
      { lines: ['در حال بارگیری ... ۲'], top: { id: 1, name: '/' } },
      'sign-in-splash: the screen changed when drawn again: a view draws a value it does not listen to',
    ],
  ])('%s', (_case, after, fault) => {
    expect(redrawFault('sign-in-splash', splash, after)).toBe(fault);
  });

  // With both tops null the two ids are undefined and count as equal, so changed lines fall
  // through to the last message.
  it('takes a page that tells no route for a stale view', () => {
    const page = { lines: ['a'], top: null };
    expect(redrawFault('web', page, { lines: ['b'], top: null })).toMatch(/does not listen to$/);
  });
});
