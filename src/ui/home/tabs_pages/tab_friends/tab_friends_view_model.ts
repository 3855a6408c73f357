/*
 * Holds the state of the friends tab. Starting it sends the REST reads for counts, suggestions and
 * top liked users, and reads the stored user id before opening the hub, because the chat merge
 * takes that id. Once the hub answers, the chat list is merged in place and each row's archive is
 * then read in turn; pushed messages later update the same rows. Replies that arrive after a newer
 * read or after disposal are recognised by generation counters and dropped. Connection changes go
 * through one setter, fed by opening, list reads, reconnect recovery and the loss watch.
 */
import { KavolinRestRemote } from '../../../../data/api/kavolin_rest_remote';
import type { HubListeners } from '../../../../data/hub/kavolin_base_hub';
import { KavolinFriendHub } from '../../../../data/hub/kavolin_friend_hub';
import type { FriendChatWithInfo } from '../../../../data/model/friend/friend_chat_with_info';
import { FriendMessage } from '../../../../data/model/friend/friend_message';
import type { FriendModel } from '../../../../data/model/friend/friend_model';
import type { TopLikedUser } from '../../../../data/model/leaderboard/top_liked_user';
import { ReportBadProfileModel } from '../../../../data/model/report/report_bad_profile_model';
import { UserSearchResponseModel } from '../../../../data/model/user/user_search_response_model';
import { KavolinDataRepository } from '../../../../data/repository/kavolin_data_repository';
import { isJsonObject } from '../../../../data/serialization/json_readers';
import { Strings } from '../../../../strings';
import { AppLogger, AppLogLevel, describeError } from '../../../../utils/app_logger';
import { ViewModel } from '../../../../view_model/view_model';
import { AppToast } from '../../../common/app_toast';
import { PullToRefreshState } from '../../../common/pull_to_refresh_state';
import { HubLossWatch, type WatchedHub } from '../tab_hub_list';
import { FriendChatListSynchronizer } from './friend_chat_list_synchronizer';

export const TAB_FRIENDS_TEXTS = {
  loadFailed: 'خطا در دریافت اطلاعات',
  reportSent: 'گزارش ارسال شد',
  retry: 'خطا! مجدد تلاش کنید',
} as const;

/**
 * The part of the friend hub that the tab calls, joined with what HubLossWatch needs, so that a
 * small substitute can be passed instead of the whole hub.
 */
export type TabFriendsHub = Pick<
  KavolinFriendHub,
  | 'start'
  | 'stop'
  | 'listenOn'
  | 'isConnected'
  | 'registerReconnectHandler'
  | 'unregisterReconnectHandler'
  | 'getChatList'
  | 'getChatArchive'
> &
  WatchedHub;

export type TabFriendsRemote = Pick<
  KavolinRestRemote,
  | 'friendRequestSummary'
  | 'friendsSuggestion'
  | 'getTopLikedUsers'
  | 'shortInfo'
  | 'clearChat'
  | 'removeFriend'
  | 'reportBadProfile'
>;

/**
 * Each dependency left out is replaced in the constructor by the real hub, REST client, repository
 * or toast, and by 4000 ms for the frame lookup.
 */
export interface TabFriendsViewModelDeps {
  hub?: TabFriendsHub;
  remote?: TabFriendsRemote;
  repository?: Pick<KavolinDataRepository, 'userInfo' | 'getChatLastMessageIds'>;
  toast?: (message: string) => void;
  frameLookupTimeoutMs?: number;
}

const log = (line: string) => void AppLogger.Log(line);
const logException = (line: string): void => void AppLogger.LogByLevel(line, AppLogLevel.EXCEPTION);

/**
 * The users with missing frame ids get them from the lookup, four at a time, one batch after
 * another; a failed lookup leaves its user as it was.
 */
