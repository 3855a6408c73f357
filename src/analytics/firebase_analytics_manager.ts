import type { GameClassModel } from '../data/model/game_class/game_class_model';
import { gameClassLevelText } from '../data/model/game_class/game_class_level';
import { mainTabName, type MainTabEnums } from '../utils/main_tab_enums';
import { FirebaseAnalytics, type AnalyticsParams } from '../platform/firebase_analytics';
import { AppLogger } from '../utils/app_logger';
import type { AnalyticsErrorSeverity } from './analytics_error_severity';
import { guardedSend } from './analytics_send_guard';
import {
  AnalyticsResourceFlowTypes,
  type AnalyticsAdAction,
  type AnalyticsAdPlacement,
  type AnalyticsAdSdk,
  type AnalyticsAdTypes,
  type AnalyticsFriendlyGamePlace,
  type AnalyticsRegisterType,
  type AnalyticsResourceCurrencyTypes,
  type AnalyticsResourceItemId,
  type AnalyticsResourceItemTypes,
} from './analytics_enums';
import type { IAnalyticsManager, SpecialOfferParams } from './i_analytics_manager';

type GameState = 'Open' | 'ReadHelp' | 'CancelGame' | 'FoundGame' | 'StartedGame' | 'Quit';
type FriendlyAction = 'Create' | 'Join' | 'Found' | 'Started' | 'Cancel' | 'OutOfTicket';

/**
 * Sends each event to Firebase Analytics. Most events carry an "eventId" that
 * names the event fully, area first ("FriendlyGame:chatRoom:Join:3"). Event
 * names and parameter keys are what the dashboards read: do not rename them.
 */
export class FirebaseAnalyticsManager implements IAnalyticsManager {
  private static _instance: FirebaseAnalyticsManager | undefined;

  static get instance(): FirebaseAnalyticsManager {
    return (FirebaseAnalyticsManager._instance ??= new FirebaseAnalyticsManager());
  }

  private constructor() {
    void AppLogger.Log('IAnalyticsManager IAnalyticsManager');
  }

  toString(): string {
    return 'FirebaseAnalyticsManager';
  }

  async configure(): Promise<void> {
    void AppLogger.Log('configure AppAnalyticsManager');
  }

  async init(): Promise<void> {}

  async setUserId(userId: string): Promise<void> {
    await FirebaseAnalytics.setUserId({ userId });
  }

  async logScreenView(screenName: string): Promise<void> {
    await this.send('logScreenView', () => FirebaseAnalytics.setCurrentScreen({ screenName }));
  }

  async logAppOpen(): Promise<void> {
    await this.event('logAppOpen', 'app_open');
  }

  async logErrorEvent(severity: AnalyticsErrorSeverity, message: string): Promise<void> {
    try {
      await FirebaseAnalytics.logEvent({ name: 'ERROR', params: { severity, message } });
    } catch {
      // a failing error event never produces another one
    }
  }

  async logRegister(method: AnalyticsRegisterType): Promise<void> {
    await this.event('logRegister', 'Register', () => ({ eventId: `Register:${method}`, method }));
  }

  async logSelectTab(tab: MainTabEnums): Promise<void> {
    await this.event('logSelectTab', 'SelectTab', () => {
      const name = mainTabName(tab);
      return { eventId: `page:tab:${name}`, index: tab, tabName: name };
    });
  }

  async logOpenChatRoom(roomId: string, roomName: string, isVip: boolean): Promise<void> {
    await this.event('logOpenChatRoom', 'ChatRoomEvent', () => ({
      ChatRoomId: roomId,
      ChatRoomName: roomName,
      isVip,
      State: 'Open',
    }));
  }

  async logSendMessageChatRoom(roomName: string, isVip: boolean): Promise<void> {
    await this.event('logSendMessageChatRoom', 'MyProfile', () => ({
      eventId: `ChatRoom:SendMessage:${roomName}:VIP_${String(isVip)}`,
      ChatRoomName: roomName,
      isVip,
      action: 'SendMessage',
    }));
  }

  async logOpenGame(gameType: number, gameHash: string): Promise<void> {
    await this.gameEvent('logOpenGame', gameType, gameHash, 'Open');
  }

  async logReadHelp(gameType: number, gameHash: string): Promise<void> {
    await this.gameEvent('logReadHelp', gameType, gameHash, 'ReadHelp');
  }

  async logJoinGame(gameType: number, gameHash: string, casual: boolean): Promise<void> {
    await this.event('logJoinGame', 'GameEvent', () => ({
      GameType: gameType,
      GameHash: gameHash,
      Casual: String(casual),
      State: 'JoinGame',
    }));
  }

  async logJoinGameV2(gameType: number, gameHash: string, gameClass: GameClassModel): Promise<void> {
    await this.event('logJoinGameV2', 'GameEvent', () => ({
      GameType: gameType,
      GameHash: gameHash,
      GameClassLevel: gameClassLevelText(gameClass.gameClass),
      State: 'JoinGameV2',
    }));
  }

  async logCancelJoinGame(gameType: number, gameHash: string): Promise<void> {
    await this.gameEvent('logCancelJoinGame', gameType, gameHash, 'CancelGame');
  }

  async logGameFound(gameType: number, gameHash: string): Promise<void> {
    await this.gameEvent('logGameFound', gameType, gameHash, 'FoundGame');
  }

