/*
 * Turns analytics calls into Firebase events and sends them. A table maps a method's arguments to
 * a name and parameters without sending anything; eventSender builds the base class from that
 * table, an error tag and a send function, and the manager inherits the event methods from it.
 * Screen views, the user id and error events bypass the table and are written out in the class,
 * because they use another service call or handle failure differently. The manager is reached
 * through one lazily created instance.
 */
import { gameClassLevelText } from '../data/model/game_class/game_class_level';
import { mainTabName } from '../utils/main_tab_enums';
import { FirebaseAnalytics, type AnalyticsParams } from '../platform/firebase_analytics';
import { AppLogger } from '../utils/app_logger';
import type { AnalyticsErrorSeverity } from './analytics_error_severity';
import { guardedSend } from './analytics_send_guard';
import { AnalyticsResourceFlowTypes, type AnalyticsFriendlyGamePlace } from './analytics_enums';
import { eventSender, type EventTable } from './analytics_event_table';
import type { IAnalyticsManager } from './i_analytics_manager';

/** An event as Firebase logs it: a name and its parameters. */
interface FirebaseEvent {
  /**
   * Not unique to a method: "GameEvent" is shared by several, and the State parameter tells them
   * apart.
   */
  readonly name: string;
  readonly params?: AnalyticsParams;
}

/**
 * Leaves out 'JoinGame' and 'JoinGameV2', whose events carry an extra key and are built in the
 * table without the helper.
 */
type GameState = 'Open' | 'ReadHelp' | 'CancelGame' | 'FoundGame' | 'StartedGame' | 'Quit';
type FriendlyAction = 'Create' | 'Join' | 'Found' | 'Started' | 'Cancel' | 'OutOfTicket';

/**
 * Sends the game type as a number, unlike the friendly game events, which send it as text.
 */
const gameEvent = (gameType: number, gameHash: string, state: GameState): FirebaseEvent => ({
  name: 'GameEvent',
  params: { GameType: gameType, GameHash: gameHash, State: state },
});

/**
 * Called once per table entry to fix the action; the function it returns has the (place, gameType)
 * arguments of the table method. The action goes unchanged into both eventId and the action
 * parameter, so changing its spelling changes both.
 */
const friendlyGameEvent =
  (action: FriendlyAction) =>
  (place: AnalyticsFriendlyGamePlace, gameType: number): FirebaseEvent => ({
    name: 'FriendlyGame',
    params: { eventId: `FriendlyGame:${place}:${action}:${gameType}`, place, action, gameType: String(gameType) },
  });

/**
 * Most events carry an "eventId" that names the event fully, area first ("FriendlyGame:chatRoom:Join:3").
 * Event names and parameter keys are what the dashboards read: do not rename them.
 */
