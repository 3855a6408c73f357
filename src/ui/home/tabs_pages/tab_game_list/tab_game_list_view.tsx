import type { ReactNode } from 'react';
import { ComingSoonPage } from '../../../common/coming_soon_page';

/** The games tab, still to come. */
export function TabGameListView(): ReactNode {
  return <ComingSoonPage title="بازیها" testId="games-tab-page" embedded />;
}
