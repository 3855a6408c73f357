import type { ReactNode } from 'react';
import { ComingSoonPage } from '../../../common/coming_soon_page';
import type { MainPageViewModel } from '../../main_page/main_page_view_model';

/** The friends tab, still to come. */
export function TabFriendsView(_props: { mainPageViewModel?: MainPageViewModel }): ReactNode {
  return <ComingSoonPage title="دوستان" testId="friends-tab-page" embedded />;
}
