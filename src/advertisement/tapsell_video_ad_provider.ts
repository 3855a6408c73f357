/*
 * Plays rewarded videos through the Tapsell network, one loaded ad at a time. A refresh requests
 * an ad and keeps its response id; a play shows that ad and parks the callback in the session.
 * Show events then move the play along: the reward is only noted when it is earned and is handed
 * over at the close. After a close or a failed show that ended a play, the next ad is requested.
 */
import {
  AnalyticsAdAction,
  AnalyticsAdPlacement,
  AnalyticsAdSdk,
  AnalyticsAdTypes,
} from '../analytics/analytics_enums';
import type { RewardedVideoAdsPlugin, TapsellShowEvent } from '../platform/rewarded_video_ads';
import { AppLogger, describeError } from '../utils/app_logger';
import { RewardedAdPlaySession, type RewardedVideoCallback } from './rewarded_ad_play_session';
import type { AdEventLogger, IRewardedVideoAdProvider } from './rewarded_video_ad_provider_interface';
import { VideoAdMessageEnum } from './video_ad_message_enum';

/**
 * Only the plugin calls used here, so a test can pass a plain object.
 */
export type TapsellNetwork = Pick<
  RewardedVideoAdsPlugin,
  'tapsellInitialize' | 'tapsellRequestAd' | 'tapsellShowAd'
> & {
  addListener(event: 'tapsellShow', listener: (e: TapsellShowEvent) => void): Promise<unknown>;
};

const log = (message: string) => void AppLogger.Log(`Tapsell log ${message}`);
const LOAD_BOUND_MS = 10_000;

// The SDK is initialised once per run, by the first provider.
let initialisedNetwork: TapsellNetwork | null = null;

/** For tests: the next provider initialises its network again. */
export function resetTapsellInitialisation(): void {
  initialisedNetwork = null;
}

export class TapsellVideoAdProvider implements IRewardedVideoAdProvider {
  readonly sdk = AnalyticsAdSdk.Tapsell;
  /**
   * Readiness needs both this flag and a response id, since the id stays behind after its ad has
   * been shown.
   */
  _ready = false;
  _isRequesting = false;
  _responseId: string | undefined;
  private readonly session = new RewardedAdPlaySession();
  private onRefreshResult: ((success: boolean) => void) | undefined;
  /** The show under way: its response id and whether the network said the reward was earned. */
  private show: { responseId: string; rewarded: boolean; placement: AnalyticsAdPlacement } | null = null;

  constructor(
    private readonly analytics: AdEventLogger,
    private readonly network: TapsellNetwork,
    private readonly ids: { appKey: string; zoneId: string },
  ) {
    // Compared by identity, so a second provider on the same network skips the call.
    if (initialisedNetwork !== network) {
      initialisedNetwork = network;
      network.tapsellInitialize({ appKey: ids.appKey }).catch((e: unknown) => log(`init e: ${describeError(e)}`));
    }
    // Each provider hears only the events of its own shows.
    network.addListener('tapsellShow', (e) => this.onShowEvent(e)).catch(() => undefined);
  }

  async isAdReady(): Promise<boolean> {
    return this._ready && this._responseId !== undefined;
  }

  refreshAvailability(options: { onRefreshResult?: (success: boolean) => void } = {}): void {
    // Replaced before the checks below, so a caller who arrives during a load hears how that load
    // ends. The earlier callback is dropped.
    this.onRefreshResult = options.onRefreshResult;
    if (this._isRequesting) {
      log('refreshAvailability: a load is under way');
      return;
    }
    if (this._ready && this._responseId !== undefined) {
      // Runs before this method returns, so the caller must have its own state ready.
      options.onRefreshResult?.(true);
      return;
    }
    this._responseId = undefined;
    this._isRequesting = true;
    log('requestAd');
    // The bound only notes the delay: the load stays under way until the network answers.
    const bound = setTimeout(() => log('requestAd past its 10 s bound'), LOAD_BOUND_MS);
    // The error handler is the second argument, not a later catch, so an exception thrown by a
    // refresh callback is not taken for a failed load.
    this.network.tapsellRequestAd({ zoneId: this.ids.zoneId }).then(
      ({ responseId }) => {
        clearTimeout(bound);
        this._loadAdSuccess(responseId);
      },
      (error: unknown) => {
        clearTimeout(bound);
        this._loadAdError(error);
      },
    );
  }

