/*
 * Builds a remote class whose operations are put on its prototype from endpoint tables when the
 * module loads. An operation of the start table runs its row directly; the others first wait for
 * the table of their area, which is imported on first use, and then look up their row by name.
 * Both ways end in `runEndpoint` with the HTTP client and cache of the instance. Loaded tables
 * belong to the module, so all instances share them.
 */
import { CacheManager } from '../../app/cache/cache_manager';
import type { KavolinRemote, RemoteEndpoints } from '../../domain/repository/kavolin_remote';
import { HttpClient } from './http_client';
import { runEndpoint, type AnyEndpoint } from './rest_endpoint';
import { startEndpoints } from './rest_start_operations';
import { _CacheKeys, invalidateShopCache, type RemoteContext } from './remote_operation_support';

export { _CacheKeys };

type Table = Readonly<Record<string, AnyEndpoint>>;

/** An area's table, loaded on first use, and again after a failed load. */
function onFirstUse(load: () => Promise<Table>): () => Promise<Table> {
  // Holds the promise, not the table, so that calls arriving during the load wait for the same
  // import.
  let loaded: Promise<Table> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      // A rejected promise left here would fail each later call of the area. Clearing it lets the
      // next call start a new load.
      loaded = undefined;
      // The error is passed on, so those waiting for this load see it fail and do not go on with
      // an undefined table.
      throw error;
    }));
}

// The other areas' tables, with their records, load on first use: start-up and sign-in need
// none of them. The app fetches them once the first screen has been drawn.
const accounts = onFirstUse(() => import('./rest_account_operations').then((m) => m.accountEndpoints));
const profiles = onFirstUse(() => import('./rest_profile_operations').then((m) => m.profileEndpoints));
const profileSummary = onFirstUse(() =>
  import('./rest_profile_summary_operations').then((m) => m.profileSummaryEndpoints),
);
const friends = onFirstUse(() => import('./rest_friend_operations').then((m) => m.friendEndpoints));
/**
 * Holds the summary and the received and sent lists. Adding, accepting, rejecting and cancelling
 * requests belong to `friends`.
 */
const friendRequests = onFirstUse(() =>
  import('./rest_friend_request_operations').then((m) => m.friendRequestEndpoints),
);
const clans = onFirstUse(() => import('./rest_clan_operations').then((m) => m.clanEndpoints));
const economy = onFirstUse(() => import('./rest_economy_operations').then((m) => m.economyEndpoints));
/**
 * The summary of the daily quests is not in this table; `AREA_OF` puts it under `economy`.
 */
const dailyQuests = onFirstUse(() => import('./rest_daily_quest_operations').then((m) => m.dailyQuestEndpoints));
const games = onFirstUse(() => import('./rest_game_operations').then((m) => m.gameEndpoints));
const leaderboards = onFirstUse(() => import('./rest_leaderboard_operations').then((m) => m.leaderboardEndpoints));

/** Loads every area's operations ahead of their first use. */
export function prefetchRemoteOperations(): Promise<unknown> {
  // These are the same loaders the operations use, so an operation called meanwhile joins the
  // running load. One failed load rejects the whole promise, but the other loads go on, and the
  // failed area is tried again on its next use.
  return Promise.all([
    profiles(),
    profileSummary(),
    friends(),
    clans(),
    economy(),
    dailyQuests(),
    games(),
    leaderboards(),
  ]);
}

