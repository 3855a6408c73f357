import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { AvatarPackModel } from '../../data/model/avatar/avatar_pack_model';
import type { CosmeticItem } from '../../data/model/cosmetic/cosmetic_item';
import type { GameClassModel } from '../../data/model/game_class/game_class_model';
import type { LeagueReward } from '../../data/model/league_rewards/league_reward';
import type { RewardModel } from '../../data/model/reward/reward_model';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import type { KavolinRepository } from '../../domain/repository/kavolin_repository';
import type { LocalFile } from '../../platform/file_system';
import { AppLogger, describeError } from '../../utils/app_logger';
import type { ProfileCosmeticAssetStore } from '../../utils/profile_cosmetic_asset_store';
import { AsyncOperationCoalescer } from '../cache/async_operation_coalescer';
import { whenFirstScreenDrawn } from '../first_screen';
import type { ClanConfig } from './clan_config';
import { ClientConfigModel } from './client_config_model';
import type { ConfigVideoAdProviders } from './config_video_ad_providers';
import type { LikeConfig } from './like_config';

/** A file found for a cosmetic, with the address it was found for. */
class _CachedCosmeticFile {
  constructor(
    readonly url: string,
    readonly file: LocalFile,
  ) {}
}

type Address = string | null | undefined;

/** nothing, "" and "default" have no file and are never remembered. */
function rememberKey(id: string | null | undefined): string | null {
  return id === null || id === undefined || id === '' || id === 'default' ? null : id;
}

export interface AppConfigDependencies {
  remote?: Pick<KavolinRestRemote, 'clientConfig'>;
  store?: ProfileCosmeticAssetStore;
  repository?: Pick<KavolinRepository, 'credentialGeneration'>;
}

/**
 * The server's client configuration for the run: loaded on first use and at
 * every opening of the start screen; a failed load leaves the empty one.
 */
export class AppConfig {
  private static _instance: AppConfig | undefined;

  static get instance(): AppConfig {
    return (AppConfig._instance ??= new AppConfig());
  }

  private readonly remote: Pick<KavolinRestRemote, 'clientConfig'>;
  /** Given (tests), or else loaded on first use. */
  private readonly givenStore: ProfileCosmeticAssetStore | undefined;
  private loadedStore: Promise<ProfileCosmeticAssetStore> | undefined;
  private readonly repository: Pick<KavolinRepository, 'credentialGeneration'>;
  private readonly refreshCoalescer = new AsyncOperationCoalescer<void>();
  private _configModel: ClientConfigModel | null = null;
  private readonly frameFiles = new Map<string, _CachedCosmeticFile>();
  private readonly bannerFiles = new Map<string, _CachedCosmeticFile>();

  /** The app uses `AppConfig.instance`; tests make their own. */
  constructor(deps: AppConfigDependencies = {}) {
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.givenStore = deps.store;
    this.repository = deps.repository ?? new KavolinDataRepository();
    void this.refreshAppConfig();
  }

  /**
   * Runs work on the cosmetics' file store. Its code (with the file system's) is not on the first
   * screen: it loads on first use, or after that screen for work that waits for it anyway.
   */
  private withStore<T>(work: (store: ProfileCosmeticAssetStore) => Promise<T>, afterFirstScreen = false): Promise<T> {
    if (this.givenStore) return work(this.givenStore);
    const gate = afterFirstScreen ? whenFirstScreenDrawn() : Promise.resolve();
    return gate.then(() => this.store()).then(work);
  }

  private store(): Promise<ProfileCosmeticAssetStore> {
    this.loadedStore ??= import('../../utils/profile_cosmetic_asset_store').then(
      // Its downloads wait for the first screen: they would only slow the start down.
      ({ ProfileCosmeticAssetStore }) => new ProfileCosmeticAssetStore({ startAfter: whenFirstScreenDrawn() }),
      (error: unknown) => {
        this.loadedStore = undefined;
        throw error;
      },
    );
    return this.loadedStore;
  }

  /** The held configuration, read without waiting: nothing before the first load ends. */
  get configModel(): ClientConfigModel | null {
    return this._configModel;
  }

  /** 0 while no configuration or no fee is held. */
  get friendlyGameEntryFeeCoins(): number {
    return this._configModel?.friendlyGameEntryFeeCoins ?? 0;
  }

  /** Loads the configuration; calls made while a load runs share it. Never fails. */
  refreshAppConfig(): Promise<void> {
    return this.refreshCoalescer.run(() => this._refreshAppConfig());
  }

  private async _refreshAppConfig(): Promise<void> {
    // A load that began before a logout is not the new session's: it is made again.
    for (let tries = 0; tries < 2; tries++) {
      const generation = this.repository.credentialGeneration();
      try {
        const model = await this.remote.clientConfig();
        if (this.repository.credentialGeneration() !== generation) continue;
        this._configModel = model;
        // The prefetch waits for the first screen, and so does the store's code.
        this.withStore(
          (store) => store.downloadAll(model.framesCollection, model.profileBannersCollection),
          true,
        ).catch((error: unknown) =>
          AppLogger.Log(`AppConfig profile cosmetic prefetch error: ${describeError(error)}`),
        );
      } catch (error) {
        AppLogger.Log(`AppConfig refreshAppConfig exp: ${describeError(error)}`);
        if (this.repository.credentialGeneration() !== generation) continue;
        this._configModel = ClientConfigModel.empty();
      }
      return;
    }
  }

