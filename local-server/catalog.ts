import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';
import { STICKER_PACKS, stickerPath } from './chat_files';
import type { ServerState } from './state';

// What every player sees alike: the games, the sticker packs, the store's packs
// and offers, the luck wheel and the day's quests. Prices and rewards that the
// client configuration also shows are read from it, so the two always agree.

const SAMPLE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/app/config/client_config_sample.json');
/** The sample's pictures are written for a server on the default port; they are moved to where this one runs. */
const SAMPLE_ORIGIN = 'http://127.0.0.1:5080';

let sampleText: string | undefined;
const samples = new Map<string, unknown>();

/** The sample configuration with its addresses on this server (its `/files/` pictures). */
export function sampleConfigOf(state: ServerState): unknown {
  let config = samples.get(state.origin);
  if (config === undefined) {
    sampleText ??= readFileSync(SAMPLE, 'utf8');
    config = JSON.parse(sampleText.replaceAll(`"${SAMPLE_ORIGIN}/`, `"${state.origin}/`));
    samples.set(state.origin, config);
  }
  return config;
}

/** The client configuration the server hands out (the sample unless a test replaced it). */
export function clientConfigOf(state: ServerState): Record<string, unknown> {
  const config = state.clientConfig ?? sampleConfigOf(state);
  return config !== null && typeof config === 'object' && !Array.isArray(config)
    ? (config as Record<string, unknown>)
    : {};
}

const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
const list = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.map(record) : []);
const int = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isInteger(value) ? value : fallback;

export interface LikePrices {
  freeLikesPerDay: number;
  coinPricePerLike: number;
  superLikeGemPrice: number;
  superLikeAmount: number;
  likeCooldownHours: number;
}

export function likePricesOf(state: ServerState): LikePrices {
  const c = record(clientConfigOf(state).LikeConfig);
  return {
    freeLikesPerDay: int(c.FreeLikesPerDay, 3),
    coinPricePerLike: int(c.CoinPricePerLike, 50),
    superLikeGemPrice: int(c.SuperLikeGemPrice, 5),
    superLikeAmount: int(c.SuperLikeAmount, 10),
    likeCooldownHours: int(c.LikeCooldownHours, 24),
  };
}

export interface ClanPrices {
  create: number;
  edit: number;
  /** By pack index. */
  turboPacks: { days: number; coins: number }[];
  membershipLimit: number;
  iconUrl(index: number): string | undefined;
}

export function clanPricesOf(state: ServerState): ClanPrices {
  const c = record(clientConfigOf(state).Clan);
  const icons = record(c.IconSet);
  return {
    create: int(c.CreateClanCoinPrice, 5000),
    edit: int(c.EditClanCoinPrice, 1000),
    turboPacks: list(c.TurboPacks).map((p) => ({ days: int(p.DurationDays, 1), coins: int(p.CoinPrice, 0) })),
    membershipLimit: int(c.ClanMembershipLimit, 50),
    iconUrl: (index) => {
      const url = Object.hasOwn(icons, String(index)) ? icons[String(index)] : undefined;
      return typeof url === 'string' ? url : undefined;
    },
  };
}

export interface Cosmetic {
  id: string;
  kind: 'profile_frame' | 'profile_banner';
  /** 0 coins, 1 gems. */
  priceType: number;
  price: number;
  level: number;
}

export function cosmeticsOf(state: ServerState): Cosmetic[] {
  const config = clientConfigOf(state);
  const read = (items: unknown, kind: Cosmetic['kind']): Cosmetic[] =>
    list(items)
      .filter((c) => typeof c.ID === 'string')
      .map((c) => ({
        id: c.ID as string,
        kind,
        priceType: int(c.priceType, 0),
        price: int(c.price, 0),
        level: int(c.level, 0),
      }));
  return [
    ...read(config.FramesCollection, 'profile_frame'),
    ...read(config.ProfileBannersCollection, 'profile_banner'),
  ];
}

export interface Avatar {
  id: string;
  url: string;
  vip: boolean;
}

export function avatarsOf(state: ServerState): Avatar[] {
  const packs = list(record(clientConfigOf(state).AvatarPacksCollection).AvatarPacks);
  return packs.flatMap((pack) =>
    list(pack.Avatars)
      .filter((a) => typeof a.AvatarId === 'string' && typeof a.Url === 'string')
      .map((a) => ({ id: a.AvatarId as string, url: a.Url as string, vip: pack.IsVIP === true })),
  );
}

export function freeGiftOf(state: ServerState): { free: number; video: number } {
  const c = record(clientConfigOf(state).FreeGift);
  return { free: int(c.FreeCoins, 100), video: int(c.VideoCoins, 250) };
}

