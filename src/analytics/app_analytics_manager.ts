import type { GameClassModel } from '../data/model/game_class/game_class_model';
import { rewardTypeName } from '../data/model/reward/reward_type_enum';
import type { ShopOffer } from '../data/model/shop/shop_offer';
import type { MainTabEnums } from '../utils/main_tab_enums';
import { AppLogger, AppLogLevel, describeError } from '../utils/app_logger';
import type { AnalyticsErrorSeverity } from './analytics_error_severity';
import {
  AnalyticsFriendlyGamePlace,
  specialOfferFunnelStepText,
  type AnalyticsAdAction,
  type AnalyticsAdPlacement,
  type AnalyticsAdSdk,
  type AnalyticsAdTypes,
  type AnalyticsRegisterType,
  type AnalyticsResourceCurrencyTypes,
  type AnalyticsResourceFlowTypes,
  type AnalyticsResourceItemId,
  type AnalyticsResourceItemTypes,
  type AnalyticsSpecialOfferFunnelStep,
  type AnalyticsSpecialOfferSource,
} from './analytics_enums';
import { AppMetricaAnalyticsManager } from './app_metrica_analytics_manager';
import { FirebaseAnalyticsManager } from './firebase_analytics_manager';
import type { IAnalyticsManager, SpecialOfferParams } from './i_analytics_manager';

type Call = (provider: IAnalyticsManager) => Promise<void> | void;

const DONE: Promise<void> = Promise.resolve();

/** The provider's text form for the set-up lines (each provider names itself: class names do not survive minifying). */
function describeProvider(provider: IAnalyticsManager): string {
  try {
    return String(provider);
  } catch {
    return 'IAnalyticsManager';
  }
}

/** The parameters of the special-offer funnel event, keys in the order the dashboards expect. */
export function buildSpecialOfferParams(
  source: AnalyticsSpecialOfferSource,
  step: AnalyticsSpecialOfferFunnelStep,
  offer: ShopOffer,
): SpecialOfferParams {
  const stepText = specialOfferFunnelStepText(step);
  return {
    eventId: `SpecialOffer:${source}:${stepText}:${offer.offerId}`,
    source,
    funnelStep: stepText,
    offerId: offer.offerId,
    sku: offer.sku,
    title: offer.title,
    priceToman: offer.priceToman,
    priceBeforeDiscountToman: offer.priceBeforeDiscountToman,
    discountPercent: offer.discountPercent,
    rewardCount: offer.rewards.length,
    rewardTypes: offer.rewards.map((r) => rewardTypeName(r.rewardType)).join(','),
    rewardAmounts: offer.rewards.map((r) => `${rewardTypeName(r.rewardType)}:${r.amount}`).join(','),
  };
}

/**
 * Every analytics event leaves through here: each call is handed to every
 * provider in turn and returns at once. It never makes its caller wait and
 * never fails it; the providers deal with their own failures.
 */
export class AppAnalyticsManager {
  private static _instance: AppAnalyticsManager | undefined;

  static get instance(): AppAnalyticsManager {
    return (AppAnalyticsManager._instance ??= AppAnalyticsManager._privateConstructor());
  }

  private static _privateConstructor(): AppAnalyticsManager {
    return new AppAnalyticsManager([FirebaseAnalyticsManager.instance, AppMetricaAnalyticsManager.instance]);
  }

  /** Tests swap the providers; the app never does. */
  static resetForTests(providers?: IAnalyticsManager[]): AppAnalyticsManager {
    AppAnalyticsManager._instance = providers
      ? new AppAnalyticsManager(providers)
      : AppAnalyticsManager._privateConstructor();
    return AppAnalyticsManager._instance;
  }

  readonly providers: readonly IAnalyticsManager[];

  private constructor(providers: readonly IAnalyticsManager[]) {
    this.providers = [...providers];
    void AppLogger.Log('AppAnalyticsManager _setup');
    void this._setup();
  }

  private async _setup(): Promise<void> {
    await this.configure();
    this.init();
  }

  private async configure(): Promise<void> {
    try {
      for (const provider of this.providers) {
        void AppLogger.Log(`AppAnalyticsManager configure start for: ${describeProvider(provider)}`);
        provider.configure().catch((error: unknown) => void AppLogger.Log(`configure error: ${describeError(error)}`));
        void AppLogger.Log(`AppAnalyticsManager configure done for: ${describeProvider(provider)}`);
      }
    } catch (error) {
      void AppLogger.Log(`configure error: ${describeError(error)}`);
    }
  }

