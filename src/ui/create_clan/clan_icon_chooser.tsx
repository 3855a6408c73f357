/*
 * Shows the chosen clan icon large, with a short row of alternatives and a button for the full
 * set. It holds no state: presses go out through onSelect and onShowAll, and the new choice
 * returns as selectedIndex.
 */
import type { ReactNode } from 'react';
import { iconEntryForIndex, iconIndexOf, type ClanIconEntry } from './clan_icon_set';
import { CheckMark } from './clan_sheet';
import { clanIconCircle } from '../clan/clan_icon_circle';

/** The large preview, the row of up to three icons and the tile that opens every icon. */
export function ClanIconChooser(props: {
  selectedIndex: number;
  entries: readonly ClanIconEntry[];
  carousel: readonly ClanIconEntry[];
  onSelect: (index: number) => void;
  onShowAll: () => void;
}): ReactNode {
  // Looked up in the full set, not the row, because an icon picked from the full set may be
  // missing from the row. An unknown index falls back to the first entry; an empty set gives
  // undefined, hence the empty address below.
  const preview = iconEntryForIndex(props.entries, props.selectedIndex);
  return (
    <div className="kv-clan-icons">
      <div className="kv-clan-icons__preview" data-testid="clan-icon-preview" data-url={preview?.url ?? ''}>
        {clanIconCircle(preview?.url ?? '', 96, 0)}
        <CheckMark size={24} />
      </div>
      <p className="kv-clan-icons__label">انتخاب آیکون</p>
      <div className="kv-clan-icons__row">
        {props.carousel.map((entry, position) => {
          // The key as a number, else the position in this row, so key "12" in first place reports
          // 12.
          const index = iconIndexOf(entry, position);
          const selected = index === props.selectedIndex;
          return (
            <button
              key={entry.key}
              type="button"
              className="kv-clan-avatar-tile"
              data-testid="clan-icon-choice"
              data-icon-index={index}
              data-selected={selected ? 'true' : undefined}
              aria-pressed={selected}
              onClick={() => props.onSelect(index)}
            >
              {clanIconCircle(entry.url, 56, 0)}
              {selected ? <CheckMark /> : null}
            </button>
          );
        })}
        <button type="button" className="kv-clan-avatar-tile kv-clan-avatar-tile--all" onClick={props.onShowAll}>
          مشاهده همه
        </button>
      </div>
    </div>
  );
}
