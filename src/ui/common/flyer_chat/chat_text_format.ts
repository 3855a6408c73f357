import {
  GiftChatMessage,
  ImageChatMessage,
  LogChatMessage,
  TextChatMessage,
  VoiceChatMessage,
  type ChatMessageBase,
} from '../../../data/model/chat_hub/chat_message_base';
import {
  ChatMessageContentGift,
  ChatMessageContentLog,
  ChatMessageContentText,
  type ChatMessageContentBase,
} from '../../../data/model/chat_hub/chat_message_content';
import { Strings, truncateTextForDisplay } from '../../../strings';
import { ClanShareUtils } from '../../../utils/clan_share_utils';
import { EmojiUtils } from './emoji_utils';
import { isolate } from '../bidi';

// The text rules every chat view shares: links in a message, the emoji sizes,
// the time labels and the titles of replied messages.

const PLAIN_URL = /(?:(?:https?|kavolin):\/\/)[^\s<>()]+/gi;
const TRAILING_PUNCTUATION = /[.,!?،؛:]+$/;
/**
 * Messages are drawn whole; only a text far longer than any player could send (a hostile server)
 * is cut, so that one bubble cannot stall the list.
 */
export const MAX_DRAWN_CHARACTERS = 100_000;

/** Bare links become Markdown links; a link that already is the target of one stays as it is. */
export function linkifyPlainUrls(text: string): string {
  return text.replace(PLAIN_URL, (match, offset: number, whole: string) => {
    if (offset >= 2 && whole.slice(offset - 2, offset) === '](') return match;
    const trailing = TRAILING_PUNCTUATION.exec(match)?.[0] ?? '';
    const link = trailing ? match.slice(0, -trailing.length) : match;
    if (link === '') return match;
    return `[${link}](${link})${trailing}`;
  });
}

/**
 * The text as Markdown source: whole up to `MAX_DRAWN_CHARACTERS` (never half a surrogate
 * pair), "<" written as an entity so that raw HTML shows as text, bare links linked.
 */
export function markdownSourceOf(text: string): string {
  let cut = text;
  if (cut.length > MAX_DRAWN_CHARACTERS) {
    cut = cut.slice(0, MAX_DRAWN_CHARACTERS);
    if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  }
  return linkifyPlainUrls(cut).replaceAll('<', '&lt;');
}

/** 12 for ordinary text; emoji only: one code unit 80, more than three 18, else 32. */
export function textMessageFontSize(text: string): number {
  if (!EmojiUtils.isOnlyEmojis(text)) return 12;
  const length = text.trim().length;
  if (length === 1) return 80;
  if (length > 3) return 18;
  return 32;
}

export type LinkTarget =
  | { kind: 'clan'; clanId: number }
  | { kind: 'web'; url: string }
  /** Another scheme, or an app link that names no clan: drawn as text, never opened. */
  | { kind: 'none' };

/** What a tapped link may do: only web links open, only clan links of the app's scheme are followed. */
export function linkTargetOf(href: string | null | undefined): LinkTarget {
  if (!href) return { kind: 'none' };
  let url: URL;
  try {
    url = new URL(href.trim());
  } catch {
    return { kind: 'none' };
  }
  const scheme = url.protocol.toLowerCase();
  if (scheme !== 'http:' && scheme !== 'https:' && scheme !== 'kavolin:') return { kind: 'none' };
  const clanId = ClanShareUtils.parseClanId(url);
  if (clanId !== null) return { kind: 'clan', clanId };
  return scheme === 'kavolin:' ? { kind: 'none' } : { kind: 'web', url: url.href };
}

/** The Markdown link targets the renderer keeps: web links and the app's own; others become "". */
export function safeUrlTransform(url: string): string {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme === 'http' || scheme === 'https' || scheme === 'kavolin' ? url : '';
}

/** The host to show beside a link whose text is not its own address; null when the text shows it. */
export function hiddenHostOf(href: string, linkText: string): string | null {
  const strip = (s: string) => s.trim().replace(/\/$/, '').toLowerCase();
  if (strip(href) === strip(linkText)) return null;
  try {
    const url = new URL(href);
    return url.host === '' ? null : url.host;
  } catch {
    return null;
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" on the 24-hour clock. */
export function sentAtText(time: Date): string {
  return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/** Whole days between the two local calendar dates, whatever the hours. */
export function getDaysSinceMessageSent(time: Date, now: Date = new Date()): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.abs(Math.round((day(now) - day(time)) / 86_400_000));
}

/** The time under a message; from an earlier day the day count comes first ("1 روز قبل - 23:59"). */
export function getSentAtTextFormat(time: Date, now: Date = new Date()): string {
  const days = getDaysSinceMessageSent(time, now);
  return days === 0 ? sentAtText(time) : `${days} روز قبل - ${sentAtText(time)}`;
}

/** A one-line title of a replied message, cut to 35 characters. */
export function getRepliedMessageTitle(message: ChatMessageBase): string {
  let title = '';
  if (message instanceof TextChatMessage || message.content instanceof ChatMessageContentText)
    title = message.content instanceof ChatMessageContentText ? message.content.text : '';
  else if (message instanceof ImageChatMessage) title = 'تصویر';
  else if (message instanceof VoiceChatMessage) title = 'پیام صوتی';
  else if (message instanceof GiftChatMessage) title = 'هدیه';
  else if (message instanceof LogChatMessage && message.content instanceof ChatMessageContentLog)
    title = message.content.logText;
  return truncateTextForDisplay(title, 35, { suffix: '...' });
}

/** "هدیه از <sender> به <receiver>", the receiver "شما" for the own gifts. */
export function giftReplySummary(
  content: ChatMessageContentBase | undefined,
  senderName: string,
  authorId: number,
  selfUserId: number | null | undefined,
  receiverName?: string | null,
): string {
  const sender = isolate(Strings.formatUsername(senderName, authorId));
  const receiverId = content instanceof ChatMessageContentGift ? content.receiverUserId : 0;
  const receiver =
    selfUserId != null && receiverId === selfUserId ? 'شما' : isolate(Strings.formatUsername(receiverName, receiverId));
  return Strings.formatGiftReplySummary(receiver, sender);
}

/** What of a message can be copied as text. */
export const KavolinChatMessageActions = {
  copyableText(message: ChatMessageBase): string | null {
    const content = message.content;
    if (content instanceof ChatMessageContentText && content.text !== '') return content.text;
    if (content instanceof ChatMessageContentLog && content.logText !== '') return content.logText;
    return null;
  },

  canCopyText(message: ChatMessageBase): boolean {
    return KavolinChatMessageActions.copyableText(message) !== null;
  },
} as const;
