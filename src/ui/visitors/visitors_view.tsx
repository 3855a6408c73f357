import type { ReactNode } from 'react';
import { PageRoute } from '../../app/navigation/route';
import { ComingSoonPage } from '../common/coming_soon_page';

export const VISITORS_ROUTE_NAME = 'VisitorsView';

/** Who looked at the player's profile, still to come. */
export function VisitorsView(): ReactNode {
  return <ComingSoonPage title="افرادی که پروفایل مرا دیدند" testId="visitors-page" />;
}

export function visitorsRoute(): PageRoute {
  return new PageRoute(() => <VisitorsView />, { name: VISITORS_ROUTE_NAME });
}
