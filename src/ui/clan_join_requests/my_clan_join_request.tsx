import type { ReactNode } from 'react';
import { PageRoute } from '../../app/navigation/route';
import { ComingSoonPage } from '../common/coming_soon_page';

export const MY_CLAN_JOIN_REQUEST_ROUTE_NAME = 'MyClanJoinRequest';

/** The player's own pending join requests. */
export function MyClanJoinRequest(): ReactNode {
  return <ComingSoonPage title="درخواستهای عضویت من" testId="my-clan-join-requests-page" />;
}

export function myClanJoinRequestRoute(): PageRoute {
  return new PageRoute(() => <MyClanJoinRequest />, { name: MY_CLAN_JOIN_REQUEST_ROUTE_NAME });
}
