import { useEffect, type ReactNode } from 'react';
import { useIsDarkMode } from '../../../app/theme/app_colors';
import type { XpStatusModel } from '../../../data/model/xp/xp_status_model';
import { AppLogger } from '../../../utils/app_logger';
import { AppIcons } from '../../../utils/app_icons';
import { CustomTextWidget } from '../custom_text_widget';
import './level_views.css';

const PROGRESS_BG_MARGIN = 4.0;
const PROGRESS_FILL_EXTRA_MARGIN = 1.0;

/**
 * The share of the level's XP gathered. A level that needs no XP counts as
 * full; without a status the bar is empty. Always within 0 and 1.
 */
export function levelProgressRatio(xpStatus: XpStatusModel | null | undefined): number {
  if (!xpStatus) return 0;
  const total = xpStatus.totalXPNeededToLevelup;
  if (!(total > 0)) return 1;
  const ratio = xpStatus.progressInLevel / total;
  return Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
}

/** "progress/total", the progress alone on the highest level, "-/-" without a status. */
function levelProgressText(xpStatus: XpStatusModel | null | undefined): string {
  if (!xpStatus) return '-/-';
  if (xpStatus.isMaxLevel) return String(xpStatus.progressInLevel);
  return `${xpStatus.progressInLevel}/${xpStatus.totalXPNeededToLevelup}`;
}

export interface LevelProgressWidgetProps {
  level: number;
  /** The share gathered, 0 to 1; `xpStatus`, when given, decides instead. */
  progress: number;
  /** The player's level state: the bar and its "progress/total" text follow it. */
  xpStatus?: XpStatusModel | null;
  /** Width of the bar; the space given when absent. */
  widgetWidth?: number;
  width?: number;
  /** Height of the whole view and of the XP icon. */
  iconHeight?: number;
  /** The track's height, for callers that size the bar rather than the view. */
  barHeight?: number;
}

/** The XP bar of the current level, with the XP icon at its left end. */
export function LevelProgressWidget(props: LevelProgressWidgetProps): ReactNode {
  const dark = useIsDarkMode();
  const hasStatus = props.xpStatus !== undefined;
  const ratio = hasStatus
    ? levelProgressRatio(props.xpStatus)
    : Number.isFinite(props.progress)
      ? Math.min(1, Math.max(0, props.progress))
      : 0;
  const width = props.widgetWidth ?? props.width;
  const height = props.iconHeight ?? (props.barHeight !== undefined ? props.barHeight + 2 * PROGRESS_BG_MARGIN : 26);
  useEffect(() => {
    AppLogger.Log(`build progress widgetWidth: ${width ?? 'fill'}`);
    AppLogger.Log(`build progress progressBgMargin: ${PROGRESS_BG_MARGIN.toFixed(1)}`);
    AppLogger.Log(`build progress progressFillExtraMargin: ${PROGRESS_FILL_EXTRA_MARGIN.toFixed(1)}`);
    AppLogger.Log(`build progress progressRatio: ${ratio}`);
    if (width !== undefined) AppLogger.Log(`build progress widgetWidth * (1 - progressRatio): ${width * (1 - ratio)}`);
  }, [width, ratio]);
  // The fill grows from the left edge and the icon sits there, in either writing direction.
  const fillRight = ratio >= 1 ? '8px' : `calc(${(1 - ratio) * 100}% + ${PROGRESS_FILL_EXTRA_MARGIN}px)`;
  const fill = { left: PROGRESS_FILL_EXTRA_MARGIN, right: fillRight };
  return (
    <span
      className="kv-level-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(ratio * 100)}
      data-testid="level-progress"
      style={{ inlineSize: width ?? '100%', blockSize: height }}
    >
      <span className="kv-level-progress__track" style={{ insetBlock: PROGRESS_BG_MARGIN }} />
      <span className="kv-level-progress__fill" style={fill} />
      <img
        className="kv-level-progress__icon"
        src={AppIcons.icXpSvg}
        alt=""
        draggable={false}
        style={{ left: 0, blockSize: height }}
      />
      {hasStatus ? (
        <span className="kv-level-progress__text">
          {CustomTextWidget.buildTextWithStroke('#fff', '#821777', levelProgressText(props.xpStatus), 10, dark ? 0 : 2)}
        </span>
      ) : null}
    </span>
  );
}
