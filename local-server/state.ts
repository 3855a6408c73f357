import { randomBytes, randomInt } from 'node:crypto';
import type { PackageServing } from './catalog';

export interface User {
  id: number;
  name: string;
  password: string;
  coins: number;
  level: number;
  avatarUrl: string | null;
  /** Device ids this account has been used on. */
  devices: Set<string>;
  phone?: string;
  google?: { subject: string; email: string };
  gems: number;
  /** XP gathered inside the current level. */
  xp: number;
  bio: string;
  createdAt: string;
  /** The cosmetic worn as the profile frame and banner, by id. */
  frameId: string | null;
  bannerId: string | null;
  /** Cosmetic ids bought. */
  cosmetics: Set<string>;
  settings: { profileNotif: boolean; friendNotif: boolean };
}

/** Per game: what the leaderboards and the profile's statistics show. */
export interface GameStats {
  wins: number;
  games: number;
  leagueScore: number;
  gold: number;
  silver: number;
  bronze: number;
}

export interface FriendRequest {
  from: number;
  to: number;
  at: string;
}

export interface Like {
  id: number;
  from: number;
  to: number;
  /** "Free", "Coin" or "Super". */
  kind: string;
  amount: number;
  at: string;
  seen: boolean;
}

export interface Visit {
  id: number;
  visitor: number;
  visited: number;
  at: string;
  seen: boolean;
}

export interface Consumable {
  id: number;
  userId: number;
  /** 0 level-up, 1 reward package. */
  type: number;
  data: Record<string, unknown>;
  consumed: boolean;
  insertedAt: string;
  /** After this the item is no longer due; none for never. */
  expiredAt?: string;
}

export interface DailyQuestState {
  /** The UTC day these quests belong to, "2024-03-01". */
  day: string;
  progress: number[];
  claimed: boolean[];
  ultimateClaimed: boolean;
}

export interface SeededUser {
  userId: number;
  password: string;
  token: string;
}

export interface PendingSmsCode {
  code: string;
  deviceId: string;
  sentAt: number;
  expiresAt: number;
  wrongTries: number;
}

export interface PendingRecovery {
  userId: number;
  expiresAt: number;
}

export interface UploadedFile {
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

/** A push message as Firebase delivers it: the notification texts and the data keys. */
export interface PushMessage {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

export type PushKind = 'friend' | 'profile' | 'clan';

export interface AdScript {
  /** A load finds a video. */
  fill: boolean;
  /** The viewer watches to the end and earns the reward (false: closed early). */
  reward: boolean;
  /** The show reports an error. */
  error: boolean;
  /** A load never answers. */
  hang: boolean;
}

export const DEFAULT_AD_SCRIPT: AdScript = { fill: true, reward: true, error: false, hang: false };

export const STARTING_COINS = 500;

/** Everything the stand-in server knows, in memory; a fresh instance per server start. */
export class ServerState {
  readonly users = new Map<number, User>();
  /** Bearer token → user id. */
  readonly tokens = new Map<string, number>();
  /** User id → push notification token. */
  readonly pushTokens = new Map<number, string>();
  /** User id → the push messages Firebase would have delivered, oldest first. */
  readonly pushes = new Map<number, PushMessage[]>();
  /** Phone number → the code last sent to it. */
  readonly smsCodes = new Map<string, PendingSmsCode>();
  /** Where a code sent by text message goes: nowhere, or the terminal of a local run. */
  smsOutbox: ((phone: string, code: string) => void) | null = null;
  /** Recovery code → the account it hands over. */
  readonly recoveries = new Map<string, PendingRecovery>();
  /** Google ID tokens minted by the test control → the account they stand for. */
  readonly googleIdTokens = new Map<string, { subject: string; email: string }>();
  /** User id → the last avatar picture uploaded. */
  readonly avatars = new Map<number, UploadedFile>();
  /** The refusal the next avatar upload gets instead of being kept (a test control sets it). */
  nextAvatarUploadRefusal: string | null = null;
  /** The build numbers the version check answers with. */
  version = { min: 1, max: 1 };
  /** Replaces the seeded client configuration when set. */
  clientConfig: unknown = undefined;
  /** Scheme, host and port the server is reached at; the seeded configuration's addresses point here. */
  origin = 'http://127.0.0.1:5080';
  /** Downloads of sticker and voice files by path (the tests count them). */
  readonly chatFileDownloads = new Map<string, number>();
  /** How many devices one account may be used on. */
  maxDevicesPerAccount = 3;
  /** The clock of codes and their lifetimes; tests move it. */
  now: () => number = () => Date.now();

