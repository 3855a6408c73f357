/*
 * Turns typed requests for the public rooms and the clan list into named server calls, and the
 * replies into response objects. Each request goes through the inherited `invokeMessage`, logs the
 * raw reply and checks that it is a JSON object before parsing. Any other reply becomes an empty
 * list or a failed response, so callers get the same type either way. There is no catch here, so
 * an error thrown by the call or by a parser reaches the caller. The connection itself is left to
 * the inherited code.
 */
import { CacheManager } from '../../app/cache/cache_manager';
import { AppLogger } from '../../utils/app_logger';
import type { ChatMessageBase } from '../model/chat_hub/chat_message_base';
import { ChatRoom } from '../model/chat_hub/chat_room';
import { InGameChatArchiveResponse, type ArchiveSliceSink } from '../model/chat_hub/in_game_chat_archive_response';
import { MyClansListResponse } from '../model/clan/my_clans_list_response';
import { BaseChatHubResponse } from '../model/response/base_chat_hub_response';
import { JoinRoomResponse } from '../model/response/join_room_response';
import { SendTextChatResponse } from '../model/response/send_text_chat_response';
import type { StickerModel } from '../model/sticker/sticker_model';
import type { StickerPackModel } from '../model/sticker/sticker_pack_model';
import { isJsonObject, readBoolOr, readRecordList } from '../serialization/json_readers';
import { INVALID_RESPONSE, rawText, replyDataArgument, stickerArgument } from './hub_payloads';
import { HubChannel, type HubOptions } from './kavolin_base_hub';
import { FriendlyGameLobbyHub } from './kavolin_friendly_game_lobby_hub';

/**
 * In milliseconds, so 20 seconds. The constructor below applies it to every instance of this
 * client.
 */
export const CHAT_HUB_SERVER_TIMEOUT_MS = 20_000;

/**
 * "chathub" for the public rooms and the clans tab. Server events: "RoomMessageReceived",
 * "OnRoomsUpdated", "OnMatchFound", "OnLeftGame", "OnClanMessageReceived".
 */
export class KavolinChatHub extends FriendlyGameLobbyHub {
  private static instance: KavolinChatHub | undefined;

  /**
   * Created on the first call and kept from then on. The check and the assignment run in one
   * synchronous step, so two callers cannot end up with separate clients.
   */
  static getInstance(): KavolinChatHub {
    return (KavolinChatHub.instance ??= new KavolinChatHub());
  }

  private readonly cacheManager = CacheManager.instance;

  /** The app uses `getInstance()`; tests make their own clients. */
  constructor(options: Omit<HubOptions, 'serverTimeoutInMilliseconds'> = {}) {
    // The timeout comes after the spread, so it wins even if an options object carries its own
    // value past the type check.
    super(HubChannel.chat, { ...options, serverTimeoutInMilliseconds: CHAT_HUB_SERVER_TIMEOUT_MS });
  }

  /** Callers that ask while a request is under way share its rooms. */
  getRooms(): Promise<ChatRoom[]> {
    // The key identifies the shared request, so it has to differ from the keys of other requests.
    // Parsing happens inside the shared function too; since callers share the rooms, treat the
    // list as read-only.
    return this.cacheManager.runOnce('HUB:chat:GetRooms', async () => {
      const result = await this.invokeMessage('GetRooms');
      AppLogger.Log(`handleGetRoomsResult result: ${rawText(result)}`);
      if (!isJsonObject(result)) return [];
      // A reply without "OK" counts as a refusal. Refusals and malformed replies both give an
      // empty list, so a caller cannot tell them from a server with no rooms.
      if (!readBoolOr(result, 'OK', false)) {
        AppLogger.Log('handleGetRoomsResult not okay');
        return [];
      }
      return readRecordList(result, 'Rooms', ChatRoom.fromJson);
    });
  }

