import type { ReactNode } from 'react';
import { PageRoute } from '../../app/navigation/route';
import { ComingSoonPage } from '../common/coming_soon_page';

export const PROFILE_LIKES_ROUTE_NAME = 'ProfileLikesView';

/** The likes the player received, still to come. */
export function ProfileLikesView(): ReactNode {
  return <ComingSoonPage title="لایکهای پروفایل" testId="profile-likes-page" />;
}

export function profileLikesRoute(): PageRoute {
  return new PageRoute(() => <ProfileLikesView />, { name: PROFILE_LIKES_ROUTE_NAME });
}
