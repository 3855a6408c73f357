import { buildSettings } from '../app/config/build_settings';
import { whenFirstScreenDrawn } from '../app/first_screen';
import type { UserRegisterResponse } from '../data/serialization/user_register_response';
import { gameClassLevelText } from '../data/model/game_class/game_class_level';
import { mainTabName } from '../utils/main_tab_enums';
import { AppMetrica, type AppMetricaAttributes } from '../platform/appmetrica';
import { AppLogger } from '../utils/app_logger';
import type { AnalyticsErrorSeverity } from './analytics_error_severity';
import { guardedSend } from './analytics_send_guard';
import {
  AnalyticsAdAction,
  AnalyticsAdTypes,
  AnalyticsResourceFlowTypes,
  AnalyticsResourceItemTypes,
  type AnalyticsFriendlyGamePlace,
} from './analytics_enums';
import { eventSender, type EventTable } from './analytics_event_table';
import type { IAnalyticsManager } from './i_analytics_manager';

/** An event as AppMetrica reports it: its own name and attributes (no "eventId" scheme). */
interface AppMetricaEvent {
  readonly name: string;
  readonly attributes?: AppMetricaAttributes;
}

const gameEvent = (name: string, gameType: number): AppMetricaEvent => ({ name, attributes: { GameType: gameType } });

const friendlyGameEvent =
  (name: string) =>
  (place: AnalyticsFriendlyGamePlace, gameType: number): AppMetricaEvent => ({
    name,
    attributes: { place, gameType: String(gameType) },
  });

const appMetricaEvents: EventTable<AppMetricaEvent> = {
  logAppOpen: () => ({ name: 'AppOpen' }),
  logRegister: (method) => ({ name: 'Register', attributes: { method } }),
  logSelectTab: (tab) => ({ name: 'SelectTab', attributes: { tabName: mainTabName(tab) } }),
  logOpenChatRoom: (_roomId, roomName, isVip) => ({
    name: 'OpenChatRoom',
    attributes: { ChatRoomName: roomName, isVip },
  }),
  logSendMessageChatRoom: () => null,
  logOpenGame: (gameType) => gameEvent('OpenGameDetailPage', gameType),
  logReadHelp: (gameType) => gameEvent('ReadGameHelp', gameType),
  logJoinGame: (gameType) => gameEvent('JoinGame', gameType),
  logJoinGameV2: (gameType, _gameHash, gameClass) => ({
    name: 'JoinGameV2',
    attributes: { GameType: gameType, GameClassLevel: gameClassLevelText(gameClass.gameClass) },
  }),
  logCancelJoinGame: (gameType) => gameEvent('CancelJoinGame', gameType),
  logGameFound: (gameType) => gameEvent('GameFoundGame', gameType),
  logGameMathStarted: (gameType) => gameEvent('GameMathStarted', gameType),
  logQuitGame: (gameType) => gameEvent('QuitGame', gameType),
  logOutOfTicketGame: (gameType) => ({ name: 'GameOutOfTicket', attributes: { gameType: String(gameType) } }),
  logFriendlyGameCreate: friendlyGameEvent('FriendlyGameCreate'),
  logFriendlyGameJoin: friendlyGameEvent('FriendlyGameJoin'),
  logFriendlyGameFound: friendlyGameEvent('FriendlyGameFound'),
  logFriendlyGameStarted: friendlyGameEvent('FriendlyGameStarted'),
  logFriendlyGameCancel: friendlyGameEvent('FriendlyGameCancel'),
  logFriendlyGameOutOfTicket: friendlyGameEvent('FriendlyGameOutOfCoin'),
  logViewProfile: () => ({ name: 'ViewProfile', attributes: { eventId: 'ViewProfile' } }),
  logSeenMyProfile: () => ({ name: 'MyProfile', attributes: { action: 'Seen' } }),
  logEditMyProfile: () => ({ name: 'MyProfileEdit' }),
  logShopOpen: () => null,
  logGetFreeReward: (coins, seen) => ({
    name: 'GotFreeReward',
    attributes: { coinAmount: String(coins), seen: String(seen) },
  }),
  logQuestDone: (questType) => ({ name: 'QuestDone', attributes: { questType: String(questType) } }),
  logUltimateQuestDone: () => ({ name: 'UltimateQuestDone' }),
  logTutorialStart: () => ({ name: 'TutorialStart' }),
  logTutorialEnd: () => ({ name: 'logTutorialEnd' }),
  /** A failed event report ends the call: its revenue report is not made. */
  logAdEvent: (sdk, placement, type, action) => async () => {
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
  },
  /** The currency argument is not reported; a bought pack also reports its revenue in dollars. */
  logResourceEvent: (amount, flow, itemType, itemId, _currency, gameType, price) => async () => {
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
  },
  logSpecialOfferFunnel: (params) => ({ name: 'SpecialOffer', attributes: params }),
};

/** The app market this build is published in, reported as the profile attribute "Market". */
const MARKET = 'myket';

// Loaded on demand: the logger reaches this module, and the repository reaches the logger.
// Read once the first screen is drawn: the start screen's sign-in reads the same store first.
async function storedUserInfo(): Promise<UserRegisterResponse | null> {
  await whenFirstScreenDrawn();
  const { KavolinDataRepository } = await import('../data/repository/kavolin_data_repository');
  return new KavolinDataRepository().userInfo();
}

const ERROR_TAG = 'AppMetricaAnalyticsError';

/**
 * Reports to AppMetrica: events with their own names (no "eventId" scheme),
 * error reports, ad revenue and pack revenue, and once per run the profile id.
 */
export class AppMetricaAnalyticsManager
  extends eventSender(ERROR_TAG, appMetricaEvents, (event) => AppMetrica.reportEvent(event))
  implements IAnalyticsManager
{
  private static _instance: AppMetricaAnalyticsManager | undefined;

  static get instance(): AppMetricaAnalyticsManager {
    return (AppMetricaAnalyticsManager._instance ??= new AppMetricaAnalyticsManager());
  }

  /** Tests only: a provider reading the user info through the given function. */
  static createForTests(readUserInfo: () => Promise<UserRegisterResponse | null>): AppMetricaAnalyticsManager {
    return new AppMetricaAnalyticsManager(readUserInfo);
  }

  private constructor(private readonly readUserInfo: () => Promise<UserRegisterResponse | null> = storedUserInfo) {
    super();
    void AppLogger.Log('IAnalyticsManager IAnalyticsManager');
  }

  override toString(): string {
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
    return guardedSend(ERROR_TAG, '_setUserInfo', async () => {
      const info = await this.readUserInfo();
      await AppMetrica.setUserProfileId({ id: info ? String(info.userId) : 'null' });
      void AppMetrica.reportUserProfile({ attributes: { Market: MARKET } });
    });
  }

  async logErrorEvent(_severity: AnalyticsErrorSeverity, message: string): Promise<void> {
    try {
      await AppMetrica.reportError({ message });
    } catch {
      // a failing error report never produces another one
    }
  }
}
