/*
 * Plays a looping vector sticker from a URL, showing a placeholder while its composition is
 * pending and an error icon when it failed. The helper creates a keyed sticker view, which turns
 * the composition status into one of those three outputs. The player module is imported on first
 * use and shared by the views, while each view owns its animation and its share of the active
 * count.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { AppLogger, describeError } from '../../../utils/app_logger';
import type { LottieComposition } from '../../../utils/tgs/tgs_cache_manager';
import { TgsActiveCount, useTgsComposition } from './chat_media_sources';
import { FlyerIcon } from './flyer_icons';

type LottiePlayer = typeof import('lottie-web').default;

// The light build draws SVG and has no expression engine: a sticker file can never run script.
let player: Promise<LottiePlayer> | undefined;
/**
 * Hands out one shared import promise. A rejected import clears it so that a later mount can try
 * again, while current callers still receive the rejection.
 */
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default as unknown as LottiePlayer);
  player.catch(() => {
    player = undefined;
  });
  return player;
}

const log = (line: string) => void AppLogger.Log(line);

function TgsPlayer(props: { url: string; composition: LottieComposition; animate: boolean }): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const { url, composition, animate } = props;
  useEffect(() => {
    let cancelled = false;
    let stop: (() => void) | undefined;
    loadPlayer()
      .then((lottie) => {
        // The import may settle after the cleanup ran; an animation started then would have nobody
        // left to destroy it.
        if (cancelled || !container.current) return;
        // The player changes the data it is given: each view gets its own copy.
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop: true,
          autoplay: animate,
          animationData: structuredClone(composition),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        if (animate) TgsActiveCount.increment(url, log);
        // Uses the same url and animate as the increment above, so the count stays balanced when
        // either prop changes.
        stop = () => {
          if (animate) TgsActiveCount.decrement(url, log);
          animation.destroy();
        };
      })
      .catch((error: unknown) => log(`TgsPlayer failed: ${describeError(error)}`));
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [url, composition, animate]);
  return <div ref={container} className="kv-tgs__player" data-tgs-url={url} />;
}

function AnimatedSticker(props: { url: string; animate: boolean }): ReactNode {
  const composition = useTgsComposition(props.url);
  if (composition.status === 'pending') return TgsWidgetHelper.buildTgsPlaceholder();
  if (composition.status === 'failed')
    return (
      <span className="kv-tgs__error" role="img" aria-label="خطا">
        <FlyerIcon name="error" size={40} />
      </span>
    );
  return <TgsPlayer url={props.url} composition={composition.value} animate={props.animate} />;
}

/** The view of one animated sticker, with a shimmer while it loads. */
export const TgsWidgetHelper = {
  getTgsWidget(url: string, options: { animate?: boolean } = {}): ReactNode {
    // The key remounts the sticker for a new url; animate defaults to true.
    return <AnimatedSticker key={url} url={url} animate={options.animate ?? true} />;
  },

  buildTgsPlaceholder(): ReactNode {
    return <span className="kv-tgs__placeholder kv-shimmer" aria-hidden="true" />;
  },
};
