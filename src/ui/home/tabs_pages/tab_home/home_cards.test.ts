/*
 * Checks the pure functions behind the home tab's cards and the count-down read-out. Each takes
 * its model values, and the current time where it matters, as arguments, so a fixed NOW makes the
 * boundary cases exact. The tables concentrate on those edges: null models, a time equal to now,
 * and spaces too small to draw in.
 */
import { describe, expect, it } from 'vitest';
import { LikedReceivedStatus } from '../../../../data/model/like/liked_received_status';
import { SpinnerRewardStatusModel } from '../../../../data/model/luck_wheel/spinner_reward_status_model';
import { FreeRewardModel } from '../../../../data/model/shop/free_reward_model';
import { VisitorsCountResponse } from '../../../../data/model/visit/visitors_count_response';
import { countdownReadout, COUNTDOWN_OVER } from './countdown';
import { identityLayout, isFreeRewardReady, likesCard, luckWheelBadge, visitorsCard } from './home_cards';

const NOW = Date.parse('2024-03-21T09:05:00Z');
/**
 * A date the given number of milliseconds after NOW, or before it when negative.
 */
const at = (offsetMs: number) => new Date(NOW + offsetMs);
const H = 3_600_000;

describe('countdownReadout', () => {
  // Seconds are rounded down, so 999 ms reads "00:00:00" while 0 ms is already over. One day,
  // three hours and 7 s is 97,207 s: one whole day and 10,807 s, shown as 03:00:07.
  it.each([
    [10 * H + 5 * 60_000 + 9_000, '10:05:09'],
    [59_000, '00:00:59'],
    [999, '00:00:00'],
    [2 * 24 * H, '2 روز و 00:00:00'],
    [24 * H + 3 * H + 7_000, '1 روز و 03:00:07'],
    [24 * H - 1_000, '23:59:59'],
    [0, COUNTDOWN_OVER],
    [-5_000, COUNTDOWN_OVER],
  ])('%d ms left reads %s', (remaining, text) => {
    expect(countdownReadout(remaining)).toBe(text);
  });
});

describe('home cards', () => {
  // Unseen likes take precedence: with 12 in total and 3 unseen, the text speaks of the 3.
  it.each([
    ['no status', null, '۰ لایک', false],
    ['no unseen likes', new LikedReceivedStatus(12, 0), '۱۲ لایک', false],
    ['three unseen likes', new LikedReceivedStatus(12, 3), '۳ لایک جدید دارید', true],
  ] as const)('likes with %s', (_case, status, text, highlighted) => {
    expect(likesCard(status)).toMatchObject({ text, highlighted, unseen: status?.unseenLikeCount ?? 0 });
  });

  it('visitors read in plain digits, with a badge only for unseen visits', () => {
    expect(visitorsCard(null)).toEqual({ text: '0 نفر', badge: null, textWidth: 0.7 });
    // The first argument is the unseen count and the second the total. One unseen visit gives the
    // badge and narrows the text from 0.7 to 0.6.
    expect(visitorsCard(new VisitorsCountResponse(1, 12))).toEqual({ text: '12 نفر', badge: 1, textWidth: 0.6 });
  });

  // The comparison includes the present moment, so a gift due exactly now is ready; a missing time
  // never is.
  it.each([
    ['a gift whose time has come', new FreeRewardModel(true, at(-1)), true],
    ['a gift due exactly now', new FreeRewardModel(true, at(0)), true],
    ['a gift still ahead', new FreeRewardModel(true, at(60_000)), false],
    ['no gift offered', new FreeRewardModel(false, at(-1)), false],
    ['a gift without a time', new FreeRewardModel(true, null), false],
  ])('the free reward is ready for %s', (_case, model, ready) => {
    expect(isFreeRewardReady(model, NOW)).toBe(ready);
  });

  // Readiness is tested before the time, so a ready video spin wins over a next spin an hour
  // ahead. With nothing ready, a past time gives no badge.
  it.each([
    ['a video spin ready, whatever the time says', new SpinnerRewardStatusModel(false, true, true, at(H)), 'ready'],
    ['a free spin ready', new SpinnerRewardStatusModel(true, false, false, at(-H)), 'ready'],
    ['the next spin ahead', new SpinnerRewardStatusModel(false, false, true, at(H)), 'countdown'],
    ['a time already past', new SpinnerRewardStatusModel(false, false, true, at(-H)), 'none'],
    ['no status', null, 'none'],
  ])('the luck wheel with %s', (_case, status, kind) => {
    expect(luckWheelBadge(status, NOW).kind).toBe(kind);
  });

  it('the identity keeps its picture in the 146:240 box and shrinks the width for a frameless VIP', () => {
    // The name bar is capped at 36, leaving 181.6 of height, so the width of 136.5 - 1 = 135.5 is
    // the limit and the avatar is about 82.4, below the maximum of 131.8.
    expect(identityLayout(136.5, 219.6, 131.8, false, 'frame_gold').avatarSize).toBeCloseTo((135.5 * 146) / 240);
    // A VIP without a frame has the width divided by 1.12 first: 121.875 - 1 = 120.875, an avatar
    // of about 73.5.
    expect(identityLayout(136.5, 219.6, 131.8, true, null).avatarSize).toBeCloseTo(((136.5 / 1.12 - 1) * 146) / 240);
    // At a height of 60 the bar takes 0.24 of it, 14.4, which is under the cap of 36.
    expect(identityLayout(136.5, 60, 131.8, false, null).nameBarHeight).toBeCloseTo(14.4);
    // With no space the limit would be negative; it is clamped to 0 so the avatar does not get a
    // negative size.
    expect(identityLayout(0, 0, 50, false, null).avatarSize).toBe(0);
  });
});
