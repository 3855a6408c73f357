/*
 * Draws one row of a clan's member list and chooses the control at its end: a spinner, a menu
 * button or a profile button. Both that choice and the menu's entries come from helpers in
 * clan_member_actions that receive this component's props, while icons and handlers are added
 * here. A picked entry goes through one switch that opens the profile or runs the parent's
 * callback. The only local state is the point where the menu opens, and null means it is closed.
 */
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import { ClanMemberRole } from '../../data/model/clan/clan_member_role';
import type { ClanUserMemberInfo } from '../../data/model/clan/clan_user_member_info';
import { ChatMessageMenu } from '../common/flyer_chat/chat_message_menu';
import type { ChatMenuItem } from '../common/flyer_chat/chat_message_menu_items';
import { ClanIcon, type ClanIconName } from './clan_icons';
import {
  CLAN_MEMBER_MENU_LABELS,
  CLAN_ROLE_WORDS,
  clanMemberControl,
  clanMemberMenuValues,
  type ClanMemberMenuValue,
} from './clan_member_actions';
import { ClanSpinner, ClanUserRow, openClanRowProfile } from './clan_user_row';

export interface ClanMemberTileProps {
  member: ClanUserMemberInfo;
  currentUserId: number | undefined;
  viewerRole: ClanMemberRole;
  isBusy: boolean;
  /**
   * The three action callbacks are optional, and the helpers see them because the whole props
   * object is passed on. Leaving one out can therefore change which entries the menu offers.
   */
  onPromote?: () => Promise<void>;
  onDemote?: () => Promise<void>;
  onKick?: () => Promise<void>;
  onTap: () => void;
}

/**
 * The Record type makes the compiler demand an icon for every menu value, so a new value cannot be
 * added without one.
 */
const MENU_ICONS: Readonly<Record<ClanMemberMenuValue, ClanIconName>> = {
  profile: 'person',
  promote: 'personAdd',
  demote: 'personRemove',
  kick: 'block',
};

/** A row of the clan's members: avatar, name, role, and the actions the viewer may take. */
export function ClanMemberTile(props: ClanMemberTileProps): ReactNode {
  const navigator = useNavigator();
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);
  const { member } = props;
  const openProfile = () => openClanRowProfile(navigator, member);

  const handleSelection = (value: string) => {
    switch (value) {
      case 'profile':
        openProfile();
        return;
      case 'promote':
        // The promise is not awaited in the row; progress is shown only when the parent sets
        // isBusy.
        void props.onPromote?.();
        return;
      case 'demote':
        void props.onDemote?.();
        return;
      case 'kick':
        void props.onKick?.();
        return;
      default:
        return;
    }
  };

  const control = clanMemberControl(props.isBusy, props.viewerRole, props);
  let trailing: ReactNode;
  if (control === 'busy') trailing = <ClanSpinner size={28} />;
  else if (control === 'menu')
    trailing = (
      <button
        type="button"
        className="kv-clan-row__icon-button"
        aria-label="گزینه‌ها"
        data-testid="clan-member-menu"
        onClick={(event) => {
          // Measured at click time, so the menu follows the button's current place. A button with
          // left 20 and bottom 64 opens it at { x: 20, y: 64 }.
          const box = event.currentTarget.getBoundingClientRect();
          setMenuAt({ x: box.left, y: box.bottom });
        }}
      >
        <ClanIcon name="more" size={22} />
      </button>
    );
  else
    trailing = (
      <button
        type="button"
        className="kv-clan-row__icon-button"
        title="مشاهده پروفایل"
        aria-label="مشاهده پروفایل"
        data-testid="clan-member-profile"
        onClick={openProfile}
      >
        <ClanIcon name="person" size={22} />
      </button>
    );

  // An undefined currentUserId equals no member's id, so the row then counts as another user's.
  const items: ChatMenuItem[] = clanMemberMenuValues(member.userId === props.currentUserId, props).map((value) => ({
    label: CLAN_MEMBER_MENU_LABELS[value],
    icon: 'person',
    iconNode: <ClanIcon name={MENU_ICONS[value]} size={20} />,
    destructive: value === 'kick',
    onSelected: () => handleSelection(value),
  }));

  // Only the leader gets the 3 px orange ring; a co-leader has the same 1 px ring as a plain
  // member.
  const isLeader = member.role === ClanMemberRole.leader;
  return (
    <>
      <ClanUserRow
        user={member}
        avatarSize={52}
        borderColor={isLeader ? 'orange' : 'var(--kv-primary)'}
        borderWidth={isLeader ? 3 : 1}
        subtitle={CLAN_ROLE_WORDS[member.role]}
        trailing={trailing}
        onTap={props.onTap}
        testId="clan-member-tile"
      />
      {menuAt ? <ChatMessageMenu point={menuAt} items={items} onClose={() => setMenuAt(null)} /> : null}
    </>
  );
}