export async function enrichSuggestedUserFrames(
  users: readonly UserSearchResponseModel[],
  lookup: (userId: number) => Promise<string | null | undefined>,
): Promise<UserSearchResponseModel[]> {
  // Works on a copy, so the caller's array keeps its entries. Replies are written back by index,
  // which keeps the order whichever lookup ends first.
  const result = [...users];
  // Batches are cut by position: ten users give 0 to 3, 4 to 7 and 8 to 9.
  for (let start = 0; start < result.length; start += 4) {
    const batch: Promise<void>[] = [];
    for (let index = start; index < Math.min(start + 4, result.length); index++) {
      const user = result[index] as UserSearchResponseModel;
      // A user who already has a frame still takes a place in the batch, so a batch of four with
      // one such user runs three lookups.
      if (user.profileFrameId !== null) continue;
      batch.push(
        lookup(user.userId).then(
          (frameId) => {
            // The entry is replaced by a new model, not changed, since the input array still holds
            // the old one. A lookup that yields undefined is stored as null.
            result[index] = new UserSearchResponseModel(
              user.userId,
              user.name,
              user.avatarUrl,
              frameId ?? null,
              user.isVIP,
            );
          },
          () => {},
        ),
      );
    }
    // The rejection handler above turns a failed lookup into a resolved promise, so one failure
    // neither ends the wait early nor stops the later batches.
    await Promise.all(batch);
  }
  return result;
}

/**
 * Settles with the promise or with a timeout error, whichever comes first. The underlying work is
 * not cancelled: its late result is ignored because a promise settles only once.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    promise.then(
      (value) => {
        // Without clearing, the timer would stay pending for the rest of its time after the answer
        // is in.
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // A rejection value that is not an Error is wrapped, so the caller receives an Error in
        // each failing case.
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The friends tab: the live chat list over the friend hub, request counts, suggestions and hot profiles. */
export class TabFriendsViewModel extends ViewModel<
  | 'connecting'
  | 'connectionIsOpen'
  | 'friendChatWithInfoList'
  | 'notConnectedShown'
  | 'receivedFriendRequestCount'
  | 'sentFriendRequestCount'
  | 'suggestedUsers'
  | 'suggestionsError'
  | 'suggestionsLoading'
  | 'topLikedUsers'
  | 'topLikedUsersError'
  | 'topLikedUsersLoading'
  | 'userId'
