import type { ReactNode } from 'react';
import { ComingSoonPage } from '../../../common/coming_soon_page';
import type { MainPageViewModel } from '../../main_page/main_page_view_model';

/** The clans page of the chat tab, still to come. */
export function TabClanView(_props: { mainPageViewModel?: MainPageViewModel; active: boolean }): ReactNode {
  return <ComingSoonPage title="گروه‌ها" testId="chat-clans-page" embedded />;
}
