/*
 * Pushes a dialog route that shows the clan detail page in its summary presentation, given a
 * navigator and a clan id.
 */
import type { ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { DialogRoute } from '../../app/navigation/route';
import { ClanDetailPage, ClanDetailPresentation } from './clan_detail_page';
import './clan_summary_dialog.css';

const CLAN_SUMMARY_DIALOG_ROUTE_NAME = 'ClanSummaryDialog';

function ClanSummaryDialog(props: { clanId: number }): ReactNode {
  return (
    <div className="kv-clan-summary-dialog" data-testid="clan-summary-dialog">
      <ClanDetailPage clanId={props.clanId} presentation={ClanDetailPresentation.summary} />
    </div>
  );
}

/** The clan detail in its summary form, in a dialog; completes when the dialog closes. */
export async function showClanSummaryDialog(navigator: NavigatorState, clanId: number): Promise<void> {
  // A tap on the barrier or the back action may close the dialog. The result of the push is
  // dropped, so callers learn that the dialog ended but not how.
  await navigator.push(
    new DialogRoute(() => <ClanSummaryDialog clanId={clanId} />, {
      name: CLAN_SUMMARY_DIALOG_ROUTE_NAME,
      barrierDismissible: true,
      dismissibleByBack: true,
    }),
  );
}