> {
  private readonly hub: TabFriendsHub;
  private readonly remote: TabFriendsRemote;
  private readonly repository: NonNullable<TabFriendsViewModelDeps['repository']>;
  private readonly toast: (message: string) => void;
  private readonly frameLookupTimeoutMs: number;
  private readonly synchronizer = new FriendChatListSynchronizer();
  /**
   * Kept in a field because the same object is handed to the hub on start, on reconnect and on
   * stop. openChatConnection replaces it with a fresh one each time it gets past its guard.
   */
  private listeners: HubListeners = {};
  // The friend hub keeps the last start's close action: after a private chat's start it is not the tab's.
  private readonly loss: HubLossWatch;

  userId: number | null = null;
  /**
   * The array is never replaced, only spliced or handed to the synchronizer, so a reference taken
   * earlier keeps showing the current rows.
   */
  readonly friendChatWithInfoList: FriendChatWithInfo[] = [];
  connecting = false;
  connectionIsOpen = false;
  /**
   * True from a successful hub start until stopHubClient. It does not say that the hub is
   * connected now; openChatConnection asks isConnected for that.
   */
  private hubClientStarted = false;
  private recovering = false;
  private tabDisposed = false;
  /**
   * Raised by each list read and by disposal. A read remembers its number and gives up after an
   * await when the number has moved on.
   */
  private chatListGeneration = 0;
  private missingRowRefreshInFlight = false;
  sentFriendRequestCount = 0;
  receivedFriendRequestCount = 0;
  readonly suggestedUsers: UserSearchResponseModel[] = [];
  suggestionsLoading = false;
  suggestionsError: string | null = null;
  /**
   * Raised by each suggestion read and by disposal; it guards the frame lookups, which go on after
   * suggestionsLoading is false again.
   */
  private suggestionsGeneration = 0;
  readonly topLikedUsers: TopLikedUser[] = [];
  topLikedUsersLoading = false;
  /** The pulls of the full suggestion and hot lists. */
  readonly suggestionsPull = new PullToRefreshState(() => this.fetchSuggestedUsers());
  readonly topLikedPull = new PullToRefreshState(() => this.fetchTopLikedUsers());
  topLikedUsersError: string | null = null;
  /** Set once the first "connecting" state was published (the view shows connecting before it). */
  connectionEverReported = false;

  constructor(deps: TabFriendsViewModelDeps = {}) {
    super();
    this.hub = deps.hub ?? KavolinFriendHub.getInstance();
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.repository = deps.repository ?? new KavolinDataRepository();
    this.toast = deps.toast ?? ((message) => AppToast.showToast(message));
    this.frameLookupTimeoutMs = deps.frameLookupTimeoutMs ?? 4000;
    // The watch may report a loss only while the tab is alive, has started the hub and shows as
    // connected. During connecting, a failure is handled by openChatConnection itself.
    this.loss = new HubLossWatch(this.hub, {
      live: () => !this.tabDisposed && this.hubClientStarted && this.connectionIsOpen,
      lost: (error) => this.handleHubConnectionClosed(error),
    });
  }

  protected override onStart(): void {
    const userIdRead = this.updateUserId();
    // The chat list is left out here because the hub is not open yet; openChatConnection reads it
    // once it is.
    this.fetchData(false).catch((error: unknown) =>
      logException(`TabFriendsViewModel.fetchData e: ${describeError(error)}`),
    );
    void this.fetchSuggestedUsers();
    void this.fetchTopLikedUsers();
    // A failed user id read is swallowed so that the connection is still opened, then with a null
    // userId. Errors of the opening itself reach the last catch.
    void userIdRead
      .catch(() => {})
      .then(() => this.openChatConnection())
      .catch((error: unknown) => logException(`TabFriendsViewModel init e: ${describeError(error)}`));
  }

  get isTabDisposed(): boolean {
    return this.tabDisposed;
  }

  /**
   * Stores null when the repository has no user. A rejected read passes to the caller and leaves
   * the previous id in place.
   */
  async updateUserId(): Promise<void> {
    const user = await this.repository.userInfo();
    this.userId = user?.userId ?? null;
    this.notifyPropertyChanged('userId');
  }

  /** A closed connection shows a spinner for 4 seconds before the not-connected view. */
  notConnectedShown = false;
  /**
   * A counter, not a timer handle. Each setConnection call raises it, which makes the callbacks of
   * earlier calls void.
   */
  private notConnectedTimer = 0;

  /**
   * Publishes one of three states: connecting (true, false), open (false, true) or closed (false,
   * false). Each call first hides the not-connected view, so a repeated close starts a new wait of
   * 4 seconds.
   */
  private setConnection(connecting: boolean, open: boolean): void {
    const closed = !connecting && !open;
    const generation = ++this.notConnectedTimer;
    if (this.notConnectedShown) {
      this.notConnectedShown = false;
      this.notifyPropertyChanged('notConnectedShown');
    }
    if (open) this.loss.opened();
    if (closed)
      this.disposables.timeout(() => {
        // Closed at 0 s takes number 1 and a retry at 2 s takes number 2; at 4 s the first
        // callback compares 1 with 2 and leaves the view hidden.
        if (generation !== this.notConnectedTimer || this.isDisposed) return;
        this.notConnectedShown = true;
        this.notifyPropertyChanged('notConnectedShown');
      }, 4000);
    this.connecting = connecting;
    this.connectionIsOpen = open;
    this.connectionEverReported = true;
    this.notifyPropertyChanged('connecting');
    this.notifyPropertyChanged('connectionIsOpen');
  }

  /**
   * Reads the counts first; if that request fails, the method rejects and the chat list is not
   * read. A chat list failure is only logged, so the caller still completes with the new counts.
   */
  async fetchData(withChatList: boolean): Promise<void> {
    const summary = await this.remote.friendRequestSummary();
    this.updateValue(
      'sentFriendRequestCount',
      this.sentFriendRequestCount,
      summary.requestsSentCount,
      (v) => (this.sentFriendRequestCount = v),
    );
    this.updateValue(
      'receivedFriendRequestCount',
      this.receivedFriendRequestCount,
      summary.requestsReceivedCount,
      (v) => (this.receivedFriendRequestCount = v),
    );
    if (!withChatList) return;
    try {
      await this.fetchChatList();
    } catch (error) {
      logException(`TabFriendsViewModel.fetchData fetchChatList e: ${describeError(error)}`);
    }
  }

  /** The view's reloads start it unawaited: its failure is logged here. */
  reloadChatList(): void {
    this.fetchChatList().catch((error: unknown) =>
      logException(`TabFriendsViewModel fetchChatList e: ${describeError(error)}`),
    );
  }

  /**
   * Reads the list, merges it into the existing rows, then fills them from the archives. A
   * rejected hub call passes to the caller, which decides whether the connection counts as closed.
   */
  async fetchChatList(): Promise<void> {
    if (this.tabDisposed) return;
    const generation = ++this.chatListGeneration;
    const reply = await this.hub.getChatList();
    // Two overlapping reads take, say, 5 and 6. When the reply for 5 arrives the counter is
    // already 6, so it is dropped and cannot overwrite the newer list.
    if (generation !== this.chatListGeneration) return;
    if (reply.success) {
      const merged = this.synchronizer.mergeFriendRows(this.friendChatWithInfoList, this.userId, reply.friendsList);
      this.friendChatWithInfoList.splice(0, this.friendChatWithInfoList.length, ...merged);
    }
    this.notifyPropertyChanged('friendChatWithInfoList');
    // Even a reply without success proves that the hub answers, so the connection is shown as open
    // and only the merge and the archive step are skipped.
    this.setConnection(false, true);
    if (!reply.success) return;
    const lastSeen = await this.repository.getChatLastMessageIds();
    // The counter is checked again because the repository read is another await during which a new
    // list read or disposal may have happened.
    if (generation === this.chatListGeneration) await this.updateChatListInfo(generation, lastSeen);
  }

  private async updateChatListInfo(generation: number, lastSeen: Map<string, number>): Promise<void> {
    // The ids are copied before the loop, since the list can change while an archive is awaited.
    const chatIds = this.friendChatWithInfoList.map((row) => row.friend.chatId);
    // Archives are requested one after another, so a list of 20 rows makes 20 hub calls in
    // sequence, and the first stale check ends the rest.
    for (const chatId of chatIds) {
      const archive = await this.hub.getChatArchive(chatId);
      if (generation !== this.chatListGeneration) return;
      // A refused archive leaves its row as merged and the loop goes on with the next chat.
      if (!archive.success) continue;
      // The row is looked up anew after the await instead of being held across it, because it may
      // have been moved, replaced or removed meanwhile.
      const row = this.friendChatWithInfoList.find((r) => r.friend.chatId === chatId);
      if (row) this.synchronizer.applyArchive(archive.messages, this.userId, row, lastSeen.get(chatId) ?? null);
    }
    // Listeners are told once after the whole loop, not for each row.
    this.notifyPropertyChanged('friendChatWithInfoList');
  }

  /**
   * Opens the hub, or reuses it when it is already started and connected, and then reads the chat
   * list. A call during connecting returns at once, so two starts cannot overlap.
   */
  async openChatConnection(): Promise<void> {
    if (this.connecting || this.tabDisposed) return;
    this.loss.watch();
    this.listeners = { OnPVMessageReceived: (args) => this._handleOnPVMessageReceived(args) };
    // With a live connection the start and the connecting state are skipped; the new listeners and
    // the reconnect handler are attached to the running hub.
    if (this.hubClientStarted && this.hub.isConnected()) {
      this.hub.listenOn(this.listeners);
      this.hub.registerReconnectHandler(this, this.onReconnect);
      await this.fetchChatList();
      if (this.tabDisposed) {
        await this.stopHubClient();
        return;
      }
      this.setConnection(false, true);
      return;
    }
    this.setConnection(true, false);
    try {
      if (!this.hubClientStarted) {
        // The hub reports a failed start by a false result as well as by an exception, and both
        // end in the closed state.
        const started = await this.hub.start((error) => this.hubClosed(error), this.listeners);
        if (!started) {
          this.setConnection(false, false);
          return;
        }
        this.hubClientStarted = true;
      }
      // Needed when the hub was started before but is not connected: start is then skipped, and
      // this call is what hands over the new listeners.
      this.hub.listenOn(this.listeners);
      // If the tab was disposed while start was awaited, hubClientStarted was still false then and
      // disposal had nothing to stop. The hub is therefore stopped here.
      if (this.tabDisposed) {
        await this.stopHubClient();
        return;
      }
      this.hub.registerReconnectHandler(this, this.onReconnect);
      // No open state is set afterwards because fetchChatList sets it when its reply arrives;
      // until then the tab stays in connecting.
      await this.fetchChatList();
    } catch (error) {
      log(`TabFriendsViewModel openChatConnection error: ${describeError(error)}`);
      this.setConnection(false, false);
    }
  }

  /**
   * Passes the close on to the watch instead of changing the state here. A close that follows
   * disposal is ignored.
   */
  private hubClosed(error?: Error): void {
    if (!this.tabDisposed) this.loss.closed(error);
  }

  /** The connection is lost: by the hub's close action or, while the list shows as connected, by its state. */
  handleHubConnectionClosed(error: unknown): void {
    log(`TabFriendsViewModel hub closed: ${describeError(error)}`);
    this.setConnection(false, false);
  }

  /**
   * The hub is not kept waiting for the recovery: the reconnect may be the one a list read of the tab's
   * retry started, and the recovery's read shares that read's reply, which comes after the reconnect.
   */
  private readonly onReconnect = (reason: string): void => void this._recoverFriendsTabAfterReconnect(reason);

  /**
   * Attaches the listeners again and reads the list, since messages may have been missed while the
   * connection was down. The recovering flag makes a second reconnect notice during this work
   * return at once.
   */
  async _recoverFriendsTabAfterReconnect(reason = 'reconnected'): Promise<void> {
    if (this.recovering || this.tabDisposed) return;
    this.recovering = true;
    log(`NET_SCREEN_RECONNECT screen:tab_friends action:start reason:${reason}`);
    try {
      this.hub.listenOn(this.listeners);
      await this.fetchChatList();
      this.setConnection(false, true);
      log('NET_SCREEN_RECONNECT screen:tab_friends action:success');
    } catch (error) {
      log(`NET_SCREEN_RECONNECT screen:tab_friends action:error error:${describeError(error)}`);
      this.setConnection(false, false);
    } finally {
      // Reset in finally, as a flag left true after an error would block later recoveries.
      this.recovering = false;
    }
  }

  /**
   * Handles each pushed argument by itself: one that is not a JSON object or cannot be parsed is
   * skipped, and the others are still applied.
   */
  _handleOnPVMessageReceived(args: unknown[] | null | undefined): void {
    if (!args) return;
    for (const argument of args) {
      if (!isJsonObject(argument)) continue;
      let message: FriendMessage;
      try {
        message = FriendMessage.fromJson(argument);
      } catch (error) {
        log(`TabFriendsViewModel pushed message unreadable: ${describeError(error)}`);
        continue;
      }
      // The result is false when no row takes the message, for example for a chat that is not in
      // the list yet. The list is then read from the hub.
      const found = this.synchronizer.applyIncomingMessage(this.userId, message, this.friendChatWithInfoList);
      if (!found && !this.missingRowRefreshInFlight && !this.tabDisposed) {
        // Set before the read starts, so three messages for an unknown chat in one push lead to
        // one list read, not three.
        this.missingRowRefreshInFlight = true;
        this.fetchChatList()
          .catch((error: unknown) =>
            logException(`TabFriendsViewModel missing-row refresh error: ${describeError(error)}`),
          )
          .finally(() => (this.missingRowRefreshInFlight = false));
      }
    }
    this.notifyPropertyChanged('friendChatWithInfoList');
  }

  /**
   * Loads the suggestions unless a load is running. On failure the earlier users stay in the list
   * and only the error text is set.
   */
  async fetchSuggestedUsers(): Promise<void> {
    if (this.suggestionsLoading) return;
    const generation = ++this.suggestionsGeneration;
    this.suggestionsLoading = true;
    this.suggestionsError = null;
    this.notifyPropertyChanged('suggestionsLoading');
    this.notifyPropertyChanged('suggestionsError');
    try {
      const users = await this.remote.friendsSuggestion();
      this.suggestedUsers.splice(0, this.suggestedUsers.length, ...users);
      // Not awaited, so the users appear at once and missing frames follow in a second update.
      void this._fillMissingSuggestionFrames(users, generation);
    } catch (error) {
      logException(`TabFriendsViewModel.fetchSuggestedUsers e: ${describeError(error)}`);
      this.suggestionsError = TAB_FRIENDS_TEXTS.loadFailed;
    } finally {
      this.suggestionsLoading = false;
      this.notifyPropertyChanged('suggestedUsers');
      this.notifyPropertyChanged('suggestionsLoading');
      this.notifyPropertyChanged('suggestionsError');
    }
  }

  private async _fillMissingSuggestionFrames(
    users: readonly UserSearchResponseModel[],
    generation: number,
  ): Promise<void> {
    if (!users.some((user) => user.profileFrameId === null)) return;
    const enriched = await enrichSuggestedUserFrames(users, async (userId) => {
      // The limit counts for each lookup. With the default of 4000 ms, ten users without frames
      // whose lookups all time out take three batches, about 12 seconds.
      const info = await withTimeout(this.remote.shortInfo(userId), this.frameLookupTimeoutMs);
      return info.profileFrameId ?? null;
    });
    // A newer load may have replaced the list meanwhile; writing the enriched copy then would
    // bring the old users back.
    if (this.tabDisposed || generation !== this.suggestionsGeneration) return;
    this.suggestedUsers.splice(0, this.suggestedUsers.length, ...enriched);
    this.notifyPropertyChanged('suggestedUsers');
  }

  /**
   * Follows the same steps as the suggestions, but needs no generation: nothing goes on after the
   * loading flag is cleared, and that flag keeps loads from overlapping.
   */
  async fetchTopLikedUsers(): Promise<void> {
    if (this.topLikedUsersLoading) return;
    this.topLikedUsersLoading = true;
    this.topLikedUsersError = null;
    this.notifyPropertyChanged('topLikedUsersLoading');
    this.notifyPropertyChanged('topLikedUsersError');
    try {
      const reply = await this.remote.getTopLikedUsers();
      this.topLikedUsers.splice(0, this.topLikedUsers.length, ...reply.topUsers);
    } catch (error) {
      logException(`TabFriendsViewModel.fetchTopLikedUsers e: ${describeError(error)}`);
      this.topLikedUsersError = TAB_FRIENDS_TEXTS.loadFailed;
    } finally {
      this.topLikedUsersLoading = false;
      this.notifyPropertyChanged('topLikedUsers');
      this.notifyPropertyChanged('topLikedUsersLoading');
      this.notifyPropertyChanged('topLikedUsersError');
    }
  }

  /**
   * The local row is cleared only after the server has agreed. A refusal and an exception both
   * give false and leave the list as it was.
   */
  async clearChats(friend: FriendModel): Promise<boolean> {
    try {
      const reply = await this.remote.clearChat(friend.chatId);
      if (reply.success) {
        this.synchronizer.clearChat(friend.chatId, this.friendChatWithInfoList);
        this.notifyPropertyChanged('friendChatWithInfoList');
      }
      return reply.success;
    } catch {
      return false;
    }
  }

  /**
   * Returns only whether the server accepted; friendChatWithInfoList is not touched, so the row
   * stays until the list is changed elsewhere.
   */
  async removeFriend(friend: FriendModel): Promise<boolean> {
    try {
      return (await this.remote.removeFriend(friend.userId)).success;
    } catch {
      return false;
    }
  }

  /** Awaited: "گزارش ارسال شد" only when the server took it, else "خطا! مجدد تلاش کنید"; nothing without a user id. */
  async reportUserProfile(friend: FriendModel): Promise<void> {
    if (this.userId === null) return;
    let accepted = false;
    try {
      const reply = await this.remote.reportBadProfile(
        new ReportBadProfileModel(friend.userId, Strings.formatUsername(friend.name, friend.userId), null, null),
      );
      // Stays false when the request throws, so an exception and a refusal show the same retry
      // text.
      accepted = reply.success;
    } catch (error) {
      log(`TabFriendsViewModel report error: ${describeError(error)}`);
    }
    this.toast(accepted ? TAB_FRIENDS_TEXTS.reportSent : TAB_FRIENDS_TEXTS.retry);
  }

  private async stopHubClient(): Promise<void> {
    if (!this.hubClientStarted) return;
    // Cleared before the await, so a second call during the stop returns at once and the hub is
    // not stopped twice.
    this.hubClientStarted = false;
    await this.hub.stop(this.listeners);
  }

  /**
   * Can be called more than once, and dispose calls it too; the first call does the work. Raising
   * both generations makes pending list, archive and frame replies void.
   */
  handleDisposeState(): void {
    if (this.tabDisposed) return;
    this.tabDisposed = true;
    this.suggestionsGeneration++;
    this.chatListGeneration++;
    this.hub.unregisterReconnectHandler(this);
    this.loss.end();
    // Disposal is synchronous, so the stop runs on unawaited and its failure is dropped.
    void this.stopHubClient().catch(() => {});
  }

  override dispose(): void {
    this.handleDisposeState();
    this.suggestionsPull.dispose();
    this.topLikedPull.dispose();
    super.dispose();
  }
}
