/*
 * Draws a list of actions as a floating menu beside a screen point. The point is wrapped as an
 * element of zero size, from which the floating library works out the position, while its hooks
 * supply the closing and menu behaviour. The component holds no open state: it is open as long as
 * it is mounted, so the caller must remove it when onClose is called.
 */
import {
  flip,
  FloatingFocusManager,
  FloatingPortal,
  offset,
  shift,
  useDismiss,
  useFloating,
  useInteractions,
  useRole,
} from '@floating-ui/react';
import { Fragment, useCallback, useLayoutEffect, useMemo, type ReactNode } from 'react';
import type { ChatMenuItem } from './chat_message_menu_items';
import { FlyerIcon } from './flyer_icons';

/**
 * A pull-down menu at a point of the screen (a long press on a message), kept
 * inside the screen; a tap outside or Escape closes it. Every chat view uses it.
 */
export function ChatMessageMenu(props: {
  point: { x: number; y: number };
  items: readonly ChatMenuItem[];
  onClose: () => void;
}): ReactNode {
  const { x, y } = props.point;
  // Keyed on the two numbers, so a new point object with equal coordinates does not set the
  // position again.
  const reference = useMemo(
    () => ({
      // A point at x 100, y 200 gives left and right 100, top and bottom 200; with the offset of 4
      // the menu's top edge lies at 204 if there is room below.
      getBoundingClientRect: () => ({ x, y, width: 0, height: 0, top: y, left: x, right: x, bottom: y }),
    }),
    [x, y],
  );
  const { refs, floatingStyles, context } = useFloating({
    open: true,
    onOpenChange: (open) => {
      if (!open) props.onClose();
    },
    placement: 'bottom-start',
    strategy: 'fixed',
    middleware: [offset(4), flip({ padding: 8 }), shift({ padding: 8 })],
  });
  // A layout effect, so the reference is set before the browser paints.
  useLayoutEffect(() => refs.setPositionReference(reference), [refs, reference]);
  const setFloating = useCallback((element: HTMLElement | null) => refs.setFloating(element), [refs]);
  const dismiss = useDismiss(context, { outsidePress: true, escapeKey: true });
  const role = useRole(context, { role: 'menu' });
  const { getFloatingProps } = useInteractions([dismiss, role]);
  return (
    <FloatingPortal>
      <FloatingFocusManager context={context} modal={false} initialFocus={0}>
        <div
          ref={setFloating}
          style={floatingStyles}
          className="kv-chat-menu"
          data-testid="chat-message-menu"
          {...getFloatingProps()}
        >
          {props.items.map((item) => (
            <Fragment key={item.label}>
              {item.dividerBefore ? <hr className="kv-chat-menu__divider" /> : null}
              <button
                type="button"
                role="menuitem"
                disabled={item.disabled}
                className={
                  item.destructive ? 'kv-chat-menu__item kv-chat-menu__item--destructive' : 'kv-chat-menu__item'
                }
                onClick={() => {
                  // Closing comes first: if the action opens another menu, a later onClose would
                  // close that one instead.
                  props.onClose();
                  item.onSelected();
                }}
              >
                <span>{item.label}</span>
                {item.iconNode ?? <FlyerIcon name={item.icon} size={20} mirrored={item.icon === 'reply'} />}
              </button>
            </Fragment>
          ))}
        </div>
      </FloatingFocusManager>
    </FloatingPortal>
  );
}
