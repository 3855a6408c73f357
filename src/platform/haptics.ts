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

  async heavyImpact(): Promise<void> {
    try {
      await Haptics.impact({ style: ImpactStyle.Heavy });
    } catch {
      // no vibrator: nothing to feel
    }
  },

  /** The faint click of a selection changing, lighter than any impact. */
  async selectionClick(): Promise<void> {
    try {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    } catch {
      // no vibrator: nothing to feel
    }
  },
};
