/*
 * Puts a card with a purchased item's picture on a podium over the current page, as a named dialog
 * route. The show function builds the route and hands the dialog a close callback bound to it; the
 * dialog passes picture and kind on to the stage. The stage measures the room it was given, asks
 * the layout function for pixel sizes and applies them as inline styles. The picture is made by
 * the caller, so nothing here loads the item.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { DialogRoute } from '../../app/navigation/route';
import { AppIcons } from '../../utils/app_icons';
import { celebrationStageSizes } from './cosmetic_purchase_celebration_layout';
import { ProfileCosmeticKind } from './profile_cosmetic_kind';
import './cosmetic_purchase_celebration.css';

/** The width the stage is laid out on, measured once it is drawn. */
function useAvailableWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the state set by the first measurement
  // replaces the starting width of 0 without that pass being seen.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The laid-out width, before any transform (the celebration scales its item while it grows).
    const measure = () => setWidth(element.offsetWidth);
    measure();
    // Without ResizeObserver the first measurement stands for as long as the component is mounted.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * The ref sits on the outer room rather than on the stage, because the stage's size is computed
 * from the measurement and would otherwise feed back into it.
 */
function RewardStage(props: { picture: ReactNode; kind: ProfileCosmeticKind }): ReactNode {
  const [ref, available] = useAvailableWidth();
  // For 360 available and a frame, the stage is 360 by 260, the glow 260, the podium 310 wide and
  // the item 176 square; a banner on the same stage is 352 by 118.
  const s = celebrationStageSizes(available, props.kind);
  return (
    <div ref={ref} className="kv-celebration__stage-room">
      <div className="kv-celebration__stage" style={{ inlineSize: s.width, blockSize: s.height }}>
        <img
          className="kv-celebration__glow"
          data-testid="cosmetic-purchase-glow"
          src={AppIcons.icNewItemBg}
          alt=""
          style={{ inlineSize: s.glow, blockSize: s.glow }}
        />
        <img
          className="kv-celebration__podium"
          src={AppIcons.icNewItemPodium}
          alt=""
          style={{ inlineSize: s.podiumWidth, blockSize: s.podiumHeight }}
        />
        <div
          className="kv-celebration__reveal"
          data-testid="cosmetic-purchase-item-reveal"
          style={{ inlineSize: s.itemWidth, blockSize: s.itemHeight, insetBlockEnd: s.itemBottom }}
        >
          <div className="kv-celebration__grow">
            <div className="kv-celebration__item" data-testid="cosmetic-purchase-item-preview">
              {props.picture}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

function CosmeticPurchaseCelebrationDialog(props: {
  picture: ReactNode;
  kind: ProfileCosmeticKind;
  /**
   * Called by both the corner button and the confirm button, so the two close the dialog in the
   * same way.
   */
  onClose: () => void;
}): ReactNode {
  return (
    <div className="kv-celebration" data-testid="cosmetic-purchase-celebration">
      <div className="kv-celebration__card">
        <button
          type="button"
          className="kv-celebration__close"
          data-testid="cosmetic-purchase-close"
          title="بستن"
          aria-label="بستن"
          onClick={props.onClose}
        >
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            <path d="M6 6 L18 18 M18 6 L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
        <div className="kv-celebration__content">
          <span className="kv-celebration__chip">
            {'✦ '}
            {props.kind === ProfileCosmeticKind.banner ? 'کاور جدید' : 'قاب پروفایل جدید'}
          </span>
          <RewardStage picture={props.picture} kind={props.kind} />
          <h2 className="kv-celebration__title">تبریک! به دستش آوردی!</h2>
          <p className="kv-celebration__text">یک آیتم ارزشمند تازه برای پروفایلت باز شد</p>
          <button
            type="button"
            className="kv-celebration__okay"
            data-testid="cosmetic-purchase-okay"
            onClick={props.onClose}
          >
            باشه
          </button>
        </div>
      </div>
    </div>
  );
}

/** The celebration of a bought item; a tap outside does not close it. Completes when it closes. */
export function showCosmeticPurchaseCelebration(
  navigator: NavigatorState,
  picture: ReactNode,
  kind: ProfileCosmeticKind,
): Promise<unknown> {
  const route: DialogRoute = new DialogRoute(
    () => (
      <CosmeticPurchaseCelebrationDialog
        picture={picture}
        kind={kind}
        onClose={() => {
          // Popping takes whatever route is on top, so it is used only while this dialog is the
          // current one; with another route above it, the dialog is removed by identity and the
          // upper route stays.
          if (navigator.currentRoute === route) navigator.pop();
          else navigator.removeRoute(route);
        }}
      />
    ),
    { barrierDismissible: false, name: 'CosmeticPurchaseCelebration' },
  );
  return navigator.push(route);
}