  // Profiles, friends and the economy (routes/profiles.ts, friends.ts, economy.ts, games.ts).
  /** Pending friend requests, oldest first. */
  readonly friendRequests: FriendRequest[] = [];
  /** Blocker → blocked user → when. */
  readonly blocks = new Map<number, Map<number, string>>();
  readonly likes: Like[] = [];
  readonly visits: Visit[] = [];
  /** Free likes left today, and when they come back. */
  readonly freeLikes = new Map<number, { left: number; resetAt: number }>();
  /** Reports of profiles, messages, clans and game errors, as received. */
  readonly reports: { kind: string; by: number; body: unknown }[] = [];
  /** User id → when the next free reward of the store may be claimed. */
  readonly freeRewardAt = new Map<number, number>();
  /** User id → when the luck wheel turns again for free and with a video. */
  readonly wheel = new Map<number, { freeAt: number; videoAt: number }>();
  readonly dailyQuests = new Map<number, DailyQuestState>();
  readonly consumables: Consumable[] = [];
  /** The special offers a test set; null for the catalogue's own. */
  specialOffers: Record<string, unknown>[] | null = null;
  /** The store's packs a test set; null for the catalogue's own. */
  shopConfig: Record<string, unknown> | null = null;
  /** The slice the next spin of the luck wheel stops on, once; null for the server's own choice. */
  wheelNextIndex: number | null = null;
  /** What each ad network's next load and show do, as the browser's test videos ask. */
  readonly ads = new Map<string, AdScript>();
  /** The ad networks' calls, in order. */
  readonly adsLog: { network: string; op: string; at: string }[] = [];
  /** Keys of doubled game rewards, handed out by a game's result. */
  readonly videoRewardKeys = new Map<string, { userId: number; coins: number }>();
  /** User id → game type → statistics. */
  readonly gameStats = new Map<number, Map<number, GameStats>>();
  /** VIP purchases, newest last; user id → end of the subscription. */
  readonly vipPurchases: { userId: number; at: string }[] = [];
  readonly vipUntil = new Map<number, number>();
  /** Players a test banned: they may not change their name or bio. */
  readonly bannedUsers = new Set<number>();
  /** Game type → the previous season's final places, best first. */
  readonly previousLeagues = new Map<number, { userId: number; score: number }[]>();
  /** Game type → the best score of all seasons. */
  readonly leagueRecords = new Map<number, { userId: number; score: number }>();
  /** Game type → when the current season ends, when a test set it (else the weekly end). */
  readonly leagueEnds = new Map<number, number>();
  /** Game type → the current league's places, when a test set them (else the players' own scores). */
  readonly leagueBoards = new Map<number, { userId: number; score: number }[]>();
  /** Game type → a status its current league answers with, when a test set one. */
  readonly leagueFailures = new Map<number, number>();
  readonly news: { id: number; ownerUserId: number | null; content: string; at: string }[] = [];
  /** Game type → the hash the game list gives, when a test changed the seeded one. */
  readonly gameHashes = new Map<number, string>();
  /** Game type → what its package address answers with, when a test changed it. */
  readonly packageServings = new Map<number, PackageServing>();
  /** Pictures and voice messages sent in chats, by media id. */
  readonly media = new Map<string, UploadedFile>();
  /** Test overrides of the game list, by game type (DirectHostUrl, MinVersionToPlay, ComingSoon, HelpUrl). */
  readonly gameOverrides = new Map<number, Record<string, unknown>>();
  /** Joining a clan needs a phone number linked to the account. */
  clanJoinNeedsPhone = true;
  private nextUserId = 1001;
  private sequence = 0;

