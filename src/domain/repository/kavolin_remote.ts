import type { OperationsOf } from '../../data/api/rest_endpoint';
import type { accountEndpoints } from '../../data/api/rest_account_operations';
import type { clanEndpoints } from '../../data/api/rest_clan_operations';
import type { dailyQuestEndpoints } from '../../data/api/rest_daily_quest_operations';
import type { economyEndpoints } from '../../data/api/rest_economy_operations';
import type { friendEndpoints } from '../../data/api/rest_friend_operations';
import type { friendRequestEndpoints } from '../../data/api/rest_friend_request_operations';
import type { gameEndpoints } from '../../data/api/rest_game_operations';
import type { leaderboardEndpoints } from '../../data/api/rest_leaderboard_operations';
import type { profileEndpoints } from '../../data/api/rest_profile_operations';
import type { profileSummaryEndpoints } from '../../data/api/rest_profile_summary_operations';
import type { startEndpoints } from '../../data/api/rest_start_operations';

/** Every area's table of endpoints: a new operation is one row in one of them. */
export type RemoteEndpoints = typeof startEndpoints &
  typeof accountEndpoints &
  typeof profileSummaryEndpoints &
  typeof profileEndpoints &
  typeof friendRequestEndpoints &
  typeof friendEndpoints &
  typeof clanEndpoints &
  typeof economyEndpoints &
  typeof dailyQuestEndpoints &
  typeof gameEndpoints &
  typeof leaderboardEndpoints;

/** The game server's REST operations, one per endpoint. */
export interface KavolinRemote extends OperationsOf<RemoteEndpoints> {
  /** Drops the cached shop information; the actions that spend or earn call it. */
  invalidateShopCache(): Promise<void>;
}