const firebaseEvents: EventTable<FirebaseEvent> = {
  logAppOpen: () => ({ name: 'app_open' }),
  logRegister: (method) => ({ name: 'Register', params: { eventId: `Register:${method}`, method } }),
  // The tab's numeric value is sent beside its name: ChatRooms gives index 4 and eventId
  // "page:tab:ChatRooms". Reordering the enum would therefore change the reported index.
  logSelectTab: (tab) => {
    const name = mainTabName(tab);
    return { name: 'SelectTab', params: { eventId: `page:tab:${name}`, index: tab, tabName: name } };
  },
  logOpenChatRoom: (roomId, roomName, isVip) => ({
    name: 'ChatRoomEvent',
    params: { ChatRoomId: roomId, ChatRoomName: roomName, isVip, State: 'Open' },
  }),
  logSendMessageChatRoom: (roomName, isVip) => ({
    name: 'MyProfile',
    params: {
      eventId: `ChatRoom:SendMessage:${roomName}:VIP_${String(isVip)}`,
      ChatRoomName: roomName,
      isVip,
      action: 'SendMessage',
    },
  }),
  logOpenGame: (gameType, gameHash) => gameEvent(gameType, gameHash, 'Open'),
  logReadHelp: (gameType, gameHash) => gameEvent(gameType, gameHash, 'ReadHelp'),
  // Casual is sent as the text 'true' or 'false', and stands before State because parameter order
  // is tested.
  logJoinGame: (gameType, gameHash, casual) => ({
    name: 'GameEvent',
    params: { GameType: gameType, GameHash: gameHash, Casual: String(casual), State: 'JoinGame' },
  }),
  // The argument is an object whose own gameClass field holds the level; the mid level is sent as
  // "GameClassLevel.mid".
  logJoinGameV2: (gameType, gameHash, gameClass) => ({
    name: 'GameEvent',
    params: {
      GameType: gameType,
      GameHash: gameHash,
      GameClassLevel: gameClassLevelText(gameClass.gameClass),
      State: 'JoinGameV2',
    },
  }),
  logCancelJoinGame: (gameType, gameHash) => gameEvent(gameType, gameHash, 'CancelGame'),
  logGameFound: (gameType, gameHash) => gameEvent(gameType, gameHash, 'FoundGame'),
  logGameMathStarted: (gameType, gameHash) => gameEvent(gameType, gameHash, 'StartedGame'),
  logQuitGame: (gameType, gameHash) => gameEvent(gameType, gameHash, 'Quit'),
  logOutOfTicketGame: (gameType) => ({ name: 'Game', params: { eventId: `Game:OutOfTicket:${gameType}` } }),
  logFriendlyGameCreate: friendlyGameEvent('Create'),
  logFriendlyGameJoin: friendlyGameEvent('Join'),
  logFriendlyGameFound: friendlyGameEvent('Found'),
  logFriendlyGameStarted: friendlyGameEvent('Started'),
  logFriendlyGameCancel: friendlyGameEvent('Cancel'),
  logFriendlyGameOutOfTicket: friendlyGameEvent('OutOfTicket'),
  logViewProfile: () => ({ name: 'ViewProfile', params: { eventId: 'ViewProfile' } }),
  logSeenMyProfile: () => ({ name: 'MyProfile', params: { eventId: 'MyProfile:Seen', action: 'Seen' } }),
  logEditMyProfile: () => ({ name: 'MyProfileEdit', params: { eventId: 'MyProfile:Edit' } }),
  logShopOpen: () => ({ name: 'Shop', params: { eventId: 'Shop:Open' } }),
  // The lone ")" is part of the id the dashboards already count.
  logGetFreeReward: (coins, seen) => ({
    name: 'Shop',
    params: { eventId: `Shop:GetFreeReward:Extra_${coins})`, state: 'GotFreeReward', seen },
  }),
  logQuestDone: (questType) => ({ name: 'QuestDone', params: { questType: String(questType) } }),
  logUltimateQuestDone: () => ({ name: 'UltimateQuestDone' }),
  logTutorialStart: () => ({ name: 'TutorialStart' }),
  logTutorialEnd: () => ({ name: 'logTutorialEnd' }),
  // Sends one event whatever the action or ad type. The type is not part of eventId, so ids for
  // two ad types at the same placement, action and network are equal and only adType separates
  // them.
  logAdEvent: (sdk, placement, type, action) => ({
    name: 'AdEvent',
    params: {
      eventId: `WatchVideo:${placement}:${action}:${sdk}`,
      adAction: action,
      adType: type,
      adSdkName: sdk,
      adPlacement: placement,
    },
  }),
  // The table also passes a price as a seventh argument; it is not taken here, so it never reaches
  // Firebase.
  logResourceEvent: (amount, flow, itemType, itemId, currency, gameType) => {
    const extra: AnalyticsParams = { itemId, itemType };
    // Tests for undefined and null, not for falsiness, so game type 0 is still sent, as '0'.
    // Without a game type the key is absent altogether.
    if (gameType !== undefined && gameType !== null) extra.gameType = String(gameType);
    // Any flow other than Source counts as spending. Earning 80 coins gives value 80 under
    // "earn_virtual_currency"; spending 100 gives value 100, still positive, and adds item_name,
    // which repeats itemId.
    return flow === AnalyticsResourceFlowTypes.Source
      ? { name: 'earn_virtual_currency', params: { virtual_currency_name: currency, value: amount, ...extra } }
      : {
          name: 'spend_virtual_currency',
          params: { item_name: itemId, virtual_currency_name: currency, value: amount, ...extra },
        };
  },
  // The map is handed on as it is, so the caller must supply eventId itself.
  logSpecialOfferFunnel: (params) => ({ name: 'SpecialOffer', params }),
};

/**
 * Starts the log line of a failed send, as in "FirebaseAnalyticsError logShopOpen: ...".
 */
const ERROR_TAG = 'FirebaseAnalyticsError';

/** Sends each event of the table to Firebase Analytics. */
export class FirebaseAnalyticsManager
  extends eventSender(ERROR_TAG, firebaseEvents, (event) => FirebaseAnalytics.logEvent(event))
  implements IAnalyticsManager
{
  private static _instance: FirebaseAnalyticsManager | undefined;

  /**
   * Creates the manager on first access and returns the same one afterwards.
   */
  static get instance(): FirebaseAnalyticsManager {
    return (FirebaseAnalyticsManager._instance ??= new FirebaseAnalyticsManager());
  }

  private constructor() {
    super();
    void AppLogger.Log('IAnalyticsManager IAnalyticsManager');
  }

  override toString(): string {
    return 'FirebaseAnalyticsManager';
  }

  async configure(): Promise<void> {
    void AppLogger.Log('configure AppAnalyticsManager');
  }

  /**
   * Does nothing and resolves at once; events do not depend on it having run.
   */
  async init(): Promise<void> {}

  /**
   * Not wrapped in guardedSend: a failure rejects the returned promise, so the caller has to
   * handle it.
   */
  async setUserId(userId: string): Promise<void> {
    await FirebaseAnalytics.setUserId({ userId });
  }

  /**
   * Guarded like the table's events, so a failing screen view is logged under this label and does
   * not reach the caller.
   */
  async logScreenView(screenName: string): Promise<void> {
    await guardedSend(ERROR_TAG, 'logScreenView', () => FirebaseAnalytics.setCurrentScreen({ screenName }));
  }

  /**
   * Has its own catch because guardedSend would write an ERROR line for the failure. The promise
   * resolves either way, so the caller cannot tell whether the event was sent.
   */
  async logErrorEvent(severity: AnalyticsErrorSeverity, message: string): Promise<void> {
    try {
      await FirebaseAnalytics.logEvent({ name: 'ERROR', params: { severity, message } });
    } catch {
      // a failing error event never produces another one
    }
  }
}
