/*
 * Holds the state of the result dialog and carries out its actions. Starting it plays the confetti
 * for a win, refreshes the ads and logs the won coins. A tap on the bonus leads from a video to a
 * claim on the server, and a successful claim hides the button, moves the counter's target up by
 * the bonus and starts an interval that announces each new value to the view. Dependencies can be
 * replaced through the constructor, and dispose has to run to stop the interval and the confetti.
 */
import { RewardedVideoAdManager } from '../../advertisement/rewarded_video_ad_manager';
import {
  AnalyticsAdPlacement,
  AnalyticsResourceCurrencyTypes,
  AnalyticsResourceFlowTypes,
  AnalyticsResourceItemId,
  AnalyticsResourceItemTypes,
} from '../../analytics/analytics_enums';
import { AppAnalyticsManager } from '../../analytics/app_analytics_manager';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import { GameMode } from '../../data/model/game/game_mode';
import type { GameResultModel } from '../../data/model/game_result/game_result_model';
import { GameResultStatus } from '../../data/model/game_result/game_result_status';
import type { UserShortInfoResponse } from '../../data/serialization/user_short_info_response';
import { ScreenCaptureController } from '../../platform/screen_capture';
import { AppLogger, describeError } from '../../utils/app_logger';
import { AudioManager } from '../../utils/audio_manager';
import { AppMarketUtils } from '../../utils/market/app_market_utils';
import { ShareUtils } from '../../utils/tgs/share_utils';
import { ViewModel } from '../../view_model/view_model';
import { AppToast } from '../common/app_toast';
import { ConfettiController } from '../common/confetti/confetti_controller';

export const RESULT_TEXTS = {
  win: 'پیروزی',
  lose: 'شکست',
  draw: 'مساوی',
  score: 'امتیاز',
  coin: 'سکه',
  xp: 'تجربه',
  moreCoins: 'سکهی بیشتر!',
  share: 'اشتراک گذاری',
  noReward: 'جایزه دریافت نشد!',
  rewarded: 'تبریک! جایزه دریافت شد!',
  claimFailed: 'خطا در دریافت جایزه!',
} as const;

/**
 * A count takes 2000 ms with a tick every 40 ms, which makes about 50 steps whatever the size of
 * the bonus.
 */
const COIN_COUNT_MS = 2000;
const COIN_COUNT_STEP_MS = 40;

/** A value as the result shows it: its amount in Latin digits, then "+" (zero and up) or "-". */
export function resultValueText(value: number): string {
  return `${Math.abs(value)}${value < 0 ? '-' : '+'}`;
}

/**
 * Each entry is optional and replaced on its own, so a caller can fake only what it wants to
 * observe. The Pick types keep such fakes down to the methods used here.
 */
export interface GameResultDeps {
  ads?: Pick<RewardedVideoAdManager, 'playVideo' | 'refreshAvailability'>;
  remote?: Pick<KavolinRestRemote, 'doClaimVideoReward'>;
  analytics?: Pick<AppAnalyticsManager, 'logResourceEvent'>;
  share?: (capture: ScreenCaptureController, text: string) => Promise<void>;
  playWinningSound?: () => void;
  toast?: (message: string) => void;
}

const log = (line: string) => void AppLogger.Log(line);

/** The result dialog's state: the confetti, the coin counter, the video bonus and the share. */
export class GameResultViewModel extends ViewModel<'displayedCoinCount'> {
  readonly confetti = new ConfettiController(3000);
  readonly capture = new ScreenCaptureController();
  private readonly ads: Pick<RewardedVideoAdManager, 'playVideo' | 'refreshAvailability'>;
  private readonly remote: Pick<KavolinRestRemote, 'doClaimVideoReward'>;
  private readonly analytics: Pick<AppAnalyticsManager, 'logResourceEvent'>;
  private readonly share: (capture: ScreenCaptureController, text: string) => Promise<void>;
  private readonly playWinningSound: () => void;
  private readonly toast: (message: string) => void;

