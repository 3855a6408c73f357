/*
 * Draws the current step of the profile tour over the page: a shade with a hole cut around the
 * target, a button filling that hole, and a text block with its own button. The layer reads the
 * current mark from a shared store and passes it on only when it belongs to the surrounding route.
 * The mark then measures its target in window coordinates and measures again on resize and scroll.
 * Both buttons call the mark's `advance`; this code keeps no progress of its own.
 */
import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useRoute } from '../../app/navigation/navigator_view';
import {
  profileCustomizationTutorialMarks,
  tutorialTargetElement,
  type ProfileCustomizationTutorialMark,
} from './profile_customization_tutorial';
import './profile_customization_tutorial_overlay.css';

const PADDING = 8;
const RADIUS = 12;

interface Hole {
  x: number;
  y: number;
  width: number;
  height: number;
}

function holeOf(key: string): Hole | null {
  const element = tutorialTargetElement(key);
  if (!element) return null;
  const r = element.getBoundingClientRect();
  return { x: r.left - PADDING, y: r.top - PADDING, width: r.width + 2 * PADDING, height: r.height + 2 * PADDING };
}

// The screen less a rounded hole, for clip-path: the shade and its blur stay out of the target.
function shadePath(hole: Hole, width: number, height: number): string {
  const { x, y, width: w, height: h } = hole;
  // Half of the shorter side caps the radius so that opposite arcs can't overlap: a target of zero
  // size still gives a 16 by 16 hole, and r = min(12, 8, 8) = 8.
  const r = Math.min(RADIUS, w / 2, h / 2);
  return (
    `path(evenodd, "M0 0 H${width} V${height} H0 Z ` +
    `M${x + r} ${y} H${x + w - r} A${r} ${r} 0 0 1 ${x + w} ${y + r} V${y + h - r} ` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h} H${x + r} A${r} ${r} 0 0 1 ${x} ${y + h - r} ` +
    `V${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z")`
  );
}

function Mark(props: { mark: ProfileCustomizationTutorialMark }): ReactNode {
  const { mark } = props;
  const [layout, setLayout] = useState<{ hole: Hole | null; width: number; height: number } | null>(null);
  // Runs before the browser paints, so the empty first render is not seen.
  useLayoutEffect(() => {
    const measure = () => setLayout({ hole: holeOf(mark.key), width: window.innerWidth, height: window.innerHeight });
    measure();
    window.addEventListener('resize', measure);
    // Scroll events of inner containers don't bubble to the window; capturing catches them, and
    // the removal must pass the same flag to match.
    window.addEventListener('scroll', measure, true);
    return () => {
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
    };
  }, [mark]);
  if (!layout) return null;
  const { hole, width, height } = layout;
  // With a window height of 800 and a hole from y 600 to 660, the text ends 200px from the bottom
  // when `above` is set, else starts at 660px; without a target it starts at a third of the
  // height.
  const contentStyle =
    hole === null
      ? { insetBlockStart: `${height / 3}px` }
      : mark.above
        ? { insetBlockEnd: `${height - hole.y}px` }
        : { insetBlockStart: `${hole.y + hole.height}px` };
  return (
    <div
      className="kv-tutorial-mark"
      role="dialog"
      aria-modal="true"
      aria-label={mark.title.trim()}
      data-testid="profile-tutorial-mark"
      data-target={mark.key}
    >
      <div
        className="kv-tutorial-mark__shade"
        style={{ clipPath: hole ? shadePath(hole, width, height) : undefined }}
      />
      {hole ? (
        <button
          type="button"
          className="kv-tutorial-mark__hole"
          aria-label={mark.title.trim()}
          style={{
            left: `${hole.x}px`,
            top: `${hole.y}px`,
            width: `${hole.width}px`,
            height: `${hole.height}px`,
            borderRadius: `${RADIUS}px`,
          }}
          onClick={() => mark.advance()}
        />
      ) : null}
      <div className="kv-tutorial-mark__content" style={contentStyle}>
        <h2 className="kv-tutorial-mark__title">{mark.title}</h2>
        <p className="kv-tutorial-mark__text">{mark.description}</p>
        <button type="button" className="kv-tutorial-mark__next" onClick={() => mark.advance()}>
          بعدی
        </button>
      </div>
    </div>
  );
}

/** Shows the tour's mark when it belongs to this page's route. */
export function ProfileCustomizationTutorialOverlayLayer(): ReactNode {
  const route = useRoute();
  const mark = useSyncExternalStore(
    profileCustomizationTutorialMarks.subscribe,
    profileCustomizationTutorialMarks.getSnapshot,
    profileCustomizationTutorialMarks.getSnapshot,
  );
  if (!mark || mark.route !== route || typeof document === 'undefined') return null;
  // The key remounts the mark for a new target, so no layout measured for the previous one is
  // shown.
  return createPortal(<Mark key={mark.key} mark={mark} />, document.body);
}