  constructor() {
    const sara = this.addUser('سارا', 'sara-pass-1001');
    const ali = this.addUser('Ali_99', 'ali-pass-1002');
    const negar = this.addUser('نگار', 'negar-pass-1003');
    const mahsa = this.addUser('مهسا', 'mahsa-pass-1004');
    // A player the clans keep blocked.
    this.addUser('رضا', 'reza-pass-1005');
    this.seedPlayers(sara, ali, negar);
    // Level 2, 100 coins, nothing worn: the 100-coin cover is the one item within reach.
    Object.assign(mahsa, { level: 2, coins: 100, gems: 0 });
  }

  /** Keeps a push for a player, unless their settings turn that kind off (clans decide per clan). */
  sendPush(userId: number, kind: PushKind, push: PushMessage): void {
    const user = this.users.get(userId);
    if (!user) return;
    if (kind === 'friend' && !user.settings.friendNotif) return;
    if (kind === 'profile' && !user.settings.profileNotif) return;
    const list = this.pushes.get(userId) ?? [];
    list.push(push);
    if (list.length > 200) list.shift();
    this.pushes.set(userId, list);
  }

  /** A fresh id for likes, visits, messages and the like. */
  nextId(): number {
    return ++this.sequence;
  }

  isBlocked(blocker: number, blocked: number): boolean {
    return this.blocks.get(blocker)?.has(blocked) ?? false;
  }

  statsOf(userId: number, gameType: number): GameStats {
    let games = this.gameStats.get(userId);
    if (!games) this.gameStats.set(userId, (games = new Map()));
    let stats = games.get(gameType);
    if (!stats) games.set(gameType, (stats = { wins: 0, games: 0, leagueScore: 0, gold: 0, silver: 0, bronze: 0 }));
    return stats;
  }

  /** What a game's result hands out: a key that doubles its coins once when a video is watched. */
  issueVideoRewardKey(userId: number, coins: number): string {
    const key = randomBytes(12).toString('hex');
    this.videoRewardKeys.set(key, { userId, coins });
    return key;
  }

