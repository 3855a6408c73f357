import type { ReactNode } from 'react';
import { PageRoute } from '../../app/navigation/route';
import { ComingSoonPage } from '../common/coming_soon_page';

export const CREATE_CLAN_ROUTE_NAME = 'CreateClanView';

/** Founding a clan; the page closes with true once a clan was made. */
export function CreateClanView(): ReactNode {
  return <ComingSoonPage title="ساخت گروه" testId="create-clan-page" />;
}

export function createClanRoute(): PageRoute<boolean> {
  return new PageRoute<boolean>(() => <CreateClanView />, { name: CREATE_CLAN_ROUTE_NAME });
}
