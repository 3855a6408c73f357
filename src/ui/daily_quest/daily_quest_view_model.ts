/*
 * Holds the state of the daily quests and runs the claims, the video and the final reward against
 * the server. Starting it reads the quests, and each accepted claim or video report starts another
 * read, so the done and claimed flags come from the server and are not set locally. Two guards
 * stop repeated claims: a set of positions for the quests and one flag for the final reward. The
 * points of each read go to the final bar, which moves to a new value over a second. Services come
 * in through deps, with the app's own as defaults.
 */
import { RewardedVideoAdManager } from '../../advertisement/rewarded_video_ad_manager';
import { AnalyticsAdPlacement } from '../../analytics/analytics_enums';
import { AppAnalyticsManager } from '../../analytics/app_analytics_manager';
import { AppConfig } from '../../app/config/app_config';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { DailyQuestDetails } from '../../data/model/quest/daily_quest_details';
import type { Quest } from '../../data/model/quest/quest';
import type { QuestsModel } from '../../data/model/quest/quests_model';
import type { RewardModel } from '../../data/model/reward/reward_model';
import type { KavolinRemote } from '../../domain/repository/kavolin_remote';
import { Strings } from '../../strings';
import { AppLogger, describeError } from '../../utils/app_logger';
import { AudioManager } from '../../utils/audio_manager';
import { ViewModel } from '../../view_model/view_model';
import { AppToast } from '../common/app_toast';

/**
 * The names that updates are announced under. Views subscribe with the same constants, so an
 * update under another name wouldn't reach them.
 */
export const DailyQuestProperties = {
  dailyQuestDetails: 'dailyQuestDetails',
  claiming: 'claiming',
  ultimateProgress: 'ultimateProgress',
} as const;

/**
 * A quest of this type offers a video as long as it isn't done.
 */
export const QUEST_TYPE_VIDEO = 9;
const QUEST_TEXTS = {
  received: 'جایزه دریافت شد',
  notReceived: 'جایزه دریافت نشد!',
  claimFailed: 'خطا در دریافت جایزه',
} as const;

export type QuestButton = 'claimed' | 'claim' | 'watch' | 'locked';

/**
 * The order of the tests is the rule: done is looked at before the video flag, so a done video
 * quest gives 'claim'. The claimed flag counts only together with done, so false, true, false
 * gives 'locked'.
 */
export function questButton(done: boolean, claimed: boolean, isVideoQuest: boolean): QuestButton {
  if (done && claimed) return 'claimed';
  if (done) return 'claim';
  return isVideoQuest ? 'watch' : 'locked';
}

/**
 * Reaching the total exactly is enough: 100 of 100 is done, 99 is not. A total of 0 counts as done
 * from the start.
 */
export const isUltimateDone = (m: QuestsModel) => m.questPoints >= m.totalQuestPointNeededForUltimateReward;

/**
 * Each service is narrowed to the methods used here, so a test can pass small objects in place of
 * the real ones.
 */
export interface DailyQuestDependencies {
  remote: Pick<
    KavolinRemote,
    'getDailyQuests' | 'dailyQuestWatchedVideo' | 'dailyQuestClaimQuestReward' | 'dailyQuestClaimUltimateReward'
  >;
  analytics: Pick<AppAnalyticsManager, 'logQuestDone' | 'logUltimate'>;
  ads: Pick<RewardedVideoAdManager, 'playVideo' | 'refreshAvailability'>;
  /**
   * A function and not a list, so the rewards are asked for when needed and not fixed at
   * construction.
   */
  ultimateRewards: () => readonly RewardModel[];
  toast: (message: string) => void;
  sounds: Pick<typeof AudioManager, 'playCompleteSound' | 'playCollectPointSound'>;
}

const log = (message: string) => void AppLogger.Log(`DailyQuest ${message}`);
const ANIMATION_MS = 1000;

