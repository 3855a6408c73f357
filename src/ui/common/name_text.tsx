import type { HTMLAttributes, ReactNode } from 'react';

/**
 * A line or block that holds a player's name. The block keeps the page's direction and alignment
 * (a Latin name does not drift to the far end from its avatar); the name inside is isolated, so an
 * override in it stays contained.
 */
export function NameText(props: Omit<HTMLAttributes<HTMLSpanElement>, 'dir'> & { children: ReactNode }): ReactNode {
  const { children, ...rest } = props;
  return (
    <span {...rest}>
      <bdi>{children}</bdi>
    </span>
  );
}
