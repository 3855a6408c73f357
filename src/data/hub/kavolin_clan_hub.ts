/*
 * Sends the clan chat requests and turns the replies into response objects. `call` invokes the
 * server method and logs the reply, and `baseResponseFromResult` turns that reply into a plain
 * success or failure for the join, seen and send requests. The archive and the clan list parse
 * their own, richer replies. A rejected invocation passes through to the caller in all of them,
 * because only the parsing of base responses is guarded.
 */
import { AppLogger, describeError } from '../../utils/app_logger';
import { ClanChatArchiveResponse } from '../model/clan/clan_chat_archive_response';
import { MyClansListResponse } from '../model/clan/my_clans_list_response';
import { BaseChatHubResponse } from '../model/response/base_chat_hub_response';
import type { StickerModel } from '../model/sticker/sticker_model';
import type { StickerPackModel } from '../model/sticker/sticker_pack_model';
import { isJsonObject } from '../serialization/json_readers';
import { INVALID_RESPONSE, NO_PAGING_BOUND, rawText } from './hub_payloads';
import { HubChannel, type HubOptions } from './kavolin_base_hub';
import { FriendlyGameLobbyHub } from './kavolin_friendly_game_lobby_hub';

/**
 * Clan chats: a second connection to "chathub", apart from the public rooms'. Server events:
 * "OnClanMessageReceived", "OnClanPinnedMsgUpdated", "OnClanMsgDeleted", "OnLeftGame",
 * "OnMatchFound", "OnRoomsUpdated".
 */
export class KavolinClanHub extends FriendlyGameLobbyHub {
  /**
   * A static field of its own, so this instance stays apart from the public rooms' client although
   * both use the same channel name.
   */
  private static instance: KavolinClanHub | undefined;

  static getInstance(): KavolinClanHub {
    return (KavolinClanHub.instance ??= new KavolinClanHub());
  }

  /** The app uses `getInstance()`; tests make their own clients. */
  constructor(options: Omit<HubOptions, 'serverTimeoutInMilliseconds'> = {}) {
    // The options go on unchanged; unlike the public rooms' client, no server timeout is set here.
    super(HubChannel.chat, options);
  }

  /**
   * Gives a response whatever the reply looks like: a non-object and a parser error both end as a
   * failure with `INVALID_RESPONSE`. The log line tells the second case from the first.
   */
  private baseResponseFromResult(result: unknown): BaseChatHubResponse {
    if (!isJsonObject(result)) return new BaseChatHubResponse(false, INVALID_RESPONSE);
    try {
      return BaseChatHubResponse.fromJson(result);
    } catch (error) {
      AppLogger.Log(`KavolinClanHub base response parse error: ${describeError(error)}`);
      return new BaseChatHubResponse(false, INVALID_RESPONSE);
    }
  }

  /**
   * `operation` appears only in the log; `method` is the name the server receives. If the
   * invocation rejects, the result line is not logged.
   */
  private async call(operation: string, method: string, args: unknown[] = []): Promise<unknown> {
    const result = await this.invokeMessage(method, { args });
    AppLogger.Log(`KavolinClanHub ${operation} result: ${rawText(result)}`);
    return result;
  }

  async joinClanChat(clanId: number): Promise<BaseChatHubResponse> {
    return this.baseResponseFromResult(await this.call('joinClanChat', 'JoinClanChat', [clanId]));
  }

  async joinClanFriendlyMatchLobby(clanId: number): Promise<BaseChatHubResponse> {
    return this.baseResponseFromResult(
      await this.call('joinClanFriendlyMatchLobby', 'JoinClanFriendlyMatchLobby', [clanId]),
    );
  }

  async markLastMsgSeenInClan(clanId: number, messageId: number): Promise<BaseChatHubResponse> {
    // Positional arguments: the clan first, then the message. Both are numbers, so the compiler
    // would not notice a swap.
    return this.baseResponseFromResult(
      await this.call('markLastMsgSeenInClan', 'MarkLastMsgSeenInClan', [clanId, messageId]),
    );
  }

  /** Without a paging bound the newest page comes. */
  async getChatArchive(clanId: number, maxMessageId?: number | null): Promise<ClanChatArchiveResponse> {
    // `??` replaces only null and undefined, so an id of 0 is sent as 0. For clan 5, a bound of
    // 120 sends [5, 120], and no bound sends [5, NO_PAGING_BOUND].
    const result = await this.call('getChatArchive', 'GetChatArchive', [clanId, maxMessageId ?? NO_PAGING_BOUND]);
    return isJsonObject(result) ? ClanChatArchiveResponse.fromJson(result) : new ClanChatArchiveResponse(false, []);
  }

  async sendTextMsgToClan(
    clanId: number,
    text: string,
    answeredMessageId?: number | null,
  ): Promise<BaseChatHubResponse> {
    // The property names are part of the request, and `clanId` is taken from the parameter's name,
    // so renaming the parameter would change what is sent. Without an answered message the id is
    // an explicit null; JSON would drop an undefined property altogether.
    const body = { clanId, Message: text, OriginalRepliedMsgId: answeredMessageId ?? null };
    return this.baseResponseFromResult(await this.call('sendTextMsgToClan', 'SendTextMsgToClan', [body]));
  }

  async sendStickerMsgToClan(
    clanId: number,
    pack: StickerPackModel,
    sticker: StickerModel,
    answeredMessageId?: number | null,
  ): Promise<BaseChatHubResponse> {
    // Only the ids of the pack and the sticker are sent, not the models.
    const body = {
      clanId,
      StickerPackId: pack.packId,
      StickerId: sticker.stickerId,
      OriginalRepliedMsgId: answeredMessageId ?? null,
    };
    return this.baseResponseFromResult(await this.call('sendStickerMsgToClan', 'SendStickerMsgToClan', [body]));
  }

  async getMyClansList(): Promise<MyClansListResponse> {
    const result = await this.call('getMyClansList', 'GetMyClansList');
    return isJsonObject(result) ? MyClansListResponse.fromJson(result) : new MyClansListResponse(false, []);
  }
}
