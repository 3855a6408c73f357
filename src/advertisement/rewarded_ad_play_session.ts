import { VideoAdMessageEnum } from './video_ad_message_enum';

/** Told once whether the viewer earned the reward. */
export type RewardedVideoCallback = (rewarded: boolean, message: VideoAdMessageEnum) => void;

/** Holds one pending completion and lets it be called only once. */
export class RewardedAdPlaySession {
  private pending: RewardedVideoCallback | undefined;

  constructor(callback?: RewardedVideoCallback) {
    this.pending = callback;
  }

  get hasPending(): boolean {
    return this.pending !== undefined;
  }

  /** False when nothing is pending; otherwise forgets the callback, then calls it. */
  complete(rewarded: boolean, message: VideoAdMessageEnum): boolean {
    const callback = this.pending;
    if (callback === undefined) return false;
    this.pending = undefined;
    callback(rewarded, message);
    return true;
  }

  /** A new play takes the session: one still waiting is ended, so that it is not left hanging. */
  replacePending(callback: RewardedVideoCallback): void {
    this.complete(false, VideoAdMessageEnum.UnknownError);
    this.pending = callback;
  }
}
