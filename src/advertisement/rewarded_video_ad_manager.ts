/*
 * Chooses an ad network for each rewarded video and makes sure the caller hears one result. The
 * provider list is built once from the app's configuration, and plays and refreshes wait for that.
 * A play asks the providers in list order and hands over to the first with a ready ad. If none has
 * one, it waits a limited time for the first provider to load.
 */
import { AnalyticsAdAction, AnalyticsAdPlacement, AnalyticsAdTypes } from '../analytics/analytics_enums';
import { AppAnalyticsManager } from '../analytics/app_analytics_manager';
import { AppConfig } from '../app/config/app_config';
import { buildSettings } from '../app/config/build_settings';
import type { ConfigVideoAdProviders } from '../app/config/config_video_ad_providers';
import { serverUrl } from '../app/config/server_urls';
import { RewardedVideoAds, RewardedVideoAdsWeb } from '../platform/rewarded_video_ads';
import { AppLogger, describeError } from '../utils/app_logger';
import { AdiveryVideoAdProvider, type AdiveryNetwork } from './adivery_video_ad_provider';
import { RewardedAdPlaySession, type RewardedVideoCallback } from './rewarded_ad_play_session';
import type { AdEventLogger, IRewardedVideoAdProvider } from './rewarded_video_ad_provider_interface';
import { TapsellVideoAdProvider, type TapsellNetwork } from './tapsell_video_ad_provider';
import { VideoAdMessageEnum } from './video_ad_message_enum';

/**
 * Re-exported so that callers can take these from the manager's module.
 */
export { VideoAdMessageEnum };
export type { RewardedVideoCallback };

const log = (message: string) => void AppLogger.Log(`RewardedVideoAdManager log ${message}`);

/** A play that waits for a load ends with no video once the load has taken this long. */
export const WAITED_LOAD_BOUND_MS = 10_000;

/**
 * Providers come as factories because which ones are needed, and in what order, is known only
 * after the configuration has been read.
 */
export interface RewardedVideoAdManagerDependencies {
  analytics: AdEventLogger;
  config: Pick<AppConfig, 'getVideoAdProviderConfig'>;
  makeTapsell: () => IRewardedVideoAdProvider;
  makeAdivery: () => IRewardedVideoAdProvider;
}

function defaultDependencies(): RewardedVideoAdManagerDependencies {
  // End-to-end builds play the local server's scripted "videos", development builds a stand-in;
  // a release build has neither and asks nothing of the test controls.
  if (buildSettings.testAdVideos) RewardedVideoAdsWeb.setTestServer(serverUrl('').replace(/\/$/, ''));
  // Called whatever the setting is, so false is passed on too.
  RewardedVideoAdsWeb.setStandIn(buildSettings.standInAdVideos);
  const analytics = AppAnalyticsManager.instance;
  return {
    analytics,
    config: AppConfig.instance,
    makeTapsell: () =>
      new TapsellVideoAdProvider(analytics, RewardedVideoAds as TapsellNetwork, {
        appKey: buildSettings.tapsellAppKey,
        zoneId: buildSettings.tapsellZoneId,
      }),
    makeAdivery: () =>
      new AdiveryVideoAdProvider(analytics, RewardedVideoAds as AdiveryNetwork, {
        appId: buildSettings.adiveryAppId,
        placementId: buildSettings.adiveryPlacementId,
      }),
  };
}

/** The one entry point to rewarded videos: plays through the configured networks in priority order. */
export class RewardedVideoAdManager {
  private static _instance: RewardedVideoAdManager | undefined;

  /**
   * The real dependencies are built on first use; a manager constructed directly with its own
   * never touches them.
   */
  static get instance(): RewardedVideoAdManager {
    return (RewardedVideoAdManager._instance ??= new RewardedVideoAdManager(defaultDependencies()));
  }

  /**
   * Stays empty until `initialised` settles. The array is filled in place and never replaced.
   */
  readonly videoAdProviderList: IRewardedVideoAdProvider[] = [];
  private readonly initialised: Promise<void>;