/** The ultimate daily-quest reward, as the configuration shows it. */
export function ultimateRewardsOf(state: ServerState): { rewardType: number; amount: number }[] {
  return list(clientConfigOf(state).UltimateDailyQuestRewards_V2).map((r) => ({
    rewardType: int(r.rewardType ?? r.RewardType, 0),
    amount: int(r.Amount, 0),
  }));
}

// ---------------------------------------------------------------- games

export interface Game {
  gameType: number;
  name: string;
  comingSoon: boolean;
}

export const GAMES: readonly Game[] = [
  { gameType: 1, name: 'دوز', comingSoon: false },
  { gameType: 2, name: 'چهار در یک ردیف', comingSoon: false },
  { gameType: 3, name: 'مار و پله', comingSoon: false },
  { gameType: 4, name: 'حکم', comingSoon: true },
];

/** The game's direct host: "دوز" is served by this server itself, at its own origin. */
export function directHostUrlOf(game: Game, serverOrigin: string): string {
  return game.gameType === 1 ? `${serverOrigin}/games/doz/` : '';
}

/** The hash the game list gives a game: the seeded one unless a test changed it. */
export function gameHashOf(state: ServerState, gameType: number): string {
  return state.gameHashes.get(gameType) ?? `game-${gameType}-v1`;
}

/** One game of the list; its addresses are absolute, on the host the request came to. */
export function gameJson(
  game: Game,
  state: ServerState,
  origin: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    GameType: game.gameType,
    MinVersionToPlay: 1,
    ComingSoon: game.comingSoon,
    ImageUrl: `${origin}/img/games/${game.gameType}.png`,
    Name: game.name,
    FilePath: `${origin}/games/${game.gameType}/game.zip`,
    DirectHostUrl: directHostUrlOf(game, origin),
    GameHash: gameHashOf(state, game.gameType),
    HelpUrl: `${origin}/help/games/${game.gameType}`,
    MinNumberOfPlayers: 2,
    MatchMakeTimeout: 60,
    CanPlayCasual: true,
    ...overrides,
  };
}

// ---------------------------------------------------------------- game classes

const optInt = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

export interface ClassResult {
  Coin?: number;
  VideoCoinBonus?: number;
  ScoreChange?: number;
  XpGain?: number;
}

export interface GameClassTerms {
  fee: number;
  disabled: boolean;
  win: ClassResult;
  draw: ClassResult;
  lose: ClassResult;
}

function classResult(value: unknown): ClassResult {
  const r = record(value);
  return {
    Coin: optInt(r.Coin),
    VideoCoinBonus: optInt(r.VideoCoinBonus),
    ScoreChange: optInt(r.ScoreChange),
    XpGain: optInt(r.XpGain),
  };
}

/** The fee and the outcomes of a game class, from the client configuration the app also reads. */
export function gameClassTerms(state: ServerState, level: number): GameClassTerms | undefined {
  const classes = record(clientConfigOf(state).GameClassConfigCollection).GameClasses;
  if (!Array.isArray(classes)) return undefined;
  const found = classes.map(record).find((c) => c.GameClass === level);
  if (!found) return undefined;
  return {
    fee: optInt(found.EntryFeeCoins) ?? 0,
    disabled: found.Disabled === true,
    win: classResult(found.WinResult),
    draw: classResult(found.DrawResult),
    lose: classResult(found.LoseResult),
  };
}

/** What a game's package address answers with; tests switch it to show the app's failure handling. */
export type PackageServing = 'zip' | 'missing' | 'not-zip' | 'empty' | 'escaping';

export const PACKAGE_SERVINGS: readonly PackageServing[] = ['zip', 'missing', 'not-zip', 'empty', 'escaping'];

/** A small package: a page, a script, a nested picture folder and the hash it was built for. */
export function gamePackageZip(game: Game, hash: string, serving: PackageServing = 'zip'): Uint8Array {
  const files: Record<string, Uint8Array> = {
    'index.html': strToU8(
      `<!doctype html><html lang="fa"><title>${game.name}</title><script src="game.js"></script></html>`,
    ),
    'game.js': strToU8(`window.kavolinGame = ${JSON.stringify({ gameType: game.gameType, hash })};`),
    'assets/': new Uint8Array(),
    'assets/images/board.svg': strToU8(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><rect width="8" height="8"/></svg>',
    ),
    'version.txt': strToU8(hash),
  };
  if (serving === 'escaping') files['../escaped.txt'] = strToU8('outside');
  return zipSync(files, { level: 6, mtime: new Date('2024-03-20T00:00:00Z') });
}

