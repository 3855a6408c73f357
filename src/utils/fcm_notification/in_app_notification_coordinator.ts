/*
 * Decides whether a foreground push message becomes an in-app notification event, and delivers
 * that event to the coordinator's listeners. The message's Type picks a branch, while helpers read
 * its card, ids and sender name and give null for what they cannot read. Friend and profile
 * messages pass a settings gate, private and clan messages a check of what is on screen, and an
 * event that remains goes at once to the listeners present. Nothing is queued, so a listener has
 * to register on the same coordinator before the event is published.
 */
import { AppWidgetState } from '../../app/app_widget_state';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import type { KavolinRepository } from '../../domain/repository/kavolin_repository';
import type { RemoteMessage } from '../../platform/push_messaging';
import { AppLogger, AppLogLevel, describeError } from '../app_logger';

export enum InAppNotificationCategory {
  friendMessage = 0,
  friendRequest = 1,
  clanMessage = 2,
  profile = 3,
  generic = 4,
}

export enum InAppFriendRequestNotificationType {
  received = 0,
  accepted = 1,
}

enum FcmNotificationType {
  friendRequestReceive = 'friendRequestReceive',
  friendRequestAccept = 'friendRequestAccept',
  profileSeen = 'profileSeen',
  pVMessage = 'pVMessage',
  clanMessage = 'clanMessage',
  unknown = 'unknown',
}

// Compared exactly, case and blanks included.
const TYPES: Record<string, FcmNotificationType> = {
  FriendRequestReceive: FcmNotificationType.friendRequestReceive,
  FriendRequestAccepted: FcmNotificationType.friendRequestAccept,
  FriendRequestAccept: FcmNotificationType.friendRequestAccept,
  AcceptFriendRequest: FcmNotificationType.friendRequestAccept,
  ProfileSeen: FcmNotificationType.profileSeen,
  PVMessage: FcmNotificationType.pVMessage,
  ClanMessage: FcmNotificationType.clanMessage,
};

/**
 * Which optional fields are set depends on the category: a friend message carries senderId and
 * senderName but no title or body, a clan message clanId and the card's texts, a friend request
 * the texts and friendRequestType.
 */
export interface InAppNotificationEvent {
  readonly category: InAppNotificationCategory;
  readonly title?: string | null;
  readonly body?: string | null;
  readonly senderId?: number | null;
  readonly senderName?: string | null;
  readonly clanId?: number | null;
  readonly friendRequestType?: InAppFriendRequestNotificationType | null;
}

export type InAppNotificationListener = (event: InAppNotificationEvent) => void;

/** A broadcast of events; what is sent while nobody listens is lost. */
export interface InAppNotificationEvents {
  listen(listener: InAppNotificationListener): { cancel(): void };
}

type Settings = Pick<
  KavolinRepository,
  | 'getFriendNotificationsServerEnabled'
  | 'getInAppFriendMessageNotificationsEnabled'
  | 'getProfileNotificationsServerEnabled'
  | 'getInAppProfileNotificationsEnabled'
>;

type ScreenState = Pick<
  AppWidgetState,
  'privateChatListVisible' | 'myClansListVisible' | 'currentClanId' | 'currentPrivateChatUserId'
>;

interface Card {
  title: string | null;
  body: string | null;
}

/**
 * The name is the shortest text between the two phrases, without the blanks around it; inner
 * blanks stay, so a name of two words is read whole. The pattern is tied to the start, so the body
 * has to be trimmed first.
 */
const SENDER_NAME = /^پیامی از\s+(.+?)\s+دریافت کرده/u;

function own(data: unknown, key: string): unknown {
  if (data === null || typeof data !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(data, key) ? (data as Record<string, unknown>)[key] : undefined;
}

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** An integer id, or a text that is one; anything else is none. */
function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  // A sign is allowed and outer blanks are already gone: ' +42 ' gives 42, while '4.2' and '42a'
  // give null.
  if (!/^[+-]?\d+$/.test(text)) return null;
  const id = Number(text);
  // Digits alone are not enough: 9007199254740992 matches the pattern but is above 2^53−1, so it
  // gives null rather than a possibly rounded id.
  return Number.isSafeInteger(id) ? id : null;
}

function _readNotificationType(message: RemoteMessage): FcmNotificationType {
  let value: string;
  try {
    // Turning an odd object into text can throw, hence the try; a missing Type becomes an empty
    // text, which the lookup below reports as unknown.
    value = textOf(own(message.data, 'Type')) ?? '';
  } catch (error) {
    AppLogger.Log(`_readNotificationType e: ${describeError(error)}`);
    return FcmNotificationType.unknown;
  }
  // Without the own-property check, a Type such as 'toString' would find the method inherited from
  // Object.prototype and return it as a type.
  const type = Object.prototype.hasOwnProperty.call(TYPES, value) ? TYPES[value] : undefined;
  if (type) return type;
  AppLogger.LogByLevel(`getTypeEnum Error. Invalid FcmNotificationType : ${value}`, AppLogLevel.ERROR);
  return FcmNotificationType.unknown;
}

