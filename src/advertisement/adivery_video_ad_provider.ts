/*
 * Plays rewarded videos through the Adivery network. Constructing a provider starts the SDK, hooks
 * up the network's events and asks for a first ad. A play parks its callback in the session, asks
 * the SDK whether an ad is loaded and shows it. The callback then runs when a close or error event
 * arrives, or at once when nothing is loaded. Events reach a provider through `latest`, and only
 * when their placement id matches its own.
 */
import {
  AnalyticsAdAction,
  AnalyticsAdPlacement,
  AnalyticsAdSdk,
  AnalyticsAdTypes,
} from '../analytics/analytics_enums';
import type {
  AdiveryClosedEvent,
  AdiveryErrorEvent,
  AdiveryLoadedEvent,
  RewardedVideoAdsPlugin,
} from '../platform/rewarded_video_ads';
import { AppLogger, describeError } from '../utils/app_logger';
import { RewardedAdPlaySession, type RewardedVideoCallback } from './rewarded_ad_play_session';
import type { AdEventLogger, IRewardedVideoAdProvider } from './rewarded_video_ad_provider_interface';
import { VideoAdMessageEnum } from './video_ad_message_enum';

/**
 * Only the plugin calls used here, so a small object can take the plugin's place. The overloads
 * tie each event name to its payload type.
 */
export type AdiveryNetwork = Pick<
  RewardedVideoAdsPlugin,
  'adiveryInitialize' | 'adiverySetLoggingEnabled' | 'adiveryPrepareRewardedAd' | 'adiveryIsLoaded' | 'adiveryShowAd'
> & {
  addListener(event: 'adiveryLoaded', listener: (e: AdiveryLoadedEvent) => void): Promise<unknown>;
  addListener(event: 'adiveryClosed', listener: (e: AdiveryClosedEvent) => void): Promise<unknown>;
  addListener(event: 'adiveryError', listener: (e: AdiveryErrorEvent) => void): Promise<unknown>;
};

const log = (message: string) => void AppLogger.Log(`Adivery log ${message}`);

// The network's listeners are process-wide: they lead to the provider made last.
const latest: { provider: AdiveryVideoAdProvider | null } = { provider: null };
/**
 * Networks that already carry the three listeners. Without this, a second provider on the same
 * network would register them again and each event would be handled twice.
 */
const listening = new WeakSet<AdiveryNetwork>();

export class AdiveryVideoAdProvider implements IRewardedVideoAdProvider {
  readonly sdk = AnalyticsAdSdk.Adivery;
  /** Only written to the log: readiness is asked of the SDK. */
  private ready = false;
  private placement: AnalyticsAdPlacement = AnalyticsAdPlacement.Home;
  private readonly session = new RewardedAdPlaySession();
  /**
   * Belongs to the latest refresh; a refresh without a callback clears it.
   */
  private onRefreshResult: ((success: boolean) => void) | undefined;

  constructor(
    private readonly analytics: AdEventLogger,
    private readonly network: AdiveryNetwork,
    private readonly ids: { appId: string; placementId: string },
  ) {
    latest.provider = this;
    network.adiveryInitialize({ appId: ids.appId }).catch((e: unknown) => log(`init e: ${describeError(e)}`));
    network.adiverySetLoggingEnabled({ enabled: false }).catch(() => undefined);
    if (!listening.has(network)) {
      listening.add(network);
      // Looks up `latest` when the event arrives, not when the listener is added, so listeners
      // registered by an earlier provider serve the newer one.
      const ours = (placementId: string) => placementId === latest.provider?.ids.placementId;
      void network.addListener('adiveryLoaded', (e) => {
        if (ours(e.placementId)) latest.provider?._loadAdSuccess();
      });
      void network.addListener('adiveryClosed', (e) => {
        // A missing flag counts as not rewarded.
        if (ours(e.placementId)) latest.provider?.onRewardedClosed(e.is_rewarded === true);
      });
      void network.addListener('adiveryError', (e) => {
        if (ours(e.placementId)) latest.provider?.onError(e.reason);
      });
    }
    this.refreshAvailability();
  }

  /**
   * A failed query counts as not ready, which lets the manager move on to its next provider.
   */
  async isAdReady(): Promise<boolean> {
    try {
      const { loaded } = await this.network.adiveryIsLoaded({ placementId: this.ids.placementId });
      return loaded === true;
    } catch (error) {
      log(`isLoaded e: ${describeError(error)}`);
      return false;
    }
  }

  refreshAvailability(options: { onRefreshResult?: (success: boolean) => void } = {}): void {
    this.onRefreshResult = options.onRefreshResult;
    log('prepareRewardedAd');
    // Only a rejection is handled here. A successful load is reported by the `adiveryLoaded`
    // event, which leads to `_loadAdSuccess`.
    this.network
      .adiveryPrepareRewardedAd({ placementId: this.ids.placementId })
      .catch((error: unknown) => this.onError(describeError(error)));
  }

  private _loadAdSuccess(): void {
    this.ready = true;
    log(`loaded, ready:${this.ready}`);
    this.onRefreshResult?.(true);
  }

  private _loadAdError(reason: string): void {
    this.ready = false;
    log(`load error: ${reason}`);
    this.onRefreshResult?.(false);
  }

  // An error ends a pending play as well as a load.
  private onError(reason: string): void {
    // The session call does nothing when no play is pending, so a plain load error only reaches
    // the refresh callback.
    this._loadAdError(reason);
    this.session.complete(false, VideoAdMessageEnum.UnknownError);
  }

  playVideo(onComplete: RewardedVideoCallback, placement: AnalyticsAdPlacement): void {
    this.placement = placement;
    // Stored before the readiness question is asked, so an error event arriving in between can
    // still end this play.
    this.session.replacePending(onComplete);
    this.network.adiveryIsLoaded({ placementId: this.ids.placementId }).then(
      ({ loaded }) => {
        if (loaded === true) this._showPlacement();
        else this.session.complete(false, VideoAdMessageEnum.UnknownError);
      },
      () => this.session.complete(false, VideoAdMessageEnum.UnknownError),
    );
  }

  private _showPlacement(): void {
    log(`show placement:${this.placement}`);
    // A resolved show call does not end the play; the close event does. A rejected one takes the
    // same path as an error event.
    this.network
      .adiveryShowAd({ placementId: this.ids.placementId })
      .catch((error: unknown) => this.onError(describeError(error)));
  }

  private onRewardedClosed(isRewarded: boolean): void {
    // The session doubles as the guard against repeated closes: the second one finds nothing
    // pending, so it neither reloads nor logs. A video closed without a reward completes with
    // false and `Success`.
    if (!this.session.complete(isRewarded, VideoAdMessageEnum.Success)) {
      log('duplicate close ignored');
      return;
    }
    this.refreshAvailability();
    void this.analytics.logAdEvent(
      this.sdk,
      this.placement,
      AnalyticsAdTypes.RewardedVideo,
      AnalyticsAdAction.RewardReceived,
    );
    this.ready = false;
  }
}
