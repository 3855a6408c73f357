/*
 * Asks the server for an opponent and withdraws from the wait. The reply to joinMatch only says
 * whether the request was accepted and how long to wait; the match itself comes later as an event,
 * so the listener should be in place before joining. Replies that are not JSON objects become
 * failures with INVALID_RESPONSE_LOBBY.
 */
import { AppLogger } from '../../utils/app_logger';
import type { GameClassLevel } from '../model/game_class/game_class_level';
import { BaseChatHubResponse } from '../model/response/base_chat_hub_response';
import { JoinMatchResponse } from '../model/response/join_match_response';
import { isJsonObject } from '../serialization/json_readers';
import { INVALID_RESPONSE_LOBBY, rawText } from './hub_payloads';
import { HubChannel, KavolinBaseHub, type HubOptions } from './kavolin_base_hub';

/** "lobbyHub": match-making in a game class. Server event: "OnMatchFound". */
export class KavolinLobbyHub extends KavolinBaseHub {
  private static instance: KavolinLobbyHub | undefined;

  static getInstance(): KavolinLobbyHub {
    // The first call creates the client and later calls return the same one.
    return (KavolinLobbyHub.instance ??= new KavolinLobbyHub());
  }

  /** The app uses `getInstance()`; tests make their own clients. */
  constructor(options: Omit<HubOptions, 'serverTimeoutInMilliseconds'> = {}) {
    super(HubChannel.lobby, options);
  }

  /** The level travels as its position: beginner 0, mid 1, pro 2. */
  async joinMatch(gameType: number, level: GameClassLevel): Promise<JoinMatchResponse> {
    // For game type 2 and the pro level the server gets [2, 2]. Reordering the enum would change
    // what is sent.
    const args = [gameType, level as number];
    AppLogger.Log(`try joinMatch args: ${rawText(args)}`);
    const result = await this.invokeMessage('JoinAMatchV2', { args });
    AppLogger.Log(`joinMatch result: ${rawText(result)}`);
    AppLogger.Log(`joinMatch result: ${rawText(result)}`);
    return isJsonObject(result)
      ? JoinMatchResponse.fromJson(result)
      : new JoinMatchResponse(false, INVALID_RESPONSE_LOBBY, undefined);
  }

  async leaveWaitingRoom(): Promise<BaseChatHubResponse> {
    AppLogger.Log('try leaveWaitingRoom args');
    const result = await this.invokeMessage('LeaveWaitingRoom');
    AppLogger.Log(`leaveWaitingRoom result: ${rawText(result)}`);
    return isJsonObject(result)
      ? BaseChatHubResponse.fromJson(result)
      : new BaseChatHubResponse(false, INVALID_RESPONSE_LOBBY);
  }
}
