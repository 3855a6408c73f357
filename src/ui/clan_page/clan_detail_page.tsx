import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { Strings } from '../../strings';

/** How the clan detail is shown: the full page, or the summary opened from a clan link. */
export enum ClanDetailPresentation {
  page = 'page',
  summary = 'summary',
}

/** Route name of the clan detail page. */
export const CLAN_DETAIL_ROUTE_NAME = 'ClanDetailPage';

/**
 * The clan detail screen. For now it only names the clan; members, requests
 * and the clan's actions come with the clan screens.
 */
export function ClanDetailPage(props: { clanId: number; presentation: ClanDetailPresentation }): ReactNode {
  const navigator = useNavigator();
  return (
    <div
      className="kv-clan-detail"
      data-presentation={props.presentation}
      style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: 'var(--kv-scaffold)' }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 56,
          paddingInline: 8,
          background: 'var(--kv-appbar-bg)',
          color: 'var(--kv-appbar-fg)',
        }}
      >
        <button
          type="button"
          aria-label="بازگشت"
          onClick={() => navigator.maybePop()}
          style={{
            inlineSize: 40,
            blockSize: 40,
            border: 0,
            borderRadius: 20,
            background: 'transparent',
            color: 'inherit',
            font: 'inherit',
            fontSize: 22,
            cursor: 'pointer',
          }}
        >
          {/* Points to the start edge: right in a right-to-left page. */}
          <span aria-hidden="true">→</span>
        </button>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>گروه</h1>
      </header>
      <main style={{ flex: 1, padding: 24, textAlign: 'start', color: 'var(--kv-text-primary)' }}>
        <p style={{ margin: 0, fontSize: 16 }}>
          شناسه گروه: <bdi data-testid="clan-id">{Strings.formatPersianNumber(props.clanId)}</bdi>
        </p>
      </main>
    </div>
  );
}

/** The clan summary that a clan link opens. */
export function clanSummaryRoute(clanId: number): PageRoute {
  return new PageRoute(() => <ClanDetailPage clanId={clanId} presentation={ClanDetailPresentation.summary} />, {
    name: CLAN_DETAIL_ROUTE_NAME,
  });
}
