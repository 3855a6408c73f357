import type { AnalyticsAdPlacement } from '../analytics/analytics_enums';
import { buildSettings } from '../app/config/build_settings';
import { AppLogger } from '../utils/app_logger';

/** Told once whether the video earned its reward, with a message. */
export type RewardedVideoCallback = (earned: boolean, message: string) => void;

export const NO_VIDEO_MESSAGE = 'ویدیویی برای نمایش نیست';

/**
 * Rewarded videos. Until the ad networks come there is no video to play; the
 * end-to-end build counts a video as watched at once.
 */
export class RewardedVideoAdManager {
  private static _instance: RewardedVideoAdManager | undefined;

  static get instance(): RewardedVideoAdManager {
    return (RewardedVideoAdManager._instance ??= new RewardedVideoAdManager());
  }

  constructor(private readonly earnedAtOnce: boolean = buildSettings.rewardedVideoEarnedAtOnce) {}

  /** Whether a video could be played now. */
  isVideoAvailable = false;

  /** Asks the providers that are not ready to load an ad; never fails its caller. */
  async refreshAvailability(): Promise<void> {}

  playVideo(placement: AnalyticsAdPlacement, callback: RewardedVideoCallback): void {
    AppLogger.Log(`RewardedVideoAdManager playVideo placement:${placement}`);
    let called = false;
    const once = (earned: boolean, message: string) => {
      if (called) return;
      called = true;
      callback(earned, message);
    };
    setTimeout(() => (this.earnedAtOnce ? once(true, '') : once(false, NO_VIDEO_MESSAGE)), 0);
  }
}
