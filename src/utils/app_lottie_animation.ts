const CONFETTI = [
  'assets/animations/lottie/lottie_confetti_1.json',
  'assets/animations/lottie/lottie_confetti_2.json',
] as const;

export const AppLottieAnimation = {
  /** One of the two confetti animations, at random (the luck wheel and the level-up view). */
  spinRewardAnimation(random: () => number = Math.random): string {
    return CONFETTI[Math.floor(random() * CONFETTI.length)] ?? CONFETTI[0];
  },
};
