import { AppLogger } from '../utils/app_logger';

let _instance: RewardedVideoAdManager | undefined;

/** Rewarded videos; the ad networks are still to come, so no video is ever ready. */
export class RewardedVideoAdManager {
  static get instance(): RewardedVideoAdManager {
    return (_instance ??= new RewardedVideoAdManager());
  }

  /** Whether a video could be played now. */
  isVideoAvailable = false;

  /** Asks the providers that are not ready to load an ad; never fails its caller. */
  async refreshAvailability(): Promise<void> {
    AppLogger.Log('RewardedVideoAdManager refreshAvailability: no provider yet');
  }
}
