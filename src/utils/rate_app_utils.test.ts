/*
 * Checks the rating prompt in two steps: first the bare rule against a table of inputs, then
 * `RateAppUtils` over counters held in memory. The second part walks one player from the first
 * game to choosing to rate, so its steps build on each other and must stay in order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RateAppUtils, shouldOfferRatePrompt } from './rate_app_utils';

describe('rate rule', () => {
  it.each([
    // rated before, played, answered
    [false, 4, 0, false],
    [false, 5, 0, true], // from the fifth finished game
    [false, 19, 1, false], // declined once: not before the twentieth
    [false, 20, 1, true],
    [false, 500, 2, false], // asked twice: never again
    [true, 50, 0, false],
    [true, 50, 1, false],
  ])('rated %s, %s games, %s answers: %s', (rated, played, answered, offered) => {
    expect(shouldOfferRatePrompt(rated, played, answered)).toBe(offered);
  });
});

describe('RateAppUtils', () => {
  const original = RateAppUtils.repository;
  // `RateAppUtils` is one object for the whole module, so a factory left replaced would serve this
  // store to later tests.
  afterEach(() => {
    RateAppUtils.repository = original;
  });

  it('counts games and answers, and stops offering after the player chose to rate', async () => {
    const store = { played: 0, answered: 0, rated: false };
    // Each `RateAppUtils` call makes a new repository; the counts carry over because all of them
    // close over the same `store`.
    RateAppUtils.repository = () => ({
      getPlayedCount: async () => store.played,
      setPlayedCount: async (n: number) => ((store.played = n), true),
      getShowRateUsCount: async () => store.answered,
      setShowRateUsCount: async (n: number) => ((store.answered = n), true),
      getRateUsBefore: async () => store.rated,
      setRateUsBefore: async () => ((store.rated = true), true),
    });
    for (let i = 0; i < 4; i++) await RateAppUtils.incrementPlayCount();
    expect(await RateAppUtils.shouldShowRateUsDialog()).toBe(false);
    await RateAppUtils.incrementPlayCount();
    expect(await RateAppUtils.shouldShowRateUsDialog()).toBe(true);
    await RateAppUtils.incrementShowDialogCount();
    expect(await RateAppUtils.shouldShowRateUsDialog()).toBe(false);
    // With one answer counted the rule needs more than 19 games, so the count jumps from 5 to 20.
    store.played = 20;
    expect(await RateAppUtils.shouldShowRateUsDialog()).toBe(true);
    await RateAppUtils.setRatedApp();
    expect(await RateAppUtils.shouldShowRateUsDialog()).toBe(false);
    expect(store).toEqual({ played: 20, answered: 1, rated: true });
  });
});
