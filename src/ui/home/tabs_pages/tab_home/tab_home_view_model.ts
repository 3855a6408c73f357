/*
 * Holds the data shown on the home tab and refreshes it from the server. Once started, it waits
 * for the first screen to be drawn and then launches the loads side by side; each writes its own
 * property after a successful answer and notifies listeners by property name, while a failure is
 * only logged. The profile load also looks up the stored user id, which is kept for later calls,
 * and passes the player's identity on to attribution. Shop data, the unread badge, ads and
 * consumable rewards have separate entry points for the screens that use them.
 */
import type { RewardedVideoAdManager } from '../../../../advertisement/rewarded_video_ad_manager';
import { AppCache } from '../../../../app/cache/app_cache';
import { KavolinRestRemote } from '../../../../data/api/kavolin_rest_remote';
import type { ConsumableModel } from '../../../../data/model/consumable/consumable_model';
import type { LikedReceivedStatus } from '../../../../data/model/like/liked_received_status';
import type { SpinnerRewardStatusModel } from '../../../../data/model/luck_wheel/spinner_reward_status_model';
import { LastNewsModel } from '../../../../data/model/news/last_news_model';
import type { GameHistoryModel } from '../../../../data/model/game_history/game_history_model';
import type { DailyQuestSummary } from '../../../../data/model/quest/daily_quest_summary';
import { FreeRewardModel } from '../../../../data/model/shop/free_reward_model';
import { InventoryModel } from '../../../../data/model/shop/inventory_model';
import type { ShopInfoResponse } from '../../../../data/model/shop/shop_info_response';
import type { VisitorsCountResponse } from '../../../../data/model/visit/visitors_count_response';
import type { XpStatusModel } from '../../../../data/model/xp/xp_status_model';
import { KavolinDataRepository } from '../../../../data/repository/kavolin_data_repository';
import type { NewsModel } from '../../../../data/serialization/news_model';
import type { UserShortInfoResponse } from '../../../../data/serialization/user_short_info_response';
import type { KavolinRemote } from '../../../../domain/repository/kavolin_remote';
import type { KavolinRepository } from '../../../../domain/repository/kavolin_repository';
import { Attribution, type AttributionPlugin } from '../../../../platform/attribution';
import { AppLogger, AppLogLevel, describeError } from '../../../../utils/app_logger';
import { ViewModel } from '../../../../view_model/view_model';
import { AppPhoneVerified } from '../../main_page/app_phone_verified';
import { whenFirstScreenDrawn } from '../../../../app/first_screen';

/**
 * The names passed to notifyPropertyChanged and updateValue. They have to agree with the union in
 * the class header, so a new property needs an entry in both places.
 */
export const TabHomeProperties = {
  userShortInfoResponse: 'userShortInfoResponse',
  xpStatusModel: 'xpStatusModel',
  dailyQuestSummary: 'dailyQuestSummary',
  spinnerRewardStatus: 'spinnerRewardStatus',
  freeTicketModel: 'freeTicketModel',
  userInventory: 'userInventory',
  visitorsCount: 'visitorsCount',
  profileLikedReceivedStatus: 'profileLikedReceivedStatus',
  lastNewsModel: 'lastNewsModel',
  /** A count-down of the tab ran out: the whole tab draws again. */
  countdownEnded: 'countdownEnded',
} as const;

/**
 * What the view model needs from outside, narrowed with Pick to the members it uses so that a test
 * can pass small fakes.
 */
export interface TabHomeDependencies {
  remote: Pick<
    KavolinRemote,
    | 'getShopInfo'
    | 'getNews'
    | 'getVisitorsCount'
    | 'getProfileLikedReceivedStatus'
    | 'getStickerCollectionComplete'
    | 'shortInfo'
    | 'spinnerRewardGetStatus'
    | 'userXPStatus'
    | 'getDailyQuestSummary'
    | 'getConsumables'
  >;
  repository: Pick<KavolinRepository, 'userInfo' | 'getNewsLastMessageId'>;
  attribution: Pick<AttributionPlugin, 'setUserCustomId' | 'setUserFirstName' | 'setUserAttributes'>;
  /**
   * May be null, in which case attribution receives the text 'null' rather than 'false'.
   */
  phoneVerified(): boolean | null;
  adManager: Pick<RewardedVideoAdManager, 'refreshAvailability'>;
  /** Completes once the first screen is drawn; the first loads wait for it (the tab is drawn after it). */
  firstScreenDrawn(): Promise<void>;
}

/**
 * Builds the set used in the app. The constructor calls this even when a caller supplies
 * replacements, so creating these objects has to stay cheap.
 */
