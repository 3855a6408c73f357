import type { ReactNode } from 'react';
import { PageRoute } from '../../app/navigation/route';
import type { ShopInfoResponse } from '../../data/model/shop/shop_info_response';
import { ComingSoonPage } from '../common/coming_soon_page';
import { StoreItemType, storeSectionTitle } from './store_item_type';

export const STORE_ROUTE_NAME = 'StoreView';

export interface StoreViewProps {
  /** The section it opens on; VIP when none is given. */
  section?: 'vip' | 'coin' | 'gem' | string;
  giftForUserId?: number;
  /** Shown as a tab of the main page, under its bar. */
  embedded?: boolean;
  /** Receives every shop information the store applies. */
  onShopInfoChanged?: (info: ShopInfoResponse) => void;
}

/** The store, still to come: it names the section it was opened on. */
export function StoreView(props: StoreViewProps): ReactNode {
  const section = props.section ?? StoreItemType.vip;
  return (
    <ComingSoonPage title="فروشگاه" testId="store-page" embedded={props.embedded}>
      <p className="kv-coming-soon__text" data-testid="store-section" data-section={section}>
        {storeSectionTitle(section)}
      </p>
    </ComingSoonPage>
  );
}

export function storeRoute(props: StoreViewProps): PageRoute {
  return new PageRoute(() => <StoreView {...props} />, { name: STORE_ROUTE_NAME });
}

export { StoreItemType };

/** The store opened on the tab of a section (the game page opens it on coins). */
export function StoreActivityView(props: { type: StoreItemType }): ReactNode {
  return <StoreView section={props.type} />;
}

export function storeActivityRoute(type: StoreItemType): PageRoute {
  return new PageRoute(() => <StoreActivityView type={type} />, { name: 'StoreActivityView' });
}
