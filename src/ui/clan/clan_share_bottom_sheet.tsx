/*
 * Shows a sheet with a clan's picture, name, id, member count and turbo state, and offers to copy
 * its link or share an invitation. Pointer events on the sheet's root follow a downward drag,
 * which ends by closing the sheet or by putting it back in place. The close button and the drag
 * use the same close callback, which the exported function receives from openClanSheet.
 */
import { useRef, useState, type ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import type { ClanModel } from '../../data/model/clan/clan_model';
import { ClanShareUtils } from '../../utils/clan_share_utils';
import { openClanSheet } from '../create_clan/clan_sheet';
import { clanIconCircle } from './clan_icon_circle';
import { ClanIcon, type ClanIconName } from './clan_icons';
import { clanShareInfoOf, copyClanLink, shareClanText } from './clan_share_actions';
import './clan_share_bottom_sheet.css';

const CLAN_SHARE_ROUTE_NAME = 'ClanShareBottomSheet';

/**
 * Pressing an option only runs its callback and does not close the sheet, so a user can copy the
 * link and then share the text.
 */
function ShareOption(props: { icon: ClanIconName; label: string; onTap: () => void; testId: string }): ReactNode {
  return (
    <button type="button" className="kv-clan-share__option" onClick={props.onTap} data-testid={props.testId}>
      <ClanIcon name={props.icon} size={28} />
      <span>{props.label}</span>
    </button>
  );
}

/**
 * The bdi element isolates text such as "1/50" from the right-to-left text around it, so
 * neighbours cannot reorder it.
 */
function MiniStat(props: { icon: ClanIconName; text: string }): ReactNode {
  return (
    <span className="kv-clan-share__stat">
      <ClanIcon name={props.icon} size={20} />
      <bdi>{props.text}</bdi>
    </span>
  );
}

function ClanShareBottomSheet(props: { clan: ClanModel; onClose: () => void }): ReactNode {
  const { clan } = props;
  // One info object feeds the link, the shared text and the turbo label, so they agree within a
  // render. It is rebuilt on each render, including those caused by dragging.
  const info = clanShareInfoOf(clan);
  const link = ClanShareUtils.getShareLink(info);
  // A swipe down of more than 80 px closes the sheet.
  const start = useRef<number | null>(null);
  // The offset is state because it moves the sheet; the start position is a ref because changing
  // it needs no render.
  const [drag, setDrag] = useState(0);
  return (
    <div
      className="kv-clan-share"
      data-testid="clan-share-sheet"
      style={drag > 0 ? { transform: `translateY(${drag}px)` } : undefined}
      onPointerDown={(event) => (start.current = event.clientY)}
      onPointerMove={(event) => {
        // A mouse that merely hovers reports no buttons, so a release missed outside the sheet
        // does not leave it following the pointer. Upward movement clamps to zero: a press at 300
        // gives 50 at 350 and 0 at 250.
        if (start.current !== null && event.buttons !== 0) setDrag(Math.max(0, event.clientY - start.current));
      }}
      onPointerUp={() => {
        start.current = null;
        // An offset of exactly 80 goes back, 81 closes. The offset is not reset when closing, so
        // the sheet does not jump up first.
        if (drag > 80) props.onClose();
        else setDrag(0);
      }}
      onPointerCancel={() => {
        // A cancelled gesture, for example one the browser takes over for scrolling, puts the
        // sheet back however far it had moved.
        start.current = null;
        setDrag(0);
      }}
    >
      <button type="button" className="kv-clan-share__close" aria-label="بستن" onClick={props.onClose}>
        <ClanIcon name="close" size={24} />
      </button>
      <h2 className="kv-clan-share__title">اشتراکگذاری گروه</h2>
      <p className="kv-clan-share__lead">گروه خود را با دوستانت به اشتراک بگذار و اعضای جدید دعوت کن.</p>
      <div className="kv-clan-share__clan">
        {clanIconCircle(clan.iconUrl, 104, 3)}
        <div className="kv-clan-share__facts">
          <bdi dir="auto" className="kv-clan-share__name">
            {clan.title}
          </bdi>
          <span className="kv-clan-share__id" dir="ltr">
            ID: #{clan.clanID}
          </span>
          <span className="kv-clan-share__stats">
            <MiniStat icon="groups" text={`${clan.memberCount}/${clan.maxMemberCount}`} />
            <MiniStat icon="bolt" text={info.isTurboActive ? 'توربو فعال' : 'ندارد'} />
          </span>
        </div>
      </div>
      <h3 className="kv-clan-share__heading">اشتراکگذاری از طریق</h3>
      <div className="kv-clan-share__options">
        <ShareOption icon="link" label="کپی لینک" onTap={() => void copyClanLink(link)} testId="clan-share-copy" />
        <ShareOption icon="share" label="اشتراک متن" onTap={() => void shareClanText(info)} testId="clan-share-text" />
      </div>
      <p className="kv-clan-share__note">لینک و کد دعوت فقط برای این گروه معتبر است و امنیت گروه شما را تضمین میکند.</p>
    </div>
  );
}

/** The clan's share sheet; completes when it closes. */
export async function showClanShareBottomSheet(navigator: NavigatorState, clan: ClanModel): Promise<void> {
  // No value is returned, so the caller learns that the sheet has closed but not how.
  await openClanSheet<void>(navigator, CLAN_SHARE_ROUTE_NAME, (close) => (
    <ClanShareBottomSheet clan={clan} onClose={() => close()} />
  ));
}