function defaultTabHomeDependencies(): TabHomeDependencies {
  return {
    remote: new KavolinRestRemote(),
    repository: new KavolinDataRepository(),
    attribution: Attribution,
    // Read on each call instead of once here, so attribution gets the value that holds at the
    // moment of sending.
    phoneVerified: () => AppPhoneVerified.appHasPhoneVerified,
    // The view model comes with the main page; the ads' code waits for the tab to be drawn.
    adManager: {
      // If the import fails, the returned promise rejects just as a failed refresh does, and
      // refreshAdAvailability logs both.
      refreshAvailability: () =>
        import('../../../../advertisement/rewarded_video_ad_manager').then(({ RewardedVideoAdManager }) =>
          RewardedVideoAdManager.instance.refreshAvailability(),
        ),
    },
    firstScreenDrawn: whenFirstScreenDrawn,
  };
}

/**
 * Everything the home tab shows about the player. It belongs to the main page
 * and outlives the tab page; each property keeps its last good value.
 */
export class TabHomeViewModel extends ViewModel<
  | 'countdownEnded'
  | 'dailyQuestSummary'
  | 'freeTicketModel'
  | 'lastNewsModel'
  | 'profileLikedReceivedStatus'
  | 'spinnerRewardStatus'
  | 'userInventory'
  | 'userShortInfoResponse'
  | 'visitorsCount'
  | 'xpStatusModel'
