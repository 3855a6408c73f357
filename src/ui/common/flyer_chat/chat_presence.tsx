import { useCallback, useState, type ReactNode } from 'react';
import './chat_presence.css';

/**
 * A part of a chat screen that animates in when it opens and out when it closes (a cross-fade,
 * or a fade with a slide from the bottom), and leaves the tree once the closing animation has
 * ended or was cut short because the page was hidden. While it closes it keeps showing what it
 * showed last; opened again meanwhile, it starts afresh.
 */
export function ChatPresence(props: {
  open: boolean;
  motion: 'fade' | 'slide';
  /** In milliseconds. */
  duration: number;
  className?: string;
  testId?: string;
  children: ReactNode;
}): ReactNode {
  const { open } = props;
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  // Each opening is a fresh part, also when it reopens while still closing (a picker reads its packs anew).
  const [wasOpen, setWasOpen] = useState(open);
  const [opening, setOpening] = useState(0);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setOpening(opening + 1);
  }
  // What it showed while open, for the closing animation.
  const [shown, setShown] = useState<ReactNode>(open ? props.children : null);
  if (open && shown !== props.children) setShown(props.children);
  // React has no prop for animationcancel, which a hidden page fires in place of animationend.
  const watch = useCallback(
    (area: HTMLDivElement | null) => {
      if (!area) return;
      const gone = (event: Event) => {
        if (event.target === area && !open) setMounted(false);
      };
      area.addEventListener('animationend', gone);
      area.addEventListener('animationcancel', gone);
      return () => {
        area.removeEventListener('animationend', gone);
        area.removeEventListener('animationcancel', gone);
      };
    },
    [open],
  );
  if (!mounted) return null;
  const classes = ['kv-chat-presence', `kv-chat-presence--${props.motion}`];
  if (!open) classes.push('kv-chat-presence--closing');
  if (props.className) classes.push(props.className);
  return (
    <div
      key={opening}
      ref={watch}
      className={classes.join(' ')}
      style={{ animationDuration: `${props.duration}ms` }}
      data-testid={props.testId}
      data-open={open}
    >
      {open ? props.children : shown}
    </div>
  );
}
