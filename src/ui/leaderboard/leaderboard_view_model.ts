import { AppConfig } from '../../app/config/app_config';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { LeaderboardModel } from '../../data/model/leaderboard/leaderboard_model';
import type { TopLikedUsersResponse } from '../../data/model/leaderboard/top_liked_users_response';
import type { TopXPUsers } from '../../data/model/leaderboard/top_xp_users';
import type { VipLog } from '../../data/model/leaderboard/vip_log';
import type { LeagueReward } from '../../data/model/league_rewards/league_reward';
import type { RewardModel } from '../../data/model/reward/reward_model';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import type { GameListResponse } from '../../data/serialization/game_list_response';
import type { UserShortInfoResponse } from '../../data/serialization/user_short_info_response';
import type { KavolinRemote } from '../../domain/repository/kavolin_remote';
import type { KavolinRepository } from '../../domain/repository/kavolin_repository';
import { truncateTextForDisplay } from '../../strings';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { sanitizeTextForDisplay } from '../../utils/text_sanitizer';
import { ViewModel } from '../../view_model/view_model';

/** The three fixed chips, declared in this order; the page shows them as vip, hotProfiles, mostXp. */
export enum LeaderboardPrimaryTab {
  mostXp = 'mostXp',
  hotProfiles = 'hotProfiles',
  vip = 'vip',
}

const CHIP_ORDER: readonly LeaderboardPrimaryTab[] = [
  LeaderboardPrimaryTab.vip,
  LeaderboardPrimaryTab.hotProfiles,
  LeaderboardPrimaryTab.mostXp,
];

/** The chip index of a fixed chip (0, 1 or 2); -1 for anything else. Game chips start at 3. */
export function leaderboardPrimaryTabIndex(tab: unknown): number {
  return CHIP_ORDER.indexOf(tab as LeaderboardPrimaryTab);
}

/** The first chip index of the games. */
export const FIRST_GAME_CHIP = 3;

/**
 * A player's name as the boards show it: cleaned of lone surrogates and, past `limit`
 * user-perceived characters, "..." followed by its first `limit` ones (in logical order
 * the dots come first, so right to left they stand at the line's start).
 */
export function formatLeaderboardDisplayName(name: string | null | undefined, limit: number): string {
  const sanitized = sanitizeTextForDisplay(name);
  const cut = truncateTextForDisplay(sanitized, limit);
  return cut === sanitized ? sanitized : `...${cut}`;
}

export const LeaderboardProperties = {
  gameListResponse: 'gameListResponse',
  gameLeaderboards: 'gameLeaderboards',
  selectedIndex: 'selectedIndex',
  selectedGameListResponse: 'selectedGameListResponse',
  selectedTopXpUser: 'selectedTopXpUser',
  selectedTopLikedUsers: 'selectedTopLikedUsers',
  selectedVipUser: 'selectedVipUser',
  selfShortInfo: 'selfShortInfo',
} as const;

const P = LeaderboardProperties;

export type LeaderboardRemote = Pick<
  KavolinRemote,
  'getGameList' | 'getLeagueLeaderboard' | 'getTopXpUsers' | 'getTopLikedUsers' | 'getVipUsers' | 'shortInfo'
>;

export interface LeaderboardDeps {
  remote?: LeaderboardRemote;
  repository?: Pick<KavolinRepository, 'userInfo'>;
  config?: { getLeagueRewards(): readonly LeagueReward[] };
  /** The game the page was opened with: its chip is chosen as soon as the list is in. */
  openingGame?: GameListResponse | null;
}

/** How long after the list is in the opening game's chip is chosen. */
const OPENING_GAME_DELAY_MS = 10;

/**
 * The leaderboards: the game list with every game's current league, the top XP and
 * most-liked players, the latest VIP buyers, and the chip the page shows.
 */
export class LeaderboardViewModel extends ViewModel<
  | 'gameLeaderboards'
  | 'gameListResponse'
  | 'selectedGameListResponse'
  | 'selectedIndex'
  | 'selectedTopLikedUsers'
  | 'selectedTopXpUser'
  | 'selectedVipUser'
  | 'selfShortInfo'
