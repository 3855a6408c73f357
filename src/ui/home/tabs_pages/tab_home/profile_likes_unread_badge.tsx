import type { ReactNode } from 'react';
import { Strings } from '../../../../strings';

/** The pink box with the number of unseen likes; nothing below one. */
export function ProfileLikesUnreadBadge(props: { count: number }): ReactNode {
  if (props.count < 1) return null;
  return (
    <span className="kv-home-card__badge kv-home-card__badge--pink" data-testid="home-likes-badge">
      {Strings.formatPersianNumber(props.count)}
    </span>
  );
}
