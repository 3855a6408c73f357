import type { ReactNode } from 'react';
import { PageRoute } from '../../app/navigation/route';
import { ComingSoonPage } from '../common/coming_soon_page';

export const CLAN_HOT_LIST_ROUTE_NAME = 'ClanHotListView';

/** Every hot clan, as a page. */
export function ClanHotListView(): ReactNode {
  return <ComingSoonPage title="گروههای داغ" testId="clan-hot-list-page" />;
}

export function clanHotListRoute(): PageRoute {
  return new PageRoute(() => <ClanHotListView />, { name: CLAN_HOT_LIST_ROUTE_NAME });
}
