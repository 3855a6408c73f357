/*
 * Checks the two plain functions behind the free reward card, its countdown text and its
 * readiness, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { FreeRewardModel } from '../../data/model/shop/free_reward_model';
import { freeRewardCountdownText, isFreeRewardCardReady } from './free_reward_section';

describe('free reward card', () => {
  it.each([
    [(2 * 24 + 5) * 3600_000, '2 روز و 05:00:00'],
    [10 * 60_000, '00:10:00'],
    [10_000, '00:00:10'],
    [0, '--'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(freeRewardCountdownText(ms)).toBe(text);
  });

  // The limit itself counts as ready: a time equal to `now` passes, one 60 seconds later does not.
  it('is ready when the time is not after now', () => {
    const now = Date.parse('2026-12-26T10:00:00Z');
    expect(isFreeRewardCardReady(new FreeRewardModel(true, new Date(now)), now)).toBe(true);
    expect(isFreeRewardCardReady(new FreeRewardModel(true, new Date(now + 60_000)), now)).toBe(false);
  });
});
