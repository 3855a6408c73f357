import type { ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { DialogRoute } from '../../app/navigation/route';
import { AppToast } from '../common/app_toast';
import { DialogHelper } from '../common/dialog_helper';
import { ChatMessageMenu } from '../common/flyer_chat/chat_message_menu';
import type { ChatMenuItem } from '../common/flyer_chat/chat_message_menu_items';
import { CLAN_MENU_TEXTS, type ClanMenuEntry, type ClanMenuPresenter } from './clan_card_menu';
import { ClanIcon } from './clan_icons';
import './clan_tiles.css';

const CLAN_MENU_ROUTE_NAME = 'ClanMenu';

function PointMenu(props: {
  point: { x: number; y: number };
  entries: readonly ClanMenuEntry[];
  onChosen: (value: string) => void;
  onClose: () => void;
}): ReactNode {
  const items: ChatMenuItem[] = props.entries.map((entry) => ({
    label: entry.label,
    icon: 'person',
    iconNode: <ClanIcon name={entry.icon} size={20} />,
    destructive: entry.destructive,
    disabled: entry.disabled,
    dividerBefore: entry.dividerBefore,
    onSelected: () => props.onChosen(entry.value),
  }));
  return (
    <div className="kv-clan-point-menu" data-testid="clan-point-menu">
      <ChatMessageMenu point={props.point} items={items} onClose={props.onClose} />
    </div>
  );
}

/**
 * A pop-up menu at a point of the screen over a transparent barrier; answers the chosen
 * entry's value, or none when it closed without a choice.
 */
export async function showClanPointMenu(
  navigator: NavigatorState,
  point: { x: number; y: number },
  entries: readonly ClanMenuEntry[],
): Promise<string | undefined> {
  let chosen: string | undefined;
  let closing = false;
  const route: DialogRoute = new DialogRoute(
    () => (
      <PointMenu
        point={point}
        entries={entries}
        onChosen={(value) => (chosen = value)}
        onClose={() => {
          if (closing) return;
          closing = true;
          // The menu closes just before it reports the choice: pop once the choice is known.
          queueMicrotask(() => {
            if (navigator.routes.includes(route)) navigator.removeRoute(route);
          });
        }}
      />
    ),
    { name: CLAN_MENU_ROUTE_NAME, barrierDismissible: true, dismissibleByBack: true },
  );
  await navigator.push(route);
  return chosen;
}

/** The report's question over the screen; true on "تایید". */
export async function askClanReport(navigator: NavigatorState): Promise<boolean> {
  const answer = await DialogHelper.showYesNoDialog<boolean>(
    navigator,
    CLAN_MENU_TEXTS.report,
    CLAN_MENU_TEXTS.reportQuestion,
    CLAN_MENU_TEXTS.confirm,
    CLAN_MENU_TEXTS.cancel,
    () => navigator.pop(true),
    () => navigator.pop(false),
    true,
    true,
  );
  return answer === true;
}

/** A clan card menu's dialogs and toasts over the given navigator. */
export function clanMenuPresenter(navigator: NavigatorState): ClanMenuPresenter {
  return {
    showClanMenu: (point, entries) => showClanPointMenu(navigator, point, entries),
    confirmClanReport: () => askClanReport(navigator),
    toast: (message) => AppToast.showToast(message),
  };
}
