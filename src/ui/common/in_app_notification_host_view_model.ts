/*
 * Turns notification events into cards and shows them one at a time. Profile and generic events
 * become cards at once; friend messages, friend requests and clan messages are gathered in
 * separate windows that each end in at most one card. All cards pass through one queue, where a
 * card stays until its timer or the close button calls hide, which starts its fade-out and brings
 * up the next. Friend and clan windows compare visit counts from the screen state, taken earlier
 * and at the end, to leave out what the user has already had on screen.
 */
import { AppWidgetState } from '../../app/app_widget_state';
import { Strings } from '../../strings';
import {
  InAppFriendRequestNotificationType,
  InAppNotificationCategory,
  InAppNotificationCoordinator,
  type InAppNotificationEvent,
  type InAppNotificationEvents,
} from '../../utils/fcm_notification/in_app_notification_coordinator';
import { sanitizeTextForDisplay } from '../../utils/text_sanitizer';
import { ViewModel } from '../../view_model/view_model';

export const CARD_MS = 5000;
/**
 * How long the leaving card stays rendered before hide's timer drops it.
 */
const CROSS_FADE_MS = 220;
/**
 * Counted from the first message and not extended by later ones, so a steady stream cannot hold
 * its card back for ever.
 */
export const FRIEND_WINDOW_MS = 30_000;
const REQUEST_WINDOW_MS = 30_000;
export const CLAN_WINDOW_MS = 60_000;

export enum _NotificationCardType {
  friendMessage = 0,
  friendRequest = 1,
  clanMessage = 2,
  system = 3,
}

/**
 * Shared by the whole module, so ids stay unique across hosts and can serve as React keys. The
 * first card gets 1.
 */
let cardSerial = 0;

/** One card; `createdAt` (with its serial) tells two cards of equal texts apart. */
export class _NotificationCardData {
  readonly createdAt = Date.now();
  readonly id = ++cardSerial;

  private constructor(
    readonly type: _NotificationCardType,
    readonly title: string,
    readonly body: string,
  ) {}

  static system(title: string, body: string): _NotificationCardData {
    return new _NotificationCardData(_NotificationCardType.system, title, body);
  }

  static clanMessage(title: string, body: string): _NotificationCardData {
    return new _NotificationCardData(_NotificationCardType.clanMessage, title, body);
  }

  static friendRequest(title: string, body: string): _NotificationCardData {
    return new _NotificationCardData(_NotificationCardType.friendRequest, title, body);
  }

  static friendMessage(body: string): _NotificationCardData {
    return new _NotificationCardData(_NotificationCardType.friendMessage, 'پیام دوستان', body);
  }
}

export interface FriendRequestNotificationBatchResult {
  title: string;
  body: string;
}

const FRIEND_REQUEST_TITLE = 'درخواست دوستی';

/** The friend-request events of one window. */
export class FriendRequestNotificationBatch {
  receivedCount = 0;
  acceptedCount = 0;
  /**
   * The texts of the first event since the last flush, used only if no second one follows.
   */
  first: FriendRequestNotificationBatchResult | null = null;

  add(type: InAppFriendRequestNotificationType, title: string, body: string): void {
    if (type === InAppFriendRequestNotificationType.received) this.receivedCount++;
    else this.acceptedCount++;
    this.first ??= { title, body };
  }

  /**
   * Sums the batch up and empties it. No events give null, one gives its own texts, and more give
   * the fixed title with a line chosen by kind: one received and one accepted make a total of 2
   * and the line naming both.
   */
  flush(): FriendRequestNotificationBatchResult | null {
    const total = this.receivedCount + this.acceptedCount;
    let result: FriendRequestNotificationBatchResult | null = null;
    if (total === 1) result = this.first;
    else if (total > 1) {
      const body =
        this.receivedCount > 0 && this.acceptedCount > 0
          ? 'چند درخواست دوستی دریافتی و قبول شده داری'
          : this.receivedCount > 0
            ? 'چند درخواست دوستی دریافتی داری'
            : 'چند درخواست دوستی قبول شده داری';
      result = { title: FRIEND_REQUEST_TITLE, body };
    }
    this.receivedCount = 0;
    this.acceptedCount = 0;
    this.first = null;
    return result;
  }
}

/**
 * Narrowed to what the windows read, so a plain object with these members can replace the app
 * state.
 */
