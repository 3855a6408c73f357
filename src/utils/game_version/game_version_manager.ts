import { AppLogger } from '../app_logger';

/**
 * The installed game packages. A first, plain form: games load from their
 * direct host address, so nothing is installed yet; the package work fills it.
 */
export class GameVersionManager {
  private static instance: Promise<GameVersionManager> | undefined;

  static getInstance(): Promise<GameVersionManager> {
    return (GameVersionManager.instance ??= Promise.resolve(new GameVersionManager()));
  }

  async refreshGameVersionMap(gameTypes: readonly number[]): Promise<void> {
    AppLogger.Log(`GameVersionManager refreshGameVersionMap types:${gameTypes.join(',')}`);
  }

  async getGameStorageDirFullPath(gameType: number): Promise<string> {
    return `games/${gameType}`;
  }
}