  private init(): void {
    for (const provider of this.providers) {
      // Not awaited and not caught: a failed activation is the app's uncaught failure to report.
      void provider.init();
      void AppLogger.Log(`init done for: ${describeProvider(provider)}`);
    }
  }

  // ---- the fan-out

  private fanOut(operation: string, call: Call): Promise<void> {
    for (const provider of this.providers) {
      try {
        const pending = call(provider);
        // A provider's own failure stays inside its pending result.
        if (pending) pending.catch(() => {});
      } catch (error) {
        // One broken provider does not keep the event from the others.
        void AppLogger.LogByLevel(`AppAnalyticsError ${operation}: ${describeError(error)}`, AppLogLevel.ERROR);
      }
    }
    return DONE;
  }

  /** Error events drop their own failures silently, so a broken provider cannot start a chain of them. */
  logErrorEvent(severity: AnalyticsErrorSeverity, message: string): Promise<void> {
    for (const provider of this.providers) {
      try {
        provider.logErrorEvent(severity, message).catch(() => {});
      } catch {
        // dropped on purpose
      }
    }
    return DONE;
  }

  logOpenApp(): Promise<void> {
    return this.fanOut('logOpenApp', (p) => p.logAppOpen());
  }

  /** The user id of the Firebase dashboards: start-up waits for it and logs its failure itself. */
  async setUserId(userId: string): Promise<void> {
    await Promise.all(this.providers.map((p) => p.setUserId?.(userId)));
  }

  /** From the screen-view route observer. */
  logScreenView(screenName: string): Promise<void> {
    return this.fanOut('logScreenView', (p) => p.logScreenView?.(screenName));
  }

  logRegister(method: AnalyticsRegisterType): Promise<void> {
    return this.fanOut('logRegister', (p) => p.logRegister(method));
  }

  logSelectTab(tab: MainTabEnums): Promise<void> {
    return this.fanOut('logSelectTab', (p) => p.logSelectTab(tab));
  }

  logOpenChatRoom(roomId: string, roomName: string, isVip: boolean): Promise<void> {
    return this.fanOut('logOpenChatRoom', (p) => p.logOpenChatRoom(roomId, roomName, isVip));
  }

  logSendMessageChatRoom(roomName: string, isVip: boolean): Promise<void> {
    return this.fanOut('logSendMessageChatRoom', (p) => p.logSendMessageChatRoom(roomName, isVip));
  }

  logOpenGame(gameType: number, gameHash: string): Promise<void> {
    return this.fanOut('logOpenGame', (p) => p.logOpenGame(gameType, gameHash));
  }

  logReadHelp(gameType: number, gameHash: string): Promise<void> {
    return this.fanOut('logReadHelp', (p) => p.logReadHelp(gameType, gameHash));
  }

  /** Joining a friend's game from the private chat: no hash, never casual. */
  logJoinGame(gameType: number): Promise<void> {
    return this.fanOut('logJoinGame', (p) => p.logJoinGame(gameType, '', false));
  }

  logJoinGameV2(gameType: number, gameHash: string, gameClass: GameClassModel): Promise<void> {
    return this.fanOut('logJoinGame', (p) => p.logJoinGameV2(gameType, gameHash, gameClass));
  }

  logCancelJoinGame(gameType: number, gameHash: string): Promise<void> {
    return this.fanOut('logCancelJoinGame', (p) => p.logCancelJoinGame(gameType, gameHash));
  }

  logGameFound(gameType: number, gameHash: string): Promise<void> {
    return this.fanOut('logGameFound', (p) => p.logGameFound(gameType, gameHash));
  }

  logGameMathStarted(gameType: number, gameHash: string): Promise<void> {
    return this.fanOut('logGameMathStarted', (p) => p.logGameMathStarted(gameType, gameHash));
  }

  logQuitGame(gameType: number, gameHash: string): Promise<void> {
    return this.fanOut('logQuitGame', (p) => p.logQuitGame(gameType, gameHash));
  }

  logOutOfTicketGame(gameType: number): Promise<void> {
    return this.fanOut('logOutOfTicketGame', (p) => p.logOutOfTicketGame(gameType));
  }