// ---------------------------------------------------------------- stickers

/** The sticker packs, with absolute addresses on this server (`chat_files.ts` serves them). */
export function stickerCollectionJson(origin: string): Record<string, unknown> {
  return {
    StickerPacks: STICKER_PACKS.map((pack) => ({
      PackId: pack.packId,
      IsVIP: pack.vip,
      Type: pack.type,
      Name: pack.name,
      IconUrl: `${origin}${stickerPath(pack, pack.stickers[0] ?? '1')}`,
      Directory: `${origin}/stickers/${pack.packId}/`,
      Stickers: pack.stickers.map((id) => ({ StickerId: id, Url: `${origin}${stickerPath(pack, id)}` })),
    })),
  };
}

// ---------------------------------------------------------------- store

export const SHOP_CONFIG = {
  CoinPacks: [
    { Sku: 'coin_pack_1', Amount: 1000, PriceInToman: 19000 },
    { Sku: 'coin_pack_2', Amount: 5000, PriceInToman: 79000 },
    { Sku: 'coin_pack_3', Amount: 12000, PriceInToman: 159000 },
  ],
  VIPPacks: [
    { Sku: 'vip_7', Amount: 7, PriceInToman: 49000 },
    { Sku: 'vip_30', Amount: 30, PriceInToman: 149000 },
  ],
  GemPacks: [
    { Sku: 'gem_pack_1', Amount: 20, PriceInToman: 29000 },
    { Sku: 'gem_pack_2', Amount: 120, PriceInToman: 149000 },
  ],
  GiftCoinPacks: [{ Sku: 'gift_coin_pack_1', Amount: 1000, PriceInToman: 19000 }],
  GiftVIPPacks: [{ Sku: 'gift_vip_7', Amount: 7, PriceInToman: 49000 }],
  GiftGemPacks: [{ Sku: 'gift_gem_pack_1', Amount: 20, PriceInToman: 29000 }],
};

/** Special offers; the end time is a week from when they are read. */
export function shopOffersJson(now: number): Record<string, unknown>[] {
  const end = new Date(now + 7 * 86_400_000).toISOString();
  return [
    {
      OfferId: 1,
      Rewards: [
        { RewardType: 0, Amount: 3000 },
        { RewardType: 7, Amount: 10 },
      ],
      DiscountPercent: 40,
      PriceToman: 59000,
      PriceBeforeDiscountToman: 99000,
      Title: 'بستهٔ شروع',
      BannerImageUrl: null,
      Sku: 'offer_starter',
      EndTime: end,
    },
    {
      OfferId: 2,
      Rewards: [{ RewardType: 1, Amount: 30 }],
      DiscountPercent: 25,
      PriceToman: 112000,
      PriceBeforeDiscountToman: 149000,
      Title: 'اشتراک ویژهٔ یک‌ماهه',
      BannerImageUrl: null,
      Sku: 'offer_vip_30',
      EndTime: end,
    },
  ];
}

/** The luck wheel's slices, in wheel order (reward type, amount). */
export const WHEEL: readonly { rewardType: number; amount: number }[] = [
  { rewardType: 0, amount: 50 },
  { rewardType: 0, amount: 100 },
  { rewardType: 7, amount: 1 },
  { rewardType: 0, amount: 200 },
  { rewardType: 2, amount: 20 },
  { rewardType: 0, amount: 500 },
  { rewardType: 7, amount: 3 },
  { rewardType: 0, amount: 1000 },
];

export const QUEST_TYPE_VIDEO = 9;

/** The day's quests; each done quest gives its quest points toward the ultimate reward. */
export const DAILY_QUESTS: readonly {
  title: string;
  questType: number;
  maxProgress: number;
  questPoints: number;
  rewards: { rewardType: number; amount: number }[];
}[] = [
  {
    title: 'سه بازی انجام بده',
    questType: 3,
    maxProgress: 3,
    questPoints: 40,
    rewards: [{ rewardType: 0, amount: 100 }],
  },
  {
    title: 'یک ویدیو ببین',
    questType: QUEST_TYPE_VIDEO,
    maxProgress: 1,
    questPoints: 30,
    rewards: [{ rewardType: 7, amount: 1 }],
  },
  { title: 'یک بازی ببر', questType: 1, maxProgress: 1, questPoints: 30, rewards: [{ rewardType: 0, amount: 150 }] },
];

export const ULTIMATE_QUEST_POINTS = 100;

// ---------------------------------------------------------------- levels

/** XP a level takes before the next; the last level has no next. */
export const MAX_LEVEL = 50;
export const xpForLevel = (level: number): number => 100 + 50 * (level - 1);
