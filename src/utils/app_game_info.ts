import { KavolinRestRemote } from '../data/api/kavolin_rest_remote';
import type { GameListResponse } from '../data/serialization/game_list_response';
import { AppLogger } from './app_logger';

type GameListSource = () => Promise<GameListResponse[]>;

// GET "/api/game" through the shared transport and cache.
let _source: GameListSource = () => new KavolinRestRemote().getGameList();

function find(gameType: number): GameListResponse | null {
  const game = AppGameInfo.gameListResponse.find((g) => g.gameType === gameType);
  if (!game) {
    AppLogger.Log(`AppGameInfo.getGameInfo error: Bad state: No element (gameType: ${gameType})`);
    return null;
  }
  return game;
}

async function _fetchGameList(): Promise<void> {
  AppLogger.Log('_fetchGameList');
  try {
    const gameList = await _source();
    AppLogger.Log(`_fetchGameList gameList: ${gameList.map(String).join(', ')}`);
    AppGameInfo.gameListResponse = gameList;
  } catch (error) {
    if (error instanceof Error) AppLogger.Log(`mainPage fetchGameList exception ${error.name}: ${error.message}`);
    else AppLogger.Log(`mainPage fetchGameList error ${String(error)}`);
  }
}

/** The server's list of games, kept for the run once it has loaded. */
export const AppGameInfo = {
  gameListResponse: [] as GameListResponse[],

  /** The game of this type from what is held; never loads. */
  getGameInfo(gameType: number): GameListResponse | null {
    return find(gameType);
  },

  async getGameInfoAsync(gameType: number): Promise<GameListResponse | null> {
    if (AppGameInfo.gameListResponse.length === 0) await _fetchGameList();
    return find(gameType);
  },

  /** Every game but those coming soon, in the server's order (empty when the load failed). */
  async getAllGameInfoAsync(): Promise<GameListResponse[]> {
    if (AppGameInfo.gameListResponse.length === 0) await _fetchGameList();
    return AppGameInfo.gameListResponse.filter((g) => !g.comingSoon);
  },

  /** Test hook: where the list is loaded from. */
  _setSourceForTest(source: GameListSource): void {
    _source = source;
  },
};
