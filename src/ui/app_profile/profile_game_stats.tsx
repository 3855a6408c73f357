/*
 * Draws one game's result card: a header with a picture and a name, two rows of labelled numbers
 * and a row of medals. The caller hands over finished numbers; nothing here loads them or keeps
 * state. The total and the wins become text through String, the two league values go through
 * Strings.formatRank because they may be null, and the medal counts are rendered as they come. The
 * small flag is passed down to the number and medal parts, which expose it as a data attribute.
 */
import type { ReactNode } from 'react';
import { Strings } from '../../strings';
import { AppIcons } from '../../utils/app_icons';
import { DefaultCacheManager } from '../../utils/file_cache/default_cache_manager';
import { buildCachedAvatarImage } from '../common/circular_image';
import './profile_game_stats.css';

/** The numbers of one game's card, from the per-game short profile or the all-games summary. */
export interface GameCardStats {
  readonly totalGamesCount: number;
  readonly wins: number;
  /**
   * Null here and in the league score is passed on unchanged to Strings.formatRank, so that
   * function decides what a missing value reads.
   */
  readonly positionInCurrentLeague: number | null;
  readonly scoreInCurrentLeague: number | null;
  readonly goldMedals: number;
  readonly silverMedals: number;
  readonly bronzeMedals: number;
}

/**
 * The value arrives as finished text, so formatting stays with the caller. The bdi isolates its
 * direction from the right-to-left label beside it.
 */
function StatItem(props: { icon: string; label: string; value: string; small: boolean }): ReactNode {
  return (
    <span className="kv-game-card__stat" data-small={props.small ? 'true' : undefined}>
      <span className="kv-game-card__stat-label">
        <img src={props.icon} alt="" draggable={false} />
        {/* The labels keep their blanks, as they are written. */}
        <span className="kv-game-card__stat-text">{props.label}</span>
      </span>
      <span className="kv-game-card__value">
        <bdi>{props.value}</bdi>
      </span>
    </span>
  );
}

/**
 * A count of 0 is still drawn as "0", so a medal never drops out of the row.
 */
function Medal(props: { icon: string; count: number; small: boolean }): ReactNode {
  return (
    <span className="kv-game-card__medal" data-small={props.small ? 'true' : undefined}>
      <img src={props.icon} alt="" draggable={false} />
      <bdi>{props.count}</bdi>
    </span>
  );
}

/**
 * A null, undefined or empty url goes straight to the local game pad picture. With a url, the same
 * picture is handed to the image builder as its fallback.
 */
function GameIcon(props: { url: string | null | undefined }): ReactNode {
  // A function rather than an element, so the picture is made only where it is called for.
  const fallback = () => (
    <img className="kv-game-card__icon-picture" src={AppIcons.icGamePad} alt="" draggable={false} />
  );
  return (
    <span className="kv-game-card__icon">
      {props.url
        ? buildCachedAvatarImage(props.url, `game-icon-${props.url}`, fallback, {
            width: 72,
            height: 72,
            manager: DefaultCacheManager.instance,
            source: 'game',
          })
        : fallback()}
    </span>
  );
}

/** One game's results: a header with the game's picture and name, the four numbers and the medals. */
export function ProfileGameCard(props: {
  gameName: string;
  iconUrl: string | null | undefined;
  stats: GameCardStats;
  /**
   * Narrows the card to 95% and marks the numbers and medals as small; the header keeps its fixed
   * offsets either way.
   */
  small: boolean;
  testId?: string;
}): ReactNode {
  const { stats, small } = props;
  return (
    <section className="kv-game-card" data-testid={props.testId} style={{ inlineSize: small ? '95%' : '100%' }}>
      {/* Left and right here are fixed: the picture stays at the left in either direction. */}
      <div className="kv-game-card__header">
        <img
          className="kv-game-card__strip"
          src={AppIcons.icGameSummaryNameBgSvg}
          alt=""
          draggable={false}
          style={{ left: 40 }}
        />
        <span className="kv-game-card__name" style={{ left: 40, right: 0, paddingLeft: 44, paddingRight: 8 }}>
          <bdi dir="auto">{props.gameName}</bdi>
        </span>
        <span className="kv-game-card__icon-slot" style={{ left: 0 }}>
          <GameIcon url={props.iconUrl} />
        </span>
      </div>
      <div className="kv-game-card__box">
        <div className="kv-game-card__row">
          <StatItem icon={AppIcons.icGamePad} label=" تعداد بازی" value={String(stats.totalGamesCount)} small={small} />
          <StatItem
            icon={AppIcons.podium}
            label="رتبه در لیگ"
            value={Strings.formatRank(stats.positionInCurrentLeague)}
            small={small}
          />
        </div>
        <div className="kv-game-card__row kv-game-card__row--second">
          <StatItem icon={AppIcons.icFlag} label="تعداد برد   " value={String(stats.wins)} small={small} />
          <StatItem
            icon={AppIcons.icCup}
            label="تعداد کاپ  "
            value={Strings.formatRank(stats.scoreInCurrentLeague)}
            small={small}
          />
        </div>
        <hr className="kv-game-card__divider" />
        <div className="kv-game-card__medals">
          <Medal icon={AppIcons.icMedalGold} count={stats.goldMedals} small={small} />
          <Medal icon={AppIcons.icMedalSilver} count={stats.silverMedals} small={small} />
          <Medal icon={AppIcons.icMedalBronze} count={stats.bronzeMedals} small={small} />
        </div>
      </div>
    </section>
  );
}