  async joinRoom(roomId: string): Promise<JoinRoomResponse> {
    const result = await this.invokeMessage('JoinRoomV2', { args: [roomId] });
    AppLogger.Log(`joinRoom result: ${rawText(result)}`);
    return isJsonObject(result) ? JoinRoomResponse.fromJson(result) : new JoinRoomResponse(false, INVALID_RESPONSE);
  }

  /** The messages are read whatever "OK" says. */
  /**
   * With `onSlice`, a long history is read a few milliseconds at a time, newest first, and each
   * slice is handed over as it is read; the archive that comes back holds them all.
   */
  async getEarlierMessages(onSlice?: ArchiveSliceSink): Promise<InGameChatArchiveResponse> {
    // `sanitized` is switched off exactly when a sink is given; the reply then goes to the slice
    // reader as it came.
    const result = await this.invokeMessage('GetEarlierMessages', { sanitized: !onSlice });
    AppLogger.Log(`KavolinChatHub getEarlierMessages result:${rawText(result)}`);
    // On this path `onSlice` is not called at all, so a caller must not wait for a first slice as
    // its sign of completion.
    if (!isJsonObject(result)) return new InGameChatArchiveResponse([]);
    // With a sink, the method resolves only after the slice reader has finished; without one, the
    // whole reply is parsed in a single step. Both pass `isOkay: true` in place of the server's
    // flag.
    const archive = onSlice
      ? await InGameChatArchiveResponse.readInSlices(result, onSlice, { isOkay: true })
      : InGameChatArchiveResponse.fromJson(result, { isOkay: true });
    AppLogger.Log(`InGameChatArchiveResponse :messages: ${archive.messages.length}`);
    return archive;
  }

  async sendTextChat(text: string, answered?: ChatMessageBase | null): Promise<SendTextChatResponse> {
    // The arguments are positional: the reply data holds the first place even when no message is
    // answered, and the text is second.
    const args = [replyDataArgument(answered), text];
    AppLogger.Log(`sendTextChat args: ${rawText(args)}`);
    const result = await this.invokeMessage('SendMessage_V3', { args });
    AppLogger.Log(`sendTextChat result: ${rawText(result)}`);
    return isJsonObject(result)
      ? SendTextChatResponse.fromJson(result)
      : new SendTextChatResponse(false, INVALID_RESPONSE);
  }

  async sendStickerMessage(
    pack: StickerPackModel,
    sticker: StickerModel,
    answered?: ChatMessageBase | null,
  ): Promise<BaseChatHubResponse> {
    // Same order as for text: reply data first, then one argument built from the pack and the
    // sticker together.
    const args = [replyDataArgument(answered), stickerArgument(pack, sticker)];
    AppLogger.Log(`sendStickerMessage args: ${rawText(args)}`);
    const result = await this.invokeMessage('SendStickerMessage_V2', { args });
    AppLogger.Log(`sendStickerMessage result: ${rawText(result)}`);
    return isJsonObject(result)
      ? BaseChatHubResponse.fromJson(result)
      : new BaseChatHubResponse(false, INVALID_RESPONSE);
  }

  /** Leaving never connects first. */
  async leaveRoom(): Promise<BaseChatHubResponse> {
    // The method name is sent as written, here with a small first letter, unlike the other calls
    // in this class.
    const result = await this.invokeMessage('leaveRoom', { foreReconnect: false });
    AppLogger.Log(`leaveRoom result: ${rawText(result)}`);
    const response = isJsonObject(result)
      ? BaseChatHubResponse.fromJson(result)
      : new BaseChatHubResponse(false, INVALID_RESPONSE);
    AppLogger.Log(`leaveRoomResponse : ${response.toString()}`);
    return response;
  }

  /**
   * The clan client has the same request on its own connection. A failed result carries an empty
   * list, so check the success flag before showing "no clans".
   */
  async getMyClansList(): Promise<MyClansListResponse> {
    const result = await this.invokeMessage('GetMyClansList');
    AppLogger.Log(`KavolinChatHub getMyClansList result: ${rawText(result)}`);
    return isJsonObject(result) ? MyClansListResponse.fromJson(result) : new MyClansListResponse(false, []);
  }
}
