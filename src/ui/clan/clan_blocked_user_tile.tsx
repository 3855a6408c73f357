/*
 * Draws one row of a clan's blocked list on top of the shared ClanUserRow, adding a date subtitle
 * and a trailing control. It keeps no state of its own: the parent owns the busy flag and carries
 * out the unblock, so the button only calls back.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import type { ClanUserBlockedModel } from '../../data/model/clan/clan_user_blocked_model';
import { ClanIcon } from './clan_icons';
import { clanRowDate } from './clan_member_actions';
import { ClanSpinner, ClanUserRow, openClanRowProfile } from './clan_user_row';

/** A blocked user in the clan detail: the user, the date of the block, and lifting it. */
export function ClanBlockedUserTile(props: {
  blockedUser: ClanUserBlockedModel;
  isBusy: boolean;
  onUnblock: () => void;
}): ReactNode {
  const navigator = useNavigator();
  const user = props.blockedUser;
  // Without kickedAt the plain wording stands alone; a block on 5 January 2024 ends in 2024/1/5,
  // as clanRowDate pads nothing.
  const subtitle = user.kickedAt === undefined ? 'مسدودها' : `مسدود شده در ${clanRowDate(user.kickedAt)}`;
  return (
    <ClanUserRow
      user={user}
      avatarSize={48}
      borderColor="var(--kv-primary)"
      borderWidth={1}
      subtitle={subtitle}
      onTap={() => openClanRowProfile(navigator, user)}
      testId="clan-blocked-user-tile"
      trailing={
        props.isBusy ? (
          <ClanSpinner size={24} />
        ) : (
          <button type="button" className="kv-clan-row__text-button" onClick={props.onUnblock}>
            <ClanIcon name="lockOpen" size={18} />
            <span>رفع مسدودی</span>
          </button>
        )
      }
    />
  );
}
