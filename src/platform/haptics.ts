import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** A short tap felt in the hand (a reply swipe, a long press). A browser without vibration feels nothing. */
export const HapticFeedback = {
  async mediumImpact(): Promise<void> {
    try {
      await Haptics.impact({ style: ImpactStyle.Medium });
    } catch {
      // no vibrator: nothing to feel
    }
  },

  async lightImpact(): Promise<void> {
    try {
      await Haptics.impact({ style: ImpactStyle.Light });
    } catch {
      // no vibrator: nothing to feel
    }
  },
};