  async logGameMathStarted(gameType: number, gameHash: string): Promise<void> {
    await this.gameEvent('logGameMathStarted', gameType, gameHash, 'StartedGame');
  }

  async logQuitGame(gameType: number, gameHash: string): Promise<void> {
    await this.gameEvent('logQuitGame', gameType, gameHash, 'Quit');
  }

  async logOutOfTicketGame(gameType: number): Promise<void> {
    await this.event('logOutOfTicketGame', 'Game', () => ({ eventId: `Game:OutOfTicket:${gameType}` }));
  }

  async logFriendlyGameCreate(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void> {
    await this.friendlyGameEvent('logFriendlyGameCreate', place, 'Create', gameType);
  }

  async logFriendlyGameJoin(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void> {
    await this.friendlyGameEvent('logFriendlyGameJoin', place, 'Join', gameType);
  }

  async logFriendlyGameFound(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void> {
    await this.friendlyGameEvent('logFriendlyGameFound', place, 'Found', gameType);
  }

  async logFriendlyGameStarted(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void> {
    await this.friendlyGameEvent('logFriendlyGameStarted', place, 'Started', gameType);
  }

  async logFriendlyGameCancel(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void> {
    await this.friendlyGameEvent('logFriendlyGameCancel', place, 'Cancel', gameType);
  }

  async logFriendlyGameOutOfTicket(place: AnalyticsFriendlyGamePlace, gameType: number): Promise<void> {
    await this.friendlyGameEvent('logFriendlyGameOutOfTicket', place, 'OutOfTicket', gameType);
  }

  async logViewProfile(): Promise<void> {
    await this.event('logViewProfile', 'ViewProfile', () => ({ eventId: 'ViewProfile' }));
  }

  async logSeenMyProfile(): Promise<void> {
    await this.event('logSeenMyProfile', 'MyProfile', () => ({ eventId: 'MyProfile:Seen', action: 'Seen' }));
  }

  async logEditMyProfile(): Promise<void> {
    await this.event('logEditMyProfile', 'MyProfileEdit', () => ({ eventId: 'MyProfile:Edit' }));
  }

  async logShopOpen(): Promise<void> {
    await this.event('logShopOpen', 'Shop', () => ({ eventId: 'Shop:Open' }));
  }

  async logGetFreeReward(coins: number, seen: boolean): Promise<void> {
    // The lone ")" is part of the id the dashboards already count.
    await this.event('logGetFreeReward', 'Shop', () => ({
      eventId: `Shop:GetFreeReward:Extra_${coins})`,
      state: 'GotFreeReward',
      seen,
    }));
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

  async logAdEvent(
    sdk: AnalyticsAdSdk,
    placement: AnalyticsAdPlacement,
    type: AnalyticsAdTypes,
    action: AnalyticsAdAction,
  ): Promise<void> {
    await this.event('logAdEvent', 'AdEvent', () => ({
      eventId: `WatchVideo:${placement}:${action}:${sdk}`,
      adAction: action,
      adType: type,
      adSdkName: sdk,
      adPlacement: placement,
    }));
  }

  async logResourceEvent(
    amount: number,
    flow: AnalyticsResourceFlowTypes,
    itemType: AnalyticsResourceItemTypes,
    itemId: AnalyticsResourceItemId,
    currency: AnalyticsResourceCurrencyTypes,
    gameType: number | undefined,
    _price: number,
  ): Promise<void> {
    await this.send('logResourceEvent', () => {
      const extra: AnalyticsParams = { itemId, itemType };
      if (gameType !== undefined && gameType !== null) extra.gameType = String(gameType);
      if (flow === AnalyticsResourceFlowTypes.Source) {
        return FirebaseAnalytics.logEvent({
          name: 'earn_virtual_currency',
          params: { virtual_currency_name: currency, value: amount, ...extra },
        });
      }
      return FirebaseAnalytics.logEvent({
        name: 'spend_virtual_currency',
        params: { item_name: itemId, virtual_currency_name: currency, value: amount, ...extra },
      });
    });
  }

  async logSpecialOfferFunnel(params: SpecialOfferParams): Promise<void> {
    await this.event('logSpecialOfferFunnel', 'SpecialOffer', () => params);
  }

  // ---- helpers

  private gameEvent(operation: string, gameType: number, gameHash: string, state: GameState): Promise<void> {
    return this.event(operation, 'GameEvent', () => ({ GameType: gameType, GameHash: gameHash, State: state }));
  }

  private friendlyGameEvent(
    operation: string,
    place: AnalyticsFriendlyGamePlace,
    action: FriendlyAction,
    gameType: number,
  ): Promise<void> {
    return this.event(operation, 'FriendlyGame', () => ({
      eventId: `FriendlyGame:${place}:${action}:${gameType}`,
      place,
      action,
      gameType: String(gameType),
    }));
  }

  /** Builds the parameters and logs the event inside one guard. */
  private event(operation: string, name: string, params?: () => AnalyticsParams): Promise<void> {
    return this.send(operation, () => FirebaseAnalytics.logEvent(params ? { name, params: params() } : { name }));
  }

  private send(operation: string, run: () => Promise<void>): Promise<void> {
    return guardedSend('FirebaseAnalyticsError', operation, run);
  }
}
