/*
 * Pins the cropper's size and rectangle arithmetic with plain numbers, without decoding a picture.
 */
import { describe, expect, it } from 'vitest';
import { boundedSize, cropRectFor } from './image_crop';

describe('boundedSize', () => {
  // One side over the limit is enough: 513 × 100 becomes a full 512 square, whatever its
  // proportions.
  it.each([
    [2000, 2000, { width: 512, height: 512 }],
    [300, 300, { width: 300, height: 300 }],
    [512, 512, { width: 512, height: 512 }],
    [513, 100, { width: 512, height: 512 }],
  ])('%d × %d is written at %j', (width, height, expected) => {
    expect(boundedSize(width, height, 512)).toEqual(expected);
  });
});

describe('cropRectFor', () => {
  // In the 16:9 case the height is 900 / (16 / 9) = 506.25, rounded to 506, and y is 800 - 253 =
  // 547. In the pushed case y would be 1400 - 250 = 1150 and is held at 1000 - 500 = 500.
  it.each([
    ['a square in a wide picture, centred', [2000, 1000, 1, 1, 0.5, 0.5], { x: 500, y: 0, width: 1000, height: 1000 }],
    ['zoomed twice', [1000, 1000, 1, 2, 0.5, 0.5], { x: 250, y: 250, width: 500, height: 500 }],
    ['pushed past an edge, kept inside', [1000, 1000, 1, 2, 0, 1.4], { x: 0, y: 500, width: 500, height: 500 }],
    ['the picture’s own ratio', [1200, 800, null, 1, 0.5, 0.5], { x: 0, y: 0, width: 1200, height: 800 }],
    ['16:9 in a tall picture', [900, 1600, 16 / 9, 1, 0.5, 0.5], { x: 0, y: 547, width: 900, height: 506 }],
  ] as const)('%s', (_case, [w, h, ratio, zoom, cx, cy], expected) => {
    expect(cropRectFor(w, h, ratio, zoom, cx, cy)).toEqual(expected);
  });
});