type ScreenState = Pick<
  AppWidgetState,
  | 'privateChatListVisible'
  | 'privateChatListShowCount'
  | 'myClansListVisible'
  | 'myClansListShowCount'
  | 'currentClanId'
  | 'getClanPageVisitCount'
>;

/**
 * A missing text becomes an empty string, and the host leaves out the body line of a card whose
 * body is empty.
 */
const oneLine = (text: string | null | undefined) => sanitizeTextForDisplay(text ?? '').trim();

/** The in-app cards: the queue, one card on screen for 5 seconds, and the three batching windows. */
export class InAppNotificationHostViewModel extends ViewModel<'card'> {
  card: _NotificationCardData | null = null;
  /** The card fading out while the next fades in. */
  leavingCard: _NotificationCardData | null = null;
  /**
   * Cards still waiting; the one on screen has already been taken out.
   */
  private readonly queue: _NotificationCardData[] = [];
  private cancelCardTimer: (() => void) | null = null;
  private cancelFadeTimer: (() => void) | null = null;

  private friendCount = 0;
  private readonly friendSenderIds = new Set<number>();
  private readonly friendNames = new Map<number, string>();
  /**
   * Names from messages that carried no sender id, each kept once.
   */
  private readonly namesWithoutId: string[] = [];
  private friendWindowOpen = false;
  /**
   * The list's show count when the window opened, compared again when it closes.
   */
  private friendListVisits = 0;

  private readonly requests = new FriendRequestNotificationBatch();
  private requestWindowOpen = false;

  private clanEvents: InAppNotificationEvent[] = [];
  private readonly clanVisits = new Map<number, number>();
  private clanWindowOpen = false;
  private clanListVisits = 0;

  /**
   * The screen comes as a getter, so its state is read when a window opens or closes and not at
   * construction.
   */
  constructor(
    private readonly events: InAppNotificationEvents = InAppNotificationCoordinator.instance.events,
    private readonly screen: () => ScreenState = () => AppWidgetState.getInstance(),
  ) {
    super();
  }

  protected override onStart(): void {
    const subscription = this.events.listen((event) => this.dispatch(event));
    this.disposables.add(() => subscription.cancel());
  }

  dispatch(event: InAppNotificationEvent): void {
    switch (event.category) {
      case InAppNotificationCategory.profile:
      case InAppNotificationCategory.generic:
        this.enqueue(
          _NotificationCardData.system(
            event.title === null || event.title === undefined ? 'کاوولین' : oneLine(event.title),
            oneLine(event.body),
          ),
        );
        return;
      case InAppNotificationCategory.friendMessage:
        this.addFriendMessage(event);
        return;
      case InAppNotificationCategory.friendRequest:
        this.addFriendRequest(event);
        return;
      case InAppNotificationCategory.clanMessage:
        this.addClanMessage(event);
        return;
    }
  }

  private enqueue(card: _NotificationCardData): void {
    this.queue.push(card);
    this.showNext();
  }

  private showNext(): void {
    // A card on screen blocks the queue until hide has cleared it and calls this again. With none
    // on screen, a card just pushed is shown within the same call.
    if (this.card !== null || this.queue.length === 0 || this.isDisposed) return;
    this.card = this.queue.shift()!;
    this.cancelCardTimer?.();
    this.cancelCardTimer = this.disposables.timeout(() => this.hide(), CARD_MS);
    this.notifyPropertyChanged('card');
  }

  /** Takes the card off screen (its time is up, or the close button) and shows the next at once. */
  hide(): void {
    // Covers a close click that comes after disposal or when no card is up.
    if (this.isDisposed || this.card === null) return;
    this.cancelCardTimer?.();
    this.cancelCardTimer = null;
    this.leavingCard = this.card;
    this.card = null;
    // If a second card is closed within 220 ms of the first, it takes over as the leaving card.
    // The older timer has to go, or it would cut the newer fade short.
    this.cancelFadeTimer?.();
    this.cancelFadeTimer = this.disposables.timeout(() => {
      this.leavingCard = null;
      this.notifyPropertyChanged('card');
    }, CROSS_FADE_MS);
    // Sent before showNext, which stays silent when the queue is empty; the host would otherwise
    // keep drawing the card as current.
    this.notifyPropertyChanged('card');
    this.showNext();
  }