> {
  userShortInfoResponse: UserShortInfoResponse | null = null;
  xpStatusModel: XpStatusModel | null = null;
  dailyQuestSummary: DailyQuestSummary | null = null;
  spinnerRewardStatus: SpinnerRewardStatusModel | null = null;
  freeTicketModel = new FreeRewardModel();
  userInventory = new InventoryModel();
  visitorsCount: VisitorsCountResponse | null = null;
  profileLikedReceivedStatus: LikedReceivedStatus | null = null;
  lastNewsModel: LastNewsModel | null = null;
  /** The last news list that loaded; the news page shows it. */
  newsModelList: readonly NewsModel[] = [];
  /** The server sends no game history yet: the list stays empty. */
  readonly gameHistory: readonly GameHistoryModel[] = [];
  /**
   * Three states: undefined means the stored account has not been read yet, null that it was read
   * and none was found, and a number is the player's id. A null is kept too, so this instance does
   * not read the storage again after it.
   */
  private userId: number | null | undefined = undefined;
  private readonly deps: TabHomeDependencies;

  constructor(dependencies: Partial<TabHomeDependencies> = {}) {
    super();
    // The caller's entries win over the defaults. The merge is shallow: a given remote replaces
    // the whole default remote, and a key passed as undefined would also overwrite its default.
    this.deps = { ...defaultTabHomeDependencies(), ...dependencies };
  }

  // The view model comes with the main page, whose bar is the first screen: its nine requests
  // would be made in the same task as that screen's first paint.
  protected override onStart(): void {
    void this.deps.firstScreenDrawn().then(() => {
      // The view model can be disposed while it waits for the first screen; without this check it
      // would then start requests for a page that is gone.
      if (!this.isDisposed) this.refreshInfo();
    });
  }

  /** Starts the nine loads without waiting for any of them. */
  refreshInfo(): void {
    // The loads start in this order but may finish in any order, so none of them may rely on a
    // value that another one sets. The names serve only as tags in the log.
    this.startLoad('_refreshShopInfo', () => this.refreshShopInfo());
    this.startLoad('_refreshNews', () => this.refreshNews());
    this.startLoad('fetchVisitors', () => this.fetchVisitors());
    this.startLoad('fetchProfileLikesStatus', () => this.fetchProfileLikesStatus());
    this.startLoad('_refreshStickerCollection', () => this.refreshStickerCollection());
    this.startLoad('refreshUserInfo', () => this.refreshUserInfo());
    this.startLoad('_refreshLuckWheel', () => this.refreshLuckWheel());
    this.startLoad('_refreshXPStatus', () => this.refreshXPStatus());
    this.startLoad('_refreshDailyQuestSummary', () => this.refreshDailyQuestSummary());
  }

  /**
   * Derives the free ticket and the inventory from one shop answer. It is public, so a caller that
   * already holds a shop answer can apply it without another request.
   */
  applyShopInfo(info: ShopInfoResponse): void {
    // The helper receives the property's name, the old value, the new value and a setter; the
    // setter does the actual write to the field of this class.
    this.updateValue(
      TabHomeProperties.freeTicketModel,
      this.freeTicketModel,
      FreeRewardModel.fromShopInfo(info),
      (v) => (this.freeTicketModel = v),
    );
    this.updateValue(
      TabHomeProperties.userInventory,
      this.userInventory,
      InventoryModel.fromShopInfo(info),
      (v) => (this.userInventory = v),
    );
    // Sent whatever the helper above decided, so listeners of the free ticket hear of each shop
    // answer, even one that brings equal values.
    this.notifyPropertyChanged(TabHomeProperties.freeTicketModel);
  }

  /** Completes once the short profile is stored and published, or its failure logged. */
  async refreshUserInfo(): Promise<void> {
    try {
      // The storage is read only while the id is undefined. If the read throws, the id stays
      // undefined and the next refresh tries again.
      if (this.userId === undefined) this.userId = (await this.deps.repository.userInfo())?.userId ?? null;
      // Without an account there is no id to ask for, so neither the profile request nor
      // attribution runs.
      if (this.userId === null) {
        AppLogger.Log('TabHome refreshUserInfo: no stored account');
        return;
      }
      // A rejection here jumps to the catch before anything is assigned, so the previous profile
      // stays on show.
      const info = await this.deps.remote.shortInfo(this.userId);
      this.userShortInfoResponse = info;
      // Done before the notification, so a listener that reads the cache already finds the new
      // picture. An answer without a picture leaves the cached one in place.
      if (info.avatarUrl) AppCache.setProfileImageURL(this.userId, info.avatarUrl);
      this.notifyPropertyChanged(TabHomeProperties.userShortInfoResponse);
      // Not awaited: callers wait for the profile only, and slow attribution calls do not hold
      // them up. updateMetrix catches its own errors, so dropping the promise is fine.
      void this.updateMetrix(info);
    } catch (error) {
      AppLogger.Log(`TabHome refreshUserInfo e: ${describeError(error)}`);
    }
  }

  get playerUserId(): number | null {
    // The id in the loaded profile comes first, then the stored one. Before either is known the
    // result is null, since the last step also turns undefined into null.
    return this.userShortInfoResponse?.userId ?? this.userId ?? null;
  }

  /** The short profile's picture, or the one cached for the player's id. */
  get identityAvatarUrl(): string | null {
    // Uses || rather than ??, so an empty picture address falls back to the cache just as null
    // does.
    return this.userShortInfoResponse?.avatarUrl || AppCache.getProfileImageURL(this.userId ?? null);
  }

  /** Each time the tab draws as a whole, the rewarded videos may load an ad. */
  refreshAdAvailability(): void {
    // Not awaited, since drawing must not wait for an ad; the catch keeps a failure from becoming
    // an unhandled rejection.
    this.deps.adManager.refreshAvailability().catch((error: unknown) => {
      AppLogger.Log(`TabHome refreshAvailability e: ${describeError(error)}`);
    });
  }

  async fetchVisitors(): Promise<void> {
    try {
      // The field is written only after the request succeeds, so a failure keeps the old count.
      // The notification then goes out even if the new answer equals the old one.
      this.visitorsCount = await this.deps.remote.getVisitorsCount();
      this.notifyPropertyChanged(TabHomeProperties.visitorsCount);
    } catch (error) {
      AppLogger.Log(`TabHome fetchVisitors e: ${describeError(error)}`);
    }
  }

  async fetchProfileLikesStatus(): Promise<void> {
    try {
      // Works like fetchVisitors: a direct write and an unconditional notification, with no
      // comparison of old and new.
      this.profileLikedReceivedStatus = await this.deps.remote.getProfileLikedReceivedStatus();
      this.notifyPropertyChanged(TabHomeProperties.profileLikedReceivedStatus);
    } catch (error) {
      AppLogger.Log(`TabHome fetchProfileLikesStatus e: ${describeError(error)}`);
    }
  }

  /** The news page is about to open: the badge clears first. */
  resetUnreadCount(): void {
    // Makes a new model with the same content and a count of 0 instead of changing the old one.
    // Only memory changes: the stored last-seen id is not written here, so the next news load
    // counts again from whatever is stored.
    if (this.lastNewsModel !== null) this.lastNewsModel = new LastNewsModel(this.lastNewsModel.content, 0);
    this.notifyPropertyChanged(TabHomeProperties.lastNewsModel);
  }

  /** A count-down of the tab ran out. */
  onCountdownEnded(): void {
    this.notifyPropertyChanged(TabHomeProperties.countdownEnded);
  }

  /** The first due consumable reward, in the server's order, that is not among `skip`; or null. */
  async getConsumable(now: Date = new Date(), skip: ReadonlySet<number> = new Set()): Promise<ConsumableModel | null> {
    // A failure is not caught here, unlike in the loads above, so the caller has to handle it.
    const items = await this.deps.remote.getConsumables();
    // The same `now` is used for the whole list, so all items are judged at one moment. With 5 and
    // 6 both due, an empty `skip` gives 5, a `skip` of 5 gives 6, and a `skip` of both gives null.
    return items.find((item) => !skip.has(item.id) && item.shouldConsume(now)) ?? null;
  }

  // Every load catches and logs its own failure, so none becomes an uncaught error.
  private startLoad(name: string, load: () => Promise<void>): void {
    // A second net behind the catch inside each load, for an error thrown while that catch is
    // itself running.
    load().catch((error: unknown) => AppLogger.Log(`TabHome ${name} e: ${describeError(error)}`));
  }

  private async refreshShopInfo(): Promise<void> {
    try {
      this.applyShopInfo(await this.deps.remote.getShopInfo());
    } catch (error) {
      AppLogger.Log(`TabHome _refreshShopInfo e: ${describeError(error)}`);
    }
  }

  private async refreshNews(): Promise<void> {
    try {
      const news = await this.deps.remote.getNews();
      // Stored before the unread count is worked out, so a listener of lastNewsModel already finds
      // the matching list. The list has no notification of its own, and it stays new even if the
      // next step fails.
      this.newsModelList = news;
      // Needs the repository for the last seen id. With news 3, 1 and 2 and a stored id of 1, the
      // model carries the content of 3 and a count of 2.
      const last = await LastNewsModel.getLastNewsFromList(news, this.deps.repository);
      this.updateValue(TabHomeProperties.lastNewsModel, this.lastNewsModel, last, (v) => (this.lastNewsModel = v));
    } catch (error) {
      AppLogger.Log(`TabHome _refreshNews e: ${describeError(error)}`);
    }
  }

  private async refreshStickerCollection(): Promise<void> {
    try {
      // The answer goes into no property; only the number of packs is logged.
      const packs = await this.deps.remote.getStickerCollectionComplete();
      AppLogger.Log(`TabHome sticker collection packs:${packs.length}`);
    } catch (error) {
      AppLogger.Log(`TabHome _refreshStickerCollection e: ${describeError(error)}`);
    }
  }

  private async refreshLuckWheel(): Promise<void> {
    try {
      // Awaited into a local first, so that the old value passed to updateValue is read after the
      // answer has arrived and not before the wait.
      const status = await this.deps.remote.spinnerRewardGetStatus();
      this.updateValue(
        TabHomeProperties.spinnerRewardStatus,
        this.spinnerRewardStatus,
        status,
        (v) => (this.spinnerRewardStatus = v),
      );
    } catch (error) {
      AppLogger.Log(`TabHome _refreshLuckWheel e: ${describeError(error)}`);
    }
  }

  private async refreshXPStatus(): Promise<void> {
    try {
      // On failure the code below is skipped, so xpStatusModel keeps its last value, or null if no
      // load has succeeded yet.
      const status = await this.deps.remote.userXPStatus();
      this.updateValue(TabHomeProperties.xpStatusModel, this.xpStatusModel, status, (v) => (this.xpStatusModel = v));
    } catch (error) {
      AppLogger.Log(`TabHome _refreshXPStatus e: ${describeError(error)}`);
    }
  }

  private async refreshDailyQuestSummary(): Promise<void> {
    try {
      // Same pattern as the wheel and XP loads: fetch, compare through updateValue, and leave the
      // old summary alone on an error.
      const summary = await this.deps.remote.getDailyQuestSummary();
      this.updateValue(
        TabHomeProperties.dailyQuestSummary,
        this.dailyQuestSummary,
        summary,
        (v) => (this.dailyQuestSummary = v),
      );
    } catch (error) {
      AppLogger.Log(`TabHome _refreshDailyQuestSummary e: ${describeError(error)}`);
    }
  }

  private async updateMetrix(info: UserShortInfoResponse): Promise<void> {
    try {
      const attribution = this.deps.attribution;
      // The three calls run one after another, so a failure in one skips those after it. The next
      // successful profile load sends them all again.
      await attribution.setUserCustomId({ customId: String(info.userId) });
      await attribution.setUserFirstName({ firstName: info.name ?? '' });
      // Values are sent as text: level 6 with VIP becomes '6' and 'true'.
      await attribution.setUserAttributes({
        attributes: {
          phone_verified: String(this.deps.phoneVerified()),
          level: String(info.level),
          isVIP: String(info.isVIP),
        },
      });
    } catch (error) {
      // Logged at ERROR level, unlike the failed loads above. The error stops here because
      // refreshUserInfo does not wait for this method.
      void AppLogger.LogByLevel(`TabHome _updateMetrix e: ${describeError(error)}`, AppLogLevel.ERROR);
    }
  }
}
