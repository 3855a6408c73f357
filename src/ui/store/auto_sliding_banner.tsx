/*
 * Renders a horizontal row of items as nothing, a single full-width page, or a scrolling pager
 * with dots, depending on the count. In the pager, a controller kept outside render holds the
 * current page and asks for scrolls, while the DOM's scroll events feed the page actually reached
 * back to it. Both variants keep a mutable host object for their whole life, so that long-lived
 * callbacks reach the latest props. Effects start the controller after mount, pass it later prop
 * changes and dispose of it on unmount.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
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
  /**
   * May be a new function on every render: the host is handed the latest one after each change, so
   * neither timers nor listeners restart because of it.
   */
  onItemViewed: (index: number) => void;
}

/** A row of items that pages itself forward once per interval and stops on the last one. */
export function AutoSlidingBanner(props: AutoSlidingBannerProps): ReactNode {
  if (props.count === 0) return null;
  // Going from one item to several swaps the component type, so React drops the old host and
  // builds a fresh pager with its own controller.
  if (props.count === 1) return <SingleItem {...props} />;
  return <Pager {...props} />;
}

/** What the handlers need outside render: the pager element and the latest seen action. */
class PagerHost {
  element: HTMLDivElement | null = null;

  constructor(
    public spacing: number,
    public onItemViewed: (index: number) => void,
  ) {}

  /**
   * The pager passes an inline ref, so React calls this with null and then the element again on
   * re-renders, and with null on unmount. Refs are set before effects run, so effects find the
   * element here.
   */
  attach(element: HTMLDivElement | null): void {
    this.element = element;
  }

  follow(spacing: number, onItemViewed: (index: number) => void): void {
    this.spacing = spacing;
    this.onItemViewed = onItemViewed;
  }
}

function SingleItem(props: AutoSlidingBannerProps): ReactNode {
  const [host] = useState(() => new PagerHost(0, props.onItemViewed));
  const { onItemViewed } = props;
  useEffect(() => host.follow(0, onItemViewed), [host, onItemViewed]);
  useEffect(() => {
    // Reported one frame after mount and again for each new itemsKey; unmounting before that frame
    // cancels the report. The callback is looked up when the frame fires, not when it is
    // scheduled.
    const frame = requestAnimationFrame(() => host.onItemViewed(0));
    return () => cancelAnimationFrame(frame);
  }, [host, props.itemsKey]);
  return (
    <div className="kv-sliding-banner" data-testid="sliding-banner" style={{ blockSize: props.height }}>
      <div className="kv-sliding-banner__page" data-page="0" style={{ inlineSize: '100%' }}>
        {props.itemBuilder(0)}
      </div>
    </div>
  );
}

/**
 * Distance between the starts of two neighbouring pages. A row 400 px wide with pageFraction 0.8
 * and spacing 10 gives pages of 310 px and a stride of 320. Without a page it returns 1, which
 * keeps the division in the scroll handler defined.
 */
function strideOf(host: PagerHost): number {
  const first = host.element?.firstElementChild as HTMLElement | null | undefined;
  return first ? first.offsetWidth + host.spacing : 1;
}

function Pager(props: AutoSlidingBannerProps): ReactNode {
  const [host] = useState(() => new PagerHost(props.spacing, props.onItemViewed));
  // The initializer runs once, so these props are only the starting values; later ones arrive
  // through update.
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
          isAttached: () => host.element?.isConnected === true,
          animateTo: (index) => {
            const el = host.element;
            if (!el) return;
            // Right to left: the pages run towards negative offsets.
            const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
            el.scrollTo({ left: sign * index * strideOf(host), behavior: 'smooth' });
          },
        },
        (index) => host.onItemViewed(index),
      ),
  );
  // Both functions are passed detached from the controller, so they must work without it as their
  // receiver.
  const current = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  const { spacing, onItemViewed } = props;
  useEffect(() => host.follow(spacing, onItemViewed), [host, spacing, onItemViewed]);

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
    // The element survives a restart and would otherwise keep the old scroll offset.
    if (restarted) host.element?.scrollTo({ left: 0 });
  }, [controller, host, props.count, props.intervalMs, props.itemsKey, props.pageFraction]);

  useEffect(() => {
    const el = host.element;
    if (!el) return;
    // A scroll while a finger or the mouse is down is the player's drag; a tap moves nothing.
    let pressed = false;
    const onScroll = () => {
      if (pressed) controller.onDragStart();
      // Runs for every scroll event, animated ones included, so the same index arrives repeatedly.
      // The absolute value covers right-to-left rows: at stride 320, an offset of -500 gives 1.56
      // and thus page 2.
      controller._handlePageChanged(Math.round(Math.abs(el.scrollLeft) / strideOf(host)));
    };
    const onDown = () => (pressed = true);
    const onUp = () => (pressed = false);
    const onEnd = () => controller.onScrollEnd();
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('touchstart', onDown, { passive: true });
    // Releases are heard on the window because the pointer may have left the row by then;
    // otherwise pressed would stay true.
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    window.addEventListener('touchend', onUp);
    el.addEventListener('scrollend', onEnd);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('touchstart', onDown);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      window.removeEventListener('touchend', onUp);
      el.removeEventListener('scrollend', onEnd);
    };
  }, [controller, host]);

  return (
    <div className="kv-sliding-banner" data-testid="sliding-banner" data-current={current}>
      <div
        ref={(el) => host.attach(el)}
        className="kv-sliding-banner__pager"
        style={{ blockSize: props.height, gap: props.spacing }}
      >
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
