/*
 * Turns the lobby calls of a friendly game into hub invocations and typed answers. Each method
 * awaits invokeMessage from the base class, logs the raw reply and then parses it. A reply that is
 * not a JSON object becomes a failed response carrying INVALID_RESPONSE, so callers check success
 * instead of handling a special value. The class keeps no state of its own. Because it is
 * abstract, it is used through a concrete hub that extends it and supplies the connection.
 */
import { BaseChatHubResponse } from '../model/response/base_chat_hub_response';
import { FriendlyGameRoomActionResponse } from '../model/response/friendly_game_room_action_response';
import { isJsonObject } from '../serialization/json_readers';
import { AppLogger } from '../../utils/app_logger';
import { KavolinBaseHub } from './kavolin_base_hub';
import { INVALID_RESPONSE, rawText } from './hub_payloads';

/**
 * Builds a new failed response at each use, so no two callers share one object.
 */
const invalid = () => new BaseChatHubResponse(false, INVALID_RESPONSE);

/**
 * The friendly-game lobby of a public room, a private chat or a clan: join it, list, create
 * and join rooms, leave. The room list arrives as "OnRoomsUpdated", a filled room as "OnMatchFound".
 */
export abstract class FriendlyGameLobbyHub extends KavolinBaseHub {
  /** The public room passes its room id, the private chat the friend's user id; the room id wins. */
  async joinFriendlyMatchLobby({
    roomId,
    friendUserId,
  }: { roomId?: string; friendUserId?: number } = {}): Promise<BaseChatHubResponse> {
    // With roomId 'r9' and friendUserId 77 the argument list is ['r9']; with neither it is [null],
    // so the server method still gets one argument.
    const lobby = roomId ?? friendUserId ?? null;
    const result = await this.invokeMessage('JoinFriendlyMatchLobby', { args: [lobby] });
    AppLogger.Log(`joinFriendlyMatchLobby result: ${rawText(result)}`);
    if (!isJsonObject(result)) return invalid();
    // A reply that is an object but makes fromJson throw also ends as the invalid response, so a
    // malformed body does not reject the caller's promise.
    try {
      return BaseChatHubResponse.fromJson(result);
    } catch {
      return invalid();
    }
  }

  async getGameRooms(): Promise<BaseChatHubResponse> {
    const result = await this.invokeMessage('GetGameRooms');
    AppLogger.Log(`FriendlyGameLobbyHub getGameRooms result: ${rawText(result)}`);
    const response = isJsonObject(result) ? BaseChatHubResponse.fromJson(result) : invalid();
    AppLogger.Log(`FriendlyGameLobbyHub getGameRooms : ${response.toString()}`);
    return response;
  }

  async createGame(gameType: number): Promise<FriendlyGameRoomActionResponse> {
    const result = await this.invokeMessage('CreateGame', { args: [gameType] });
    AppLogger.Log(`FriendlyGameLobbyHub createGame result: ${rawText(result)}`);
    // The raw result goes in unchecked, because fromHubResult deals with non-object replies
    // itself: [1, 2] gives a failure without a roomId.
    return FriendlyGameRoomActionResponse.fromHubResult(result);
  }

  /**
   * roomName is the value createGame returned as roomId, and the one the room list shows as
   * roomName.
   */
  async joinGame(gameType: number, roomName: string): Promise<FriendlyGameRoomActionResponse> {
    const result = await this.invokeMessage('JoinGame', { args: [gameType, roomName] });
    AppLogger.Log(`FriendlyGameLobbyHub joinGame result: ${rawText(result)}`);
    return FriendlyGameRoomActionResponse.fromHubResult(result);
  }

  async leaveGameRoom(): Promise<BaseChatHubResponse> {
    const result = await this.invokeMessage('LeaveGameRoom');
    AppLogger.Log(`FriendlyGameLobbyHub leaveGameRoom result: ${rawText(result)}`);
    const response = isJsonObject(result) ? BaseChatHubResponse.fromJson(result) : invalid();
    AppLogger.Log(`FriendlyGameLobbyHub leaveGameRoom : ${response.toString()}`);
    return response;
  }

  /** The public room leaves without connecting first (`forceReconnect` false). */
  async leaveLobby({ forceReconnect = true }: { forceReconnect?: boolean } = {}): Promise<BaseChatHubResponse> {
    const result = await this.invokeMessage('LeaveLobby', { foreReconnect: forceReconnect });
    AppLogger.Log(`leaveLobby result: ${rawText(result)}`);
    const response = isJsonObject(result) ? BaseChatHubResponse.fromJson(result) : invalid();
    AppLogger.Log(`leaveLobbyResponse : ${response.toString()}`);
    return response;
  }
}
