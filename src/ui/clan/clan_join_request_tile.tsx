/*
 * Draws one applicant's row through the shared ClanUserRow, with reject and approve buttons at its
 * end. Neither decision is carried out here: both go to the parent's callbacks, and the parent
 * reports progress back through isBusy.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import type { ClanAppliedUserModel } from '../../data/model/clan/clan_applied_user_model';
import { ClanIcon } from './clan_icons';
import { clanRowDate } from './clan_member_actions';
import { ClanSpinner, ClanUserRow, openClanRowProfile } from './clan_user_row';

/** A join request in the clan detail: the applicant, the date, reject and approve. */
export function ClanJoinRequestTile(props: {
  request: ClanAppliedUserModel;
  /**
   * While true, a spinner replaces both buttons, so neither a second tap nor the opposite decision
   * can be given from this row.
   */
  isBusy: boolean;
  onApprove: () => void;
  onReject: () => void;
}): ReactNode {
  const navigator = useNavigator();
  const { request } = props;
  // appliedAt is optional: without it the subtitle only names the row a join request, while 5
  // January 2024 is appended as 2024/1/5.
  const subtitle = request.appliedAt === undefined ? 'درخواست عضویت' : `درخواست در ${clanRowDate(request.appliedAt)}`;
  return (
    <ClanUserRow
      user={request}
      avatarSize={52}
      borderColor="var(--kv-primary)"
      borderWidth={1}
      subtitle={subtitle}
      onTap={() => openClanRowProfile(navigator, request)}
      testId="clan-join-request-tile"
      trailing={
        props.isBusy ? (
          <ClanSpinner size={24} />
        ) : (
          <span className="kv-clan-row__buttons">
            <button
              type="button"
              className="kv-clan-row__icon-button kv-clan-row__icon-button--reject"
              title="رد درخواست"
              aria-label="رد درخواست"
              onClick={props.onReject}
            >
              <ClanIcon name="close" size={22} />
            </button>
            <button
              type="button"
              className="kv-clan-row__icon-button kv-clan-row__icon-button--approve"
              title="تایید درخواست"
              aria-label="تایید درخواست"
              onClick={props.onApprove}
            >
              <ClanIcon name="check" size={22} />
            </button>
          </span>
        )
      }
    />
  );
}
