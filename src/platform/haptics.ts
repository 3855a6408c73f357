import { Haptics, ImpactStyle } from '@capacitor/haptics';

// A device without a vibrator (or a browser) feels nothing: no failure reaches the caller.
async function felt(effect: () => Promise<void>): Promise<void> {
  try {
    await effect();
  } catch {
    // no vibrator: nothing to feel
  }
}

/** A short tap felt in the hand (a reply swipe, a long press). A browser without vibration feels nothing. */
export const HapticFeedback = {
  mediumImpact: (): Promise<void> => felt(() => Haptics.impact({ style: ImpactStyle.Medium })),
  lightImpact: (): Promise<void> => felt(() => Haptics.impact({ style: ImpactStyle.Light })),
  heavyImpact: (): Promise<void> => felt(() => Haptics.impact({ style: ImpactStyle.Heavy })),
  /** The faint click of a selection changing, lighter than any impact. */
  selectionClick: (): Promise<void> =>
    felt(async () => {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    }),
};
