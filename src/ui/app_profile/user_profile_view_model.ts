/*
 * Holds the state behind a player's profile page and carries out what is done there. The
 * constructor fills fields from a preview, so something can be drawn before the network answers;
 * starting the page then settles the player id and launches the loads, which write fields and
 * announce them under the names in UserProfileProperties. Relationship, avatar and cosmetic
 * actions send a request and then read the server's state again. Whether the profile is the
 * player's own is decided by comparing its id with the stored one. AppCache keeps previews and
 * picture addresses for the run.
 */
import type { GameListResponse } from '../../data/serialization/game_list_response';
import { AppGameInfo } from '../../utils/app_game_info';
import { AppAnalyticsManager } from '../../analytics/app_analytics_manager';
import { AppCache } from '../../app/cache/app_cache';
import { AppConfig } from '../../app/config/app_config';
import { ClientErrorException } from '../../data/api/api_exceptions';
import type { UploadFileResult, UploadSource } from '../../data/api/http_client';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { AccountLinkStatusResponse } from '../../data/model/account/account_link_status_response';
import type { AvatarModel } from '../../data/model/avatar/avatar_model';
import type { AvatarPackModel } from '../../data/model/avatar/avatar_pack_model';
import type { CosmeticItem } from '../../data/model/cosmetic/cosmetic_item';
import type { MyCosmeticsStatus } from '../../data/model/cosmetic/my_cosmetics_status';
import { RelationshipStatus, relationshipStatusFromWire } from '../../data/model/friend/relationship_status';
import type { GameStatSummaryModel } from '../../data/model/game_summary/game_stat_summary_model';
import { LikeStatus } from '../../data/model/like/like_status';
import type { SendLikeResult } from '../../data/model/like/send_like_result';
import { ReportBadProfileModel } from '../../data/model/report/report_bad_profile_model';
import type { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { InventoryModel } from '../../data/model/shop/inventory_model';
import { ProfilePreviewData } from '../../data/model/user/profile_preview_data';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import { FriendAddRequest } from '../../data/serialization/friend_add_request';
import { UpdateBioRequest } from '../../data/serialization/update_bio_request';
import { UpdateUsernameRequest } from '../../data/serialization/update_username_request';
import type { UserShortInfoInGameResponse } from '../../data/serialization/user_short_info_in_game_response';
import { Strings } from '../../strings';
import { AppIcons } from '../../utils/app_icons';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { getAvatarUrlFromId } from '../../utils/app_utils';
import { AvatarCacheManager } from '../../utils/avatar_cache_manager';
import { cachedNetworkImages } from '../../utils/file_cache/cached_network_images';
import { ViewModel } from '../../view_model/view_model';
import { AppToast } from '../common/app_toast';
import { AppPhoneVerified } from '../home/main_page/app_phone_verified';
import { ThirdPartySignInResultStatus } from '../signup/sign_in_result';

/** Where the relationship with the signed-in player stands. */
export enum RelationshipLoadState {
  /**
   * Also the state at construction, and again during a plain refresh; a refresh that preserves the
   * loaded status skips it.
   */
  loading = 0,
  loaded = 1,
  /**
   * Set when the request fails and when the server answers with a status that has no known meaning
   * here.
   */
  error = 2,
  /** The profile is the signed-in player's own: there is no relationship. */
  self = 3,
}

/** The names the page's parts rebuild on. */
export const UserProfileProperties = {
  username: 'username',
  bio: 'bio',
  profileImageURL: 'profileImageURL',
  profileFrameId: 'profileFrameId',
  profileBannerId: 'profileBannerId',
  userIsPremium: 'userIsPremium',
  level: 'level',
  userCreatedAt: 'userCreatedAt',
  userPremiumExpireTime: 'userPremiumExpireTime',
  profileInfoLoaded: 'profileInfoLoaded',
  relationShipStatus: 'relationShipStatus',
  relationshipLoadState: 'relationshipLoadState',
  relationshipActionLoading: 'relationshipActionLoading',
  reportIsEnabled: 'reportIsEnabled',
  shorInfoInGame: 'shorInfoInGame',
  gameStatSummaries: 'gameStatSummaries',
  accountLinkStatusResponse: 'accountLinkStatusResponse',
  otherAccountMethodsRevealed: 'otherAccountMethodsRevealed',
  profileLikeStatus: 'profileLikeStatus',
  profileLikeActionLoading: 'profileLikeActionLoading',
  selectedProfileTab: 'selectedProfileTab',
} as const;

/** The own profile's tabs. */
export enum ProfileTab {
  account = 0,
  personalization = 1,
}

/**
 * `as const` above keeps the names as literal types, so a name passed through P is checked against
 * the list the class gives to ViewModel.
 */
const P = UserProfileProperties;

/**
 * Narrowed to the calls made here, so a substitute passed as a dependency has to supply just
 * these.
 */
export type UserProfileRemote = Pick<
  KavolinRestRemote,
  | 'shortInfo'
  | 'getShortInfoInGame'
  | 'getAllGameStatSummary'
  | 'getRelationship'
  | 'recordVisit'
  | 'accountLinkStatus'
  | 'getProfileLikeStatus'
  | 'freeProfileLike'
  | 'coinProfileLike'
  | 'superProfileLike'
  | 'addFriendRequests'
  | 'acceptRequest'
  | 'cancelRequest'
  | 'removeFriend'
  | 'blockUser'
  | 'unblockUser'
  | 'reportBadProfile'
  | 'selectAvatar'
  | 'uploadAvatar'
  | 'getShopInfo'
  | 'myCosmetics'
  | 'setProfileFrame'
  | 'setProfileBanner'
  | 'updateUsername'
  | 'updatedBio'
>;

/**
 * Each part left out is replaced in the constructor by the app's real one, so a caller names just
 * what it wants to swap.
 */
export interface UserProfileDependencies {
  remote?: UserProfileRemote;
  repository?: Pick<KavolinDataRepository, 'userInfo'>;
  config?: Pick<AppConfig, 'getAvatars' | 'getLikeConfig' | 'getProfileFrames' | 'getProfileBanners'>;
  analytics?: Pick<AppAnalyticsManager, 'logViewProfile' | 'logSeenMyProfile' | 'logEditMyProfile'>;
  toast?: (message: string) => void;
  /** The avatar address of a player, as the server serves it. */
  avatarUrlOf?: (userId: number) => Promise<string>;
  /** Drops what is kept of a picture at that address and fetches it again. */
  refetchPicture?: (url: string) => Promise<void>;
  /** A number in [0, 1), for the random avatar. */
  random?: () => number;
}

/**
 * Key and manager are the ones of the avatar cache, so the entry being refreshed is the one
 * avatars are kept under. A different key would leave the old picture in place.
 */
function refetchAvatarPicture(url: string): Promise<void> {
  return cachedNetworkImages.refresh({
    url,
    cacheKey: AvatarCacheManager.cacheKeyFor(url),
    manager: AvatarCacheManager.imageCacheManager,
    source: 'avatar',
  });
}

/** The preview a page would show first: what the opener knew, over what the run holds of the player. */
function mergedPreview(userId: number | null, preview: ProfilePreviewData | null): ProfilePreviewData | null {
  // Without an id there is nothing to look up. The constructor has by then taken the id from the
  // preview if it could, so null here means there was no usable preview either.
  if (userId === null) return null;
  const held = AppCache.getProfilePreview(userId);
  // A preview with another player's id must not leak into this page; what the run holds, possibly
  // null, is used alone.
  if (!preview || preview.userId !== userId) return held;
  return held ? held.mergedWith(preview) : preview;
}

/**
 * What is known of one player, the signed-in one or another, and every action of
 * the profile page on them. The loads start when the page is shown and run side
 * by side, each writing only its own fields.
 */
export class UserProfileViewModel extends ViewModel<
  | 'otherAccountMethodsRevealed'
  | 'profileInfoLoaded'
  | 'relationshipActionLoading'
  | 'reportIsEnabled'
  | 'profileLikeActionLoading'
  | 'accountLinkStatusResponse'
  | 'bio'
  | 'gameStatSummaries'
  | 'level'
  | 'profileBannerId'
  | 'profileFrameId'
  | 'profileImageURL'
  | 'profileLikeStatus'
  | 'relationShipStatus'
  | 'relationshipLoadState'
  | 'selectedProfileTab'
  | 'shorInfoInGame'
  | 'userCreatedAt'
  | 'userIsPremium'
  | 'userPremiumExpireTime'
  | 'username'
> {
  /**
   * Null when the page is opened without an id or preview. startLoads or refreshUserInfo then
   * fills in the stored id; if none can be read it stays null, and isOwn still counts the page as
   * the player's own.
   */
  userId: number | null;
  /**
   * Decides which statistics are loaded at the start: null loads the summaries of all games, a
   * value loads the short info of that game, plus the summaries if the page asked for them.
   */
  readonly gameType: number | null;
  /**
   * Passed on unchanged with a report, as is roomId; nothing else here reads them.
   */
  readonly reportContext: string | null;
  readonly roomId: string | null;

  username = '';
  bio: string | null = null;
  /**
   * Empty until a preview or a load brings an address, null once the server has answered that
   * there is none. The test for a default picture looks for null, so the two must stay distinct.
   */
  profileImageURL: string | null = '';
  profileFrameId: string | null = null;
  /**
   * Tells "wears no frame" (id null, known true) from "not heard yet" (id null, known false). The
   * banner has the same pair.
   */
  profileFrameIdKnown = false;
  profileBannerId: string | null = null;
  profileBannerIdKnown = false;
  userIsPremium: boolean | null = false;
  level: number | null = null;
  userCreatedAt: Date | null = null;
  userPremiumExpireTime: Date | null = null;
  /**
   * True once a name came with a preview or the server's info arrived. It is not announced, so a
   * reader sees it on a rebuild caused by another field.
   */
  hasBasicInfo = false;
  profileInfoLoaded = false;
  /**
   * Never lowered again: it is what keeps the random avatar to a single try per page.
   */
  randomAvatarRequested = false;
  /**
   * Null on the own profile, before the first answer and after a failed load;
   * relationshipLoadState tells these cases apart.
   */
  relationShipStatus: RelationshipStatus | null = null;
  relationshipLoadState = RelationshipLoadState.loading;
  relationshipActionLoading = false;
  reportIsEnabled = false;
  shorInfoInGame: UserShortInfoInGameResponse | null = null;
  /**
   * Null means nothing could be loaded, an empty list means the server knows of no games.
   */
  gameStatSummaries: GameStatSummaryModel[] | null = null;
  accountLinkStatusResponse: AccountLinkStatusResponse | null = null;
  /** The account tab's other sign-in methods: once revealed, shown for the rest of the page's life. */
  otherAccountMethodsRevealed = false;
  profileLikeStatus: LikeStatus | null = null;
  profileLikeActionLoading = false;
  /**
   * Raised by a like that may have changed the balance and read in dispose, where it decides
   * whether the opener's listener runs.
   */
  hasSpentCurrency = false;
  /** The own profile's open tab; chosen by the player, else once by the first link status. */
  selectedProfileTab = ProfileTab.account;
  /**
   * True after the player's own choice or after the first link status has picked a tab; from then
   * on a link status no longer moves the tab.
   */
  profileTabChosen = false;

  private readonly remote: UserProfileRemote;
  private readonly repository: Pick<KavolinDataRepository, 'userInfo'>;
  private readonly config: NonNullable<UserProfileDependencies['config']>;
  private readonly analytics: NonNullable<UserProfileDependencies['analytics']>;
  private readonly toast: (message: string) => void;
  private readonly avatarUrlOf: (userId: number) => Promise<string>;
  private readonly refetchPicture: (url: string) => Promise<void>;
  private readonly random: () => number;
  /** The opener's preview, cached for the run when the page starts. */
  private readonly previewToCache: ProfilePreviewData | null;
  /** The page shows every game's statistics (the full read-only form). */
  private showsAllGames = false;
  /**
   * Called at most once, from dispose; a later setInventoryListener replaces it and null removes
   * it.
   */
  private onInventoryChanged: (() => void) | null = null;

  constructor(
    userId: number | null,
    previewData: ProfilePreviewData | null,
    gameType: number | null = null,
    reportContext: string | null = null,
    roomId: string | null = null,
    deps: UserProfileDependencies = {},
  ) {
    // The field initialisers run right after this call, before the rest of the constructor.
    // applyPreview further down therefore overwrites the defaults and not the other way round.
    super();
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.repository = deps.repository ?? new KavolinDataRepository();
    this.config = deps.config ?? AppConfig.instance;
    this.analytics = deps.analytics ?? AppAnalyticsManager.instance;
    this.toast = deps.toast ?? ((message) => AppToast.showToast(message));
    this.avatarUrlOf = deps.avatarUrlOf ?? getAvatarUrlFromId;
    this.refetchPicture = deps.refetchPicture ?? refetchAvatarPicture;
    this.random = deps.random ?? Math.random;
    this.gameType = gameType;
    this.reportContext = reportContext;
    this.roomId = roomId;

    // A preview of another player is ignored; without an id, the preview names the player.
    const ownPreview = previewData && (userId === null || previewData.userId === userId) ? previewData : null;
    // The explicit id wins. With id null and a preview of player 7, userId becomes 7; with id 5
    // and a preview of player 7, the preview was dropped above and userId is 5.
    this.userId = userId ?? ownPreview?.userId ?? null;
    this.previewToCache = ownPreview;
    // Only fields here: the preview shows in the first frame, and the run's cache is written when the page starts.
    const preview = mergedPreview(this.userId, ownPreview);
    // Runs without notifications, since the values are in place before the constructor returns and
    // anyone can listen.
    if (preview) this.applyPreview(preview);
  }

  /** The page asks for every game's statistics on its full read-only form (it also loads the opener's game). */
  /** The game of the in-game statistics, as the game list holds it. */
  get inGameStatsGame(): GameListResponse | null {
    // Null until the in-game info has loaded, and again if a load of it fails. The game is looked
    // up by the type in the server's answer, not by the opener's gameType.
    const info = this.shorInfoInGame;
    return info === null ? null : AppGameInfo.getGameInfo(info.gameType);
  }

  /**
   * Before the start the wish is merely stored and startLoads picks it up. Once started, a change
   * from false to true loads the summaries at once. With gameType null nothing is needed here,
   * because startLoads loads them in any case.
   */
  setShowsAllGames(shows: boolean): void {
    const before = this.showsAllGames;
    this.showsAllGames = shows;
    if (this.isStarted && shows && !before && this.gameType !== null) void this.refreshAllGameStatSummaries();
  }

  /** The opener's refresh of coins and gems, run when the page goes after a paid like. */
  setInventoryListener(listener: (() => void) | null): void {
    this.onInventoryChanged = listener;
  }

  /**
   * A second call returns early, so the listener cannot run twice. Flag and listener are taken
   * before super.dispose() and the listener is called after it, when this page is already
   * finished.
   */
  override dispose(): void {
    if (this.isDisposed) return;
    const spent = this.hasSpentCurrency;
    const listener = this.onInventoryChanged;
    super.dispose();
    if (spent && listener) listener();
  }

  /**
   * The choice is recorded before the tab changes, so a link status that arrives later leaves the
   * player's tab alone.
   */
  selectProfileTab(tab: ProfileTab): void {
    this.profileTabChosen = true;
    this.updateValue(P.selectedProfileTab, this.selectedProfileTab, tab, (v) => (this.selectedProfileTab = v));
  }

  revealOtherAccountMethods(): void {
    this.updateValue(
      P.otherAccountMethodsRevealed,
      this.otherAccountMethodsRevealed,
      true,
      (v) => (this.otherAccountMethodsRevealed = v),
    );
  }

  protected override onStart(): void {
    // The opener's preview goes into the cache first, then the address to draw, which may come
    // from the held preview if the opener knew none. With no id the constructor applied no
    // preview, so the address it left is empty and is not stored.
    if (this.previewToCache) AppCache.cacheProfilePreview(this.previewToCache);
    if (this.profileImageURL) AppCache.setProfileImageURL(this.userId, this.profileImageURL);
    void this.startLoads();
  }

  /**
   * After the id is settled the loads are started without waiting for one another. Nobody awaits
   * them, so each must catch the errors of its own requests; a new load added here has to do the
   * same.
   */
  private async startLoads(): Promise<void> {
    // The stored id is read once, before any load reads `userId`, so that every load sees it filled in.
    if (this.userId === null) this.userId = await this.storedUserId();
    void this.refreshUserInfo();
    void this.refreshRelationship();
    void this.refreshReportIsEnabled();
    void this.refreshShortInfoInGame();
    // This condition and the last one below exclude each other, so the summaries are requested at
    // most once from here: either there is no game, or there is one and the page also wants all
    // games.
    if (this.gameType === null) void this.refreshAllGameStatSummaries();
    void this.refreshAccountLinkStatus();
    void this.refreshProfileLikeStatus();
    void this.recordVisit();
    if (this.showsAllGames && this.gameType !== null) void this.refreshAllGameStatSummaries();
  }

  /**
   * A null in the preview means "not known" and leaves the field as it is. Frame and banner need
   * their own has-flags, because null is a real value for them: a preview can say that the player
   * wears none. With a null name and level 12, level becomes 12 while username and hasBasicInfo
   * keep their values.
   */
  private applyPreview(preview: ProfilePreviewData): void {
    if (preview.name !== null) {
      this.username = preview.name;
      this.hasBasicInfo = true;
    }
    if (preview.avatarUrl !== null) this.profileImageURL = preview.avatarUrl;
    if (preview.hasProfileFrameId) {
      this.profileFrameId = preview.profileFrameId;
      this.profileFrameIdKnown = true;
    }
    if (preview.hasProfileBannerId) {
      this.profileBannerId = preview.profileBannerId;
      this.profileBannerIdKnown = true;
    }
    if (preview.isVip !== null) this.userIsPremium = preview.isVip;
    if (preview.level !== null) this.level = preview.level;
  }

  /**
   * A failed read gives the same null as an absent user, so callers need no error handling for it.
   * For a profile that has an id, isOwn(null) is then false.
   */
  private async storedUserId(): Promise<number | null> {
    try {
      return (await this.repository.userInfo())?.userId ?? null;
    } catch (error) {
      AppLogger.Log(`profile stored user id error: ${describeError(error)}`);
      return null;
    }
  }

  /**
   * A missing id counts as own, so callers that got false may rely on userId being set. With
   * userId 7, stored 7 gives true, while stored 9 or null gives false.
   */
  private isOwn(stored: number | null): boolean {
    return this.userId === null || this.userId === stored;
  }

  /** The address to draw: the loaded one, else the one the run last saw for this player. */
  get avatarAddress(): string | null {
    // Both null and the empty string fall through to the run's cache.
    if (this.profileImageURL) return this.profileImageURL;
    return AppCache.getProfileImageURL(this.userId);
  }

  /**
   * An empty or null address is not cached, so avatarAddress can still fall back to the last one
   * seen. The notification goes out even if the address is equal to the old one, because a new
   * picture can sit behind the same address.
   */
  private setProfileImageURL(url: string | null): void {
    this.profileImageURL = url;
    if (url) AppCache.setProfileImageURL(this.userId, url);
    this.notifyPropertyChanged(P.profileImageURL);
  }

  /**
   * `name` is what listeners hear and `key` is the field that changes. The types do not tie them
   * together, so a caller must pass the same flag for both.
   */
  private setFlag(
    name: 'profileInfoLoaded' | 'relationshipActionLoading' | 'reportIsEnabled' | 'profileLikeActionLoading',
    key: 'profileInfoLoaded' | 'relationshipActionLoading' | 'reportIsEnabled' | 'profileLikeActionLoading',
    value: boolean,
  ): void {
    this.updateValue(name, this[key], value, (v) => (this[key] = v));
  }

  /**
   * The status is written before the state: a listener woken by "loaded" or "self" already finds
   * the status that belongs to it.
   */
  private setRelationship(status: RelationshipStatus | null, state: RelationshipLoadState): void {
    this.updateValue(P.relationShipStatus, this.relationShipStatus, status, (v) => (this.relationShipStatus = v));
    this.updateValue(
      P.relationshipLoadState,
      this.relationshipLoadState,
      state,
      (v) => (this.relationshipLoadState = v),
    );
  }

  // ---------------------------------------------------------------- loads

  async refreshUserInfo(): Promise<void> {
    if (this.userId === null) this.userId = await this.storedUserId();
    const userId = this.userId;
    if (userId === null) {
      AppLogger.Log('NULL UserId');
      // With no id there is nothing to wait for, so the info counts as loaded.
      this.setFlag(P.profileInfoLoaded, 'profileInfoLoaded', true);
      return;
    }
    try {
      const info = await this.remote.shortInfo(userId);
      this.hasBasicInfo = true;
      this.username = info.name ?? '';
      this.bio = info.bio ?? null;
      this.userIsPremium = info.isVIP;
      this.userCreatedAt = info.createdAt ?? null;
      this.userPremiumExpireTime = info.premiumExpireTime ?? null;
      this.level = info.level;
      // Notified after all six fields are written, so a listener that reads two of them sees one
      // answer and not a mix of old and new.
      for (const name of [P.username, P.bio, P.userIsPremium, P.userCreatedAt, P.userPremiumExpireTime, P.level]) {
        this.notifyPropertyChanged(name);
      }
      this.setProfileImageURL(info.avatarUrl ?? null);
      this.profileFrameId = info.profileFrameId ?? null;
      this.profileBannerId = info.profileBannerId ?? null;
      this.profileFrameIdKnown = true;
      this.profileBannerIdKnown = true;
      // Replaced and not merged, since this answer is complete: a name or picture that is now
      // absent must not survive from an older preview. The two `true` mark frame and banner as
      // known even when their ids are null.
      AppCache.replaceProfilePreview(
        new ProfilePreviewData(
          userId,
          info.name ?? null,
          info.avatarUrl ?? null,
          this.profileFrameId,
          true,
          this.profileBannerId,
          true,
          info.isVIP,
          info.level,
        ),
      );
      this.notifyPropertyChanged(P.profileFrameId);
      this.notifyPropertyChanged(P.profileBannerId);
      this.setFlag(P.profileInfoLoaded, 'profileInfoLoaded', true);

      // The stored id is read again after the request, and the disposed check follows that wait,
      // so a page closed meanwhile starts no avatar change.
      const stored = await this.storedUserId();
      const defaultPicture = this.profileImageURL === null || this.profileImageURL === AppIcons.defaultProfileIconUrl;
      // The flag must be up before the upload starts. Choosing an avatar ends in showNewAvatar,
      // which calls refreshUserInfo again; if the server still reported the default picture then,
      // the two would keep calling each other.
      if (!this.isDisposed && userId === stored && defaultPicture && !this.randomAvatarRequested) {
        // At most once per page: a new player's default picture becomes a random free avatar.
        this.randomAvatarRequested = true;
        void this.uploadRandomAvatar();
      }
    } catch (error) {
      AppLogger.Log(`refreshUserInfo onError: ${describeError(error)}`);
    }
  }

  /**
   * Called plainly, it goes through "loading" and ends in "loaded" or "error". With
   * preserveLoadedStatus, used after an action, the present status stays visible during the
   * request and is put back if the request fails, so a successful action is not followed by an
   * error display.
   */
  async refreshRelationship({ preserveLoadedStatus = false }: { preserveLoadedStatus?: boolean } = {}): Promise<void> {
    // Taken before the first await, so it is the status at the time of the call. After a
    // successful block that is already Blocked: if the re-read fails, the page stays at Blocked
    // and "loaded".
    const remembered = this.relationShipStatus;
    const stored = await this.storedUserId();
    if (this.isOwn(stored)) {
      this.setRelationship(null, RelationshipLoadState.self);
      return;
    }
    if (!preserveLoadedStatus) {
      this.updateValue(
        P.relationshipLoadState,
        this.relationshipLoadState,
        RelationshipLoadState.loading,
        (v) => (this.relationshipLoadState = v),
      );
    }
    try {
      // The `!` holds because isOwn is true for a null id, and that case has returned above.
      const response = await this.remote.getRelationship(this.userId!);
      const status = relationshipStatusFromWire(response.status);
      // An unknown value is thrown into the catch below, so it is handled like a failed request.
      if (status === undefined) throw new Error('Unknown relationship status');
      this.setRelationship(status, RelationshipLoadState.loaded);
    } catch (error) {
      AppLogger.Log(`refresh relationship error: ${describeError(error)}`);
      if (preserveLoadedStatus && remembered !== null) this.setRelationship(remembered, RelationshipLoadState.loaded);
      else this.setRelationship(null, RelationshipLoadState.error);
    }
  }

  private async refreshReportIsEnabled(): Promise<void> {
    try {
      const stored = await this.storedUserId();
      // Reporting needs a known player other than the signed-in one: id 7 with stored 9 enables
      // it, id 7 with stored 7 or a null id does not.
      this.setFlag(P.reportIsEnabled, 'reportIsEnabled', this.userId !== null && this.userId !== stored);
    } catch {
      this.setFlag(P.reportIsEnabled, 'reportIsEnabled', false);
    }
  }

  private async refreshShortInfoInGame(): Promise<void> {
    const gameType = this.gameType;
    if (gameType === null) {
      AppLogger.Log('_refreshShortInfoInGame gameType is null');
      return;
    }
    // Stays null with no player id or after a failed request, and is then published as null, so an
    // earlier answer does not linger.
    let info: UserShortInfoInGameResponse | null = null;
    if (this.userId !== null) {
      try {
        info = await this.remote.getShortInfoInGame(this.userId, gameType);
      } catch (error) {
        AppLogger.Log(`_refreshShortInfoInGame error: ${describeError(error)}`);
      }
    }
    this.updateValue(P.shorInfoInGame, this.shorInfoInGame, info, (v) => (this.shorInfoInGame = v));
  }

  async refreshAllGameStatSummaries(): Promise<void> {
    const id = this.userId ?? (await this.storedUserId());
    // A failed request publishes null too, replacing an earlier list. On success the answer is
    // copied before sorting, because sort works in place and would reorder the array the remote
    // returned. Counts 3, 10, 3 become 10, 3, 3, with the two threes in their old order.
    let summaries: GameStatSummaryModel[] | null = null;
    if (id !== null) {
      try {
        // Most played first; games played as often keep the server's order.
        summaries = [...(await this.remote.getAllGameStatSummary(id))].sort(
          (a, b) => b.totalGamesCount - a.totalGamesCount,
        );
      } catch (error) {
        AppLogger.Log(`refreshAllGameStatSummaries error: ${describeError(error)}`);
      }
    }
    this.updateValue(P.gameStatSummaries, this.gameStatSummaries, summaries, (v) => (this.gameStatSummaries = v));
  }

  async refreshAccountLinkStatus(): Promise<void> {
    try {
      // The request takes no player id and runs on other players' pages as well, so opening any
      // profile also brings the app-wide phone flag up to date.
      const response = await this.remote.accountLinkStatus();
      this.updateValue(
        P.accountLinkStatusResponse,
        this.accountLinkStatusResponse,
        response,
        (v) => (this.accountLinkStatusResponse = v),
      );
      const hasPhone = response.linkStats.some((stat) => stat.providerName === 'SMS');
      AppPhoneVerified.appHasPhoneVerified = hasPhone;
      // A player with a phone linked has nothing left to do on the account tab.
      if (!this.profileTabChosen) {
        this.profileTabChosen = true;
        const tab = hasPhone ? ProfileTab.personalization : ProfileTab.account;
        this.updateValue(P.selectedProfileTab, this.selectedProfileTab, tab, (v) => (this.selectedProfileTab = v));
      }
    } catch (error) {
      // A load started on its own: whatever went wrong is logged, never thrown at nobody.
      AppLogger.Log(`_refreshAccountLinkStatus exception: ${describeError(error)}`);
    }
  }

  /**
   * Likes are for other players, so the own profile gets null and no request is made. Otherwise
   * the server's status is completed from the app's like settings before it is published. If
   * either step fails, the previous status stays.
   */
  async refreshProfileLikeStatus(): Promise<void> {
    const stored = await this.storedUserId();
    if (this.isOwn(stored)) {
      this.updateValue(P.profileLikeStatus, this.profileLikeStatus, null, (v) => (this.profileLikeStatus = v));
      return;
    }
    try {
      const status = await this.remote.getProfileLikeStatus();
      const likeConfig = await this.config.getLikeConfig();
      const completed = status.withConfigFallback(likeConfig);
      this.updateValue(P.profileLikeStatus, this.profileLikeStatus, completed, (v) => (this.profileLikeStatus = v));
    } catch (error) {
      AppLogger.Log(`refresh profile like status error: ${describeError(error)}`);
    }
  }

  /**
   * Opening the own page is logged as such and sends no visit. For another player the view is
   * logged before the request, so it counts even when the visit cannot be recorded.
   */
  private async recordVisit(): Promise<void> {
    const userId = this.userId;
    if (userId === null) return;
    try {
      const stored = await this.storedUserId();
      if (userId === stored) {
        void this.analytics.logSeenMyProfile();
        return;
      }
      void this.analytics.logViewProfile();
      await this.remote.recordVisit(userId);
    } catch (error) {
      AppLogger.Log(`_recordVisit error : ${describeError(error)}`);
    }
  }

  // ---------------------------------------------------------------- relationship actions

  private canAct(): boolean {
    return (
      this.userId !== null &&
      this.relationshipLoadState !== RelationshipLoadState.self &&
      !this.relationshipActionLoading
    );
  }

  /**
   * Shared course of the friend actions: mark busy, send, show the outcome, then read the
   * relationship again, because the new status depends on the server. An answer without success
   * and an exception give the same failure text.
   */
  private async performRelationshipAction(
    failure: string,
    request: (userId: number) => Promise<BaseRemoteApiResponse>,
    success: string,
  ): Promise<void> {
    if (!this.canAct()) return;
    // No await lies between the check above and this line, so a second tap finds the flag up and
    // is dropped.
    this.setFlag(P.relationshipActionLoading, 'relationshipActionLoading', true);
    try {
      const response = await request(this.userId!);
      if (!response.success) {
        this.toast(failure);
      } else {
        this.toast(success);
        // Awaited so that the buttons stay busy until the new status is in. This refresh catches
        // its own request errors, so a failed re-read does not show the failure text after the
        // success one.
        await this.refreshRelationship({ preserveLoadedStatus: true });
      }
    } catch (error) {
      AppLogger.Log(`profile relationship action error: ${describeError(error)}`);
      this.toast(failure);
    } finally {
      this.setFlag(P.relationshipActionLoading, 'relationshipActionLoading', false);
    }
  }

  addFriendRequest(): Promise<void> {
    return this.performRelationshipAction(
      'ارسال درخواست دوستی انجام نشد',
      (id) => this.remote.addFriendRequests(new FriendAddRequest(id)),
      'درخواست دوستی ارسال شد',
    );
  }

  acceptFriendRequest(): Promise<void> {
    return this.performRelationshipAction(
      'قبول درخواست دوستی انجام نشد',
      (id) => this.remote.acceptRequest(id),
      'درخواست دوستی قبول شد',
    );
  }

  cancelFriendRequest(): Promise<void> {
    return this.performRelationshipAction(
      'لغو درخواست دوستی انجام نشد',
      (id) => this.remote.cancelRequest(id),
      'درخواست دوستی لغو شد',
    );
  }

  /**
   * Ends an existing friendship, despite the name; a request that is still pending is withdrawn by
   * cancelFriendRequest.
   */
  removeFriendRequest(): Promise<void> {
    return this.performRelationshipAction('حذف دوستی انجام نشد', (id) => this.remote.removeFriend(id), 'دوستی حذف شد');
  }

  /**
   * Differs from performRelationshipAction in that the resulting status is known in advance: it is
   * shown as soon as the server agrees, and the refresh that follows confirms or corrects it. Both
   * share the same busy flag, so a block cannot overlap a friend action.
   */
  private async performBlockAction(
    newStatus: RelationshipStatus,
    failure: string,
    request: (userId: number) => Promise<BaseRemoteApiResponse>,
    success: string,
  ): Promise<void> {
    if (!this.canAct()) return;
    this.setFlag(P.relationshipActionLoading, 'relationshipActionLoading', true);
    const before = this.relationShipStatus;
    try {
      const response = await request(this.userId!);
      if (!response.success) {
        this.toast(failure);
      } else {
        this.setRelationship(newStatus, RelationshipLoadState.loaded);
        this.toast(success);
        await this.refreshRelationship({ preserveLoadedStatus: true });
      }
    } catch (error) {
      AppLogger.Log(`profile block action error: ${describeError(error)}`);
      this.updateValue(P.relationShipStatus, this.relationShipStatus, before, (v) => (this.relationShipStatus = v));
      this.toast(failure);
    } finally {
      this.setFlag(P.relationshipActionLoading, 'relationshipActionLoading', false);
    }
  }

  blockUser(): Promise<void> {
    return this.performBlockAction(
      RelationshipStatus.Blocked,
      'مسدود کردن کاربر انجام نشد',
      (id) => this.remote.blockUser(id),
      'کاربر مسدود شد',
    );
  }

  /**
   * Nothing is the status shown at first; whatever relationship the server holds after the unblock
   * arrives with the refresh.
   */
  unblockUser(): Promise<void> {
    return this.performBlockAction(
      RelationshipStatus.Nothing,
      'رفع مسدودی کاربر انجام نشد',
      (id) => this.remote.unblockUser(id),
      'مسدودی کاربر برداشته شد',
    );
  }

  /** "گزارش ارسال شد" only when the server took the report. */
  async reportUserProfile(): Promise<void> {
    // Does nothing without an id. The name sent is built from the one on the page and the id, so
    // it reflects what the reporter saw at that moment.
    const userId = this.userId;
    if (userId === null) return;
    try {
      const response = await this.remote.reportBadProfile(
        new ReportBadProfileModel(
          userId,
          Strings.formatUsername(this.username, userId),
          this.reportContext,
          this.roomId,
        ),
      );
      this.toast(response.success ? 'گزارش ارسال شد' : 'خطا! مجدد تلاش کنید');
    } catch (error) {
      AppLogger.Log(`reportUserProfile error: ${describeError(error)}`);
      this.toast('خطا! مجدد تلاش کنید');
    }
  }

  // ---------------------------------------------------------------- name and bio

  async updateUsername(text: string): Promise<void> {
    // Logged before the checks, so it counts attempts, including those that end with an unchanged
    // or empty name.
    void this.analytics.logEditMyProfile();
    // Trimmed before comparing, so " Sara " counts as the same name as "Sara" and no request is
    // made.
    const name = text.trim();
    if (name === this.username) {
      this.toast(PROFILE_EDIT_TEXTS.sameUsername);
      return;
    }
    // The dialog counts blanks too: a name of blanks would otherwise be sent as an empty one.
    if (name === '') {
      this.toast(PROFILE_EDIT_TEXTS.emptyUsername);
      return;
    }
    try {
      await this.remote.updateUsername(new UpdateUsernameRequest(name));
      // The page takes the new name after the request has gone through. The answer itself is not
      // read; a refusal arrives as an exception.
      this.username = name;
      this.notifyPropertyChanged(P.username);
      this.toast('نام کاربری با موفقیت تغییر کرد');
    } catch (error) {
      AppLogger.Log(`${PROFILE_EDIT_TEXTS.usernameUnavailable} ${describeError(error)}`);
      // Only the refusals known here get their own text; the server's words are never shown.
      const message = error instanceof ClientErrorException ? error.message : null;
      // Compared with the exact message, so a reworded one falls through to the general text.
      if (message === 'username already taken') this.toast(PROFILE_EDIT_TEXTS.usernameTaken);
      else if (message === 'user ban') this.toast(PROFILE_EDIT_TEXTS.userBanned);
      else this.toast(PROFILE_EDIT_TEXTS.usernameUnavailable);
    }
  }

  /**
   * Works like the name change, but an empty text is allowed and replaces the bio with an empty
   * one. An unchanged bio ends quietly, without a message.
   */
  async updateBio(text: string): Promise<void> {
    void this.analytics.logEditMyProfile();
    const bio = text.trim();
    if (bio === this.bio) return;
    try {
      await this.remote.updatedBio(new UpdateBioRequest(bio));
      this.bio = bio;
      this.notifyPropertyChanged(P.bio);
      this.toast('بیوگرافی با موفقیت تغییر کرد');
    } catch (error) {
      AppLogger.Log(`خطا در تغییر بیوگرافی ${describeError(error)}`);
      if (error instanceof ClientErrorException && error.message === 'user ban')
        this.toast(PROFILE_EDIT_TEXTS.userBanned);
    }
  }

  /**
   * A sign-in panel of the account tab ended. A new link is loaded again, so that
   * the tab shows it and the app-wide phone flag follows.
   */
  handleSignInResultStatus(status: ThirdPartySignInResultStatus): void {
    if (status === ThirdPartySignInResultStatus.success) void this.refreshAccountLinkStatus();
  }

  // ---------------------------------------------------------------- avatar

  getAvatarPackModels(): Promise<readonly AvatarPackModel[]> {
    return this.config.getAvatars();
  }

  /** One free avatar at random. Started without waiting: every failure ends here, logged. */
  async uploadRandomAvatar(): Promise<void> {
    try {
      // VIP packs are left out before drawing, so the draw cannot land on one. With no pack left
      // the index below would point at nothing, hence the check.
      const packs = (await this.getAvatarPackModels()).filter((pack) => !pack.isVIP);
      if (packs.length === 0) throw new Error('no free avatar pack');
      // The product stays below the length because random() is below 1: with 4 packs, 0.99 gives
      // floor(3.96) = 3, the last index. The pack is drawn first and the avatar second, so avatars
      // in small packs come up more often: with packs of 2 and 10, one avatar has a chance of 1/4
      // in the first and 1/20 in the second.
      const pack = packs[Math.floor(this.random() * packs.length)]!;
      if (pack.avatars.length === 0) throw new Error(`avatar pack ${pack.packId} has no avatars`);
      const avatar = pack.avatars[Math.floor(this.random() * pack.avatars.length)]!;
      await this.selectAvatar(avatar);
    } catch (error) {
      AppLogger.LogByLevel(`updateRandomAvatar exc: ${describeError(error)}`, AppLogLevel.EXCEPTION);
    }
  }

  /** Wears the avatar; an error of the request is passed on to the caller. */
  async selectAvatar(avatar: AvatarModel): Promise<boolean> {
    // A refusal returns false and leaves the page untouched. True comes after the new picture has
    // been fetched and its address published.
    const response = await this.remote.selectAvatar(avatar.avatarId);
    if (!response.success) return false;
    await this.showNewAvatar();
    return true;
  }

  async uploadProfileImageFromFile(file: UploadSource): Promise<UploadFileResult> {
    void this.analytics.logEditMyProfile();
    const result = await this.remote.uploadAvatar(file);
    // After a refused upload the kept picture is still right, so the fetch is skipped; address and
    // player info are refreshed either way. The caller reads the outcome from the returned result.
    await this.showNewAvatar({ refetch: result.success });
    return result;
  }

  /**
   * The avatar address does not change with the picture: the kept copy is
   * fetched again before the address is published, or the old picture would
   * show for as long as the cache keeps it.
   */
  private async showNewAvatar({ refetch = true }: { refetch?: boolean } = {}): Promise<void> {
    const userId = this.userId ?? (await this.storedUserId());
    if (userId !== null) {
      const url = await this.avatarUrlOf(userId);
      if (refetch) await this.refetchPicture(url);
      this.setProfileImageURL(url);
    }
    // Not awaited: the caller may go on once the new picture is published, while the rest of the
    // player's info, and the address as the server reports it, follow.
    void this.refreshUserInfo();
  }

  // ---------------------------------------------------------------- cosmetics

  async getInventory(): Promise<InventoryModel | null> {
    try {
      const shop = await this.remote.getShopInfo();
      return new InventoryModel(shop.coinCount, shop.gemCount);
    } catch (error) {
      AppLogger.Log(`getInventory error: ${describeError(error)}`);
      return null;
    }
  }

  getMyCosmetics(): Promise<MyCosmeticsStatus> {
    return this.remote.myCosmetics();
  }

  getProfileFrames(): Promise<readonly CosmeticItem[]> {
    return this.config.getProfileFrames();
  }

  getProfileBanners(): Promise<readonly CosmeticItem[]> {
    return this.config.getProfileBanners();
  }

  /**
   * Resolves to true or throws; the error is logged here and passed on so that the caller can
   * react to it. The new frame is shown right after the request, and the refresh then brings the
   * server's view and updates the cached preview.
   */
  async selectProfileFrame(id: string): Promise<boolean> {
    try {
      await this.remote.setProfileFrame(id);
    } catch (error) {
      AppLogger.Log(`selectProfileFrame error: ${describeError(error)}`);
      throw error;
    }
    this.updateValue(P.profileFrameId, this.profileFrameId, id, (v) => (this.profileFrameId = v));
    this.profileFrameIdKnown = true;
    void this.refreshUserInfo();
    return true;
  }

  /**
   * Same course as for the frame, with its own id and known-flag.
   */
  async selectProfileBanner(id: string): Promise<boolean> {
    try {
      await this.remote.setProfileBanner(id);
    } catch (error) {
      AppLogger.Log(`selectProfileBanner error: ${describeError(error)}`);
      throw error;
    }
    this.updateValue(P.profileBannerId, this.profileBannerId, id, (v) => (this.profileBannerId = v));
    this.profileBannerIdKnown = true;
    void this.refreshUserInfo();
    return true;
  }

  // ---------------------------------------------------------------- likes

  async sendProfileLike(): Promise<void> {
    // The busy check has to be made here, since performProfileLikeAction raises the flag without
    // looking at it. There is no await in between, so two quick taps send one like.
    if (this.userId === null || this.profileLikeActionLoading) return;
    const userId = this.userId;
    // Handed over as a function because it is decided while the request is being made; passed as a
    // plain value it would still be false at the time of the call.
    let paid = false;
    await this.performProfileLikeAction(
      () => paid,
      'سکه کافی نیست',
      async () => {
        // The number of free likes decides the kind of like, so an unknown status is loaded first.
        // With 2 free likes left the free request is sent and paid stays false; with 0, or a
        // status still unknown after that load, it is the coin request.
        if (this.profileLikeStatus === null) await this.refreshProfileLikeStatus();
        if ((this.profileLikeStatus?.freeLikesLeft ?? 0) > 0) return this.remote.freeProfileLike(userId);
        paid = true;
        return this.remote.coinProfileLike(userId);
      },
      'لایک ارسال شد',
    );
  }

  /**
   * Costs gems every time, so paid is constantly true and no like status is needed beforehand.
   */
  async sendProfileSuperLike(): Promise<void> {
    if (this.userId === null || this.profileLikeActionLoading) return;
    const userId = this.userId;
    await this.performProfileLikeAction(
      () => true,
      'یاقوت کافی نیست',
      () => this.remote.superProfileLike(userId),
      'سوپرلایک ارسال شد',
    );
  }

  /**
   * Runs one like request with the busy flag up and turns the outcome into a message. The caller
   * must have checked that no like is in progress. `notEnough` is the text for a missing balance,
   * coins or gems depending on the kind of like.
   */
  private async performProfileLikeAction(
    paid: () => boolean,
    notEnough: string,
    request: () => Promise<SendLikeResult>,
    success: string,
  ): Promise<void> {
    this.setFlag(P.profileLikeActionLoading, 'profileLikeActionLoading', true);
    try {
      const result = await request();
      this.applySendLikeResult(result);
      // Balances in the answer count as well, so a free like that comes back with a coin total
      // also lets the opener refresh. The flag is set and not assigned the condition, so a later
      // free like cannot erase an earlier paid one.
      if (paid() || result.coinsRemaining !== null || result.gemsRemaining !== null) this.hasSpentCurrency = true;
      this.toast(success);
    } catch (error) {
      if (error instanceof ClientErrorException) {
        AppLogger.Log(`profile like action client error: ${describeError(error)}`);
        // The status code picks the text: 409 for a player already liked within the last 24 hours,
        // 403 for too few coins or gems, and a general text for the rest.
        if (error.statusCode === 409) this.toast('در ۲۴ ساعت گذشته این کاربر را لایک کردهاید');
        else if (error.statusCode === 403) this.toast(notEnough);
        else this.toast('ارسال لایک انجام نشد');
      } else {
        AppLogger.Log(`profile like action error: ${describeError(error)}`);
        this.toast('ارسال لایک انجام نشد');
      }
    } finally {
      this.setFlag(P.profileLikeActionLoading, 'profileLikeActionLoading', false);
    }
  }

  /**
   * The answer carries the free likes left and perhaps a new reset time; daily allowance, prices
   * and cooldown are taken over from the known status. With 3 of 5 left and an answer of 2, the
   * new status holds 2 and 5. Without a known status or a count there is nothing to build on, and
   * the present value stays.
   */
  private applySendLikeResult(result: SendLikeResult): void {
    const status = this.profileLikeStatus;
    if (status === null || result.freeLikesLeft === null) return;
    // A new object is built instead of changing the old one, so updateValue receives two distinct
    // values.
    const updated = new LikeStatus(
      result.freeLikesLeft,
      status.freeLikesPerDay,
      result.freeLikesResetUtc ?? status.nextResetUtc,
      status.coinPricePerLike,
      status.superLikeGemPrice,
      status.superLikeAmount,
      status.likeCooldownHours,
    );
    this.updateValue(P.profileLikeStatus, status, updated, (v) => (this.profileLikeStatus = v));
  }
}

/**
 * Declared below the class that uses it. This works because the methods read it when called, after
 * the module has been evaluated; a static initialiser in the class could not.
 */
const PROFILE_EDIT_TEXTS = {
  sameUsername: 'با نام کاربری قبلی یکسانه!',
  emptyUsername: 'نام کاربری نمیتواند خالی باشد',
  usernameTaken: 'این نام کاربری قبلاً انتخاب شده است.',
  userBanned: 'حساب کاربری شما مسدود شده است و امکان انجام این عملیات وجود ندارد.',
  usernameUnavailable: 'خطا! نام کاربری در دسترس نیست',
} as const;

/** The VIP line of the own profile: days, else hours, left of the subscription. */
export function formatUserPremiumExpireTime(expireTime: Date | null, now: Date = new Date()): string {
  // Truncated to whole days of 86,400,000 ms: 36 hours left give 1, 23 hours give 0 and go on to
  // the hours. A missing date gives 0 and is shown as zero days by the branch below.
  const days = expireTime === null ? 0 : Math.trunc((expireTime.getTime() - now.getTime()) / 86_400_000);
  if (expireTime === null || days >= 1) {
    return `${Strings.formatPersianNumber(days)} روز به پایان اشتراک VIP`;
  }
  const hours = Math.trunc((expireTime.getTime() - now.getTime()) / 3_600_000);
  // Covers the last hour and also a date already past, whose hours are zero or negative. With 90
  // minutes left the value is 1 and the hour text is used.
  if (hours < 1) return 'کمتر از ۱ ساعت به پایان اشتراک VIP';
  return `${Strings.formatPersianNumber(hours)} ساعت به پایان اشتراک VIP`;
}

/** Whole days since the account was made; 0 for a future date. */
export function daysWithApp(createdAt: Date | null, now: Date = new Date()): number {
  if (createdAt === null) return 0;
  // 47 hours give 1 day, since the part day is cut off. The lower bound of 0 matters when the
  // device clock runs behind the creation time.
  return Math.max(0, Math.trunc((now.getTime() - createdAt.getTime()) / 86_400_000));
}
