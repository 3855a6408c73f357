import { buildSettings } from '../app/config/build_settings';
import type { UserRegisterResponse } from '../data/serialization/user_register_response';
import type { GameClassModel } from '../data/model/game_class/game_class_model';
import { gameClassLevelText } from '../data/model/game_class/game_class_level';
import { mainTabName, type MainTabEnums } from '../utils/main_tab_enums';
import { AppMetrica, type AppMetricaAttributes } from '../platform/appmetrica';
import { AppLogger } from '../utils/app_logger';
import type { AnalyticsErrorSeverity } from './analytics_error_severity';
import { guardedSend } from './analytics_send_guard';
import {
  AnalyticsAdAction,
  AnalyticsAdTypes,
  AnalyticsResourceFlowTypes,
  AnalyticsResourceItemTypes,
  type AnalyticsAdPlacement,
  type AnalyticsAdSdk,
  type AnalyticsFriendlyGamePlace,
  type AnalyticsRegisterType,
  type AnalyticsResourceCurrencyTypes,
  type AnalyticsResourceItemId,
} from './analytics_enums';
import type { IAnalyticsManager, SpecialOfferParams } from './i_analytics_manager';

/** The app market this build is published in, reported as the profile attribute "Market". */
const MARKET = 'myket';

// Loaded on demand: the logger reaches this module, and the repository reaches the logger.
async function storedUserInfo(): Promise<UserRegisterResponse | null> {
  const { KavolinDataRepository } = await import('../data/repository/kavolin_data_repository');
  return new KavolinDataRepository().userInfo();
}

/**
 * Reports to AppMetrica: events with their own names (no "eventId" scheme),
 * error reports, ad revenue and pack revenue, and once per run the profile id.
 */
export class AppMetricaAnalyticsManager implements IAnalyticsManager {
  private static _instance: AppMetricaAnalyticsManager | undefined;

  static get instance(): AppMetricaAnalyticsManager {
    return (AppMetricaAnalyticsManager._instance ??= new AppMetricaAnalyticsManager());
  }

  /** Tests only: a provider reading the user info through the given function. */
  static createForTests(readUserInfo: () => Promise<UserRegisterResponse | null>): AppMetricaAnalyticsManager {
    return new AppMetricaAnalyticsManager(readUserInfo);
  }

  private constructor(private readonly readUserInfo: () => Promise<UserRegisterResponse | null> = storedUserInfo) {
    void AppLogger.Log('IAnalyticsManager IAnalyticsManager');
  }

  toString(): string {
    return 'AppMetricaAnalyticsManager';
  }

  async configure(): Promise<void> {
    void AppLogger.Log('configure AppMetricaAnalyticsManager');
  }

  /** An activation failure is not caught: it ends this pending result, which nobody waits for. */
  async init(): Promise<void> {
    await AppMetrica.activate({
      apiKey: buildSettings.appMetricaApiKey,
      sessionsAutoTracking: true,
      crashReporting: true,
      nativeCrashReporting: true,
    });
    await this._setUserInfo();
  }

  /** Once per run: a player who signs in later keeps this run's profile id until the next start. */
  private _setUserInfo(): Promise<void> {
    return this.send('_setUserInfo', async () => {
      const info = await this.readUserInfo();
      await AppMetrica.setUserProfileId({ id: info ? String(info.userId) : 'null' });
      void AppMetrica.reportUserProfile({ attributes: { Market: MARKET } });
    });
  }

  async logAppOpen(): Promise<void> {
    await this.event('logAppOpen', 'AppOpen');
  }

  async logErrorEvent(_severity: AnalyticsErrorSeverity, message: string): Promise<void> {
    try {
      await AppMetrica.reportError({ message });
    } catch {
      // a failing error report never produces another one
    }
  }

  async logRegister(method: AnalyticsRegisterType): Promise<void> {
    await this.event('logRegister', 'Register', () => ({ method }));
  }

