import { AvatarPackModel } from '../../data/model/avatar/avatar_pack_model';
import { CosmeticItem } from '../../data/model/cosmetic/cosmetic_item';
import { GameClassModel } from '../../data/model/game_class/game_class_model';
import { gameClassLevelText } from '../../data/model/game_class/game_class_level';
import { LeagueReward } from '../../data/model/league_rewards/league_reward';
import { RewardModel } from '../../data/model/reward/reward_model';
import {
  JsonReadError,
  expectObject,
  firstPresentKey,
  getOwn,
  isJsonObject,
  isPresent,
  jsonTypeName,
  keysText,
  readArray,
  readObject,
  readOptInt,
  readTrace,
  textForm,
  type JsonObject,
} from '../../data/serialization/json_readers';
import { AppLogger, describeError } from '../../utils/app_logger';
import { ClanConfig } from './clan_config';
import { ConfigVideoAdProviders } from './config_video_ad_providers';
import { FreeGift } from './free_gift';
import { LikeConfig } from './like_config';

const LIKE_CONFIG_KEYS = ['LikeConfig', 'ProfileLikeConfig', 'ProfileLike', 'Like'] as const;

function log(message: string): void {
  void AppLogger.Log(message);
}

/** Every element must be an object; one that is not, or fails its reader, fails the whole list. */
function readElements<T>(field: string, list: readonly unknown[], reader: (json: JsonObject) => T): T[] {
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (!isJsonObject(item)) throw new JsonReadError(`${field}[${i}]`, 'object', jsonTypeName(item));
    try {
      out[i] = reader(item);
    } catch (e) {
      throw e instanceof JsonReadError ? e.withPrefix(`${field}[${i}]`) : e;
    }
  }
  return out;
}

/** A section that may be missing or malformed: its failure is logged and gives `fallback`. */
function guarded<T>(logPrefix: string, fallback: T, read: () => T): T {
  try {
    return read();
  } catch (e) {
    log(`${logPrefix}${describeError(e)}`);
    return fallback;
  }
}

function readCosmetics(field: string, list: unknown): CosmeticItem[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonReadError(field, 'array', jsonTypeName(list));
  return readElements(field, list, CosmeticItem.fromJson).filter((c) => c.id.length > 0 && c.url.length > 0);
}

/** The wire form of a game class (its own `toJson` is a log form with the level's name). */
function gameClassToWire(g: GameClassModel): Record<string, unknown> {
  return {
    GameClass: g.gameClass as number,
    EntryFeeCoins: g.entryFeeCoins,
    WinResult: g.winResult.toJson(),
    DrawResult: g.drawResult.toJson(),
    LoseResult: g.loseResult.toJson(),
    Disabled: g.disabled,
  };
}

/**
 * The client configuration the server hands out. Sections read one by one, so a malformed
 * section leaves the others intact; only the shape of the providers, avatar packs and game
 * classes can fail the whole read.
 */
export class ClientConfigModel {
  constructor(
    /** Nothing when an entry failed to read; `AppConfig` sorts this list in place by priority. */
    public videoAdProviders: ConfigVideoAdProviders[] | undefined,
    readonly avatarPacks: readonly AvatarPackModel[],
    readonly gameClassModelList: readonly GameClassModel[],
    readonly leagueRewardList: readonly LeagueReward[],
    readonly ultimateDailyQuestRewardList: readonly RewardModel[],
    readonly freeGift: FreeGift | undefined,
    readonly friendlyGameEntryFeeCoins: number | undefined,
    readonly clanConfig: ClanConfig | undefined,
    readonly likeConfig: LikeConfig | undefined,
    readonly framesCollection: readonly CosmeticItem[],
    readonly profileBannersCollection: readonly CosmeticItem[],
  ) {}

  /** What `AppConfig` holds after a failed load. */
  static empty(): ClientConfigModel {
    return new ClientConfigModel(undefined, [], [], [], [], undefined, 0, undefined, undefined, [], []);
  }

