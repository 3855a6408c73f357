/*
 * Shows a text bubble under its children for as long as the owner says it is open. The open state
 * lives with the owner: the click and dismiss hooks just report a wish through onOpenChange. The
 * positioning hook measures the anchor and the bubble through their refs, and the bubble is drawn
 * in a portal, outside the anchor's own layout.
 */
import {
  flip,
  FloatingOverlay,
  FloatingPortal,
  offset,
  shift,
  useClick,
  useDismiss,
  useFloating,
  useInteractions,
  useRole,
} from '@floating-ui/react';
import type { ReactNode } from 'react';

/** A bubble under its anchor, over a dimming barrier; a tap on the anchor opens it, a tap outside closes it. */
export function LevelTooltip(props: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  text: string;
  children: ReactNode;
}): ReactNode {
  // The middleware runs in order: an 8 px gap, a move above the anchor if there is no room below,
  // then a slide sideways to keep 8 px from the screen's edge.
  const {
    refs: anchors,
    floatingStyles,
    context,
  } = useFloating({
    open: props.open,
    onOpenChange: props.onOpenChange,
    placement: 'bottom',
    middleware: [offset(8), flip({ padding: 8 }), shift({ padding: 8 })],
  });
  const click = useClick(context);
  // Escape is left to the owner, which can close the bubble from its own back handling.
  const dismiss = useDismiss(context, { escapeKey: false });
  const role = useRole(context, { role: 'tooltip' });
  // Merges the three hooks' handlers, so the getters' results must be spread on the anchor and the
  // bubble.
  const { getReferenceProps, getFloatingProps } = useInteractions([click, dismiss, role]);
  const { setReference, setFloating } = anchors;
  return (
    <>
      <div className="kv-level-tooltip__anchor" ref={setReference} {...getReferenceProps()}>
        {props.children}
      </div>
      {props.open ? (
        <FloatingPortal>
          <FloatingOverlay className="kv-level-tooltip__barrier" lockScroll>
            <div
              ref={setFloating}
              className="kv-level-tooltip"
              data-testid="home-level-tooltip"
              style={floatingStyles}
              {...getFloatingProps()}
            >
              {props.text}
            </div>
          </FloatingOverlay>
        </FloatingPortal>
      ) : null}
    </>
  );
}
