import type { GameClassModel } from '../data/model/game_class/game_class_model';
import { rewardTypeName } from '../data/model/reward/reward_type_enum';
import type { ShopOffer } from '../data/model/shop/shop_offer';
import { AppLogger, AppLogLevel, describeError } from '../utils/app_logger';
import type { AnalyticsErrorSeverity } from './analytics_error_severity';
import type { AnalyticsEventName } from './analytics_event_table';
import {
  AnalyticsFriendlyGamePlace,
  specialOfferFunnelStepText,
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

/** One event as the app reports it: the label of its error line and what each provider is asked. */
type Fanned = readonly [operation: string, call: Call];
type AppEvent<A extends unknown[]> = (...args: A) => Fanned;

/** An event the app reports with the providers' own arguments, under its own name. */
const same =
  <K extends AnalyticsEventName>(name: K): AppEvent<Parameters<IAnalyticsManager[K]>> =>
  (...args) => [name, (p) => (p[name] as (...a: typeof args) => Promise<void>)(...args)];

/**
 * Every event the app reports, and how it reaches the providers. Most keep the providers'
 * arguments; a few fill some in. The labels are those of the error lines the dashboards alert on.
 */
const appEvents = {
  logOpenApp: (): Fanned => ['logOpenApp', (p) => p.logAppOpen()],
  logRegister: same('logRegister'),
  logSelectTab: same('logSelectTab'),
  logOpenChatRoom: same('logOpenChatRoom'),
  logSendMessageChatRoom: same('logSendMessageChatRoom'),
  logOpenGame: same('logOpenGame'),
  logReadHelp: same('logReadHelp'),
  /** Joining a friend's game from the private chat: no hash, never casual. */
  logJoinGame: (gameType: number): Fanned => ['logJoinGame', (p) => p.logJoinGame(gameType, '', false)],
  logJoinGameV2: (gameType: number, gameHash: string, gameClass: GameClassModel): Fanned => [
    'logJoinGame',
    (p) => p.logJoinGameV2(gameType, gameHash, gameClass),
  ],
  logCancelJoinGame: same('logCancelJoinGame'),
  logGameFound: same('logGameFound'),
  logGameMathStarted: same('logGameMathStarted'),
  logQuitGame: same('logQuitGame'),
  logOutOfTicketGame: same('logOutOfTicketGame'),
  logFriendlyGameCreate: same('logFriendlyGameCreate'),
  /** Joins happen only in chat rooms and clan chats. */
  logFriendlyGameJoin: (gameType: number): Fanned => [
    'logFriendlyGameJoin',
    (p) => p.logFriendlyGameJoin(AnalyticsFriendlyGamePlace.chatRoom, gameType),
  ],
  logFriendlyGameFound: (gameType: number): Fanned => [
    'logFriendlyGameFound',
    (p) => p.logFriendlyGameFound(AnalyticsFriendlyGamePlace.chatRoom, gameType),
  ],
  logFriendlyGameStarted: same('logFriendlyGameStarted'),
  /** The game type is not known when a player leaves a room. */
  logFriendlyGameCancel: (place: AnalyticsFriendlyGamePlace): Fanned => [
    'logFriendlyGameCancel',
    (p) => p.logFriendlyGameCancel(place, 0),
  ],
  logFriendlyGameOutOfTicket: (place: AnalyticsFriendlyGamePlace, gameType: number): Fanned => [
    'logFriendlyGameJoin',
    (p) => p.logFriendlyGameOutOfTicket(place, gameType),
  ],
  logViewProfile: same('logViewProfile'),
  logSeenMyProfile: same('logSeenMyProfile'),
  logEditMyProfile: same('logEditMyProfile'),
  logShopOpen: same('logShopOpen'),
  logGetFreeReward: same('logGetFreeReward'),
  logQuestDone: same('logQuestDone'),
  logUltimate: (): Fanned => ['logUltimate', (p) => p.logUltimateQuestDone()],
  logTutorialStart: same('logTutorialStart'),
  logTutorialEnd: same('logTutorialEnd'),
  logAdEvent: same('logAdEvent'),
  logResourceEvent: (
    amount: number,
    flow: AnalyticsResourceFlowTypes,
    itemType: AnalyticsResourceItemTypes,
    itemId: AnalyticsResourceItemId,
    currency: AnalyticsResourceCurrencyTypes,
    options: { gameType?: number; price?: number } = {},
  ): Fanned => [
    'logResourceEvent',
    (p) => p.logResourceEvent(amount, flow, itemType, itemId, currency, options.gameType, options.price ?? 0),
  ],
};

type AppEventMethods = {
  [K in keyof typeof appEvents]: (...args: Parameters<(typeof appEvents)[K]>) => Promise<void>;
};

/**
 * Hands one call to every provider in turn and returns at once. A provider's own failure stays
 * inside its pending result; one that throws is logged and does not keep the event from the others.
 */
function fanOut(providers: readonly IAnalyticsManager[], operation: string, call: Call): Promise<void> {
  for (const provider of providers) {
    try {
      const pending = call(provider);
      if (pending) pending.catch(() => {});
    } catch (error) {
      void AppLogger.LogByLevel(`AppAnalyticsError ${operation}: ${describeError(error)}`, AppLogLevel.ERROR);
    }
  }
  return DONE;
}

/** The table's events as methods over the providers. */
function appEventMethods(): abstract new () => AppEventMethods & { readonly providers: readonly IAnalyticsManager[] } {
  abstract class Events {
    abstract readonly providers: readonly IAnalyticsManager[];
  }
  for (const [name, event] of Object.entries(appEvents)) {
    const build = event as (...args: unknown[]) => Fanned;
    Object.defineProperty(Events.prototype, name, {
      configurable: true,
      writable: true,
      value: function (this: Events, ...args: unknown[]): Promise<void> {
        const [operation, call] = build(...args);
        return fanOut(this.providers, operation, call);
      },
    });
  }
  return Events as unknown as abstract new () => AppEventMethods & {
    readonly providers: readonly IAnalyticsManager[];
  };
}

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
export class AppAnalyticsManager extends appEventMethods() {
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

  override readonly providers: readonly IAnalyticsManager[];

  private constructor(providers: readonly IAnalyticsManager[]) {
    super();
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

  /** The user id of the Firebase dashboards: start-up waits for it and logs its failure itself. */
  async setUserId(userId: string): Promise<void> {
    await Promise.all(this.providers.map((p) => p.setUserId?.(userId)));
  }

  /** From the screen-view route observer. */
  logScreenView(screenName: string): Promise<void> {
    return fanOut(this.providers, 'logScreenView', (p) => p.logScreenView?.(screenName));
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
    return fanOut(this.providers, 'logSpecialOfferFunnel', (p) => p.logSpecialOfferFunnel({ ...params }));
  }
}