  private async _held(): Promise<ClientConfigModel | null> {
    if (this._configModel === null) await this.refreshAppConfig();
    return this._configModel;
  }

  async getAvatars(): Promise<readonly AvatarPackModel[]> {
    return (await this._held())?.avatarPacks ?? [];
  }

  async getGameClasses(): Promise<readonly GameClassModel[]> {
    return (await this._held())?.gameClassModelList ?? [];
  }

  async getLikeConfig(): Promise<LikeConfig | null> {
    return (await this._held())?.likeConfig ?? null;
  }

  async getClanConfig(): Promise<ClanConfig | null> {
    return (await this._held())?.clanConfig ?? null;
  }

  /** Highest priority first (in place, equal ones in their order), for the rewarded-video manager. */
  async getVideoAdProviderConfig(): Promise<ConfigVideoAdProviders[] | null> {
    const providers = (await this._held())?.videoAdProviders;
    if (!providers) return null;
    providers.sort((a, b) => b.priority - a.priority);
    return providers;
  }

  async getProfileFrames(): Promise<readonly CosmeticItem[]> {
    return (await this._held())?.framesCollection ?? [];
  }

  async getProfileBanners(): Promise<readonly CosmeticItem[]> {
    return (await this._held())?.profileBannersCollection ?? [];
  }

  getLeagueRewards(): readonly LeagueReward[] {
    return this._configModel?.leagueRewardList ?? [];
  }

  getUltimateDailyQuestRewards(): readonly RewardModel[] {
    return this._configModel?.ultimateDailyQuestRewardList ?? [];
  }

  findProfileFrame(id: string): CosmeticItem | null {
    if (id === '' || id === 'default') return null;
    return this._configModel?.framesCollection.find((item) => item.id === id) ?? null;
  }

  /** "default" is looked up like any id here; only the file lookups treat it as no picture. */
  findProfileBanner(id: string | null | undefined): CosmeticItem | null {
    if (id === null || id === undefined || id === '') return null;
    return this._configModel?.profileBannersCollection.find((item) => item.id === id) ?? null;
  }

  cachedProfileFrameFile(id: string, url?: Address): LocalFile | null {
    return this._cached(this.frameFiles, id, url ?? this.findProfileFrame(id)?.url);
  }

  cachedProfileBannerFile(id: string | null | undefined, url?: Address): LocalFile | null {
    return this._cached(this.bannerFiles, id, url ?? this.findProfileBanner(id)?.url);
  }

  fileForProfileFrame(id: string, url?: Address): Promise<LocalFile | null> {
    const address = url ?? this.findProfileFrame(id)?.url;
    return this._fileFor(this.frameFiles, id, address, (i, u) => this.withStore((store) => store.fileForFrame(i, u)));
  }

  fileForProfileBanner(id: string | null | undefined, url?: Address): Promise<LocalFile | null> {
    const address = url ?? this.findProfileBanner(id)?.url;
    return this._fileFor(this.bannerFiles, id, address, (i, u) => this.withStore((store) => store.fileForBanner(i, u)));
  }

  async ensureProfileFrameFile(id: string): Promise<LocalFile | null> {
    if (id === '' || id === 'default') return null;
    if (this._configModel === null) await this.refreshAppConfig();
    const item = this.findProfileFrame(id);
    if (!item) return null;
    const found = await this.fileForProfileFrame(id, item.url);
    if (found) return found;
    await this.withStore((store) => store.downloadFrame(item));
    return this.fileForProfileFrame(id, item.url);
  }

  async ensureProfileBannerFile(id: string | null | undefined): Promise<LocalFile | null> {
    if (id === null || id === undefined || id === '' || id === 'default') return null;
    if (this._configModel === null) await this.refreshAppConfig();
    const item = this.findProfileBanner(id);
    if (!item) return null;
    const found = await this.fileForProfileBanner(id, item.url);
    if (found) return found;
    await this.withStore((store) => store.downloadBanner(item));
    return this.fileForProfileBanner(id, item.url);
  }

  private _cached(
    files: Map<string, _CachedCosmeticFile>,
    id: string | null | undefined,
    url: Address,
  ): LocalFile | null {
    const key = rememberKey(id);
    if (key === null || !url) return null;
    const held = files.get(key);
    if (!held) return null;
    if (held.url === url && held.file.existsSync()) return held.file;
    // The address changed in a newer configuration, or the file is gone.
    files.delete(key);
    return null;
  }

  private async _fileFor(
    files: Map<string, _CachedCosmeticFile>,
    id: string | null | undefined,
    url: Address,
    lookUp: (id: string, url: string) => Promise<LocalFile | null>,
  ): Promise<LocalFile | null> {
    if (!url) return null;
    const cached = this._cached(files, id, url);
    if (cached) return cached;
    const file = await lookUp(id ?? '', url);
    const key = rememberKey(id);
    if (file && key !== null) files.set(key, new _CachedCosmeticFile(url, file));
    return file;
  }
}
