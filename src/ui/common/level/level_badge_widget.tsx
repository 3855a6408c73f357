import type { ReactNode } from 'react';
import { AppIcons } from '../../../utils/app_icons';
import './level_views.css';

/** The level as a plain number, or "-" without one. */
function levelBadgeText(level: number | null | undefined): string {
  return level === null || level === undefined || !Number.isFinite(level) ? '-' : String(Math.trunc(level));
}

/** The star-shaped level badge: "سطح" over the level, in a `size` square. */
export function LevelBadgeWidget(props: { level?: number | null; size?: number }): ReactNode {
  const size = Math.max(0, props.size ?? 32);
  const text = levelBadgeText(props.level);
  // Scaled down to fit the square, never up: long numbers take a smaller type.
  const fontSize = size * 0.24 * Math.min(1, 3 / Math.max(text.length, 1));
  return (
    <span className="kv-level-badge" style={{ inlineSize: size, blockSize: size }} data-testid="level-badge">
      <img className="kv-level-badge__star" src={AppIcons.icLevelStarBgSvg} alt="" draggable={false} />
      <span className="kv-level-badge__text" style={{ fontSize, paddingBlockStart: size * 0.08 }}>
        سطح
        <br />
        <bdi>{text}</bdi>
      </span>
    </span>
  );
}
