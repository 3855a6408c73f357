// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { comparePngs } from './screens';

function png(width: number, height: number, paint: (x: number, y: number) => [number, number, number]): Buffer {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      image.data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return PNG.sync.write(image);
}

describe('comparing a screen with its reference', () => {
  const white = png(20, 10, () => [255, 255, 255]);

  it('counts the pixels that changed, not those within the colour threshold', () => {
    const nearlyWhite = png(20, 10, () => [252, 252, 252]);
    const block = png(20, 10, (x, y) => (x < 4 && y < 5 ? [0, 0, 0] : [255, 255, 255]));
    expect(comparePngs(white, nearlyWhite).changed).toBe(0);
    const { changed, total, diff } = comparePngs(white, block);
    expect([changed, total]).toEqual([20, 200]);
    expect(PNG.sync.read(diff!).width).toBe(20);
  });

  it('counts every pixel as changed when the sizes differ', () => {
    expect(
      comparePngs(
        white,
        png(20, 11, () => [255, 255, 255]),
      ),
    ).toEqual({ changed: 220, total: 220 });
  });
});
