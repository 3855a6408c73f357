/*
 * Draws an empty box and lets the Lottie player fill it with an SVG animation. The player is
 * fetched on first use and shared by all views through one module-level promise, while each view
 * creates and destroys its own animation in an effect.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppLogger, describeError } from '../../utils/app_logger';
import './common_views.css';

type LottiePlayer = typeof import('lottie-web').default;

// The light build draws SVG and has no expression engine, so an animation
// file can never run script.
let player: Promise<LottiePlayer> | undefined;
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default as unknown as LottiePlayer);
  // A failed import is forgotten so that the next mount tries again. This handler sits on a side
  // branch: the promise returned below still rejects, and the caller logs it.
  player.catch(() => {
    player = undefined;
  });
  return player;
}

export interface LottieAnimationViewProps {
  /** A packed animation, e.g. `AppLottieAnimation.spinRewardAnimation()`. */
  path: string;
  loop?: boolean;
  autoplay?: boolean;
  width?: number | string;
  height?: number | string;
  onComplete?: () => void;
  className?: string;
}

/** Plays a Lottie JSON animation. */
export function LottieAnimationView(props: LottieAnimationViewProps): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  // Held in a ref so that a parent passing a new function on each render does not restart the
  // animation, as it would if the callback were a dependency of the loading effect.
  const onComplete = useRef(props.onComplete);
  useEffect(() => {
    onComplete.current = props.onComplete;
  }, [props.onComplete]);
  const { path, loop = true, autoplay = true } = props;

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    loadPlayer()
      .then((lottie) => {
        // The view may be removed, or its path changed, while the player is still loading;
        // starting then would leave an animation that no cleanup destroys.
        if (cancelled || !container.current) return;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop,
          autoplay,
          path,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        animation.addEventListener('complete', () => onComplete.current?.());
        animation.addEventListener('data_failed', () => AppLogger.Log(`LottieAnimationView load failed: ${path}`));
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => AppLogger.Log(`LottieAnimationView player failed: ${describeError(error)}`));
    // Covers both timings: the flag stops a load still pending, and destroy, set only once an
    // animation exists, ends a running one.
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [path, loop, autoplay]);

  const size: CSSProperties = { inlineSize: props.width, blockSize: props.height };
  return (
    <div ref={container} className={`kv-lottie ${props.className ?? ''}`.trim()} style={size} aria-hidden="true" />
  );
}