  constructor(private readonly deps: RewardedVideoAdManagerDependencies) {
    // The catch makes `initialised` resolve even when the configuration fails. Plays then find
    // whatever list there is, and an empty one ends them with `NoAdAvailable`.
    this.initialised = this._initVideoAdProviders().catch((error: unknown) =>
      log(`initVideoAdProviders e: ${describeError(error)}`),
    );
  }

  private async _initVideoAdProviders(): Promise<void> {
    const entries: ConfigVideoAdProviders[] | null = await this.deps.config.getVideoAdProviderConfig();
    // Null means no configured list and gives both networks, Tapsell first. An empty list is a
    // valid answer and leaves no providers.
    if (entries === null) {
      this.videoAdProviderList.push(this.deps.makeTapsell(), this.deps.makeAdivery());
    } else {
      this.videoAdProviderList.length = 0;
      // The enabled flag is not consulted: the server's list is taken as it is.
      for (const entry of entries) {
        this.videoAdProviderList.push(
          entry.providerName === 'Adivery' ? this.deps.makeAdivery() : this.deps.makeTapsell(),
        );
      }
    }
    log(`providers: ${this.videoAdProviderList.map((p) => p.sdk).join(', ')}`);
  }

  /** Plays one video; `callback` is called exactly once. */
  async playVideo(placement: AnalyticsAdPlacement, callback: RewardedVideoCallback): Promise<void> {
    // Each play has its own session, so the provider, the time bound and the catch below may all
    // call `completion` and only the first call gets through.
    const session = new RewardedAdPlaySession(callback);
    const completion: RewardedVideoCallback = (rewarded, message) => {
      log(`completed placement:${placement} rewarded:${rewarded} message:${message}`);
      session.complete(rewarded, message);
    };
    try {
      await this.initialised;
      const type = AnalyticsAdTypes.RewardedVideo;
      for (const provider of this.videoAdProviderList) {
        void this.deps.analytics.logAdEvent(provider.sdk, placement, type, AnalyticsAdAction.Clicked);
        if (await provider.isAdReady()) {
          // From here the provider ends the play; the time bound below covers only the wait for a
          // load.
          provider.playVideo(completion, placement, type);
          return;
        }
        void this.deps.analytics.logAdEvent(provider.sdk, placement, type, AnalyticsAdAction.FailedShow);
        // Starts a load without a callback, so a later play may find this provider ready.
        provider.refreshAvailability();
      }
      const first = this.videoAdProviderList[0];
      if (first === undefined) {
        completion(false, VideoAdMessageEnum.NoAdAvailable);
        return;
      }
      // Set before the refresh because a provider may call back at once, as Tapsell does with an
      // ad already loaded, and the callback reads `bound`. The loop has usually started this load
      // already; the second refresh then only attaches the callback to it.
      const bound = setTimeout(() => completion(false, VideoAdMessageEnum.NoAdAvailable), WAITED_LOAD_BOUND_MS);
      first.refreshAvailability({
        onRefreshResult: (success) => {
          clearTimeout(bound);
          // False once the bound has ended the play, so a late load does not open a video nobody
          // waits for.
          if (!session.hasPending) return;
          if (success) first.playVideo(completion, placement, type);
          else completion(false, VideoAdMessageEnum.NoAdAvailable);
        },
      });
    } catch (error) {
      log(`playVideo e: ${describeError(error)}`);
      // Has no effect if the play was already completed before the error.
      completion(false, VideoAdMessageEnum.UnknownError);
    }
  }

  /** Asks each provider without a ready ad to load one; never fails its caller. */
  async refreshAvailability(): Promise<void> {
    try {
      await this.initialised;
      for (const provider of this.videoAdProviderList) {
        // Providers are asked one after another; the loads they start are not awaited.
        if (!(await provider.isAdReady())) provider.refreshAvailability();
      }
    } catch (error) {
      log(`refreshAvailability e: ${describeError(error)}`);
    }
  }
}