/** The area of each operation outside the start table; the type keeps it whole and exact. */
const AREA_OF: { readonly [K in Exclude<keyof RemoteEndpoints, keyof typeof startEndpoints>]: () => Promise<Table> } = {
  loginSmsStepOne: accounts,
  loginSmsStepTwo: accounts,
  accountGoogleSignIn: accounts,
  accountConfirmRecovery: accounts,
  shortInfo: profileSummary,
  getProfileLikedReceivedStatus: profileSummary,
  getVisitorsCount: profileSummary,
  userXPStatus: profileSummary,
  getShortInfoInGame: profiles,
  getAllGameStatSummary: profiles,
  updatedBio: profiles,
  updateUsername: profiles,
  selectAvatar: profiles,
  uploadAvatar: profiles,
  myCosmetics: profiles,
  setProfileFrame: profiles,
  setProfileBanner: profiles,
  getProfileLikeStatus: profiles,
  freeProfileLike: profiles,
  coinProfileLike: profiles,
  superProfileLike: profiles,
  getProfileLikesReceived: profiles,
  markProfileLikesSeen: profiles,
  recordVisit: profiles,
  getMyVisitors: profiles,
  markVisitSeen: profiles,
  getMyUserSettings: profiles,
  updateUserSettings: profiles,
  friendRequestSummary: friendRequests,
  receivedFriendRequests: friendRequests,
  sentFriendRequests: friendRequests,
  getRelationship: friends,
  addFriendRequests: friends,
  acceptRequest: friends,
  rejectRequest: friends,
  cancelRequest: friends,
  removeFriend: friends,
  friendsSuggestion: friends,
  searchUser: friends,
  blockUser: friends,
  unblockUser: friends,
  getBlockedUsers: friends,
  reportBadProfile: friends,
  reportMessage: friends,
  deleteChatMessage: friends,
  clearChat: friends,
  claimMsgReward: friends,
  sendFriendImageMessage: friends,
  sendFriendVoiceMessage: friends,
  getClanDetails: clans,
  getClanMembers: clans,
  getClanBlockedUsers: clans,
  getClanAppliedUsers: clans,
  getMyClanJoinRequests: clans,
  getHotClans: clans,
  searchClans: clans,
  getClanPinnedMessage: clans,
  joinClan: clans,
  leaveClan: clans,
  deleteClanJoinRequest: clans,
  updateClanNotificationSettings: clans,
  kickClanUser: clans,
  promoteClanUser: clans,
  demoteClanUser: clans,
  unblockClanUser: clans,
  approveClanJoin: clans,
  declineClanJoin: clans,
  pinClanMessage: clans,
  deleteClanMessage: clans,
  deleteClanPinnedMessage: clans,
  buyClanTurboPack: clans,
  createClan: clans,
  editClan: clans,
  reportBadClan: clans,
  sendClanImageMessage: clans,
  sendClanVoiceMessage: clans,
  getShopInfo: economy,
  getShopOffers: economy,
  claimFreeReward: economy,
  doClaimVideoReward: economy,
  spinnerRewardGetStatus: economy,
  spinnerRewardGetReward: economy,
  getDailyQuestSummary: economy,
  getConsumables: economy,
  consumeConsumables: economy,
  getDailyQuests: dailyQuests,
  dailyQuestWatchedVideo: dailyQuests,
  dailyQuestClaimQuestReward: dailyQuests,
  dailyQuestClaimUltimateReward: dailyQuests,
  getGameList: games,
  getNews: games,
  getStickerCollectionComplete: games,
  reportError: games,
  getLeagueLeaderboard: leaderboards,
  getTopMedalUsers: leaderboards,
  getTopXpUsers: leaderboards,
  getTopLikedUsers: leaderboards,
  getVipUsers: leaderboards,
};

/**
 * The REST operations of the game server, one method per row of the areas' tables. Cheap and
 * stateless: made per use; the cache it reads lives in the shared `CacheManager`.
 */
class RestRemote {
  /** The two references the operations work with. */
  readonly context: RemoteContext;

  /**
   * The defaults are looked up at each construction. Passing both arguments keeps an instance
   * apart from the shared client and cache.
   */
  constructor(http: HttpClient = HttpClient.instance, cache: CacheManager = CacheManager.instance) {
    this.context = { http, cache };
  }

  invalidateShopCache(): Promise<void> {
    // Inside the method the bare name means the imported function, so this does not call itself.
    return invalidateShopCache(this.context.cache);
  }
}

/**
 * Adds one method to the prototype, where all instances find it. `run` receives the instance and
 * the arguments as an array.
 */
function defineOperation(name: string, run: (remote: RestRemote, args: unknown[]) => Promise<unknown>): void {
  // A property defined this way is not enumerable, just like a method written in the class body.
  // It can still be replaced, because it is writable and configurable.
  Object.defineProperty(RestRemote.prototype, name, {
    configurable: true,
    writable: true,
    // This has to be a `function`: an arrow function would not get the instance as `this`. For the
    // same reason an operation must be called on its instance, since one taken off it has no
    // context.
    value: function (this: RestRemote, ...args: unknown[]) {
      return run(this, args);
    },
  });
}

/**
 * The wider type allows a lookup by any string, which the loop needs.
 */
const startTable: Table = startEndpoints;
for (const name of Object.keys(startTable)) {
  // A call such as `remote.version(request)` becomes `runEndpoint(context, 'version', row,
  // [request])`.
  defineOperation(name, (remote, args) => runEndpoint(remote.context, name, startTable[name]!, args));
}
// Only the loader is kept for each name here; no area is imported while the methods are being
// defined.
for (const [name, area] of Object.entries<() => Promise<Table>>(AREA_OF)) {
  defineOperation(name, async (remote, args) => {
    // `getNews`, for example, waits for the `games` table and takes its `getNews` row. Once the
    // table is loaded, this wait is only for a settled promise.
    const row = (await area())[name];
    // The type of `AREA_OF` makes sure that each name has an area, but not that the area's table
    // contains it. A name under the wrong area therefore shows up only here, when it is called.
    if (!row) throw new Error(`${name} is not in the table of its area`);
    return runEndpoint(remote.context, name, row, args);
  });
}

export type KavolinRestRemote = KavolinRemote;
/**
 * The compiler cannot see methods added at run time, so the cast states them through
 * `KavolinRemote`. Type and constant share one name, which therefore works both in annotations and
 * after `new`.
 */
export const KavolinRestRemote = RestRemote as unknown as {
  new (http?: HttpClient, cache?: CacheManager): KavolinRemote;
  readonly prototype: KavolinRemote;
};