/** The day's quests: their progress, the claims, the video quest and the final reward. */
export class DailyQuestViewModel extends ViewModel<'claiming' | 'dailyQuestDetails' | 'ultimateProgress'> {
  dailyQuestDetails: DailyQuestDetails | null = null;
  /** The final reward's claim runs. */
  claiming = false;
  /** The quest points the final-reward bar shows now (animated between reads). */
  ultimateProgress = 0;
  /**
   * The points the bar last came to rest on, and the start of the next animation. Null until the
   * first read, which therefore sets the bar without moving it.
   */
  private shownPoints: number | null = null;
  /** Quests whose claim is under way, by position. */
  private readonly claimingQuests = new Set<number>();
  /**
   * The animation frame that is waiting to run, kept so that it can be cancelled.
   */
  private frame: number | null = null;
  private readonly deps: DailyQuestDependencies;

  constructor(deps: Partial<DailyQuestDependencies> = {}) {
    super();
    this.deps = {
      remote: deps.remote ?? new KavolinRestRemote(),
      analytics: deps.analytics ?? AppAnalyticsManager.instance,
      ads: deps.ads ?? RewardedVideoAdManager.instance,
      ultimateRewards: deps.ultimateRewards ?? (() => AppConfig.instance.getUltimateDailyQuestRewards()),
      toast: deps.toast ?? ((m) => AppToast.showToast(m)),
      sounds: deps.sounds ?? AudioManager,
    };
  }

  protected override onStart(): void {
    void this.deps.ads.refreshAvailability();
    // Without this a waiting frame would still run after the dialog has closed.
    this.disposables.add(() => {
      if (this.frame !== null) cancelAnimationFrame(this.frame);
    });
    this.reread();
  }

  get ultimateRewards(): readonly RewardModel[] {
    return this.deps.ultimateRewards();
  }

  isClaimingQuest(index: number): boolean {
    return this.claimingQuests.has(index);
  }

  /**
   * Rejects when the read fails, so a caller must handle that, as reread does.
   */
  async _refreshDailyQuests(): Promise<void> {
    const details = await this.deps.remote.getDailyQuests();
    // The view model may have been disposed while the request ran, and nothing may be updated
    // after that.
    if (this.isDisposed) return;
    this.updateValue(DailyQuestProperties.dailyQuestDetails, this.dailyQuestDetails, details, (v) => {
      this.dailyQuestDetails = v;
    });
    this._onUltimateProgressChanged(details.questsModel);
  }

  /** A read started without waiting: its failure is only logged. */
  private reread(): void {
    this._refreshDailyQuests().catch((error: unknown) => log(`_refreshDailyQuests e: ${describeError(error)}`));
  }