  async logSelectTab(tab: MainTabEnums): Promise<void> {
    await this.event('logSelectTab', 'SelectTab', () => ({ tabName: mainTabName(tab) }));
  }

  async logOpenChatRoom(_roomId: string, roomName: string, isVip: boolean): Promise<void> {
    await this.event('logOpenChatRoom', 'OpenChatRoom', () => ({ ChatRoomName: roomName, isVip }));
  }

  async logSendMessageChatRoom(_roomName: string, _isVip: boolean): Promise<void> {}

  async logOpenGame(gameType: number, _gameHash: string): Promise<void> {
    await this.gameEvent('logOpenGame', 'OpenGameDetailPage', gameType);
  }

  async logReadHelp(gameType: number, _gameHash: string): Promise<void> {
    await this.gameEvent('logReadHelp', 'ReadGameHelp', gameType);
  }

  async logJoinGame(gameType: number, _gameHash: string, _casual: boolean): Promise<void> {
    await this.gameEvent('logJoinGame', 'JoinGame', gameType);
  }

  async logJoinGameV2(gameType: number, _gameHash: string, gameClass: GameClassModel): Promise<void> {
    await this.event('logJoinGameV2', 'JoinGameV2', () => ({
      GameType: gameType,
      GameClassLevel: gameClassLevelText(gameClass.gameClass),
    }));
  }

  async logCancelJoinGame(gameType: number, _gameHash: string): Promise<void> {
    await this.gameEvent('logCancelJoinGame', 'CancelJoinGame', gameType);
  }

  async logGameFound(gameType: number, _gameHash: string): Promise<void> {
    await this.gameEvent('logGameFound', 'GameFoundGame', gameType);
  }

  async logGameMathStarted(gameType: number, _gameHash: string): Promise<void> {
    await this.gameEvent('logGameMathStarted', 'GameMathStarted', gameType);
  }

  async logQuitGame(gameType: number, _gameHash: string): Promise<void> {
    await this.gameEvent('logQuitGame', 'QuitGame', gameType);
  }

  async logOutOfTicketGame(gameType: number): Promise<void> {
    await this.event('logOutOfTicketGame', 'GameOutOfTicket', () => ({ gameType: String(gameType) }));
  }

