/*
 * Builds the quick phrase picker and the sheet frame that can hold it. The picker joins the groups
 * it was opened with and the player's history into one list, and draws that list twice: as a row
 * of tabs and as a column of sections. The group id ties the two together, as it marks the
 * highlighted tab and finds the section to scroll to. A tap on a phrase goes straight to the
 * caller, and a change in the history redraws the picker with a new recent group.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  chipStyleToCss,
  quickChatChipStyle,
  withOpacity,
  type ChipColorScheme,
  type ChipStyle,
} from '../../app/config/quick_chat_chip_style';
import { useIsDarkMode } from '../../app/theme/app_colors';
import type { QuickChat, QuickChatGroup } from '../../data/model/chat/quick_chat';
import type { QuickChatHistory } from '../../data/model/chat/quick_chat_history';
import { AppIcons } from '../../utils/app_icons';
import { alignedScrollTop, animateScrollTop } from '../common/animate_scroll';
import { useSteppedFontSize } from '../common/fit_text';
import { useSheetDragToDismiss } from '../common/sheet_drag';
import { groupsWithRecent, IN_GAME_CHAT_TEXTS, RECENT_QUICK_CHAT_GROUP_ID } from './in_game_chat_presentation';

/**
 * The picker chooses between the two schemes by the dark mode flag. The outline and the text
 * colour on the surface trade values between them, while the shadow is the same in both.
 */
const LIGHT_SCHEME: ChipColorScheme = {
  surfaceContainerHighest: 0xffe6e0e9,
  primary: 0xff4169e1,
  outlineVariant: 0xffcac4d0,
  shadow: 0xff000000,
  onSurfaceVariant: 0xff49454f,
};
const DARK_SCHEME: ChipColorScheme = {
  surfaceContainerHighest: 0xff36343b,
  primary: 0xff8fa8ff,
  outlineVariant: 0xff49454f,
  shadow: 0xff000000,
  onSurfaceVariant: 0xffcac4d0,
};

/** The chip's shadows made softer for the tabs. */
function softened(style: ChipStyle): ChipStyle {
  // A blur of 10 becomes 4.5, one of 20 would be 9 and is capped at 6, and one of 2 would be 0.9
  // and is raised to 2. Spread falls to a quarter. The style passed in is left unchanged, since
  // both it and its shadows are copied.
  return {
    ...style,
    shadows: style.shadows.map((s) => ({
      ...s,
      color: withOpacity(s.color, 0.05),
      blurRadius: Math.min(6, Math.max(2, s.blurRadius * 0.45)),
      spreadRadius: s.spreadRadius * 0.25,
    })),
  };
}

/** A sheet's frame: the page behind blurred, rounded top corners and a drag handle that drags it down to close. */
export function RoundedSheet(props: { children: ReactNode; onClose: () => void; heightFactor: number }): ReactNode {
  // The grab strip alone receives the drag handlers, which leaves touches in the body to its own
  // content. The sheet follows a downward drag only; an offset of zero or less sets no transform.
  // A click on the barrier closes the sheet, so the section stops its own clicks from bubbling up
  // to it.
  const drag = useSheetDragToDismiss(props.onClose);
  return (
    <div className="kv-rounded-sheet__barrier" onClick={props.onClose} role="presentation">
      <section
        className="kv-rounded-sheet"
        role="dialog"
        style={{
          blockSize: `${props.heightFactor * 100}%`,
          transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
        }}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="kv-rounded-sheet__grab" data-testid="sheet-grab" {...drag.grabHandlers}>
          <span className="kv-rounded-sheet__handle" aria-hidden="true" />
        </div>
        <div className="kv-rounded-sheet__body">{props.children}</div>
      </section>
    </div>
  );
}

function groupName(group: QuickChatGroup): string {
  // The recent group is made up from the history, and its label comes from the texts instead of
  // the group.
  return group.quickChatGroupId === RECENT_QUICK_CHAT_GROUP_ID ? IN_GAME_CHAT_TEXTS.recent : group.quickChatGroupName;
}

/** A phrase starts at 13.5 and shrinks in steps of 0.5, down to 11, to fit its tile. */
const CHIP_TEXT_SIZES = { from: 13.5, min: 11, step: 0.5 } as const;
/** A tab's section scrolls to 0.02 of the viewport from the top, over 280 ms. */
const SECTION_ALIGNMENT = 0.02;
const SECTION_SCROLL_MS = 280;