  private addFriendMessage(event: InAppNotificationEvent): void {
    this.friendCount++;
    const name = (event.senderName ?? '').trim();
    const id = event.senderId;
    if (id !== null && id !== undefined) {
      this.friendSenderIds.add(id);
      if (name !== '') {
        // A later name replaces the earlier one but keeps its place.
        this.friendNames.set(id, name);
      }
    } else if (name !== '' && !this.namesWithoutId.includes(name)) {
      this.namesWithoutId.push(name);
    }
    if (this.friendWindowOpen) return;
    this.friendWindowOpen = true;
    this.friendListVisits = this.screen().privateChatListShowCount;
    this.disposables.timeout(() => this.closeFriendWindow(), FRIEND_WINDOW_MS);
  }

  private closeFriendWindow(): void {
    this.friendWindowOpen = false;
    const count = this.friendCount;
    const named = [...this.friendNames.values()];
    const names = [...named, ...this.namesWithoutId.filter((n) => !named.includes(n))];
    // Ids decide when there are any: sender 1 named A and sender 2 without a name make two
    // conversations but one name.
    const conversations = this.friendSenderIds.size > 0 ? this.friendSenderIds.size : names.length;
    // Cleared before the checks below, so a dropped batch leaves nothing behind for the next
    // window.
    this.friendCount = 0;
    this.friendSenderIds.clear();
    this.friendNames.clear();
    this.namesWithoutId.length = 0;
    if (count === 0) return;
    const screen = this.screen();
    // A list on screen now, or a show count that moved from 0 to 1, say, means the user has had
    // the messages in view.
    if (screen.privateChatListVisible || screen.privateChatListShowCount !== this.friendListVisits) return;
    this.enqueue(
      _NotificationCardData.friendMessage(Strings.formatInAppFriendMessageBatch(count, names, conversations)),
    );
  }

  private addFriendRequest(event: InAppNotificationEvent): void {
    const type = event.friendRequestType;
    // Without a type the event cannot be counted, so it neither joins a window nor opens one.
    if (type === null || type === undefined) return;
    this.requests.add(type, oneLine(event.title ?? FRIEND_REQUEST_TITLE), oneLine(event.body));
    if (this.requestWindowOpen) return;
    this.requestWindowOpen = true;
    // Unlike the other two windows, this one does not consult the screen state before it shows its
    // card.
    this.disposables.timeout(() => {
      this.requestWindowOpen = false;
      const result = this.requests.flush();
      if (result) this.enqueue(_NotificationCardData.friendRequest(result.title, result.body));
    }, REQUEST_WINDOW_MS);
  }

  private addClanMessage(event: InAppNotificationEvent): void {
    const clanId = event.clanId;
    if (clanId === null || clanId === undefined) return;
    this.clanEvents.push(event);
    // Taken at the clan's own first event, not at the window's start. If its page count is 3 by
    // then, 3 is the baseline, and visits made earlier in the window do not drop its events.
    if (!this.clanVisits.has(clanId)) this.clanVisits.set(clanId, this.screen().getClanPageVisitCount(clanId));
    if (this.clanWindowOpen) return;
    this.clanWindowOpen = true;
    this.clanListVisits = this.screen().myClansListShowCount;
    this.disposables.timeout(() => this.closeClanWindow(), CLAN_WINDOW_MS);
  }

  private closeClanWindow(): void {
    this.clanWindowOpen = false;
    const events = this.clanEvents;
    // Copied because the map is cleared before the comparison below needs it.
    const visits = new Map(this.clanVisits);
    this.clanEvents = [];
    this.clanVisits.clear();
    if (events.length === 0) return;
    const screen = this.screen();
    if (screen.myClansListVisible || screen.myClansListShowCount !== this.clanListVisits) return;
    // Events of the clan whose page is open go even if its count is unchanged. Otherwise a clan
    // keeps its events only while its count equals the baseline: 0 and still 0 stays, 0 and now 1
    // goes.
    const kept = events.filter(
      (e) => e.clanId !== screen.currentClanId && screen.getClanPageVisitCount(e.clanId!) === visits.get(e.clanId!),
    );
    if (kept.length === 0) return;
    if (kept.length === 1) {
      const only = kept[0]!;
      this.enqueue(_NotificationCardData.clanMessage(oneLine(only.title ?? 'پیام گروه'), oneLine(only.body)));
      return;
    }
    // Counts distinct clans: events from clans 3, 4 and 4 are three messages from two clans.
    const clans = new Set(kept.map((e) => e.clanId)).size;
    this.enqueue(
      _NotificationCardData.clanMessage('پیام گروه', Strings.formatInAppClanMessageBatch(kept.length, clans)),
    );
  }
}
