/*
 * Checks the pure functions behind the like menu: where it stands for a given button and screen,
 * and what its two choices read for a given status. Placement is tested with plain boxes, so no
 * DOM is needed. The text cases build a LikeStatus from the values under test and compare finished
 * strings, Persian digits included.
 */
import { describe, expect, it } from 'vitest';
import { LikeStatus } from '../../data/model/like/like_status';
import { ordinaryLikeTexts, placeProfileLikeMenu, profileLikeMenuWidth, superLikeTexts } from './profile_like_menu';

/**
 * Placement works from the button's right and bottom edges, so both are derived here: box(200,
 * 300) ends at 360 and 348, and a menu 320 wide then starts at 360 - 320 = 40.
 */
const box = (left: number, top: number, width = 160, height = 48) => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('where the like menu stands', () => {
  it.each([
    // screen width, button, menu left, menu width
    ['a phone of 390: under the button, its right edges together', 390, box(200, 300), 40, 320],
    ['a screen under 344: the screen less 24, 12 from the left', 320, box(150, 300), 12, 296],
    ['a button at the left edge: pushed in to 12', 390, box(0, 300, 100), 12, 320],
    ['a button past the right edge: kept 12 from it', 390, box(300, 300), 58, 320],
    ['a screen of 20: no width, still 12 in', 20, box(0, 300, 20), 12, 0],
  ])('%s', (_name, width, button, left, menuWidth) => {
    const placed = placeProfileLikeMenu(button, { width, height: 844 });
    expect(placed.width).toBe(menuWidth);
    // For the button past the right edge, 460 - 320 = 140 is wanted, but 390 - 320 - 12 = 58 is
    // the furthest left allowed.
    expect(placed.left).toBe(left);
    expect(placed.left).toBeGreaterThanOrEqual(12);
    expect(placed).toMatchObject({ top: button.bottom + 8, opensUpwards: false });
  });

  it('opens upwards, 160 above the button, once it would pass 12 from the bottom', () => {
    const screen = { width: 390, height: 844 };
    // 844 - 12 = 832 is just enough for a button ending at 832 - 8 - 152 = 672.
    expect(placeProfileLikeMenu(box(200, 672 - 48), screen)).toMatchObject({ top: 680, opensUpwards: false });
    // One pixel lower, 673 + 8 + 152 = 833 passes 832, so the menu flips and its top becomes 513.
    expect(placeProfileLikeMenu(box(200, 673 - 48), screen)).toMatchObject({ top: 673 - 160, opensUpwards: true });
  });

  it('is never wider than 320', () => {
    expect(profileLikeMenuWidth(1200)).toBe(320);
  });
});

const status = (left: number, perDay: number, fields: Partial<{ price: number; gems: number; amount: number }> = {}) =>
  new LikeStatus(left, perDay, new Date(0), fields.price ?? 50, fields.gems ?? 5, fields.amount ?? 10, 24);

describe('what the like choices read', () => {
  it.each([
    ['unknown', null, null, 'در حال دریافت وضعیت لایک'],
    ['2 of 3 left', status(2, 3), 'هر روز ۳ لایک رایگان', 'رایگان (۲/۳)'],
    ['none of 5 left: the coin price', status(0, 5, { price: 120 }), '۵ لایک رایگان امروز مصرف شد', '۱۲۰'],
    ['a count that is not whole is read as one', status(1.7, 3), 'هر روز ۳ لایک رایگان', 'رایگان (۱/۳)'],
    ['a negative count is none', status(-2, 3, { price: 50 }), '۳ لایک رایگان امروز مصرف شد', '۵۰'],
  ])('the like, %s', (_name, likeStatus, subtitle, price) => {
    // A count of 1.7 is cut to 1, not rounded to 2; -2 becomes 0 and so selects the coin price.
    const texts = ordinaryLikeTexts(likeStatus);
    expect(texts.subtitle).toBe(subtitle);
    expect(texts.price.text).toBe(price);
  });

  it.each([
    ['unknown: 10 times, waiting for the price', null, 'سوپرلایک (۱۰ برابر)', 'در حال دریافت وضعیت لایک'],
    ['known: its amount and gem price', status(0, 3, { gems: 7, amount: 5 }), 'سوپرلایک (۵ برابر)', '۷'],
  ])('the super like, %s', (_name, likeStatus, title, price) => {
    const texts = superLikeTexts(likeStatus);
    expect(texts.title).toBe(title);
    expect(texts.price.text).toBe(price);
  });
});
