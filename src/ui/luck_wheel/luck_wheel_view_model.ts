/*
 * Runs the luck wheel's logic: reading which spin is ready, fetching the reward, and guarding the
 * page while a spin is under way. A tap takes the spinning lock, then asks for the reward at once
 * or after a video, and the answer's slice index starts the wheel. The lock then stays until the
 * view calls onAnimationFinished, which shows the toast and starts the celebration. The status is
 * dropped and read again when the celebration starts and ends and when the count-down ends, while
 * the spin's answer is kept apart from it.
 */
import { RewardedVideoAdManager } from '../../advertisement/rewarded_video_ad_manager';
import { AnalyticsAdPlacement } from '../../analytics/analytics_enums';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { SpinnerRewardModel } from '../../data/model/luck_wheel/spinner_reward_model';
import type { SpinnerRewardStatusModel } from '../../data/model/luck_wheel/spinner_reward_status_model';
import type { KavolinRemote } from '../../domain/repository/kavolin_remote';
import { Strings } from '../../strings';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { AudioManager } from '../../utils/audio_manager';
import { ViewModel } from '../../view_model/view_model';
import { AppToast } from '../common/app_toast';

export const LuckWheelProperties = {
  spinnerRewardStatus: 'spinnerRewardStatus',
  spinning: 'spinning',
  celebration: 'celebration',
} as const;

const NO_REWARD_TEXT = 'جایزه دریافت نشد!';
const CELEBRATION_MS = 3000;

/** Whether the wheel's dialog may close now: not while a spin runs. */
export class LuckWheelController {
  /**
   * A copy of the view model's flag, written by its setSpinning, so that the holder of the
   * controller needs no access to the view model.
   */
  private spinning = false;

  get canClose(): boolean {
    return !this.spinning;
  }

  setSpinning(spinning: boolean): void {
    this.spinning = spinning;
  }
}

/** The wheel the page turns: false while a spin still runs. */
export interface SpinWheelHandle {
  start(sliceIndex: number): boolean;
}

export type SpinButtonKind = 'free' | 'video' | 'none';

/**
 * Free wins over video: with both ready the result is 'free'. onGetRewardClick tests in the same
 * order, so the button's look and the spin it starts agree; change both together.
 */
export function spinButtonKind(status: SpinnerRewardStatusModel | null): SpinButtonKind {
  if (status === null) return 'none';
  if (status.freeReady) return 'free';
  return status.videoReady ? 'video' : 'none';
}

/** The count-down to the next free spin shows only while it is ahead. */
export function showsNextFreeCountdown(status: SpinnerRewardStatusModel | null, now: number): boolean {
  // The comparison is strict and in milliseconds: a date equal to now no longer counts as ahead.
  return status !== null && !status.freeReady && status.dateTime.getTime() > now;
}

export interface LuckWheelDependencies {
  remote: Pick<KavolinRemote, 'spinnerRewardGetStatus' | 'spinnerRewardGetReward'>;
  ads: Pick<RewardedVideoAdManager, 'playVideo' | 'refreshAvailability'>;
  toast: (message: string) => void;
  sounds: Pick<typeof AudioManager, 'playSpinnerSound' | 'playRewardSound'>;
}

const log = (message: string) => void AppLogger.Log(`LuckWheel ${message}`);

/** The wheel page: its status, the spin (free or after a video) and the celebration. */
export class LuckWheelViewModel extends ViewModel<'celebration' | 'spinnerRewardStatus' | 'spinning'> {
  spinnerRewardStatus: SpinnerRewardStatusModel | null = null;
  /** The answer of the last spin; absent while a request runs. */
  spinnerRewardModel: SpinnerRewardModel | null = null;
  spinning = false;
  celebration = false;
  private celebrationTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly deps: LuckWheelDependencies;

  constructor(
    private readonly controller: LuckWheelController = new LuckWheelController(),
    deps: Partial<LuckWheelDependencies> = {},
  ) {
    super();
    // Each dependency falls back on its own, and a default is reached for only when its own
    // override is absent, so a partial set of overrides is enough.
    this.deps = {
      remote: deps.remote ?? new KavolinRestRemote(),
      ads: deps.ads ?? RewardedVideoAdManager.instance,
      toast: deps.toast ?? ((m) => AppToast.showToast(m)),
      sounds: deps.sounds ?? AudioManager,
    };
  }

  get canClose(): boolean {
    return !this.spinning;
  }

  protected override onStart(): void {
    void this.deps.ads.refreshAvailability();
    this._refreshLuckWheel();
    // A celebration may still be running when the page goes; its timer must not outlive the view
    // model.
    this.disposables.add(() => {
      if (this.celebrationTimer !== null) clearTimeout(this.celebrationTimer);
    });
  }