  logFriendlyGameCreate(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void> {
    return this.fanOut('logFriendlyGameCreate', (p) => p.logFriendlyGameCreate(place, gameType));
  }

  /** Joins happen only in chat rooms and clan chats. */
  logFriendlyGameJoin(gameType: number): Promise<void> {
    return this.fanOut('logFriendlyGameJoin', (p) =>
      p.logFriendlyGameJoin(AnalyticsFriendlyGamePlace.chatRoom, gameType),
    );
  }

  logFriendlyGameFound(gameType: number): Promise<void> {
    return this.fanOut('logFriendlyGameFound', (p) =>
      p.logFriendlyGameFound(AnalyticsFriendlyGamePlace.chatRoom, gameType),
    );
  }

  logFriendlyGameStarted(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void> {
    return this.fanOut('logFriendlyGameStarted', (p) => p.logFriendlyGameStarted(place, gameType));
  }

  /** The game type is not known when a player leaves a room. */
  logFriendlyGameCancel(place: AnalyticsFriendlyGamePlace): Promise<void> {
    return this.fanOut('logFriendlyGameCancel', (p) => p.logFriendlyGameCancel(place, 0));
  }

  logFriendlyGameOutOfTicket(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void> {
    return this.fanOut('logFriendlyGameJoin', (p) => p.logFriendlyGameOutOfTicket(place, gameType));
  }

  logViewProfile(): Promise<void> {
    return this.fanOut('logViewProfile', (p) => p.logViewProfile());
  }

  logSeenMyProfile(): Promise<void> {
    return this.fanOut('logSeenMyProfile', (p) => p.logSeenMyProfile());
  }

  logEditMyProfile(): Promise<void> {
    return this.fanOut('logEditMyProfile', (p) => p.logEditMyProfile());
  }

  logShopOpen(): Promise<void> {
    return this.fanOut('logShopOpen', (p) => p.logShopOpen());
  }

  logGetFreeReward(coins: number, seen: boolean): Promise<void> {
    return this.fanOut('logGetFreeReward', (p) => p.logGetFreeReward(coins, seen));
  }

  logQuestDone(questType: number): Promise<void> {
    return this.fanOut('logQuestDone', (p) => p.logQuestDone(questType));
  }

  logUltimate(): Promise<void> {
    return this.fanOut('logUltimate', (p) => p.logUltimateQuestDone());
  }

  logTutorialStart(): Promise<void> {
    return this.fanOut('logTutorialStart', (p) => p.logTutorialStart());
  }

  logTutorialEnd(): Promise<void> {
    return this.fanOut('logTutorialEnd', (p) => p.logTutorialEnd());
  }

  logAdEvent(
    sdk: AnalyticsAdSdk,
    placement: AnalyticsAdPlacement,
    type: AnalyticsAdTypes,
    action: AnalyticsAdAction,
  ): Promise<void> {
    return this.fanOut('logAdEvent', (p) => p.logAdEvent(sdk, placement, type, action));
  }

  logResourceEvent(
    amount: number,
    flow: AnalyticsResourceFlowTypes,
    itemType: AnalyticsResourceItemTypes,
    itemId: AnalyticsResourceItemId,
    currency: AnalyticsResourceCurrencyTypes,
    options: { gameType?: number; price?: number } = {},
  ): Promise<void> {
    const gameType = options.gameType;
    const price = options.price ?? 0;
    return this.fanOut('logResourceEvent', (p) =>
      p.logResourceEvent(amount, flow, itemType, itemId, currency, gameType, price),
    );
  }

  logSpecialOfferFunnel(
    source: AnalyticsSpecialOfferSource,
    step: AnalyticsSpecialOfferFunnelStep,
    offer: ShopOffer,
  ): Promise<void> {
    let params: SpecialOfferParams;
    try {
      params = buildSpecialOfferParams(source, step, offer);
    } catch (error) {
      void AppLogger.LogByLevel(`AppAnalyticsError logSpecialOfferFunnel: ${describeError(error)}`, AppLogLevel.ERROR);
      return DONE;
    }
    // Each provider gets its own copy, so one cannot change what the other sends.
    return this.fanOut('logSpecialOfferFunnel', (p) => p.logSpecialOfferFunnel({ ...params }));
  }
}
