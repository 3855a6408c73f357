import type { ChatMessageBase } from '../../../data/model/chat_hub/chat_message_base';
import type { ChatMessageContentBase } from '../../../data/model/chat_hub/chat_message_content';

/**
 * What travels with every chat-kit message: the app's own records, the objects
 * themselves (never copies), under fixed keys in this order.
 */
export interface FlyerMessageMetadata {
  readonly chatMessage: ChatMessageBase;
  /** The replied-to record; null when the message replies to nothing. */
  readonly replyTo: ChatMessageBase | null;
  /** Nobody reads it: readers take the flag from `chatMessage`. */
  readonly isSenderVIP: boolean;
  /** Custom messages only, and always there on them: null for a message of unknown kind. */
  readonly content?: ChatMessageContentBase | null;
  /** Only on messages made from a private (`FriendMessage`) or clan (`ClanMessage`) record. */
  readonly sourceMessage?: unknown;
}

/**
 * The fields of a chat-kit message the app sets. The kit's creation, sending,
 * seen, edit and failure times, its status, reactions and pinned flag stay
 * unset, so the list's grouping of one author's messages compares two equal
 * (absent) times.
 */
interface FlyerMessageFields {
  readonly id: string;
  /** "system" for a log line, else the sender's id in decimal. */
  readonly authorId: string;
  readonly replyToMessageId: string | undefined;
  /** The record's sent time. */
  readonly deliveredAt: Date;
  readonly metadata: FlyerMessageMetadata;
}

/** A text: drawn by the kit itself. */
export interface FlyerTextMessage extends FlyerMessageFields {
  readonly kind: 'text';
  readonly text: string;
  /** Set once a preview of the text's first link has been fetched. */
  readonly linkPreview?: FlyerLinkPreview;
}

/** What a link preview shows: the page's title, description and picture, all as text. */
export interface FlyerLinkPreview {
  readonly url: string;
  readonly title: string;
  readonly description: string;
  readonly imageUrl: string | null;
}

/** Every other kind: drawn by the app's renderer from `metadata.content`. */
export interface FlyerCustomMessage extends FlyerMessageFields {
  readonly kind: 'custom';
}

export type FlyerMessage = FlyerTextMessage | FlyerCustomMessage;

/** The author id of log lines, drawn as a centred pill without avatar or name. */
export const SYSTEM_AUTHOR_ID = 'system';
