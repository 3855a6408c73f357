import type { ReactNode } from 'react';
import { PageRoute } from '../../app/navigation/route';
import { ComingSoonPage } from '../common/coming_soon_page';

export const CLAN_SEARCH_ROUTE_NAME = 'ClanSearchPage';

/** Finding clans by name. */
export function ClanSearchPage(): ReactNode {
  return <ComingSoonPage title="جستجوی گروه" testId="clan-search-page" />;
}

export function clanSearchRoute(): PageRoute {
  return new PageRoute(() => <ClanSearchPage />, { name: CLAN_SEARCH_ROUTE_NAME });
}
