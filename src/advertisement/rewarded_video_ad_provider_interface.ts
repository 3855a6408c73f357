import type {
  AnalyticsAdAction,
  AnalyticsAdPlacement,
  AnalyticsAdSdk,
  AnalyticsAdTypes,
} from '../analytics/analytics_enums';
import type { RewardedVideoCallback } from './rewarded_ad_play_session';

/** One ad network behind the manager. */
export interface IRewardedVideoAdProvider {
  readonly sdk: AnalyticsAdSdk;
  isAdReady(): Promise<boolean>;
  playVideo(onComplete: RewardedVideoCallback, placement: AnalyticsAdPlacement, type: AnalyticsAdTypes): void;
  /** Starts loading an ad when none is ready; `onRefreshResult` hears how the load ended. */
  refreshAvailability(options?: { onRefreshResult?: (success: boolean) => void }): void;
}

/** The analytics call the providers and the manager report with. */
export interface AdEventLogger {
  logAdEvent(
    sdk: AnalyticsAdSdk,
    placement: AnalyticsAdPlacement,
    type: AnalyticsAdTypes,
    action: AnalyticsAdAction,
  ): unknown;
}