  private seedPlayers(sara: User, ali: User, negar: User): void {
    const ago = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
    Object.assign(sara, { level: 6, xp: 120, gems: 25, bio: 'عاشق دوز', phone: '09350001001', createdAt: ago(200) });
    Object.assign(ali, { level: 3, xp: 40, gems: 5, coins: 1200, phone: '09350001002', createdAt: ago(90) });
    Object.assign(negar, { level: 12, xp: 300, gems: 80, coins: 9000, phone: '09350001003', createdAt: ago(400) });
    sara.cosmetics.add('frame_bronze');
    sara.frameId = 'frame_bronze';
    negar.cosmetics.add('frame_gold').add('banner_persepolis');
    Object.assign(negar, { frameId: 'frame_gold', bannerId: 'banner_persepolis' });
    this.vipUntil.set(negar.id, Date.now() + 30 * 86_400_000);
    this.vipPurchases.push({ userId: negar.id, at: ago(3) });

    const stats: Array<[User, number, Partial<GameStats>]> = [
      [sara, 1, { wins: 14, games: 25, leagueScore: 140, gold: 1, silver: 2 }],
      [sara, 2, { wins: 3, games: 9, leagueScore: 30 }],
      [ali, 1, { wins: 9, games: 22, leagueScore: 95, bronze: 1 }],
      [negar, 1, { wins: 30, games: 41, leagueScore: 310, gold: 3, silver: 1, bronze: 2 }],
      [negar, 3, { wins: 5, games: 8, leagueScore: 50 }],
    ];
    for (const [user, gameType, values] of stats) Object.assign(this.statsOf(user.id, gameType), values);
    // The last finished season of two games, and the record holders of all seasons.
    this.previousLeagues.set(1, [
      { userId: negar.id, score: 420 },
      { userId: sara.id, score: 260 },
      { userId: ali.id, score: 120 },
    ]);
    this.previousLeagues.set(2, [{ userId: sara.id, score: 60 }]);
    this.leagueRecords.set(1, { userId: negar.id, score: 520 });
    this.leagueRecords.set(2, { userId: sara.id, score: 90 });

    // نگار asked سارا to be friends, liked her profile and looked at it; علی looked too.
    this.friendRequests.push({ from: negar.id, to: sara.id, at: ago(1) });
    this.likes.push({
      id: this.nextId(),
      from: negar.id,
      to: sara.id,
      kind: 'Super',
      amount: 10,
      at: ago(1),
      seen: false,
    });
    this.visits.push({ id: this.nextId(), visitor: negar.id, visited: sara.id, at: ago(1), seen: false });
    this.visits.push({ id: this.nextId(), visitor: ali.id, visited: sara.id, at: ago(2), seen: true });
    this.consumables.push({
      id: this.nextId(),
      userId: sara.id,
      type: 1,
      data: { Rewards: [{ RewardType: 0, Amount: 300 }], Title: 'جایزهٔ لیگ', Description: 'نفر دوم لیگ دوز' },
      consumed: false,
      insertedAt: ago(0),
    });
    this.news.push({ id: 1, ownerUserId: null, content: 'بازی مار و پله اضافه شد!', at: ago(5) });
    this.news.push({ id: 2, ownerUserId: null, content: 'لیگ جدید دوز از امروز شروع شد.', at: ago(1) });
    this.news.push({
      id: 3,
      ownerUserId: sara.id,
      content: 'سارا جان، جایزهٔ لیگ دوز به حسابت واریز شد. راهنمای لیگ: https://www.kavolin.example/league',
      at: ago(0),
    });
  }

  addUser(name: string, password: string): User {
    const user: User = {
      id: this.nextUserId++,
      name,
      password,
      coins: STARTING_COINS,
      level: 1,
      avatarUrl: null,
      devices: new Set(),
      gems: 0,
      xp: 0,
      bio: '',
      createdAt: new Date().toISOString(),
      frameId: null,
      bannerId: null,
      cosmetics: new Set(),
      settings: { profileNotif: true, friendNotif: true },
    };
    this.users.set(user.id, user);
    return user;
  }

  /** A new account with a random password (a guest, or one made by a phone or Google sign-in). */
  addAccount(name: string): User {
    return this.addUser(name, randomBytes(12).toString('hex'));
  }

  /** Seeding helper for tests: a new user with a random password, already signed in. */
  createUser({ name }: { name: string }): SeededUser {
    const user = this.addAccount(name);
    return { userId: user.id, password: user.password, token: this.issueToken(user.id) };
  }

  issueToken(userId: number): string {
    const token = randomBytes(32).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  userIdForToken(token: string): number | undefined {
    return this.tokens.get(token);
  }

  /** Every token of the user stops working at once. */
  revokeTokens(userId: number): void {
    for (const [token, owner] of this.tokens) if (owner === userId) this.tokens.delete(token);
  }

  userByPhone(phone: string): User | undefined {
    for (const user of this.users.values()) if (user.phone === phone) return user;
    return undefined;
  }

  userByGoogleSubject(subject: string): User | undefined {
    for (const user of this.users.values()) if (user.google?.subject === subject) return user;
    return undefined;
  }

  /** A fresh 4-digit code. */
  newSmsCode(): string {
    return String(randomInt(0, 10_000)).padStart(4, '0');
  }

  newRecoveryCode(userId: number, lifetimeMs: number): string {
    const code = randomBytes(16).toString('hex');
    this.recoveries.set(code, { userId, expiresAt: this.now() + lifetimeMs });
    return code;
  }

  mintGoogleIdToken(subject: string, email: string): string {
    const token = `test-google.${randomBytes(24).toString('hex')}`;
    this.googleIdTokens.set(token, { subject, email });
    return token;
  }
}