> {
  private readonly remote: LeaderboardRemote;
  private readonly repository: Pick<KavolinRepository, 'userInfo'>;
  private readonly config: { getLeagueRewards(): readonly LeagueReward[] };
  readonly openingGame: GameListResponse | null;

  selfUserId: number | null = null;
  selfShortInfo: UserShortInfoResponse | null = null;
  /** Null while the list loads (and after it failed). */
  gameListResponse: GameListResponse[] | null = [];
  /** Keyed by the game records themselves, the ones `gameListResponse` holds. */
  readonly gameLeaderboards = new Map<GameListResponse, LeaderboardModel>();
  selectedGameListResponse: GameListResponse | null = null;
  selectedIndex = 0;
  selectedTopXpUser: TopXPUsers | null = null;
  selectedTopLikedUsers: TopLikedUsersResponse | null = null;
  selectedVipUser: readonly VipLog[] | null = null;

  constructor(deps: LeaderboardDeps = {}) {
    super();
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.repository = deps.repository ?? new KavolinDataRepository();
    this.config = deps.config ?? AppConfig.instance;
    this.openingGame = deps.openingGame ?? null;
  }

  protected override onStart(): void {
    this.loadAll(false);
  }

  /**
   * Everything read again in place (the season ended, the theme or the screen changed): what is
   * shown stays until the new replies are in, and the chosen chip and game stay chosen.
   */
  refresh(): void {
    this.loadAll(true);
  }

  private loadAll(inPlace: boolean): void {
    // All at once, none waiting for another.
    void this.refreshSelfUser();
    void (inPlace ? this.refreshLeaderboard() : this.fetchLeaderboard());
    void this.fetchTopXPUser();
    void this.fetchTopLikedUsers();
    void this.fetchVipUser();
  }

  /** The game list, then each game's board, one request after another. Also the chips' retry. */
  async fetchLeaderboard(): Promise<void> {
    this.gameListResponse = null;
    this.notifyPropertyChanged(P.gameListResponse);
    // On failure the chips keep their progress indicator.
    const games = await this.readGameList('fetchLeaderboard');
    if (games === null) return;
    this.gameListResponse = games.filter((game) => !game.comingSoon);
    this.notifyPropertyChanged(P.gameListResponse);
    this.scheduleOpeningGame();
    this.gameLeaderboards.clear();
    // A failed board leaves that game without one; the others still load.
    await this.readBoards(games, 'fetchLeaderboard', (game, board) => this.gameLeaderboards.set(game, board));
    this.notifyPropertyChanged(P.gameLeaderboards);
    this.notifyPropertyChanged(P.selectedIndex);
  }

  /**
   * The list and the boards read again while the old ones stay shown: the new boards replace them
   * at once at the end, and the chosen game is followed to its record in the new list. A failed
   * read keeps what it would have replaced.
   */
  private async refreshLeaderboard(): Promise<void> {
    const games = await this.readGameList('refreshLeaderboard');
    if (games === null) return;
    const boards = new Map<GameListResponse, LeaderboardModel>();
    const read = await this.readBoards(
      games,
      'refreshLeaderboard',
      (game, board) => boards.set(game, board),
      (game) => {
        const previous = [...this.gameLeaderboards].find(([old]) => old.gameType === game.gameType)?.[1];
        if (previous !== undefined) boards.set(game, previous);
      },
    );
    if (!read) return;
    this.gameListResponse = games.filter((game) => !game.comingSoon);
    this.gameLeaderboards.clear();
    for (const [game, board] of boards) this.gameLeaderboards.set(game, board);
    const selected = this.selectedGameListResponse;
    if (selected !== null) this.setSelectedGameListResponse(this.getGameByName(selected.name) ?? selected);
    this.notifyPropertyChanged(P.gameListResponse);
    this.notifyPropertyChanged(P.gameLeaderboards);
    this.notifyPropertyChanged(P.selectedIndex);
  }

  private async readGameList(what: string): Promise<GameListResponse[] | null> {
    try {
      return await this.remote.getGameList();
    } catch (error) {
      logLoadFailure(`${what} getGameList`, error);
      return null;
    }
  }

  /** Each game's board, one request after another; false when the page went meanwhile. */
  private async readBoards(
    games: readonly GameListResponse[],
    what: string,
    store: (game: GameListResponse, board: LeaderboardModel) => void,
    failed: (game: GameListResponse) => void = () => {},
  ): Promise<boolean> {
    for (const game of games) {
      // A page that went needs no more boards.
      if (this.isDisposed) return false;
      try {
        store(game, await this.remote.getLeagueLeaderboard(game.gameType));
      } catch (error) {
        logLoadFailure(`${what} getLeagueLeaderboard gameType:${game.gameType}`, error);
        failed(game);
      }
    }
    return !this.isDisposed;
  }

  async fetchTopXPUser(): Promise<void> {
    try {
      const reply = await this.remote.getTopXpUsers();
      this.updateValue(P.selectedTopXpUser, this.selectedTopXpUser, reply, (v) => (this.selectedTopXpUser = v));
      this.notifyPropertyChanged(P.selectedIndex);
    } catch (error) {
      logLoadFailure('fetchTopXPUser', error);
    }
  }

  async fetchTopLikedUsers(): Promise<void> {
    try {
      const reply = await this.remote.getTopLikedUsers();
      this.updateValue(
        P.selectedTopLikedUsers,
        this.selectedTopLikedUsers,
        reply,
        (v) => (this.selectedTopLikedUsers = v),
      );
      this.notifyPropertyChanged(P.selectedIndex);
    } catch (error) {
      logLoadFailure('fetchTopLikedUsers', error);
    }
  }

  async fetchVipUser(): Promise<void> {
    try {
      const reply = await this.remote.getVipUsers();
      this.updateValue(P.selectedVipUser, this.selectedVipUser, reply, (v) => (this.selectedVipUser = v));
    } catch (error) {
      logLoadFailure('fetchVipUser', error);
    }
  }

  /**
   * The own id and short profile. Published when in: the boards may well be in first, and the
   * own row would wait for some other load to draw it, or never show.
   */
  async refreshSelfUser(): Promise<void> {
    try {
      const info = await this.repository.userInfo();
      this.selfUserId = info?.userId ?? -1;
      if (this.selfUserId <= 0) return;
      const reply = await this.remote.shortInfo(this.selfUserId);
      this.updateValue(P.selfShortInfo, this.selfShortInfo, reply, (v) => (this.selfShortInfo = v));
    } catch (error) {
      logLoadFailure('refreshSelfUser', error);
    }
  }

  /** The rewards of a zero-based place: those of the configured rank place + 1, or null. */
  getLeagueRewardsByIndex(index: number | null | undefined): readonly RewardModel[] | null {
    if (index === null || index === undefined) return null;
    return this.config.getLeagueRewards().find((reward) => reward.rank === index + 1)?.rewards ?? null;
  }

  /** The first chip game of that exact name. */
  getGameByName(name: string): GameListResponse | null {
    return this.gameListResponse?.find((game) => game.name === name) ?? null;
  }

  /** The selected game's board, when it has one. */
  get selectedBoard(): LeaderboardModel | null {
    const game = this.selectedGameListResponse;
    return game === null ? null : (this.gameLeaderboards.get(game) ?? null);
  }

  setSelectedIndex(index: number): void {
    this.updateValue(P.selectedIndex, this.selectedIndex, index, (v) => (this.selectedIndex = v));
  }

  setSelectedGameListResponse(game: GameListResponse | null): void {
    this.updateValue(
      P.selectedGameListResponse,
      this.selectedGameListResponse,
      game,
      (v) => (this.selectedGameListResponse = v),
    );
  }

  /** A chip was chosen: its index, and for a game chip the game found by its label. */
  onSelectChipItem(index: number, label: string): void {
    this.setSelectedIndex(index);
    if (index < FIRST_GAME_CHIP) return;
    const game = this.getGameByName(label);
    if (game !== null) this.setSelectedGameListResponse(game);
  }

  private scheduleOpeningGame(): void {
    const opening = this.openingGame;
    if (opening === null || this.gameListResponse === null) return;
    const position = this.gameListResponse.findIndex((game) => game.gameType === opening.gameType);
    if (position < 0) return;
    this.disposables.timeout(
      () => this.onSelectChipItem(position + FIRST_GAME_CHIP, opening.name),
      OPENING_GAME_DELAY_MS,
    );
  }
}

// Failed loads leave their section empty without a message, but are still reported.
function logLoadFailure(what: string, error: unknown): void {
  void AppLogger.LogByLevel(`LeaderboardViewModel ${what} error: ${describeError(error)}`, AppLogLevel.EXCEPTION);
}
