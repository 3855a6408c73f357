import { lazy, Suspense, type ReactNode } from 'react';
import { PageRoute } from '../../app/navigation/route';
import { ClanDetailPresentation } from './clan_detail_presentation';

export { ClanDetailPresentation };

/** Route name of the clan detail page. */
export const CLAN_DETAIL_ROUTE_NAME = 'ClanDetailPage';

// The detail loads when it is first shown.
const ClanDetailScreen = lazy(() => import('./clan_detail_view').then((m) => ({ default: m.ClanDetailScreen })));

function Loading(): ReactNode {
  return <div className="kv-clan-detail-loading" data-testid="clan-detail-loading" role="progressbar" />;
}

/** The clan detail of one clan, in the given presentation. */
export function ClanDetailPage(props: { clanId: number; presentation: ClanDetailPresentation }): ReactNode {
  return (
    <Suspense fallback={<Loading />}>
      <ClanDetailScreen clanId={props.clanId} presentation={props.presentation} />
    </Suspense>
  );
}

/** The full detail; answers true when the player left the clan there. */
export function clanDetailRoute(clanId: number): PageRoute<boolean> {
  return new PageRoute<boolean>(() => <ClanDetailPage clanId={clanId} presentation={ClanDetailPresentation.full} />, {
    name: CLAN_DETAIL_ROUTE_NAME,
  });
}

/** The clan summary that a clan link opens, as a page of its own. */
export function clanSummaryRoute(clanId: number): PageRoute {
  return new PageRoute(() => <ClanDetailPage clanId={clanId} presentation={ClanDetailPresentation.summary} />, {
    name: CLAN_DETAIL_ROUTE_NAME,
  });
}
