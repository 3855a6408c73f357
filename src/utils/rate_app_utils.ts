import type { KavolinRepository } from '../domain/repository/kavolin_repository';
import { KavolinDataRepository } from '../data/repository/kavolin_data_repository';

type RateCounters = Pick<
  KavolinRepository,
  | 'getPlayedCount'
  | 'setPlayedCount'
  | 'getShowRateUsCount'
  | 'setShowRateUsCount'
  | 'getRateUsBefore'
  | 'setRateUsBefore'
>;

/** From the fifth finished game the player is asked once, and once more from the twentieth. */
export function shouldOfferRatePrompt(ratedBefore: boolean, playedCount: number, answeredCount: number): boolean {
  if (ratedBefore) return false;
  if (answeredCount === 0) return playedCount > 4;
  if (answeredCount === 1) return playedCount > 19;
  return false;
}

/** When to ask the player to rate the app, and the counters that rule rests on. */
export const RateAppUtils = {
  /** Made per call, like every repository; tests replace it. */
  repository: (): RateCounters => new KavolinDataRepository(),

  async incrementPlayCount(): Promise<void> {
    const repository = RateAppUtils.repository();
    await repository.setPlayedCount((await repository.getPlayedCount()) + 1);
  },

  async shouldShowRateUsDialog(): Promise<boolean> {
    const repository = RateAppUtils.repository();
    if (await repository.getRateUsBefore()) return false;
    return shouldOfferRatePrompt(false, await repository.getPlayedCount(), await repository.getShowRateUsCount());
  },

  async incrementShowDialogCount(): Promise<void> {
    const repository = RateAppUtils.repository();
    await repository.setShowRateUsCount((await repository.getShowRateUsCount()) + 1);
  },

  async setRatedApp(): Promise<void> {
    await RateAppUtils.repository().setRateUsBefore();
  },
};
