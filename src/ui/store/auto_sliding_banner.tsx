import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AutoSlidingBannerController } from './auto_sliding_banner_controller';

export interface AutoSlidingBannerProps {
  count: number;
  itemBuilder: (index: number) => ReactNode;
  height: number;
  /** The share of the row's width one page takes. */
  pageFraction: number;
  /** The gap after each page. */
  spacing: number;
  intervalMs: number;
  /** Identifies the current items: new items start the row again. */
  itemsKey: string;
  onItemViewed: (index: number) => void;
}

/** A row of items that pages itself forward once per interval and stops on the last one. */
export function AutoSlidingBanner(props: AutoSlidingBannerProps): ReactNode {
  if (props.count === 0) return null;
  if (props.count === 1) return <SingleItem {...props} />;
  return <Pager {...props} />;
}

function SingleItem(props: AutoSlidingBannerProps): ReactNode {
  const onViewed = useRef(props.onItemViewed);
  useEffect(() => {
    onViewed.current = props.onItemViewed;
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => onViewed.current(0));
    return () => cancelAnimationFrame(frame);
  }, [props.itemsKey]);
  return (
    <div className="kv-sliding-banner" data-testid="sliding-banner" style={{ blockSize: props.height }}>
      <div className="kv-sliding-banner__page" data-page="0" style={{ inlineSize: '100%' }}>
        {props.itemBuilder(0)}
      </div>
    </div>
  );
}

function Pager(props: AutoSlidingBannerProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const onViewed = useRef(props.onItemViewed);
  useEffect(() => {
    onViewed.current = props.onItemViewed;
  });
  const stride = () => {
    const el = scroller.current;
    const first = el?.firstElementChild as HTMLElement | null | undefined;
    return first ? first.offsetWidth + props.spacing : 1;
  };
  const [controller] = useState(
    () =>
      new AutoSlidingBannerController(
        {
          count: props.count,
          intervalMs: props.intervalMs,
          itemsKey: props.itemsKey,
          pageFraction: props.pageFraction,
        },
        {
          isAttached: () => scroller.current?.isConnected === true,
          animateTo: (index) => {
            const el = scroller.current;
            if (!el) return;
            // Right to left: the pages run towards negative offsets.
            const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
            el.scrollTo({ left: sign * index * stride(), behavior: 'smooth' });
          },
        },
        (index) => onViewed.current(index),
      ),
  );
  const current = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => {
    const restarted = controller.update({
      count: props.count,
      intervalMs: props.intervalMs,
      itemsKey: props.itemsKey,
      pageFraction: props.pageFraction,
    });
    if (restarted) scroller.current?.scrollTo({ left: 0 });
  }, [controller, props.count, props.intervalMs, props.itemsKey, props.pageFraction]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => controller._handlePageChanged(Math.round(Math.abs(el.scrollLeft) / stride()));
    const onDrag = () => controller.onDragStart();
    const onEnd = () => controller.onScrollEnd();
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('pointerdown', onDrag);
    el.addEventListener('touchstart', onDrag, { passive: true });
    el.addEventListener('scrollend', onEnd);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('pointerdown', onDrag);
      el.removeEventListener('touchstart', onDrag);
      el.removeEventListener('scrollend', onEnd);
    };
  });

  return (
    <div className="kv-sliding-banner" data-testid="sliding-banner" data-current={current}>
      <div ref={scroller} className="kv-sliding-banner__pager" style={{ blockSize: props.height, gap: props.spacing }}>
        {Array.from({ length: props.count }, (_, i) => (
          <div
            key={i}
            className="kv-sliding-banner__page"
            data-page={i}
            style={{ flexBasis: `calc(${props.pageFraction * 100}% - ${props.spacing}px)` }}
          >
            {props.itemBuilder(i)}
          </div>
        ))}
      </div>
      <div className="kv-sliding-banner__indicators" aria-hidden="true">
        {Array.from({ length: props.count }, (_, i) => (
          <span key={i} className="kv-sliding-banner__dot" data-current={i === current ? 'true' : undefined} />
        ))}
      </div>
    </div>
  );
}
