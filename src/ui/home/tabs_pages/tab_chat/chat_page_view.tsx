import type { ReactNode } from 'react';
import { ComingSoonPage } from '../../../common/coming_soon_page';
import type { StoreItemType } from '../../../store/store_item_type';
import type { MainPageViewModel } from '../../main_page/main_page_view_model';

export interface ChatPageViewProps {
  openStore?: (section: StoreItemType) => void;
  mainPageViewModel?: MainPageViewModel;
  /** True when the page is built while the chat tab is selected. */
  active?: boolean;
}

/** The chat tab, still to come. */
export function ChatPageView(_props: ChatPageViewProps): ReactNode {
  return <ComingSoonPage title="گفت و گو" testId="chat-tab-page" embedded />;
}
