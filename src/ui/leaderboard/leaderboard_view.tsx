import type { ReactNode } from 'react';
import { PageRoute } from '../../app/navigation/route';
import { ComingSoonPage } from '../common/coming_soon_page';

export const LEADERBOARD_ROUTE_NAME = 'LeaderboardView';

/** The leaderboards, still to come. */
export function LeaderboardView(_props: { gameType?: number }): ReactNode {
  return <ComingSoonPage title="برترینها" testId="leaderboard-page" />;
}

export function leaderboardRoute(props: { gameType?: number }): PageRoute {
  return new PageRoute(() => <LeaderboardView {...props} />, { name: LEADERBOARD_ROUTE_NAME });
}