  async logFriendlyGameCreate(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void> {
    await this.friendlyGameEvent('logFriendlyGameCreate', 'FriendlyGameCreate', place, gameType);
  }

  async logFriendlyGameJoin(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void> {
    await this.friendlyGameEvent('logFriendlyGameJoin', 'FriendlyGameJoin', place, gameType);
  }

  async logFriendlyGameFound(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void> {
    await this.friendlyGameEvent('logFriendlyGameFound', 'FriendlyGameFound', place, gameType);
  }

  async logFriendlyGameStarted(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void> {
    await this.friendlyGameEvent('logFriendlyGameStarted', 'FriendlyGameStarted', place, gameType);
  }

  async logFriendlyGameCancel(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void> {
    await this.friendlyGameEvent('logFriendlyGameCancel', 'FriendlyGameCancel', place, gameType);
  }

  async logFriendlyGameOutOfTicket(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void> {
    await this.friendlyGameEvent('logFriendlyGameOutOfTicket', 'FriendlyGameOutOfCoin', place, gameType);
  }

  async logViewProfile(): Promise<void> {
    await this.event('logViewProfile', 'ViewProfile', () => ({ eventId: 'ViewProfile' }));
  }

  async logSeenMyProfile(): Promise<void> {
    await this.event('logSeenMyProfile', 'MyProfile', () => ({ action: 'Seen' }));
  }

  async logEditMyProfile(): Promise<void> {
    await this.event('logEditMyProfile', 'MyProfileEdit');
  }

  async logShopOpen(): Promise<void> {}

  async logGetFreeReward(coins: number, seen: boolean): Promise<void> {
    await this.event('logGetFreeReward', 'GotFreeReward', () => ({ coinAmount: String(coins), seen: String(seen) }));
  }

  async logQuestDone(questType: number): Promise<void> {
    await this.event('logQuestDone', 'QuestDone', () => ({ questType: String(questType) }));
  }

  async logUltimateQuestDone(): Promise<void> {
    await this.event('UltimateQuestDone', 'UltimateQuestDone');
  }

  async logTutorialStart(): Promise<void> {
    await this.event('logTutorialStart', 'TutorialStart');
  }

  async logTutorialEnd(): Promise<void> {
    await this.event('logTutorialEnd', 'logTutorialEnd');
  }

  /** A failed event report ends the call: its revenue report is not made. */
  async logAdEvent(
    sdk: AnalyticsAdSdk,
    placement: AnalyticsAdPlacement,
    type: AnalyticsAdTypes,
    action: AnalyticsAdAction,
  ): Promise<void> {
    await this.send('logAdEvent', async () => {
      const attributes: AppMetricaAttributes = { adSdkName: sdk, adPlacement: placement };
      if (action === AnalyticsAdAction.Show) {
        await AppMetrica.reportEvent({ name: 'AdRequestVideo', attributes });
      } else if (action === AnalyticsAdAction.RewardReceived) {
        await AppMetrica.reportEvent({ name: 'AdRewardVideo', attributes });
      }
      if (action === AnalyticsAdAction.RewardReceived || type === AnalyticsAdTypes.NATIVE) {
        await AppMetrica.reportAdRevenue({
          adRevenue: 1,
          currency: 'IRR',
          adType: type === AnalyticsAdTypes.NATIVE ? 'native' : 'rewarded',
          adNetwork: sdk,
          adPlacementId: placement,
          adPlacementName: placement,
        });
      }
    });
  }

  /** The currency argument is not reported; a bought pack also reports its revenue in dollars. */
  async logResourceEvent(
    amount: number,
    flow: AnalyticsResourceFlowTypes,
    itemType: AnalyticsResourceItemTypes,
    itemId: AnalyticsResourceItemId,
    _currency: AnalyticsResourceCurrencyTypes,
    gameType: number | undefined,
    price: number,
  ): Promise<void> {
    await this.send('logResourceEvent', async () => {
      const itemName = gameType === undefined || gameType === null ? itemId : `${itemId}_${gameType}`;
      const attributes: AppMetricaAttributes = { itemName, amount };
      if (flow === AnalyticsResourceFlowTypes.Source) {
        await AppMetrica.reportEvent({ name: 'CoinSource', attributes });
        if (itemType === AnalyticsResourceItemTypes.Purchase) {
          await AppMetrica.reportRevenue({
            price: price / 10000,
            currency: 'USD',
            quantity: 1,
            productId: `${itemId}_${amount}`,
          });
        }
      } else {
        await AppMetrica.reportEvent({ name: 'CoinSink', attributes });
      }
    });
  }

  async logSpecialOfferFunnel(params: SpecialOfferParams): Promise<void> {
    await this.event('logSpecialOfferFunnel', 'SpecialOffer', () => params);
  }

  // ---- helpers

  private gameEvent(operation: string, name: string, gameType: number): Promise<void> {
    return this.event(operation, name, () => ({ GameType: gameType }));
  }

  private friendlyGameEvent(
    operation: string,
    name: string,
    place: AnalyticsFriendlyGamePlace,
    gameType: number,
  ): Promise<void> {
    return this.event(operation, name, () => ({ place, gameType: String(gameType) }));
  }

  /** Builds the attributes and reports the event inside one guard; no attributes: the name alone. */
  private event(operation: string, name: string, attributes?: () => AppMetricaAttributes): Promise<void> {
    return this.send(operation, () =>
      AppMetrica.reportEvent(attributes ? { name, attributes: attributes() } : { name }),
    );
  }

  private send(operation: string, run: () => Promise<void>): Promise<void> {
    return guardedSend('AppMetricaAnalyticsError', operation, run);
  }
}