  /**
   * Three values describe the count: where it starts, where it ends and what is shown now. All
   * begin at CoinGain, so the counter reads as the plain gain until a claim succeeds.
   */
  private _fromCoinCount: number;
  private _toCoinCount: number;
  private _displayedCoinCount: number;
  private _showAdButton: boolean;
  private counter: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly result: GameResultModel,
    readonly shortInfo: UserShortInfoResponse | null,
    deps: GameResultDeps = {},
  ) {
    super();
    this.ads = deps.ads ?? RewardedVideoAdManager.instance;
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.analytics = deps.analytics ?? AppAnalyticsManager.instance;
    this.share = deps.share ?? ((capture, text) => new ShareUtils().shareResultScreen(capture, text));
    this.playWinningSound = deps.playWinningSound ?? (() => AudioManager.playWinningSound());
    this.toast = deps.toast ?? ((message) => AppToast.showToast(message));
    this._fromCoinCount = result.coinGain;
    this._toCoinCount = result.coinGain;
    this._displayedCoinCount = result.coinGain;
    // A missing bonus counts as 0 and hides the button, as does anything below 1. The reward key
    // isn't considered, so a bonus without a key still shows it.
    this._showAdButton = (result.videoCoinBonus ?? 0) >= 1;
  }

  get fromCoinCount(): number {
    return this._fromCoinCount;
  }

  get toCoinCount(): number {
    return this._toCoinCount;
  }

  /** The counter's current value while it counts from `fromCoinCount` to `toCoinCount`. */
  get displayedCoinCount(): number {
    return this._displayedCoinCount;
  }

  /** The counter's text: the amount, then the sign of CoinGain. */
  get coinCounterText(): string {
    return `${Math.abs(this._displayedCoinCount)}${this.result.coinGain < 0 ? '-' : '+'}`;
  }

  get showAdButton(): boolean {
    return this._showAdButton;
  }

  get isWin(): boolean {
    return this.result.resultStatus === GameResultStatus.Win;
  }

  protected override onStart(): void {
    if (this.isWin) this.confetti.play();
    // Ads are refreshed only for a competitive result with a reward key, whether won or not. A
    // failure ends up in the log and doesn't hold up the rest of the start.
    if (this.result.gameMode === GameMode.Competetive && this.result.videoRewardKey !== undefined) {
      this.ads.refreshAvailability().catch((error: unknown) => log(`refreshAvailability e: ${describeError(error)}`));
    }
    if (this.isWin) this.logCoins(AnalyticsResourceItemId.WonGame);
  }

  private logCoins(itemId: AnalyticsResourceItemId): void {
    void this.analytics.logResourceEvent(
      this.result.coinGain,
      AnalyticsResourceFlowTypes.Source,
      AnalyticsResourceItemTypes.Continuity,
      itemId,
      AnalyticsResourceCurrencyTypes.Coin,
    );
  }

  /** The bonus button: a video, then the claim. Each tap plays another video until a claim succeeds. */
  showAd(): void {
    void this.ads.playVideo(AnalyticsAdPlacement.GameResult, (earned) => {
      // The video can end after the dialog has been closed; in that case there is no toast and no
      // claim.
      if (this.isDisposed) return;
      if (!earned) {
        this.toast(RESULT_TEXTS.noReward);
        return;
      }
      this._doGet2xReward();
    });
  }

  private _doGet2xReward(): void {
    const key = this.result.videoRewardKey;
    // Without a key there is nothing to claim, so a watched video ends here silently.
    if (key === undefined) return;
    this.remote
      .doClaimVideoReward(key)
      .then((claimed) => {
        // Only a literal true counts as granted; on any other answer the button stays, so another
        // video can be tried.
        if (claimed !== true) {
          this.toast(RESULT_TEXTS.noReward);
          return;
        }
        this.toast(RESULT_TEXTS.rewarded);
        this.playWinningSound();
        this._fromCoinCount = this.result.coinGain;
        // With a gain of 90 and a bonus of 45 the target becomes 135, while the start is set back
        // to 90 just above.
        this._toCoinCount = this._toCoinCount + (this.result.videoCoinBonus ?? 0);
        // Cleared only after a granted claim, which is what allows repeated attempts before it and
        // none afterwards.
        this._showAdButton = false;
        this.notifyPropertyChanged('');
        // Has to follow the new start and target, because countCoins copies both into locals when
        // it begins.
        this.countCoins();
        this.logCoins(AnalyticsResourceItemId.WinGaneAndWatchAds2X);
      })
      .catch((error: unknown) => {
        log(`doClaimVideoReward e: ${describeError(error)}`);
        this.toast(RESULT_TEXTS.claimFailed);
      });
  }

  private countCoins(): void {
    // Drops a count that is still running, so that two intervals never write the displayed value
    // in turn.
    clearInterval(this.counter);
    const from = this._fromCoinCount;
    const to = this._toCoinCount;
    // Progress is measured against the clock and not by counting ticks, so delayed ticks make the
    // steps larger but don't stretch the whole count.
    const start = Date.now();
    this._displayedCoinCount = from;
    this.counter = setInterval(() => {
      // The cap lets a late tick land exactly on the target. From 90 to 135, 1000 ms give 0.5 and
      // a rounded 113, and 2040 ms still give 1 and 135.
      const progress = Math.min(1, (Date.now() - start) / COIN_COUNT_MS);
      this._displayedCoinCount = Math.round(from + (to - from) * progress);
      this.notifyPropertyChanged('displayedCoinCount');
      // Runs after the notification, so the final value is announced before the interval ends.
      if (progress >= 1) clearInterval(this.counter);
    }, COIN_COUNT_STEP_MS);
  }

  /** The outcome's line, the invitation and the app's page in the market, with a picture of the result. */
  async shareResult(): Promise<void> {
    // The text is built before the try block, so only errors of the sharing itself are caught and
    // logged, without a toast.
    const text = ShareUtils.gameResultShareText(this.result.resultStatus, AppMarketUtils.getUpdateUrl());
    try {
      await this.share(this.capture, text);
    } catch (error) {
      log(`shareResultScreen e: ${describeError(error)}`);
    }
  }

  override dispose(): void {
    // An interval left running would go on notifying a disposed view model. Clearing is harmless
    // when no count was ever started.
    clearInterval(this.counter);
    this.confetti.stop();
    super.dispose();
  }
}
