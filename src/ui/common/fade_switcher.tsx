import { useState, type ReactNode } from 'react';
import './fade_switcher.css';

/**
 * Fades its child in when it appears and out when it goes (200 ms each): the
 * last child stays drawn, fading, until its fade-out animation has ended.
 */
export function FadeSwitcher(props: { children?: ReactNode; className?: string }): ReactNode {
  const { children } = props;
  const present = children !== null && children !== undefined && children !== false;
  const [last, setLast] = useState<ReactNode>(present ? children : null);
  const [leaving, setLeaving] = useState(false);
  // Kept as state during render: the parent's next render may no longer have the child.
  if (present && last !== children) {
    setLast(children);
    if (leaving) setLeaving(false);
  } else if (!present && last !== null && !leaving) {
    setLeaving(true);
  }
  if (last === null && !present) return null;
  const className = ['kv-fade-switcher', leaving ? 'is-leaving' : '', props.className ?? ''].filter(Boolean).join(' ');
  return (
    <div
      className={className}
      aria-hidden={leaving || undefined}
      onAnimationEnd={(event) => {
        if (event.target !== event.currentTarget || !leaving) return;
        setLast(null);
        setLeaving(false);
      }}
    >
      {present ? children : last}
    </div>
  );
}
