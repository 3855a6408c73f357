/*
 * Carries the private chat requests: the chat list, the pages of one chat, and sending text or
 * stickers. Each goes through the inherited `invokeMessage`, is logged, and is parsed only if the
 * reply is a JSON object; otherwise the caller gets a failed response of the same type.
 * Simultaneous requests for the list are merged through the cache manager, while archive and send
 * calls each go out separately. Errors from the call or the parsers are not caught here.
 */
import { CacheManager } from '../../app/cache/cache_manager';
import { AppLogger } from '../../utils/app_logger';
import { FriendChatArchiveResponse } from '../model/friend/friend_chat_archive_response';
import { FriendChatListResponse } from '../model/friend/friend_chat_list_response';
import { BaseChatHubResponse } from '../model/response/base_chat_hub_response';
import { JoinRoomResponse } from '../model/response/join_room_response';
import type { StickerModel } from '../model/sticker/sticker_model';
import type { StickerPackModel } from '../model/sticker/sticker_pack_model';
import { isJsonObject } from '../serialization/json_readers';
import { INVALID_RESPONSE, NO_PAGING_BOUND, rawText } from './hub_payloads';
import { HubChannel, type HubOptions } from './kavolin_base_hub';
import { FriendlyGameLobbyHub } from './kavolin_friendly_game_lobby_hub';

/**
 * "friendhub" for private chats. Server events: "OnPVMessageReceived" (the friends tab and
 * the private chat), "OnRoomsUpdated", "OnMatchFound", "OnLeftGame".
 */
export class KavolinFriendHub extends FriendlyGameLobbyHub {
  private static instance: KavolinFriendHub | undefined;

  /**
   * The first caller creates the client and later callers get the same one, with default options.
   */
  static getInstance(): KavolinFriendHub {
    return (KavolinFriendHub.instance ??= new KavolinFriendHub());
  }

  private readonly cacheManager = CacheManager.instance;

  /** The app uses `getInstance()`; tests make their own clients. */
  constructor(options: Omit<HubOptions, 'serverTimeoutInMilliseconds'> = {}) {
    super(HubChannel.friend, options);
  }

  /** Callers that ask while a request is under way share its list. */
  getChatList(): Promise<FriendChatListResponse> {
    // The key names this channel as well as the method, which keeps it apart from the public
    // rooms' shared request. The response is built inside the shared function, so callers should
    // not alter the object they receive.
    return this.cacheManager.runOnce('HUB:friend:GetChatList', async () => {
      const result = await this.invokeMessage('GetChatList');
      AppLogger.Log(`handleGetChatList result: ${rawText(result)}`);
      return isJsonObject(result) ? FriendChatListResponse.fromJson(result) : new FriendChatListResponse(false, []);
    });
  }

  /** Without `maxMessageId` the newest page comes. */
  async getChatArchive(
    chatId: string,
    { maxMessageId }: { maxMessageId?: number | null } = {},
  ): Promise<FriendChatArchiveResponse> {
    // Paging goes by message id: pass an id to limit the page, or leave it out, or null, to send
    // `NO_PAGING_BOUND` instead. An id of 0 counts as given.
    const args = [chatId, maxMessageId ?? NO_PAGING_BOUND];
    AppLogger.Log(`try getChatArchive args: ${rawText(args)}`);
    const result = await this.invokeMessage('GetChatArchive', { args });
    AppLogger.Log(`getChatArchive result:${rawText(result)}`);
    if (!isJsonObject(result)) return new FriendChatArchiveResponse(false, []);
    // An archive whose own success flag is false is still returned with whatever messages were
    // parsed, so callers need to check `success`.
    const archive = FriendChatArchiveResponse.fromJson(result);
    AppLogger.Log(`friendChatArchiveResponse :success: ${archive.success} messages: ${archive.messages.length}`);
    return archive;
  }

  async sendPVMessage(otherUserId: number, text: string, answeredMessageId?: number | null): Promise<JoinRoomResponse> {
    // One object inside the argument array, so the server method receives a single argument.
    // `otherUserId` is both parameter and property name and cannot be renamed without changing the
    // request.
    const args = [{ otherUserId, Message: text, OriginalRepliedMsgId: answeredMessageId ?? null }];
    AppLogger.Log(`try sendPVMessage args: ${rawText(args)}`);
    const result = await this.invokeMessage('SendPVMessageV2', { args });
    AppLogger.Log(`sendPVMessage result: ${rawText(result)}`);
    // A text message is answered with a `JoinRoomResponse`, whereas a sticker gives a
    // `BaseChatHubResponse`; the two results are not interchangeable.
    return isJsonObject(result) ? JoinRoomResponse.fromJson(result) : new JoinRoomResponse(false, INVALID_RESPONSE);
  }

  async sendPVStickerMessage(
    otherUserId: number,
    pack: StickerPackModel,
    sticker: StickerModel,
    answeredMessageId?: number | null,
  ): Promise<BaseChatHubResponse> {
    // The same shape as a text message, with the two sticker ids in place of `Message`. The
    // answered id is null when nothing is answered, so the property is present in both cases.
    const args = [
      {
        otherUserId,
        StickerPackId: pack.packId,
        StickerId: sticker.stickerId,
        OriginalRepliedMsgId: answeredMessageId ?? null,
      },
    ];
    AppLogger.Log(`try sendPVStickerMessage args: ${rawText(args)}`);
    const result = await this.invokeMessage('SendPVStickerMessage', { args });
    AppLogger.Log(`sendPVStickerMessage result: ${rawText(result)}`);
    return isJsonObject(result)
      ? BaseChatHubResponse.fromJson(result)
      : new BaseChatHubResponse(false, INVALID_RESPONSE);
  }
}