  /** Fails (with `JsonReadError`) only for a non-object or a broken providers, avatars or game-class shape. */
  static fromJson(json: unknown): ClientConfigModel {
    const obj = expectObject(json, 'ClientConfigModel');
    // The whole configuration as text: built only while something takes DEBUG lines.
    readTrace(() => 'ClientConfigModel.fromJson');
    readTrace(() => `key len: ${Object.keys(obj).length}`);
    readTrace(() => `key keys.toString: ${keysText(obj)}`);
    readTrace(() => `json: ${textForm(obj)}`);
    readTrace(() => `VideoAdProviders: ${textForm(getOwn(obj, 'VideoAdProviders'))}`);
    readTrace(() => `Clan: ${textForm(getOwn(obj, 'Clan'))}`);

    const providerList = readArray(obj, 'VideoAdProviders');
    const videoAdProviders = guarded<ConfigVideoAdProviders[] | undefined>(
      'ClientConfigModel.fromJson exp: ',
      undefined,
      () => readElements('VideoAdProviders', providerList, ConfigVideoAdProviders.fromJson),
    );

    const avatarList = readField('AvatarPacksCollection', () =>
      readArray(readObject(obj, 'AvatarPacksCollection'), 'AvatarPacks'),
    );
    const avatarPacks = guarded<AvatarPackModel[]>('AvatarPackModel.fromJson exp: ', [], () =>
      readElements('AvatarPacksCollection.AvatarPacks', avatarList, AvatarPackModel.fromJson),
    );

    const classList = readField('GameClassConfigCollection', () =>
      readArray(readObject(obj, 'GameClassConfigCollection'), 'GameClasses'),
    );
    const gameClassModelList = guarded<GameClassModel[]>('gameClassModelList.fromJson exp: ', [], () =>
      readElements('GameClassConfigCollection.GameClasses', classList, GameClassModel.fromJson),
    );
    readTrace(() =>
      gameClassModelList.map((g) => `${gameClassLevelText(g.gameClass)}: disabled=${g.disabled}`).join(', '),
    );

    const leagueRewardList = guarded<LeagueReward[]>('leagueRewardList.fromJson exp: ', [], () => {
      const key = isPresent(obj, 'LeagueRewards_v2') ? 'LeagueRewards_v2' : 'LeagueRewards';
      return readOptionalList(obj, key, LeagueReward.fromJson);
    });

    const ultimateDailyQuestRewardList = guarded<RewardModel[]>(
      'ultimateDailyQuestRewardList.fromJson exp: ',
      [],
      () => {
        const key = isPresent(obj, 'UltimateDailyQuestRewards_V2')
          ? 'UltimateDailyQuestRewards_V2'
          : 'UltimateDailyQuestRewards';
        return readOptionalList(obj, key, RewardModel.fromJson);
      },
    );

    const freeGift = guarded<FreeGift | undefined>('freeGift exc: ', undefined, () => {
      const section = getOwn(obj, 'FreeGift');
      return section === undefined || section === null ? undefined : FreeGift.fromJson(section);
    });

    const friendlyGameEntryFeeCoins = guarded<number | undefined>('friendlyGameEntryFeeCoins exc: ', undefined, () =>
      readOptInt(obj, 'FriendlyGameEntryFeeCoins'),
    );

    const clanConfig = guarded<ClanConfig | undefined>('clanConfig exc: ', undefined, () => {
      const section = getOwn(obj, 'Clan');
      return section === undefined || section === null ? undefined : ClanConfig.fromJson(section);
    });

    const likeConfig = guarded<LikeConfig | undefined>('likeConfig exc: ', undefined, () => {
      const key = firstPresentKey(obj, LIKE_CONFIG_KEYS);
      if (key === undefined) return LikeConfig.fromJson(undefined);
      const section = getOwn(obj, key);
      if (!isJsonObject(section)) throw new JsonReadError(key, 'object', jsonTypeName(section));
      return LikeConfig.fromJson(section);
    });

    const framesCollection = guarded<CosmeticItem[]>('framesCollection exc: ', [], () =>
      readCosmetics('FramesCollection', getOwn(obj, 'FramesCollection')),
    );
    const profileBannersCollection = guarded<CosmeticItem[]>('profileBannersCollection exc: ', [], () =>
      readCosmetics('ProfileBannersCollection', getOwn(obj, 'ProfileBannersCollection')),
    );

    return new ClientConfigModel(
      videoAdProviders,
      avatarPacks,
      gameClassModelList,
      leagueRewardList,
      ultimateDailyQuestRewardList,
      freeGift,
      friendlyGameEntryFeeCoins,
      clanConfig,
      likeConfig,
      framesCollection,
      profileBannersCollection,
    );
  }

  /**
   * The wire form, which `fromJson` reads back. Two states that only a malformed server
   * section produces have no wire form of their own: providers "nothing" are written as an
   * empty list, and a like configuration "nothing" is left out (read back as the default).
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      VideoAdProviders: (this.videoAdProviders ?? []).map((p) => p.toJson()),
      AvatarPacksCollection: { AvatarPacks: this.avatarPacks.map((a) => a.toJson()) },
      GameClassConfigCollection: { GameClasses: this.gameClassModelList.map(gameClassToWire) },
      LeagueRewards_v2: this.leagueRewardList.map((r) => r.toJson()),
      UltimateDailyQuestRewards_V2: this.ultimateDailyQuestRewardList.map((r) => r.toJson()),
    };
    if (this.freeGift !== undefined) out['FreeGift'] = this.freeGift.toJson();
    if (this.friendlyGameEntryFeeCoins !== undefined) out['FriendlyGameEntryFeeCoins'] = this.friendlyGameEntryFeeCoins;
    if (this.clanConfig !== undefined) out['Clan'] = this.clanConfig.toJson();
    if (this.likeConfig !== undefined) out['LikeConfig'] = this.likeConfig.toJson();
    out['FramesCollection'] = this.framesCollection.map((c) => c.toJson());
    out['ProfileBannersCollection'] = this.profileBannersCollection.map((c) => c.toJson());
    return out;
  }

  toString(): string {
    const providers = this.videoAdProviders === undefined ? 'null' : `[${this.videoAdProviders.join(', ')}]`;
    return `videoAdProviders: ${providers}`;
  }
}

/** A required part of the shape: its failure names the section and fails the whole read. */
function readField<T>(field: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonReadError && !e.field.startsWith(field)) throw e.withPrefix(field);
    throw e;
  }
}

function readOptionalList<T>(obj: JsonObject, key: string, reader: (json: JsonObject) => T): T[] {
  const list = getOwn(obj, key);
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonReadError(key, 'array', jsonTypeName(list));
  return readElements(key, list, reader);
}
