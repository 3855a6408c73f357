import {
  ChatMessageBase,
  ImageChatMessage,
  StickerChatMessage,
  TextChatMessage,
} from '../../data/model/chat_hub/chat_message_base';
import { QuickChatGroup, type QuickChat } from '../../data/model/chat/quick_chat';
import { Strings } from '../../strings';
import { KavolinChatMessageActions } from '../common/flyer_chat/chat_text_format';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import { SYSTEM_AUTHOR_ID } from '../common/flyer_chat/flyer_message_types';
import { isolate } from '../common/bidi';

export const IN_GAME_CHAT_TEXTS = {
  chatDisabled: 'برای تجربه بهتر، چت تا پایان بازی غیر فعال است.',
  switchOn: 'روشن',
  switchOff: 'چت خاموش  — برای روشن شدن لمس کنید',
  noMessage: 'گپی بزن ...',
  stickerSent: 'پیام فرستاد',
  needsUpdate: 'برای مشاهدهی این پیام برنامه را بروزرسانی کن.',
  turnChatOn: 'اول چت رو روشن کن',
  quickChatFailed: 'خطا در باز کردن پیام سریع',
  premiumNeeded: 'اشتراک ویژه نیاز است!',
  recent: 'اخیر',
  emptyList: 'لیست پیام خالیه ...',
  copied: 'کپی شد',
  reportSent: 'گزارش ارسال شد',
  stickerServerError: 'خطای سرور در برقراری ارتباط',
} as const;

export enum InGameChatMessageAuthor {
  system = 'system',
  currentUser = 'currentUser',
  otherPlayer = 'otherPlayer',
}

/** Who wrote a row of the chat list, by its author id. */
export function inGameChatMessageAuthorOf(authorId: string, userId: number | null): InGameChatMessageAuthor {
  if (authorId === SYSTEM_AUTHOR_ID) return InGameChatMessageAuthor.system;
  if (userId !== null && authorId === String(userId)) return InGameChatMessageAuthor.currentUser;
  return InGameChatMessageAuthor.otherPlayer;
}

/** The message's own frame id when it has one (even empty), else what is known of the sender. */
export function resolveInGameMessageFrameId(
  messageFrameId: string | null | undefined,
  senderId: number,
  knownFrames: ReadonlyMap<number, string | null | undefined>,
): string | null {
  if (messageFrameId !== null && messageFrameId !== undefined) return messageFrameId;
  return knownFrames.get(senderId) ?? null;
}

/** The newest message as the chat bar shows it. */
export function chatBarMessageText(newest: ChatMessageBase | undefined, chatIsEnabled: boolean): string {
  if (!chatIsEnabled) return '';
  if (!newest) return IN_GAME_CHAT_TEXTS.noMessage;
  // One line in the page's direction: the name and the text are isolated inside it.
  const name = isolate(Strings.formatUsername(newest.senderName, newest.senderId));
  if (newest instanceof TextChatMessage) return `${name}: ${isolate(newest.content.text ?? '')}`;
  if (newest instanceof StickerChatMessage) return `${name}: ${IN_GAME_CHAT_TEXTS.stickerSent}`;
  return IN_GAME_CHAT_TEXTS.needsUpdate;
}

/** The unread badge: none at 0 or with the chat off, "10 +" from 10 on. */
export function unreadBadgeText(count: number, chatIsEnabled: boolean): string | null {
  if (!chatIsEnabled || count <= 0) return null;
  return count >= 10 ? '10 +' : String(count);
}

export type InGameMenuAction = 'reply' | 'copy' | 'download' | 'report';

/** The long-press menu of a row, in order; none for a system row or without a press point. */
export function inGameChatMenuActions(
  message: Pick<ChatKitMessage, 'authorId' | 'kind' | 'metadata'>,
  apiLevel: number,
  hasPoint: boolean,
): InGameMenuAction[] {
  if (message.authorId === SYSTEM_AUTHOR_ID || !hasPoint) return [];
  const record = message.metadata.chatMessage;
  const isImage = record instanceof ImageChatMessage;
  const actions: InGameMenuAction[] = ['reply'];
  if (isImage || message.kind === 'text' || KavolinChatMessageActions.canCopyText(record)) actions.push('copy');
  if (isImage && apiLevel >= 29) actions.push('download');
  actions.push('report');
  return actions;
}

export const RECENT_QUICK_CHAT_GROUP_ID = -1;

/** The recent group first when the history has any phrase; the phrases keep their own groups. */
export function groupsWithRecent(
  groups: readonly QuickChatGroup[],
  top: readonly QuickChat[],
): readonly QuickChatGroup[] {
  if (top.length === 0) return groups;
  return [new QuickChatGroup(RECENT_QUICK_CHAT_GROUP_ID, IN_GAME_CHAT_TEXTS.recent, false, top), ...groups];
}

/** A phrase of a premium group is refused to a player without VIP, wherever it is listed. */
export function quickChatIsRefused(chat: QuickChat, userIsPremium: boolean): boolean {
  return chat.parentGroup.premium && !userIsPremium;
}

/** The first 4 players get a card; the rest are counted in one line. */
export function introMatchUsers<T>(users: readonly T[] | null | undefined): {
  cards: readonly T[];
  others: string | null;
} {
  const list = users ?? [];
  return {
    cards: list.slice(0, 4),
    others: list.length > 4 ? Strings.gameIntroOtherPlayers(list.length - 4) : null,
  };
}