function ChatChip(props: { chat: QuickChat; onTap: (chat: QuickChat) => void }): ReactNode {
  // The look follows the group the phrase belongs to, not the section it is listed in, so a
  // premium phrase keeps its premium look among the recent ones.
  const premium = props.chat.parentGroup.premium;
  const text = useRef<HTMLSpanElement>(null);
  useSteppedFontSize(text, props.chat.text, CHIP_TEXT_SIZES);
  return (
    <button
      type="button"
      className={premium ? 'kv-quick-chip kv-quick-chip--premium' : 'kv-quick-chip'}
      data-testid="quick-chat-chip"
      onClick={() => props.onTap(props.chat)}
    >
      <span className="kv-quick-chip__text" dir="auto" ref={text}>
        {props.chat.text}
      </span>
    </button>
  );
}

/** The quick phrases by group, with the player's most used phrases in front. */
export function QuickChatPicker(props: {
  groups: readonly QuickChatGroup[];
  history: QuickChatHistory;
  onSelected: (chat: QuickChat) => void;
  userIsPremium: boolean;
}): ReactNode {
  const { history } = props;
  // Holds the groups of the first render, so a later change of the prop does not reorder the tabs
  // under the player's finger; only a new mount takes it up.
  const [baseGroups] = useState(props.groups);
  // The first tab (the recent group when there is one) starts highlighted.
  const [selectedId, setSelectedId] = useState<number | null>(
    () => groupsWithRecent(props.groups, history.getTopMessages())[0]?.quickChatGroupId ?? null,
  );
  // The count itself is never read. Raising it forces a render, which is needed because the
  // history changes outside React's state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => history.addListener(rebuild), [history]);
  // Worked out anew on each render, so the recent group follows the history while the other groups
  // stay fixed.
  const groups = groupsWithRecent(baseGroups, history.getTopMessages());
  // Section elements by group id, filled by the ref callbacks below. React calls such a callback
  // with null when the element goes away, so an entry can be null.
  const sections = useRef(new Map<number, HTMLElement | null>());
  const column = useRef<HTMLDivElement>(null);
  const dark = useIsDarkMode();
  // The highlight is kept by id, not by position. If a recent group appears in front while the
  // first tab is selected, that tab moves from index 0 to 1 and stays highlighted. An id that is
  // no longer in the list gives -1, and the first tab is highlighted instead.
  const found = groups.findIndex((g) => g.quickChatGroupId === selectedId);
  const selectedIndex = found < 0 ? 0 : found;
  const scheme = dark ? DARK_SCHEME : LIGHT_SCHEME;
  return (
    <div className="kv-quick-picker" data-testid="quick-chat-picker">
      <div className="kv-quick-picker__tabs" role="tablist">
        {groups.map((group, index) => {
          const selected = index === selectedIndex;
          // The border width is set after this style is spread, so the 1.5 or 1 px given there
          // overrides whatever width the chip style brings.
          const style = chipStyleToCss(softened(quickChatChipStyle({ colorScheme: scheme }, selected)));
          return (
            <button
              key={group.quickChatGroupId}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'kv-quick-picker__tab is-selected' : 'kv-quick-picker__tab'}
              style={{ ...style, borderWidth: selected ? 1.5 : 1 }}
              onClick={() => {
                // A tap is the one thing that moves the highlight; scrolling the column by hand
                // leaves it where it was.
                setSelectedId(group.quickChatGroupId);
                const section = sections.current.get(group.quickChatGroupId);
                const container = column.current;
                // Without a mounted section or column the tap still selects the tab and just skips
                // the scrolling.
                if (section && container) {
                  animateScrollTop(
                    container,
                    alignedScrollTop(container, section, SECTION_ALIGNMENT),
                    SECTION_SCROLL_MS,
                  );
                }
              }}
            >
              <span dir="auto">{groupName(group)}</span>
              {group.premium ? <img src={AppIcons.icDiamondSvg} alt="" height={16} /> : null}
            </button>
          );
        })}
      </div>
      <div className="kv-quick-picker__divider" />
      <div className="kv-quick-picker__sections" ref={column}>
        {groups.map((group) => (
          <section
            key={group.quickChatGroupId}
            className="kv-quick-picker__section"
            ref={(element) => void sections.current.set(group.quickChatGroupId, element)}
          >
            <h3 className="kv-quick-picker__title">
              <span dir="auto">{groupName(group)}</span>
              {group.quickChatGroupId !== RECENT_QUICK_CHAT_GROUP_ID &&
              group.chats.some((c) => c.parentGroup.premium) ? (
                <img src={AppIcons.icDiamondSvg} alt="" height={24} />
              ) : null}
            </h3>
            <div className="kv-quick-picker__grid">
              {group.chats.map((chat) => (
                <ChatChip
                  key={`${chat.parentGroup.quickChatGroupId}|${chat.text}`}
                  chat={chat}
                  onTap={props.onSelected}
                />
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