  _onUltimateProgressChanged(model: QuestsModel | null): void {
    if (model === null) return;
    const target = model.questPoints;
    const total = model.totalQuestPointNeededForUltimateReward;
    const from = this.shownPoints;
    // Jumps straight to the target when there is nothing to animate from, no change, no total to
    // fill, or no animation frames in the environment.
    if (from === null || from === target || total === 0 || typeof requestAnimationFrame === 'undefined') {
      this.shownPoints = target;
      this.setProgress(target);
      return;
    }
    // A newer target replaces a running animation. Otherwise two step chains would write the bar
    // in turn.
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    const started = performance.now();
    const step = (at: number) => {
      const t = Math.min(1, (at - started) / ANIMATION_MS);
      // Linear and cut to whole points: from 40 to 80 after 500 ms, t is 0.5 and the bar shows 60.
      // Since t is capped at 1, the last step lands exactly on the target.
      this.setProgress(Math.trunc(from + (target - from) * t));
      if (t < 1) this.frame = requestAnimationFrame(step);
      else {
        this.frame = null;
        this.shownPoints = target;
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  private setProgress(points: number): void {
    if (this.isDisposed) return;
    this.updateValue(DailyQuestProperties.ultimateProgress, this.ultimateProgress, points, (v) => {
      this.ultimateProgress = v;
    });
  }

  onQuestItemActionClicked(index: number, quest: Quest): void {
    // The same rule that drew the button is applied again, so taps on 'locked' and 'claimed' fall
    // through without effect.
    const button = questButton(quest.done, quest.rewardClaimed, quest.questType === QUEST_TYPE_VIDEO);
    if (button === 'watch') this._watchQuestAdVideo();
    else if (button === 'claim') this._claimQuestReward(index, quest.questType);
  }

  onUltimateActionClicked(): void {
    const model = this.dailyQuestDetails?.questsModel;
    // Repeats the conditions for the 'claim' button, because the row's button can be tapped in its
    // locked state too.
    if (!model || model.claimedUltimateReward || !isUltimateDone(model)) return;
    void this._claimUltimateReward();
  }

  _watchQuestAdVideo(): void {
    void this.deps.ads.playVideo(AnalyticsAdPlacement.DailyQuest, (rewarded) => {
      if (!rewarded) {
        this.deps.toast(QUEST_TEXTS.notReceived);
        return;
      }
      // The toast and the sound wait for the server to take the report.
      this.sendWatchedAd().then(
        () => {
          this.deps.toast(QUEST_TEXTS.received);
          this.deps.sounds.playCompleteSound();
        },
        (error: unknown) => log(`sendWatchedAd e: ${describeError(error)}`),
      );
    });
  }

  /**
   * Resolves once the report is accepted. The new read isn't awaited, so its failure can't hold
   * back the toast or the sound.
   */
  async sendWatchedAd(): Promise<void> {
    await this.deps.remote.dailyQuestWatchedVideo();
    this.reread();
  }

  /** One claim per quest while it runs; the sound plays at once. */
  _claimQuestReward(index: number, type: number): void {
    if (this.claimingQuests.has(index)) return;
    // Marked before the request is sent, so a second tap in the same moment already finds the
    // position taken.
    this.claimingQuests.add(index);
    this.deps.sounds.playCollectPointSound();
    this.claimQuestReward(index, type)
      .catch((error: unknown) => log(`claimQuestReward e: ${describeError(error)}`))
      .finally(() => {
        // Runs after success and failure alike, so a failed claim can be tried again.
        this.claimingQuests.delete(index);
        this.notifyPropertyChanged(DailyQuestProperties.claiming);
      });
    // The claiming flag itself hasn't changed. The announcement makes the view ask isClaimingQuest
    // again.
    this.notifyPropertyChanged(DailyQuestProperties.claiming);
  }

  async claimQuestReward(index: number, type: number): Promise<void> {
    await this.deps.remote.dailyQuestClaimQuestReward(index);
    this.reread();
    // Analytics must not decide the outcome: a rejected log call is swallowed and the claim still
    // counts as done.
    this.deps.analytics.logQuestDone(type).catch(() => undefined);
  }

  async claimUltimateReward(): Promise<void> {
    await this.deps.remote.dailyQuestClaimUltimateReward();
    this.reread();
    this.deps.analytics.logUltimate().catch(() => undefined);
  }

  async _claimUltimateReward(): Promise<void> {
    if (this.claiming) return;
    this.setClaiming(true);
    // Taken before the request, so the toast names the list that was in force when the claim
    // began.
    const rewards = this.ultimateRewards;
    try {
      await this.claimUltimateReward();
      // Leaving here skips the toast and the sound on a closed dialog, while finally still resets
      // the flag.
      if (this.isDisposed) return;
      this.deps.toast(Strings.formatRewardsMessage(rewards));
      this.deps.sounds.playCompleteSound();
    } catch (error) {
      log(`claimUltimateReward e: ${describeError(error)}`);
      if (!this.isDisposed) this.deps.toast(QUEST_TEXTS.claimFailed);
    } finally {
      this.setClaiming(false);
    }
  }

  private setClaiming(on: boolean): void {
    // After disposal the flag is set directly, with no announcement to listeners.
    if (this.isDisposed) {
      this.claiming = on;
      return;
    }
    this.updateValue(DailyQuestProperties.claiming, this.claiming, on, (v) => (this.claiming = v));
  }
}