function _readNotificationCard(message: RemoteMessage): Card | null {
  const notification = message.notification;
  if (!notification || typeof notification !== 'object') return null;
  const read = (key: string) => {
    const value = own(notification, key);
    return typeof value === 'string' ? value.trim() : null;
  };
  const title = read('title');
  const body = read('body');
  // null and an empty text both count as missing here, so a card that exists has at least one
  // non-empty text; the other may be null or empty.
  if (!title && !body) return null;
  return { title, body };
}

function senderNameOf(message: RemoteMessage): string | null {
  const body = textOf(own(message.notification, 'body'))?.trim() ?? '';
  const name = SENDER_NAME.exec(body)?.[1]?.trim() ?? '';
  return name === '' ? null : name;
}

/** Turns foreground push messages into in-app notification events, as the settings and the screen allow. */
export class InAppNotificationCoordinator {
  private static _instance: InAppNotificationCoordinator | undefined;

  static get instance(): InAppNotificationCoordinator {
    return (InAppNotificationCoordinator._instance ??= new InAppNotificationCoordinator());
  }

  static resetForTests(): void {
    InAppNotificationCoordinator._instance = undefined;
  }

  /**
   * As a set it holds a function once: registering the same one twice still delivers an event
   * once, and either cancel removes it.
   */
  private readonly listeners = new Set<InAppNotificationListener>();

  constructor(
    private readonly settings: Settings = new KavolinDataRepository(),
    private readonly screen: () => ScreenState = () => AppWidgetState.getInstance(),
  ) {}

  readonly events: InAppNotificationEvents = {
    listen: (listener) => {
      this.listeners.add(listener);
      return { cancel: () => void this.listeners.delete(listener) };
    },
  };

  private publish(event: InAppNotificationEvent): void {
    // Iterates over a copy, so a listener that cancels or registers others during delivery changes
    // only later events. The try inside the loop keeps one failing listener from stopping the
    // rest.
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        AppLogger.Log(`InAppNotificationCoordinator listener e: ${describeError(error)}`);
      }
    }
  }

  /**
   * Both flags must be true; when the server flag is false, the in-app one is not read. The label
   * only marks the log line.
   */
  private async gate(server: () => Promise<boolean>, inApp: () => Promise<boolean>, label: string): Promise<boolean> {
    try {
      return (await server()) && (await inApp());
    } catch (error) {
      // A broken preference store never hides messages.
      AppLogger.Log(`${label} e: ${describeError(error)}`);
      return true;
    }
  }

  private _safeFriendNotificationsEnabled(): Promise<boolean> {
    return this.gate(
      () => this.settings.getFriendNotificationsServerEnabled(),
      () => this.settings.getInAppFriendMessageNotificationsEnabled(),
      '_safeFriendNotificationsEnabled',
    );
  }

  private _safeProfileNotificationsEnabled(): Promise<boolean> {
    return this.gate(
      () => this.settings.getProfileNotificationsServerEnabled(),
      () => this.settings.getInAppProfileNotificationsEnabled(),
      '_safeProfileNotificationsEnabled',
    );
  }

  async handleForegroundMessage(message: RemoteMessage): Promise<void> {
    const type = _readNotificationType(message);
    const card = _readNotificationCard(message);
    switch (type) {
      case FcmNotificationType.friendRequestReceive:
      case FcmNotificationType.friendRequestAccept: {
        if (!(await this._safeFriendNotificationsEnabled()) || !card) return;
        this.publish({
          category: InAppNotificationCategory.friendRequest,
          title: card.title,
          body: card.body,
          friendRequestType:
            type === FcmNotificationType.friendRequestReceive
              ? InAppFriendRequestNotificationType.received
              : InAppFriendRequestNotificationType.accepted,
        });
        return;
      }
      case FcmNotificationType.profileSeen: {
        if (!(await this._safeProfileNotificationsEnabled()) || !card) return;
        this.publish({ category: InAppNotificationCategory.profile, title: card.title, body: card.body });
        return;
      }
      case FcmNotificationType.pVMessage: {
        if (!(await this._safeFriendNotificationsEnabled())) return;
        // Read after the awaited settings, so the check uses the screen as it is now and not as it
        // was when the message came in.
        const screen = this.screen();
        if (screen.privateChatListVisible) return;
        const senderId = readId(own(message.data, 'SenderUserId'));
        // The null test keeps an unreadable sender id from matching a currentPrivateChatUserId
        // that is null too, which would drop the message.
        if (senderId !== null && senderId === screen.currentPrivateChatUserId) return;
        this.publish({
          category: InAppNotificationCategory.friendMessage,
          senderId,
          senderName: senderNameOf(message),
        });
        return;
      }
      case FcmNotificationType.clanMessage: {
        const clanId = readId(own(message.data, 'ClanId'));
        // Unlike a private message without a sender id, a clan message without a clan id is
        // dropped. This branch asks no settings.
        if (clanId === null) return;
        const screen = this.screen();
        if (screen.myClansListVisible || clanId === screen.currentClanId) return;
        this.publish({
          category: InAppNotificationCategory.clanMessage,
          clanId,
          title: card?.title ?? null,
          body: card?.body ?? null,
        });
        return;
      }
      // Unknown types end here and need only a card; neither the settings nor the screen hold them
      // back.
      default: {
        if (!card) return;
        this.publish({ category: InAppNotificationCategory.generic, title: card.title, body: card.body });
      }
    }
  }
}
