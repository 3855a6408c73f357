/*
 * Joins the chat of a match, sends text and stickers to it and reads its earlier messages. A call
 * builds its argument list, goes through invokeMessage of the base class and has its reply parsed
 * into a response type. Join the room first: sending and reading carry no room key, so the server
 * has to know the room from joinGameChatRoom. Replies that are not JSON objects become failed
 * responses, or an empty archive when reading history.
 */
import { AppLogger } from '../../utils/app_logger';
import type { ChatMessageBase } from '../model/chat_hub/chat_message_base';
import { InGameChatArchiveResponse } from '../model/chat_hub/in_game_chat_archive_response';
import { BaseChatHubResponse } from '../model/response/base_chat_hub_response';
import { JoinRoomResponse } from '../model/response/join_room_response';
import { SendTextChatResponse } from '../model/response/send_text_chat_response';
import type { StickerModel } from '../model/sticker/sticker_model';
import type { StickerPackModel } from '../model/sticker/sticker_pack_model';
import { isJsonObject } from '../serialization/json_readers';
import { INVALID_RESPONSE, rawText, replyDataArgument, stickerArgument } from './hub_payloads';
import { HubChannel, KavolinBaseHub, type HubOptions } from './kavolin_base_hub';

/** "inGameChatHub": the chat of one match. Server event: "RoomMessageReceived". */
export class KavolinInGameChatHub extends KavolinBaseHub {
  private static instance: KavolinInGameChatHub | undefined;

  static getInstance(): KavolinInGameChatHub {
    // Created on the first call and then reused, so the app's screens share one client.
    return (KavolinInGameChatHub.instance ??= new KavolinInGameChatHub());
  }

  /** The app uses `getInstance()`; tests make their own clients. */
  constructor(options: Omit<HubOptions, 'serverTimeoutInMilliseconds'> = {}) {
    // The options type leaves out serverTimeoutInMilliseconds, so a typed caller cannot set that
    // value for this hub.
    super(HubChannel.inGameChat, options);
  }

  async joinGameChatRoom(roomKey: string): Promise<JoinRoomResponse> {
    const result = await this.invokeMessage('joinGameChatRoom', { args: [roomKey] });
    AppLogger.Log(`joinGameChatRoom result: ${rawText(result)}`);
    return isJsonObject(result) ? JoinRoomResponse.fromJson(result) : new JoinRoomResponse(false, INVALID_RESPONSE);
  }

  async sendMessage(text: string, answered?: ChatMessageBase | null): Promise<SendTextChatResponse> {
    // The answered message comes first and the text second. The first place is filled even when
    // nothing is answered, so the text keeps its position.
    const args = [replyDataArgument(answered), text];
    AppLogger.Log(`sendMessage args: ${rawText(args)}`);
    const result = await this.invokeMessage('SendMessage_v2', { args });
    AppLogger.Log(`sendMessage result: ${rawText(result)}`);
    return isJsonObject(result)
      ? SendTextChatResponse.fromJson(result)
      : new SendTextChatResponse(false, INVALID_RESPONSE);
  }

  async sendSticker(
    pack: StickerPackModel,
    sticker: StickerModel,
    answered?: ChatMessageBase | null,
  ): Promise<BaseChatHubResponse> {
    // Same order as in sendMessage, with the sticker in place of the text; the pack is needed as
    // well to describe the sticker.
    const args = [replyDataArgument(answered), stickerArgument(pack, sticker)];
    AppLogger.Log(`sendSticker args: ${rawText(args)}`);
    const result = await this.invokeMessage('SendStickerMessage', { args });
    AppLogger.Log(`sendSticker result: ${rawText(result)}`);
    return isJsonObject(result)
      ? BaseChatHubResponse.fromJson(result)
      : new BaseChatHubResponse(false, INVALID_RESPONSE);
  }

  /** Unlike the public rooms', the reply's "OK" decides whether the messages are read. */
  async getEarlierMessages(): Promise<InGameChatArchiveResponse> {
    const result = await this.invokeMessage('GetEarlierMessages');
    AppLogger.Log(`getEarlierMessages result:${rawText(result)}`);
    // History has no failure flag here: an unusable reply gives an archive without messages, so
    // the caller can go through the list without a check.
    if (!isJsonObject(result)) return new InGameChatArchiveResponse([]);
    const archive = InGameChatArchiveResponse.fromJson(result);
    AppLogger.Log(`InGameChatArchiveResponse :messages: ${archive.messages.length}`);
    return archive;
  }
}
