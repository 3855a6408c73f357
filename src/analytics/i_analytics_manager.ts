/*
 * Sets the contract for one analytics provider, so calling code can report app events without
 * knowing which service receives them. Events about app use, games, friendly games, profile,
 * rewards, ads and resources are separate methods with typed arguments. Each method returns a
 * promise that carries no value, so a caller learns nothing about delivery from the result. The
 * two methods at the end are optional and must be tested for presence, or called with optional
 * chaining, before use.
 */
import type { GameClassModel } from '../data/model/game_class/game_class_model';
import type { MainTabEnums } from '../utils/main_tab_enums';
import type { AnalyticsErrorSeverity } from './analytics_error_severity';
import type {
  AnalyticsAdAction,
  AnalyticsAdPlacement,
  AnalyticsAdSdk,
  AnalyticsAdTypes,
  AnalyticsFriendlyGamePlace,
  AnalyticsRegisterType,
  AnalyticsResourceCurrencyTypes,
  AnalyticsResourceFlowTypes,
  AnalyticsResourceItemId,
  AnalyticsResourceItemTypes,
} from './analytics_enums';

/** The parameters of the special-offer funnel event, built once by the facade. */
export type SpecialOfferParams = Record<string, string | number>;

/**
 * One analytics provider, one operation per kind of event. Every operation
 * swallows its own failures: the facade never waits for them.
 */
export interface IAnalyticsManager {
  /**
   * Set-up is split into two asynchronous steps. The signatures fix no order between them, so an
   * implementation that depends on one must keep it itself.
   */
  configure(): Promise<void>;
  init(): Promise<void>;

  logAppOpen(): Promise<void>;
  logErrorEvent(severity: AnalyticsErrorSeverity, message: string): Promise<void>;
  logRegister(method: AnalyticsRegisterType): Promise<void>;
  logSelectTab(tab: MainTabEnums): Promise<void>;
  logOpenChatRoom(roomId: string, roomName: string, isVip: boolean): Promise<void>;
  logSendMessageChatRoom(roomName: string, isVip: boolean): Promise<void>;

  /**
   * Matchmaking events take the game type first and then the hash of the game. Both are plain
   * primitives, so the compiler checks no range or format.
   */
  logOpenGame(gameType: number, gameHash: string): Promise<void>;
  logReadHelp(gameType: number, gameHash: string): Promise<void>;
  logJoinGame(gameType: number, gameHash: string, casual: boolean): Promise<void>;
  /**
   * Takes the whole game class where logJoinGame takes only a casual flag, so each provider picks
   * the fields it reports.
   */
  logJoinGameV2(gameType: number, gameHash: string, gameClass: GameClassModel): Promise<void>;
  logCancelJoinGame(gameType: number, gameHash: string): Promise<void>;
  logGameFound(gameType: number, gameHash: string): Promise<void>;
  logGameMathStarted(gameType: number, gameHash: string): Promise<void>;
  logQuitGame(gameType: number, gameHash: string): Promise<void>;
  logOutOfTicketGame(gameType: number): Promise<void>;

  /**
   * Friendly games are described by the place they were started from, and carry no game hash. The
   * place comes before the game type here.
   */
  logFriendlyGameCreate(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void>;
  logFriendlyGameJoin(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void>;
  logFriendlyGameFound(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void>;
  logFriendlyGameStarted(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void>;
  logFriendlyGameCancel(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void>;
  logFriendlyGameOutOfTicket(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void>;

  logViewProfile(): Promise<void>;
  logSeenMyProfile(): Promise<void>;
  logEditMyProfile(): Promise<void>;
  logShopOpen(): Promise<void>;
  logGetFreeReward(coins: number, seen: boolean): Promise<void>;
  logQuestDone(questType: number): Promise<void>;
  logUltimateQuestDone(): Promise<void>;
  logTutorialStart(): Promise<void>;
  logTutorialEnd(): Promise<void>;

  logAdEvent(
    sdk: AnalyticsAdSdk,
    placement: AnalyticsAdPlacement,
    type: AnalyticsAdTypes,
    action: AnalyticsAdAction,
  ): Promise<void>;
  /**
   * The game type may be undefined but can't be left out, because the price follows it: a caller
   * without a game passes undefined explicitly.
   */
  logResourceEvent(
    amount: number,
    flow: AnalyticsResourceFlowTypes,
    itemType: AnalyticsResourceItemTypes,
    itemId: AnalyticsResourceItemId,
    currency: AnalyticsResourceCurrencyTypes,
    gameType: number | undefined,
    price: number,
  ): Promise<void>;
  /**
   * The facade builds the object once, so an implementation that needs other keys should copy it
   * and leave the argument unchanged.
   */
  logSpecialOfferFunnel(params: SpecialOfferParams): Promise<void>;

  /** The user id of the service's own dashboards (Firebase only; start-up gives it the device id). */
  setUserId?(userId: string): Promise<void>;
  /** The screen-view observer's event (Firebase only). */
  logScreenView?(screenName: string): Promise<void>;
}
