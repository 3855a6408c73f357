/*
 * Gives the navigator a named page route whose content is a titled placeholder; the route builds
 * the page component, which takes no props and holds no state.
 */
import type { ReactNode } from 'react';
import { PageRoute } from '../../app/navigation/route';
import { ComingSoonPage } from '../common/coming_soon_page';

export const BLOCKED_USERS_ROUTE_NAME = 'BlockedUsersPage';

/** The players the player has blocked, still to come. */
export function BlockedUsersPage(): ReactNode {
  return <ComingSoonPage title="کاربران مسدودشده" testId="blocked-users-page" />;
}

export function blockedUsersPageRoute(): PageRoute {
  return new PageRoute(() => <BlockedUsersPage />, { name: BLOCKED_USERS_ROUTE_NAME });
}
