import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';

/** The store's sections. */
export const StoreItemType = { coin: 'coin', gem: 'gem', vip: 'vip' } as const;
export type StoreItemType = (typeof StoreItemType)[keyof typeof StoreItemType];

export interface StoreViewProps {
  section?: 'vip' | 'coin' | 'gem' | string;
  giftForUserId?: number;
}

/** Until the store comes: a page with its title. */
export function StoreView(props: StoreViewProps): ReactNode {
  const navigator = useNavigator();
  return (
    <main
      aria-label="فروشگاه"
      data-testid="store-placeholder"
      data-section={props.section ?? StoreItemType.vip}
      style={{ minBlockSize: '100%', background: 'var(--kv-scaffold)', color: 'var(--kv-text-primary)' }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          blockSize: 56,
          paddingInline: 8,
          background: 'var(--kv-app-bar-background)',
          color: 'var(--kv-app-bar-foreground)',
        }}
      >
        <button
          type="button"
          aria-label="بازگشت"
          onClick={() => navigator.maybePop()}
          style={{ border: 0, background: 'none', color: 'inherit', fontSize: 22, cursor: 'pointer' }}
        >
          →
        </button>
        <h1 style={{ margin: 0, fontSize: 18 }}>فروشگاه</h1>
      </header>
      <p style={{ textAlign: 'center', marginBlockStart: 48, fontSize: 18 }}>به‌زودی</p>
    </main>
  );
}

export function storeRoute(props: StoreViewProps): PageRoute {
  return new PageRoute(() => <StoreView {...props} />, { name: 'StoreView' });
}

/** The store opened on the tab of a section (the game page opens it on coins). */
export function StoreActivityView(props: { type: StoreItemType }): ReactNode {
  return <StoreView section={props.type} />;
}

export function storeActivityRoute(type: StoreItemType): PageRoute {
  return new PageRoute(() => <StoreActivityView type={type} />, { name: 'StoreActivityView' });
}
