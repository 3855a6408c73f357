/*
 * Shows the clan icons as a grid of tiles in a sheet and hands back the index of the one pressed.
 * The async function opens the sheet and passes its close callback down as onClose, so a tile
 * press settles the awaited result with that tile's index and the close button settles it with
 * undefined. The grid keeps no state: the marked tile comes from selectedIndex, which stays fixed
 * while the sheet is open because a press closes it.
 */
import type { ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { iconIndexOf, type ClanIconEntry } from './clan_icon_set';
import { CheckMark, CloseButton, openClanSheet } from './clan_sheet';
import './create_clan.css';
import { clanIconCircle } from '../clan/clan_icon_circle';

function ClanAvatarPickerSheet(props: {
  entries: readonly ClanIconEntry[];
  selectedIndex: number;
  onClose: (index: number | undefined) => void;
}): ReactNode {
  return (
    <div className="kv-clan-sheet-panel kv-clan-avatar-picker" data-testid="clan-avatar-picker">
      <div className="kv-clan-sheet-panel__header">
        <CloseButton onClose={() => props.onClose(undefined)} />
        <h2 className="kv-clan-sheet-panel__title">انتخاب آیکون</h2>
      </div>
      <div className="kv-clan-avatar-picker__grid">
        {props.entries.map((entry, position) => {
          // A tile's index is its key read as a number, with the grid position as fallback: key
          // "7" at position 2 gives 7. The mark, the data attribute and the returned value share
          // this one index, so they can't disagree.
          const index = iconIndexOf(entry, position);
          const selected = index === props.selectedIndex;
          return (
            <button
              key={entry.key}
              type="button"
              className="kv-clan-avatar-tile"
              data-selected={selected ? 'true' : undefined}
              data-icon-index={index}
              aria-pressed={selected}
              onClick={() => props.onClose(index)}
            >
              {clanIconCircle(entry.url, 64, 0)}
              {selected ? <CheckMark /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Every clan icon in a grid: the chosen icon's index, or none when closed without a choice. */
export async function showClanAvatarPickerBottomSheet(
  navigator: NavigatorState,
  entries: readonly ClanIconEntry[],
  selectedIndex: number,
): Promise<number | undefined> {
  const chosen = await openClanSheet<number | undefined>(navigator, 'ClanAvatarPickerSheet', (close) => (
    <ClanAvatarPickerSheet entries={entries} selectedIndex={selectedIndex} onClose={close} />
  ));
  // Folds a null result into undefined. The ?? operator keeps an index of 0, which a truthiness
  // test would turn into no choice.
  return chosen ?? undefined;
}
