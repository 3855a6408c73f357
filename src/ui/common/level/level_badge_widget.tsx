import type { ReactNode } from 'react';
import { Strings } from '../../../strings';

/** The level badge, still to come: the level in a star-coloured circle. */
export function LevelBadgeWidget(props: { level: number; size?: number }): ReactNode {
  const size = props.size ?? 32;
  return (
    <span
      role="img"
      aria-label={`سطح ${Strings.formatPersianNumber(props.level)}`}
      data-testid="level-badge"
      style={{
        display: 'inline-grid',
        placeItems: 'center',
        inlineSize: size,
        blockSize: size,
        borderRadius: '50%',
        background: 'linear-gradient(160deg, #ffd54f, #f5a623)',
        color: '#4a2b00',
        fontWeight: 800,
        fontSize: Math.max(10, Math.round(size * 0.45)),
        boxShadow: '0 1px 3px rgb(0 0 0 / 0.3)',
      }}
    >
      {Strings.formatPersianNumber(props.level)}
    </span>
  );
}