  /**
   * The state is set before the callback runs because the callback may start a play at once, and
   * `playVideo` would refuse it without the flag and the id.
   */
  private _loadAdSuccess(responseId: string): void {
    log('loadAdSuccess');
    this._isRequesting = false;
    this._responseId = responseId;
    this._ready = true;
    this.onRefreshResult?.(true);
  }

  private _loadAdError(error: unknown): void {
    log(`loadAdError e: ${describeError(error)}`);
    this._responseId = undefined;
    this._isRequesting = false;
    this._ready = false;
    this.onRefreshResult?.(false);
  }

  playVideo(onComplete: RewardedVideoCallback, placement: AnalyticsAdPlacement, type: AnalyticsAdTypes): void {
    // Ends a play still waiting with false and `UnknownError` before this one takes over.
    this.session.replacePending(onComplete);
    const responseId = this._responseId;
    if (!this._ready || responseId === undefined) {
      this.session.complete(false, VideoAdMessageEnum.NoAdAvailable);
      void this.analytics.logAdEvent(this.sdk, placement, type, AnalyticsAdAction.FailedShow);
      return;
    }
    // Recorded before the network is called, so that events of this show find a matching id.
    this.show = { responseId, rewarded: false, placement };
    log(`showAd placement:${placement}`);
    // A rejected call is turned into an error event with the same id. It takes the usual path and
    // is ignored if the show has already ended.
    this.network
      .tapsellShowAd({ zoneId: this.ids.zoneId, responseId })
      .catch((error: unknown) => this.onShowEvent({ responseId, event: 'error', error_message: describeError(error) }));
    // The ad is spent; without this a second play would try to show the same response id again.
    this._ready = false;
  }

  // Events of any other show (an earlier one, or a duplicate after the close) are ignored.
  private onShowEvent(e: TapsellShowEvent): void {
    const show = this.show;
    if (show === null || show.responseId !== e.responseId) {
      log(`ignored ${e.event} of another show`);
      return;
    }
    // There is no default case, so an unknown event leaves the show as it was.
    switch (e.event) {
      case 'opened':
        void this.analytics.logAdEvent(
          this.sdk,
          show.placement,
          AnalyticsAdTypes.RewardedVideo,
          AnalyticsAdAction.Show,
        );
        show.rewarded = false;
        break;
      case 'rewarded':
        // Nothing is paid yet. With "rewarded" then "closed" the caller gets true; with "closed"
        // alone it gets false.
        show.rewarded = true;
        break;
      case 'closed':
        // Cleared before the callback runs, so a repeated close or a late error for the same id is
        // ignored.
        this.show = null;
        this._onVideoWatched(show.rewarded, show.placement);
        break;
      case 'error':
        this.show = null;
        log(`show error: ${e.error_message ?? ''}`);
        // Reloads only if this error ended a pending play.
        if (this.session.complete(false, VideoAdMessageEnum.UnknownError)) this.reload();
        break;
    }
  }

  /**
   * The message is `Success` for an early close too, and `RewardReceived` is logged for both
   * outcomes.
   */
  private _onVideoWatched(rewarded: boolean, placement: AnalyticsAdPlacement): void {
    if (!this.session.complete(rewarded, VideoAdMessageEnum.Success)) {
      log('duplicate close ignored');
      return;
    }
    void this.analytics.logAdEvent(
      this.sdk,
      placement,
      AnalyticsAdTypes.RewardedVideo,
      AnalyticsAdAction.RewardReceived,
    );
    this.reload();
  }

  /**
   * Clears both flags so that `refreshAvailability` passes its two early returns and really
   * requests a new ad.
   */
  private reload(): void {
    this._isRequesting = false;
    this._ready = false;
    this.refreshAvailability();
  }
}
