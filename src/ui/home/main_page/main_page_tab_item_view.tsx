import type { ReactNode } from 'react';
import { FIRST_SCREEN_ELEMENT } from '../../../app/first_screen';
import { MainTabEnums } from '../../../utils/main_tab_enums';

/** The glyph of each tab in the "TabIcons" font. */
export const TAB_ICON_GLYPHS: Readonly<Record<MainTabEnums, string>> = {
  [MainTabEnums.Shop]: '\uE802',
  [MainTabEnums.Game]: '\uE801',
  [MainTabEnums.Home]: '\uE803',
  [MainTabEnums.Friends]: '\uE804',
  [MainTabEnums.ChatRooms]: '\uE800',
};

export interface MainPageTabItemViewProps {
  icon: string;
  label: string;
  selected: boolean;
  showRedDot: boolean;
  showPercentBadge: boolean;
  onSelect: () => void;
}

/** One item of the bottom bar: its icon, its label and, when asked, a red dot or a percent badge. */
export function MainPageTabItemView(props: MainPageTabItemViewProps): ReactNode {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      className="kv-main-tab"
      data-selected={props.selected ? 'true' : undefined}
      onClick={props.onSelect}
    >
      {/* The mark is a circle, widened to a pill when the label is wider than it. */}
      <span className="kv-main-tab__mark">
        <span className="kv-main-tab__icon-box">
          <span className="kv-main-tab__icon" aria-hidden="true">
            {props.icon}
          </span>
          {props.showRedDot ? <span className="kv-main-tab__dot" data-testid="tab-red-dot" /> : null}
          {props.showPercentBadge ? (
            <span className="kv-main-tab__percent" data-testid="tab-percent-badge">
              ٪
            </span>
          ) : null}
        </span>
        {/* The selected tab's label tells when the main page, a first screen, is drawn. */}
        <span className="kv-main-tab__label" elementtiming={props.selected ? FIRST_SCREEN_ELEMENT : undefined}>
          {props.label}
        </span>
      </span>
    </button>
  );
}
