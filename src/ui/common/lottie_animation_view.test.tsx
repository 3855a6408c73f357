/*
 * Runs the view against a fake player and follows one animation through its life: loaded with the
 * right options, completed, then destroyed on unmount.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LottieAnimationView } from './lottie_animation_view';

const animation = { addEventListener: vi.fn(), destroy: vi.fn() };
const loadAnimation = vi.fn((_options: unknown) => animation);
// Vitest hoists this call above the imports, yet the factory can use loadAnimation because the
// view imports the player only when its effect runs, after the constants above are set.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation } }));

afterEach(cleanup);

describe('LottieAnimationView', () => {
  it('plays the packed file with the SVG renderer and lets it go when removed', async () => {
    const onComplete = vi.fn();
    const { container, unmount } = render(
      <LottieAnimationView
        path="assets/animations/lottie/lottie_confetti_1.json"
        loop={false}
        onComplete={onComplete}
      />,
    );
    // The player arrives through a promise, so loadAnimation has not been called yet when render
    // returns.
    await vi.waitFor(() => expect(loadAnimation).toHaveBeenCalledTimes(1));
    expect(loadAnimation.mock.calls[0]![0]).toMatchObject({
      container: container.firstChild,
      renderer: 'svg',
      loop: false,
      autoplay: true,
      path: 'assets/animations/lottie/lottie_confetti_1.json',
    });
    // The fake fires no events, so the registered handler is picked out and called by hand.
    const completed = animation.addEventListener.mock.calls.find(([name]) => name === 'complete')![1] as () => void;
    completed();
    expect(onComplete).toHaveBeenCalledTimes(1);
    unmount();
    expect(animation.destroy).toHaveBeenCalledTimes(1);
  });
});
