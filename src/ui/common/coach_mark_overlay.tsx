/*
 * Dims the screen except for one highlighted element and places an explanatory box next to it. The
 * element is found by its `data-coach-mark` attribute and measured into a `Hole`, from which the
 * clipped shade, a transparent-to-the-shade button and the position of the box are all derived.
 * The overlay does not track which step it is on: it reports `onNext`, and the caller supplies the
 * next target.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import './coach_mark_overlay.css';

export interface CoachMarkTarget {
  /** The `data-coach-mark` value of the part it highlights. */
  key: string;
  /**
   * Only written to the highlight button as `data-identify`; finding the element relies on `key`.
   */
  identify: string;
  shape: 'circle' | 'roundedRect';
  /**
   * Used for the rounded rectangle only, 12 when absent; a circle takes half its own side.
   */
  radius?: number;
  contentAlign: 'top' | 'bottom';
  title: string;
  /**
   * Each line is also its React key, so the lines of one target must differ.
   */
  lines: readonly string[];
  buttonLabel: string;
  /** The shade's colour (an rgb triple). */
  shade?: string;
}

const PADDING = 10;

/**
 * Measured in viewport pixels with the padding already included.
 */
interface Hole {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

/**
 * Gives null when no element carries the key, and the overlay then goes without a highlight. A
 * circle takes the longer side plus padding and keeps the element's centre: a 40 × 60 element at
 * (100, 200) gives a side of 60 + 20 = 80, placed at (80, 190) with radius 40.
 */
function holeOf(target: CoachMarkTarget): Hole | null {
  const element = document.querySelector(`[data-coach-mark="${target.key}"]`);
  if (!element) return null;
  const r = element.getBoundingClientRect();
  if (target.shape === 'circle') {
    const size = Math.max(r.width, r.height) + 2 * PADDING;
    return {
      x: r.left + r.width / 2 - size / 2,
      y: r.top + r.height / 2 - size / 2,
      width: size,
      height: size,
      radius: size / 2,
    };
  }
  return {
    x: r.left - PADDING,
    y: r.top - PADDING,
    width: r.width + 2 * PADDING,
    height: r.height + 2 * PADDING,
    radius: target.radius ?? 12,
  };
}

// The screen less the hole, for clip-path: the shade (and its blur) stays out of the highlighted part.
function shadePath(hole: Hole, width: number, height: number): string {
  const { x, y, width: w, height: h } = hole;
  // A radius above half a side would make the straight edges between the arcs run backwards; a
  // hole 30 high with radius 40 is therefore drawn with 15.
  const r = Math.min(hole.radius, w / 2, h / 2);
  // The first subpath is the whole screen and the second the rounded hole. Under the even-odd rule
  // a point inside both is outside the clip, which is what opens the hole.
  return (
    `path(evenodd, "M0 0 H${width} V${height} H0 Z ` +
    `M${x + r} ${y} H${x + w - r} A${r} ${r} 0 0 1 ${x + w} ${y + r} V${y + h - r} ` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h} H${x + r} A${r} ${r} 0 0 1 ${x} ${y + h - r} ` +
    `V${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z")`
  );
}

/**
 * Highlights one keyed part of the screen with a content box above or below
 * it. The button or a tap on the part moves on; a tap elsewhere does nothing.
 */
export function CoachMarkOverlay(props: { target: CoachMarkTarget; onNext: () => void }): ReactNode {
  const { target } = props;
  const [layout, setLayout] = useState<{ hole: Hole | null; width: number; height: number } | null>(null);
  // A layout effect measures before the browser paints, so the empty first render is not seen. It
  // measures again when the window is resized or the target changes.
  useLayoutEffect(() => {
    const measure = (): void =>
      setLayout({ hole: holeOf(target), width: window.innerWidth, height: window.innerHeight });
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [target]);
  if (layout === null) return null;
  const { hole, width, height } = layout;
  const shade = `rgb(${target.shade ?? '255 0 0'} / 50%)`;
  // Without a hole the box starts a third of the way down. Otherwise it touches the hole's edge:
  // for 'top', a hole at y = 190 in a window 800 high puts the bottom of the box 610 above the
  // window's lower edge.
  const contentStyle =
    hole === null
      ? { insetBlockStart: `${height / 3}px` }
      : target.contentAlign === 'bottom'
        ? { insetBlockStart: `${hole.y + hole.height}px` }
        : { insetBlockEnd: `${height - hole.y}px` };
  return (
    <div className="kv-coach-mark" role="dialog" aria-modal="true" aria-label={target.title} data-testid="coach-mark">
      <div
        className="kv-coach-mark__shade"
        style={{ background: shade, clipPath: hole ? shadePath(hole, width, height) : undefined }}
      />
      {hole ? (
        <button
          type="button"
          className="kv-coach-mark__hole"
          aria-label={target.title}
          data-identify={target.identify}
          style={{
            left: `${hole.x}px`,
            top: `${hole.y}px`,
            width: `${hole.width}px`,
            height: `${hole.height}px`,
            borderRadius: `${hole.radius}px`,
          }}
          onClick={props.onNext}
        />
      ) : null}
      <div className="kv-coach-mark__content" style={contentStyle}>
        <h2 className="kv-coach-mark__title">{target.title}</h2>
        {target.lines.map((line) => (
          <p key={line} className="kv-coach-mark__text">
            {line}
          </p>
        ))}
        <button type="button" className="kv-coach-mark__next" onClick={props.onNext}>
          {target.buttonLabel}
        </button>
      </div>
    </div>
  );
}
