import { AppAnalyticsManager } from '../../../analytics/app_analytics_manager';
import { AppConfig } from '../../../app/config/app_config';
import { buildSettings } from '../../../app/config/build_settings';
import { KavolinRestRemote } from '../../../data/api/kavolin_rest_remote';
import { ChatAppearanceSettings } from '../../../data/model/chat/chat_appearance_settings';
import {
  ChatMessageBase,
  ImageChatMessage,
  LogChatMessage,
  StickerChatMessage,
  TextChatMessage,
  VoiceChatMessage,
} from '../../../data/model/chat_hub/chat_message_base';
import { ReportMessageModel } from '../../../data/model/report/report_message_model';
import { KavolinDataRepository } from '../../../data/repository/kavolin_data_repository';
import { GameWebView } from '../../../platform/game_web_view';
import { AppGameInfo } from '../../../utils/app_game_info';
import { AppLogger, describeError } from '../../../utils/app_logger';
import { GameVersionManager } from '../../../utils/game_version/game_version_manager';
import { RecentStickerManager } from '../../../utils/sticker/recent_sticker_manager';
import { AppToast } from '../app_toast';
import { KavolinChatMessageActions } from './chat_text_format';
import { CHAT_TEXTS } from './chat_texts';
import type { FriendlyGameInfoSource, GameVersionManagerSource } from './friendly_game_lobby';
import { InMemoryChatController } from './in_memory_chat_controller';

/** What every chat screen asks of the REST remote. */
export type ChatRemote = Pick<KavolinRestRemote, 'shortInfo' | 'reportMessage' | 'invalidateShopCache'>;

/** What every chat screen asks of the device's storage. */
export type ChatRepository = Pick<KavolinDataRepository, 'userInfo'> &
  Partial<Pick<KavolinDataRepository, 'getChatAppearanceSettings'>>;

/** What a chat screen works with, built once per screen; tests hand in fakes for any of them. */
export interface ChatServices<Hub, Remote, Repository, Analytics> {
  hub: Hub;
  remote: Remote;
  repository: Repository;
  analytics: Analytics;
  recentStickers: Pick<RecentStickerManager, 'addStickerUsage'>;
  games: FriendlyGameInfoSource;
  versionManager: GameVersionManagerSource;
  apiLevel: () => Promise<number>;
  entryFeeCoins: () => number;
  toast: (message: string) => void;
  controller: InMemoryChatController;
}

export type ChatServiceDeps<Hub, Remote, Repository, Analytics> = Partial<
  ChatServices<Hub, Remote, Repository, Analytics>
>;

// The app's own objects stand in for any narrower view of them a screen declares.
const app = <T>(value: unknown): T => value as T;

/** The screen's services: each one handed in, or the app's own. */
export function chatServices<Hub, Remote, Repository, Analytics>(
  deps: ChatServiceDeps<Hub, Remote, Repository, Analytics>,
  hub: () => Hub,
): ChatServices<Hub, Remote, Repository, Analytics> {
  return {
    hub: deps.hub ?? hub(),
    remote: deps.remote ?? app<Remote>(new KavolinRestRemote()),
    repository: deps.repository ?? app<Repository>(new KavolinDataRepository()),
    analytics: deps.analytics ?? app<Analytics>(AppAnalyticsManager.instance),
    recentStickers: deps.recentStickers ?? new RecentStickerManager(),
    games: deps.games ?? AppGameInfo,
    versionManager: deps.versionManager ?? (() => GameVersionManager.getInstance()),
    apiLevel: deps.apiLevel ?? (() => GameWebView.apiLevel(buildSettings.browserAndroidApiLevel)),
    entryFeeCoins: deps.entryFeeCoins ?? (() => AppConfig.instance.friendlyGameEntryFeeCoins),
    toast: deps.toast ?? ((message) => AppToast.showToast(message)),
    controller: deps.controller ?? new InMemoryChatController(),
  };
}

// ---------------------------------------------------------------- reports

/** A message's reported content: its text, its log text, its address, or else its raw content. */
export function reportContent(message: ChatMessageBase): string {
  if (message instanceof TextChatMessage) return message.content.text ?? '';
  if (message instanceof LogChatMessage) return KavolinChatMessageActions.copyableText(message) ?? '';
  if (message instanceof ImageChatMessage) return message.contentImage.imageUrl;
  if (message instanceof VoiceChatMessage) return message.contentVoice.voiceUrl;
  if (message instanceof StickerChatMessage) return message.contentSticker.stickerUrl;
  return message.content?.rawContent ?? '';
}

/** The report of a message of this chat. */
export function reportModel(message: ChatMessageBase, context: string, chatId: string): ReportMessageModel {
  return new ReportMessageModel(
    message.messageId,
    message.senderId,
    message.senderName,
    reportContent(message),
    context,
    chatId,
  );
}

type MessageKind = abstract new (...args: never[]) => ChatMessageBase;

/** The kinds the public room and the private chat send a report for; the match chat sends fewer. */
export const REPORTED_KINDS: readonly MessageKind[] = [
  TextChatMessage,
  StickerChatMessage,
  ImageChatMessage,
  VoiceChatMessage,
];

/**
 * Reports a message and says so: "گزارش ارسال شد" when the server took it, and also for a kind
 * that sends nothing; "خطا! مجدد تلاش کنید" when it was refused or failed. Answers whether the
 * player was told it was sent.
 */
export async function reportWithToast(
  services: { remote: { reportMessage(model: ReportMessageModel): Promise<{ success: boolean }> } } & {
    toast: (message: string) => void;
  },
  message: ChatMessageBase,
  where: { context: string; chatId: string; kinds: readonly MessageKind[] },
): Promise<boolean> {
  let accepted = true;
  if (where.kinds.some((kind) => message instanceof kind)) {
    try {
      accepted = (await services.remote.reportMessage(reportModel(message, where.context, where.chatId))).success;
    } catch (error) {
      AppLogger.Log(`${where.context} reportMessage error: ${describeError(error)}`);
      accepted = false;
    }
  }
  services.toast(accepted ? CHAT_TEXTS.reportSent : CHAT_TEXTS.reportFailed);
  return accepted;
}

/** The chat look stored on the device, read when a chat opens; the default one when none can be read. */
export async function storedChatAppearance(repository: {
  getChatAppearanceSettings?: () => Promise<ChatAppearanceSettings>;
}): Promise<ChatAppearanceSettings> {
  try {
    return (await repository.getChatAppearanceSettings?.()) ?? ChatAppearanceSettings.defaults;
  } catch {
    return ChatAppearanceSettings.defaults;
  }
}
