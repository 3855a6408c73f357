import type { ReactNode } from 'react';
import { DialogRoute, PageRoute } from '../../app/navigation/route';
import type { ProfilePreviewData } from '../../data/model/user/profile_preview_data';
import { ComingSoonPage } from '../common/coming_soon_page';

export const USER_PROFILE_ROUTE_NAME = 'UserProfileView';

export interface UserProfileViewProps {
  userId: number;
  preview?: ProfilePreviewData | null;
  dialog?: boolean;
  /** The player's own profile, which they may edit. */
  editable?: boolean;
  /** Asked for after anything on the profile that may change the balance. */
  onShopInfoChanged?: () => void;
  /** The short form of a dialog opened from a game. */
  shortForm?: boolean;
  gameType?: number;
  /** Where a report of the player comes from ("InGameChat") and the room it names. */
  reportContext?: string;
  roomId?: string;
}

/** The profile page, still to come. */
export function UserProfileView(props: UserProfileViewProps): ReactNode {
  return (
    <ComingSoonPage title="پروفایل" testId="user-profile-page">
      <p className="kv-coming-soon__text" data-testid="user-profile-of" data-user-id={props.userId}>
        <bdi>{props.userId}</bdi>
      </p>
      {props.preview?.name ? (
        <p className="kv-coming-soon__text" dir="auto">
          {props.preview.name}
        </p>
      ) : null}
    </ComingSoonPage>
  );
}

/** A full page; `dialog: true` shows the short profile in a dialog. */
export function userProfileRoute(props: UserProfileViewProps): PageRoute | DialogRoute {
  const build = () => <UserProfileView {...props} />;
  return props.dialog
    ? new DialogRoute(build, { name: USER_PROFILE_ROUTE_NAME })
    : new PageRoute(build, { name: USER_PROFILE_ROUTE_NAME });
}