  /** Reads the status; it is absent until the answer comes. Never fails its caller. */
  _refreshLuckWheel(): void {
    // With the old status gone, the button's kind is 'none' and a new tap does nothing until the
    // answer arrives. After a failed read the status stays null, so taps remain without effect
    // until a later read succeeds.
    this.updateValue(LuckWheelProperties.spinnerRewardStatus, this.spinnerRewardStatus, null, (v) => {
      this.spinnerRewardStatus = v;
    });
    this.deps.remote.spinnerRewardGetStatus().then(
      (status) => {
        // The page may be gone by the time the answer comes; it is then dropped.
        if (this.isDisposed) return;
        this.updateValue(LuckWheelProperties.spinnerRewardStatus, this.spinnerRewardStatus, status, (v) => {
          this.spinnerRewardStatus = v;
        });
      },
      (error: unknown) => log(`_refreshLuckWheel e: ${describeError(error)}`),
    );
  }

  private setSpinning(spinning: boolean): void {
    // Controller and view model must change together, so spin code goes through this method
    // instead of writing either flag directly.
    this.controller.setSpinning(spinning);
    this.updateValue(LuckWheelProperties.spinning, this.spinning, spinning, (v) => (this.spinning = v));
  }

  async getReward(video: boolean): Promise<SpinnerRewardModel> {
    log(`getReward video:${video}`);
    // Cleared before the request, so that if it fails, a later onAnimationFinished finds null and
    // cannot announce the previous spin's reward again.
    this.spinnerRewardModel = null;
    const answer = await this.deps.remote.spinnerRewardGetReward(video);
    this.spinnerRewardModel = answer;
    return answer;
  }

  async onGetRewardClick(wheel: () => SpinWheelHandle | null): Promise<void> {
    if (this.spinning) return;
    // Taken before the first await, so a second tap arriving during the request returns at the
    // check above. The branches that find nothing to spin must give it back themselves.
    this.setSpinning(true);
    const status = this.spinnerRewardStatus;
    if (status === null) {
      this.setSpinning(false);
      return;
    }
    // The free spin is awaited up to the wheel's start, not its stop. The video branch returns at
    // once, and the ad's callback carries the spin on with the lock still held.
    if (status.freeReady) await this._doGetReward(false, wheel);
    else if (status.videoReady) this._showAd(wheel);
    else this.setSpinning(false);
  }

  private _showAd(wheel: () => SpinWheelHandle | null): void {
    void this.deps.ads.playVideo(AnalyticsAdPlacement.Spinner, (rewarded) => {
      if (this.isDisposed) return;
      if (rewarded) void this._doGetReward(true, wheel);
      else {
        this.setSpinning(false);
        this.deps.toast(NO_REWARD_TEXT);
      }
    });
  }

  private async _doGetReward(video: boolean, wheel: () => SpinWheelHandle | null): Promise<void> {
    try {
      const answer = await this.getReward(video);
      if (this.isDisposed) return;
      // The getter is called only now, after the wait, to get the wheel on screen at this moment.
      // A null wheel and one that refuses to start both count as not started.
      const started = wheel()?.start(answer.spinnerRewardIndex) ?? false;
      // Without a wheel on screen there is no end of a turn to wait for.
      if (!started) this.setSpinning(false);
    } catch (error) {
      void AppLogger.LogByLevel(
        `onGetRewardClick error, spinnerRewardStatus: ${String(this.spinnerRewardStatus)}, e: ${describeError(error)}`,
        AppLogLevel.EXCEPTION,
      );
      this.setSpinning(false);
    }
  }

  /** The wheel stopped: the reward's toast and the celebration. */
  onAnimationFinished(): void {
    if (this.isDisposed) return;
    // Comes before the check for an answer, so the lock opens even when there is no reward to
    // announce.
    this.setSpinning(false);
    const answer = this.spinnerRewardModel;
    if (answer === null) return;
    this.deps.toast(Strings.formatRewardMessage(answer.gottenReward.rewardType, answer.gottenReward.amount));
    this._playCelebration();
  }

  private _playCelebration(): void {
    this.setCelebration(true);
    // A second win during a celebration replaces the timer: with wins at 0 and 2000 ms the
    // celebration ends at 5000, where the first timer would have cut it off at 3000.
    if (this.celebrationTimer !== null) clearTimeout(this.celebrationTimer);
    this.celebrationTimer = setTimeout(() => {
      this.celebrationTimer = null;
      this.setCelebration(false);
    }, CELEBRATION_MS);
  }

  // The page is built again when the celebration starts and ends: the status is read again.
  private setCelebration(on: boolean): void {
    if (this.isDisposed) return;
    this.updateValue(LuckWheelProperties.celebration, this.celebration, on, (v) => (this.celebration = v));
    this._refreshLuckWheel();
  }

  /** The count-down to the next free spin ended. */
  onCountdownEnded(): void {
    // Leaves the lock and spinnerRewardModel alone, so a spin under way still ends with its own
    // toast.
    this._refreshLuckWheel();
  }
}
