import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import type { KavolinRepository } from '../../domain/repository/kavolin_repository';
import { gamePackageFiles, type PackageFileSystem } from '../../platform/file_system';
import { AppDownloadManager } from '../app_download_manager';
import { AppLogger } from '../app_logger';
import { GameDownloadState, gameDownloadStateText, type GameUpdateListener } from './game_download_state';

// Downloaded game packages, one folder per game type in the app's support
// folder, with the server's GameHash of the installed package as its marker in
// the secure store. The unpacked files are kept up to date but never loaded:
// games always run from their own host.

export const GAME_STORAGE_ROOT = 'gamestorage';
export const GAME_DOWNLOAD_ROOT = 'dlgametmp';

export interface GameVersionDependencies {
  repository: Pick<KavolinRepository, 'getGameHash' | 'setGameHash'>;
  files: PackageFileSystem;
  downloads: Pick<AppDownloadManager, 'downloadFile' | 'copyZipFile'>;
}

interface Installation {
  hash: string;
  done: Promise<void>;
}

let _instance: GameVersionManager | undefined;

export class GameVersionManager {
  /** Game type → stored marker (null: nothing stored); only types refreshed or installed this run. */
  private readonly versions = new Map<number, string | null>();
  private readonly updateGameListeners = new Map<number, Array<GameUpdateListener | null | undefined>>();
  /** The latest installation asked for, per game type; later ones wait for it. */
  private readonly installations = new Map<number, Installation>();

  constructor(private readonly deps: GameVersionDependencies) {}

  static async getInstance(): Promise<GameVersionManager> {
    return (_instance ??= new GameVersionManager({
      repository: new KavolinDataRepository(),
      files: gamePackageFiles(),
      downloads: new AppDownloadManager(),
    }));
  }

  /** Test hook: the next getInstance makes a new manager. */
  static resetForTests(): void {
    _instance = undefined;
  }

  /** Reads the stored marker of each type, one after another. */
  async refreshGameVersionMap(gameTypes: readonly number[]): Promise<void> {
    for (const gameType of gameTypes) {
      this.versions.set(gameType, await this.deps.repository.getGameHash(gameType));
    }
  }

  /**
   * Answered from memory: a game with a direct host address (even an empty one)
   * is always ready; otherwise its refreshed marker must equal the server's hash.
   */
  isGameReadyToPlay(gameType: number, gameHash: string | null, directHostUrl: string | null): boolean {
    if (directHostUrl !== null) return true;
    if (!this.versions.has(gameType)) return false;
    return this.versions.get(gameType) === gameHash;
  }

  async getGameStorageDir(gameType: number): Promise<string> {
    await this.deps.files.mkdirs(GAME_STORAGE_ROOT);
    const dir = `${GAME_STORAGE_ROOT}/${gameType}`;
    await this.deps.files.mkdirs(dir);
    return dir;
  }

  /** The folder's path in the support folder, followed by "/". */
  async getGameStorageDirFullPath(gameType: number): Promise<string> {
    return `${await this.getGameStorageDir(gameType)}/`;
  }

  async getGameDownloadDir(gameType: number): Promise<string> {
    await this.deps.files.mkdirs(GAME_DOWNLOAD_ROOT);
    const dir = `${GAME_DOWNLOAD_ROOT}/${gameType}`;
    await this.deps.files.mkdirs(dir);
    return dir;
  }

  addGameUpdateListener(gameType: number, listener: GameUpdateListener): void {
    const listeners = this.updateGameListeners.get(gameType);
    if (listeners) listeners.push(listener);
    else this.updateGameListeners.set(gameType, [listener]);
  }

  /**
   * Installs the package at `filePath` as the type's package with `gameHash` as
   * its marker. The listener hears `Downloading` before this returns. While an
   * installation of the type runs, a request for the same hash waits for it and
   * one for another hash runs after it: one installation per type at a time.
   */
  updateGame(gameType: number, gameHash: string, filePath: string, listener: GameUpdateListener): Promise<void> {
    this.addGameUpdateListener(gameType, listener);
    const running = this.installations.get(gameType);
    if (running !== undefined && running.hash === gameHash) {
      AppLogger.Log(`updateGame gameType:${gameType} joins the running installation`);
      this.call(listener, gameType, GameDownloadState.Downloading);
      return running.done;
    }
    if (running === undefined) this.report(gameType, GameDownloadState.Downloading);
    else this.call(listener, gameType, GameDownloadState.Downloading);

    const previous = running?.done.catch(() => undefined) ?? Promise.resolve();
    const done = previous.then(() => this.install(gameType, gameHash, filePath));
    const installation: Installation = { hash: gameHash, done };
    this.installations.set(gameType, installation);
    const forget = () => {
      if (this.installations.get(gameType) === installation) this.installations.delete(gameType);
    };
    done.then(forget, forget);
    return done;
  }

  private async install(gameType: number, gameHash: string, filePath: string): Promise<void> {
    AppLogger.Log(`updateGame start gameType:${gameType}`);
    const downloadDir = await this.getGameDownloadDir(gameType);
    const archive = await this.deps.downloads.downloadFile(filePath, downloadDir, `${gameType}.zip`);
    const storageDir = `${GAME_STORAGE_ROOT}/${gameType}`;
    if ((await this.deps.files.stat(storageDir)) !== null) await this.deps.files.deleteDirectory(storageDir);
    await this.deps.downloads.copyZipFile(archive, await this.getGameStorageDir(gameType));
    if (!(await this.deps.repository.setGameHash(gameType, gameHash))) {
      throw new Error(`the marker of game ${gameType} was not stored`);
    }
    this.versions.set(gameType, gameHash);
    await this.deps.files.deleteDirectory(downloadDir);
    this.report(gameType, GameDownloadState.Success);
  }

  private report(gameType: number, state: GameDownloadState): void {
    AppLogger.Log(`updateGame gameType:${gameType} ${gameDownloadStateText(state)}`);
    for (const listener of [...(this.updateGameListeners.get(gameType) ?? [])]) {
      if (listener) this.call(listener, gameType, state);
    }
  }

  // A listener's failure is its own: the installation and the other listeners go on.
  private call(listener: GameUpdateListener, gameType: number, state: GameDownloadState): void {
    try {
      listener(gameType, state);
    } catch (error) {
      AppLogger.Log(`updateGame listener failed gameType:${gameType} e: ${String(error)}`);
    }
  }
}
