/*
 * Draws the game section of a short profile from a title, an optional icon address and a set of
 * statistics. It keeps no state and loads no statistics itself: the caller decides when there is
 * something to draw, and the numbers arrive as strings in four equal tiles. The icon goes through
 * the shared cached-image builder.
 */
import type { ReactNode } from 'react';
import { Strings } from '../../strings';
import { AppIcons } from '../../utils/app_icons';
import { DefaultCacheManager } from '../../utils/file_cache/default_cache_manager';
import { buildCachedAvatarImage } from '../common/circular_image';
import type { GameCardStats } from './profile_game_stats';
import './profile_actions.css';

/**
 * The label is trimmed before it is drawn, and the value sits in a bdi element so that its digits
 * and signs are not reordered by the right-to-left text around it.
 */
function Tile(props: { picture: string; value: string; label: string }): ReactNode {
  return (
    <span className="kv-short-stats__tile">
      <img src={props.picture} alt="" width={24} draggable={false} />
      <span className="kv-short-stats__value">
        <bdi>{props.value}</bdi>
      </span>
      <span className="kv-short-stats__label">{props.label.trim()}</span>
    </span>
  );
}

/** The opener's game in the short profile: its name on a strip, its picture, and four numbers. */
export function ShortProfileGameStats(props: {
  title: string;
  /**
   * Null and an empty string both draw the game pad picture, because the choice below tests for a
   * truthy address.
   */
  iconUrl: string | null;
  stats: GameCardStats;
}): ReactNode {
  const { stats } = props;
  // A function and not an element: the image builder is handed it as a callback, while the branch
  // without an address calls it directly.
  const pad = () => <img className="kv-short-stats__icon" src={AppIcons.icGamePad} alt="" width={54} />;
  return (
    <section className="kv-short-stats" data-testid="profile-short-game-stats">
      <div className="kv-short-stats__header">
        <img className="kv-short-stats__strip kv-mirrored" src={AppIcons.icGameSummaryNameBgSvg} alt="" />
        <span className="kv-short-stats__title">
          <bdi dir="auto">{props.title}</bdi>
        </span>
        <span className="kv-short-stats__icon-slot">
          {props.iconUrl
            ? buildCachedAvatarImage(props.iconUrl, `game-icon-${props.iconUrl}`, pad, {
                width: 54,
                height: 54,
                manager: DefaultCacheManager.instance,
                source: 'game',
              })
            : pad()}
        </span>
      </div>
      <div className="kv-short-stats__card">
        <Tile picture={AppIcons.icGamePad} value={String(stats.totalGamesCount)} label="بازی" />
        <span className="kv-short-stats__divider" />
        <Tile picture={AppIcons.icFlag} value={String(stats.wins)} label="برد" />
        <span className="kv-short-stats__divider" />
        <Tile picture={AppIcons.podium} value={Strings.formatRank(stats.positionInCurrentLeague)} label="رتبه" />
        <span className="kv-short-stats__divider" />
        <Tile picture={AppIcons.icCup} value={Strings.formatRank(stats.scoreInCurrentLeague)} label="تعداد کاپ" />
      </div>
    </section>
  );
}
