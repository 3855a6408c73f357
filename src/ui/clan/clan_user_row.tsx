/*
 * Supplies what the clan rows have in common: the row layout, a small spinner and the step that
 * opens a user's profile. A caller passes a user, a ring style, a subtitle and an end control, and
 * the row maps them onto the general player row and avatar. The same small user shape also feeds
 * the profile opener, so a row can open the page with the data it already shows.
 */
import type { ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { ProfilePreviewData } from '../../data/model/user/profile_preview_data';
import { AppIcons } from '../../utils/app_icons';
import { userProfileRoute } from '../app_profile/user_profile_view';
import { UserAvatar } from '../common/profile_avatar';
import './clan_tiles.css';
import { PlayerListRow } from '../common/player_list_row';

/** What the three clan rows know of a user. */
export interface ClanRowUser {
  userId: number;
  name: string;
  /**
   * An empty string means no picture; it becomes null for both the avatar and the profile preview.
   */
  avatarUrl: string;
  profileFrameId: string | undefined;
}

/**
 * Serves as both the avatar's placeholder and its error view, so a missing and a broken picture
 * look alike.
 */
const defaultPicture = () => <img src={AppIcons.icDefaultProfile} alt="" className="kv-clan-row__default-picture" />;

/** A small spinning ring. */
export function ClanSpinner(props: { size: number; stroke?: number; light?: boolean }): ReactNode {
  // The border is 2 px when stroke is omitted, but an explicit 0 is kept. Without light, the data
  // attribute is left out entirely.
  return (
    <span
      className="kv-clan-spinner"
      role="progressbar"
      data-light={props.light ? 'true' : undefined}
      style={{ inlineSize: props.size, blockSize: props.size, borderWidth: props.stroke ?? 2 }}
    />
  );
}

/** Opens a user's profile as a full page, with what the row already knows. */
export function openClanRowProfile(navigator: NavigatorState, user: ClanRowUser): void {
  const preview = new ProfilePreviewData(
    user.userId,
    user.name,
    user.avatarUrl === '' ? null : user.avatarUrl,
    user.profileFrameId ?? null,
    true,
    null,
    false,
  );
  // The push result is dropped, so callers are not told when the profile page closes.
  void navigator.push(userProfileRoute({ userId: user.userId, preview }));
}

/** The common shape of the clan rows: avatar, title, subtitle and the control at the end. */
export function ClanUserRow(props: {
  user: ClanRowUser;
  avatarSize: number;
  borderColor: string;
  borderWidth: number;
  subtitle: string;
  trailing: ReactNode;
  onTap: () => void;
  testId: string;
}): ReactNode {
  const { user } = props;
  // The avatar's cache key contains the URL, so a changed address gives a different key.
  return (
    <PlayerListRow
      className="kv-clan-row"
      testId={props.testId}
      marks={{ 'data-user-id': user.userId }}
      avatar={
        <UserAvatar
          avatarUrl={user.avatarUrl === '' ? null : user.avatarUrl}
          size={props.avatarSize}
          profileFrameId={user.profileFrameId ?? null}
          borderColor={props.borderColor}
          borderWidth={props.borderWidth}
          cacheKey={`up-icon-${user.avatarUrl}`}
          placeholder={defaultPicture}
          errorWidget={defaultPicture}
        />
      }
      name={user.name}
      nameClassName="kv-clan-row__title"
      detail={<span className="kv-clan-row__subtitle">{props.subtitle}</span>}
      onOpen={props.onTap}
      after={<span className="kv-clan-row__end">{props.trailing}</span>}
    />
  );
}
