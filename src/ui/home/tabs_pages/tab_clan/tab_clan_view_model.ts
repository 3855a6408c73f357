/*
 * Keeps the state of the clans sub-tab and carries out its actions. Switching the page on starts
 * the timers, the hot clans read and the list connection; switching it off stops the timers and
 * detaches the hub listener. List reads go through one shared pending promise, and `myClansError`
 * being null after a read is what marks it as successful. Pages opened over the tab go through
 * `openCovered`, which pauses the list and later resumes it with the latest screen flag. Work that
 * continues after an await checks for disposal before it touches the screen.
 */
import { AppWidgetState } from '../../../../app/app_widget_state';
import { buildSettings } from '../../../../app/config/build_settings';
import { KavolinRestRemote } from '../../../../data/api/kavolin_rest_remote';
import type { HubListeners } from '../../../../data/hub/kavolin_base_hub';
import { KavolinChatHub } from '../../../../data/hub/kavolin_chat_hub';
import { ClanMemberRole } from '../../../../data/model/clan/clan_member_role';
import type { HotClanModel } from '../../../../data/model/clan/hot_clan_model';
import type { MyClanInfo } from '../../../../data/model/clan/my_clan_info';
import { membershipRole } from '../../../../data/model/clan/user_clan_membership_type';
import { BaseRemoteApiResponse } from '../../../../data/model/response/base_remote_api_response';
import { KavolinDataRepository } from '../../../../data/repository/kavolin_data_repository';
import { NetworkStatus } from '../../../../platform/network_status';
import { AppLogger, describeError } from '../../../../utils/app_logger';
import { ViewModel } from '../../../../view_model/view_model';
import { ClanCardMenu, type ClanMenuPresenter } from '../../../clan/clan_card_menu';
import { serverToastText } from '../../../clan_page/clan_page_view_model';
import { TAB_HEALTH_CHECK_MS, TabListConnection, type ChatTabNetwork, type TabListHub } from '../tab_hub_list';

/**
 * Names just the hub calls the tab relies on, so a small fake can take the place of the full hub.
 */
export type TabClanHub = TabListHub & Pick<KavolinChatHub, 'getMyClansList'>;

export type TabClanRemote = Pick<
  KavolinRestRemote,
  'getHotClans' | 'getClanDetails' | 'updateClanNotificationSettings' | 'leaveClan'
>;

/**
 * Each member left out falls back in the constructor to the shared instance, a new object or the
 * build's setting.
 */
export interface TabClanViewModelDeps {
  hub?: TabClanHub;
  remote?: TabClanRemote;
  repository?: Pick<KavolinDataRepository, 'userInfo'>;
  network?: ChatTabNetwork;
  serverHost?: string;
  widgetState?: Pick<AppWidgetState, 'setMyClansListVisible' | 'myClansListVisible'>;
}

/**
 * `failed` and `done` also serve as fallbacks when a server reply carries no text to show.
 */
export const TAB_CLAN_TEXTS = {
  noConnection: 'خطا در برقراری اتصال به اینترنت',
  failed: 'خطا در دریافت اطلاعات',
  done: 'انجام شد',
  notificationsSaved: 'تنظیم اعلانهای گروه ذخیره شد',
  notificationsFailed: 'خطا در تغییر اعلانهای گروه',
} as const;

/** What the tab's actions need of the screen: its pages, dialogs and toasts. */
export interface TabClanPresenter extends ClanMenuPresenter {
  /** Each page completes when it closes. */
  openClanPage(clan: MyClanInfo, userId: number): Promise<unknown>;
  openClanSearch(): Promise<unknown>;
  openMyJoinRequests(): Promise<unknown>;
  openCreateClan(): Promise<unknown>;
  openHotClans(hotClans: readonly HotClanModel[]): Promise<unknown>;
  showClanSummary(clanId: number): Promise<unknown>;
  /** Asks before leaving (the leader's dialog holds its confirm for a while); true when confirmed. */
  confirmLeave(asLeader: boolean): Promise<boolean>;
  /** The main page's shop refresh, when the screen was given the main page. */
  refreshShopInfo(): void;
}
/**
 * A read ends or times out after 10 s, well before the next refresh at 30 s, so a hanging call
 * does not swallow the following tick.
 */
const MY_CLANS_REFRESH_MS = 30_000;
const MY_CLANS_TIMEOUT_MS = 10_000;
const log = (line: string) => void AppLogger.Log(line);

class TimeoutError extends Error {
  constructor() {
    super('timeout');
  }
}

/**
 * Settles with whichever comes first, the work or the timer. The work is not cancelled: its later
 * outcome simply no longer reaches this promise. Both outcomes clear the timer, and a rejection
 * that is no Error is wrapped in one.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Latest activity first; a clan without a time counts as the epoch. */
export function sortMyClans(clans: readonly MyClanInfo[]): MyClanInfo[] {
  // Sorts a copy, so the reply's own array keeps its order. Subtracting a from b gives descending
  // order: with times 200 and 100 the result is negative when 200 is `a`, which puts it first.
  // Equal times keep the order of the reply.
  return [...clans].sort((a, b) => (b.lastUpdatedTimeUTC?.getTime() ?? 0) - (a.lastUpdatedTimeUTC?.getTime() ?? 0));
}

/**
 * The clans sub-tab: the player's clans kept live over the shared chat hub (read again on
 * every clan message, every 30 s and after a reconnect), a network check while connected,
 * the hot clans, and the per-clan actions of the list.
 */
export class TabClanViewModel extends ViewModel<
  | 'connecting'
  | 'connectionIsOpen'
  | 'hotClans'
  | 'hotClansError'
  | 'hotClansLoading'
  | 'myClans'
  | 'myClansError'
  | 'userId'
> {
  private readonly hub: TabClanHub;
  private readonly remote: TabClanRemote;
  private readonly repository: Pick<KavolinDataRepository, 'userInfo'>;
  private readonly connection: TabListConnection;
  private readonly widgetState: NonNullable<TabClanViewModelDeps['widgetState']>;

  /**
   * Owned by this view model and replaced by most updates, but emptied in place when the
   * connection is marked closed, so do not put a caller's array here.
   */
  myClans: MyClanInfo[] = [];
  myClansError: string | null = null;
  connecting = false;
  private _connectionIsOpen = false;
  hotClans: HotClanModel[] = [];
  hotClansLoading = false;
  readonly hotClansError = null;
  /**
   * Null means not known yet, not stored or not readable; the actions that need an id treat the
   * three alike.
   */
  userId: number | null = null;

  private _pageActive = false;
  /**
   * The list read in progress, shared by everyone who asks meanwhile; null when none runs.
   */
  private _pendingMyClans: Promise<void> | null = null;
  private _listeners: HubListeners = {};
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;
  private _healthTimer: ReturnType<typeof setInterval> | null = null;
  private _disposedTab = false;
  /**
   * `_covered` is true while a page or dialog from this tab lies over it. `_screenActive`
   * remembers what the chat tab last asked for, even when that could not be applied at once.
   */
  private _covered = false;
  private _screenActive: boolean;

  constructor(
    private readonly initiallyActive = false,
    deps: TabClanViewModelDeps = {},
  ) {
    super();
    this._screenActive = initiallyActive;
    this.hub = deps.hub ?? KavolinChatHub.getInstance();
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.repository = deps.repository ?? new KavolinDataRepository();
    // The connection drives the tab through these callbacks. They read the fields when called, not
    // when built, so listeners and flags set later are the ones it sees.
    this.connection = new TabListConnection(
      this,
      this.hub,
      {
        // Writes both flags without a notification; the public setter of `connectionIsOpen` is the
        // one that notifies by itself.
        setFlags: (connecting, open) => {
          this.connecting = connecting;
          this._connectionIsOpen = open;
        },
        listeners: () => this._listeners,
        onClose: (error) => this.handleHubConnectionClosed(error),
        isOpen: () => this._connectionIsOpen,
        recover: (reason) => this._recoverClanTabAfterReconnect(reason),
        // Tells the connection whether the read worked. The fetch reports a failed read through
        // `myClansError` instead of rejecting, so the answer has to come from that field.
        readList: async () => {
          await this.fetchMyClans();
          return !this._finishAsDisconnectedWhenMyClansFetchFailed();
        },
        isGone: () => this._disposedTab,
      },
      // Every start is counted out once (a page opened and closed while a start ran starts another),
      // refused ones too.
      {
        screen: 'tab_clan',
        balanceRefused: true,
        network: deps.network ?? NetworkStatus,
        serverHost: deps.serverHost ?? buildSettings.serverHost,
      },
    );
    this.widgetState = deps.widgetState ?? AppWidgetState.getInstance();
  }

  protected override onStart(): void {
    // Not awaited, so the list can begin to load before the user id is known. A failed read leaves
    // the id null.
    void this.updateUserId();
    this.setPageActive(this.initiallyActive);
  }

  get connectionIsOpen(): boolean {
    return this._connectionIsOpen;
  }
  /**
   * Notifies on every write, even with an unchanged value. Code in this class that writes the
   * private field has to announce the change separately.
   */
  set connectionIsOpen(value: boolean) {
    this._connectionIsOpen = value;
    this.notifyPropertyChanged('connectionIsOpen');
  }

  get pageActive(): boolean {
    return this._pageActive;
  }

  setPageActive(active: boolean): void {
    // Repeated flags are ignored, so timers and reads are not started twice. After disposal
    // nothing can switch the page on again.
    if (active === this._pageActive || this._disposedTab) return;
    this._pageActive = active;
    this.widgetState.setMyClansListVisible(active);
    if (active) {
      // Only an open flag, a connected hub and a last read without error let the list be refreshed
      // quietly. On the first activation the flag is still false, so `force` is true and the tab
      // shows itself as connecting.
      const force = !(this._connectionIsOpen && this.hub.isConnected() && this.myClansError === null);
      if (force && !this.connecting) {
        // Set before the connection work begins, so the screen shows the state at once.
        // `ensureMyClansVisible` would now turn back at its own guard, which is why `force` is
        // handed on to it.
        this.connecting = true;
        this.myClansError = null;
        this.notifyPropertyChanged('connecting');
        this.notifyPropertyChanged('myClansError');
      }
      void this.fetchHotClans();
      this._startNetworkHealthMonitor();
      this._startMyClansRefreshTimer();
      void this.ensureMyClansVisible(force);
    } else {
      // Hiding stops the timers and detaches from the hub but does not stop the hub here. A read
      // already running still finishes and updates the list.
      this.cancelTimers();
      this.hub.unregisterReconnectHandler(this);
      this.hub.listenOff('OnClanMessageReceived');
    }
  }

  private _configureHubListeners(): void {
    // The handler is the same function each time, so building this object again does not change
    // what the hub has to find when detaching.
    this._listeners = { OnClanMessageReceived: this._handleIncomingClanMessage };
  }

  /**
   * Chooses between reading over the open connection and opening one. On an open connection the
   * handlers are attached before the read, so a clan message arriving during it is not missed.
   */
  async ensureMyClansVisible(force: boolean): Promise<void> {
    // An attempt is already running, and it reads the list itself; only a forced call goes on.
    if (this.connecting && !force) return;
    this._configureHubListeners();
    if (this._connectionIsOpen && this.hub.isConnected()) {
      this.connection.attach();
      await this.fetchMyClans();
      this._finishAsDisconnectedWhenMyClansFetchFailed();
      return;
    }
    await this.openChatConnection({ force });
  }

  /**
   * With a live hub it attaches, reads the list and shows the tab as connected only if that read
   * worked. Otherwise the whole connect sequence is left to the shared connection helper.
   */
  async openChatConnection({ force = false }: { force?: boolean } = {}): Promise<void> {
    if ((this.connecting && !force) || this._disposedTab) return;
    this._configureHubListeners();
    if (this.connection.live) {
      this.connection.attach();
      await this.fetchMyClans();
      if (!this._finishAsDisconnectedWhenMyClansFetchFailed()) this.connection.show(false, true);
      return;
    }
    await this.connection.connect('TabClan openChatConnection error: ');
  }

  /**
   * Callers during a running read get the same promise, so five messages in a row cost one hub
   * call. Failed reads do not reject; check `myClansError` after awaiting.
   */
  fetchMyClans(): Promise<void> {
    if (this._pendingMyClans) return this._pendingMyClans;
    const pending = this._fetchMyClansSafely();
    this._pendingMyClans = pending;
    const forget = () => {
      if (this._pendingMyClans === pending) this._pendingMyClans = null;
    };
    // Passed for both outcomes, so the slot is freed however the read ends and the next call
    // starts a new one.
    pending.then(forget, forget);
    return pending;
  }

  /**
   * Turns a thrown error or a timeout into the same state a refused reply produces: empty list,
   * error text and closed flag. Callers therefore have a single failure case to handle.
   */
  private async _fetchMyClansSafely(): Promise<void> {
    // Cleared before the read, because a null after it is taken as success. An old error left here
    // would make a good read look failed.
    this.myClansError = null;
    try {
      await withTimeout(this._fetchMyClans(), MY_CLANS_TIMEOUT_MS);
    } catch (error) {
      // The screen shows one text for both cases, so the log is where a timeout can be told from
      // another error.
      log(`GetMyClansList ${error instanceof TimeoutError ? 'timeout' : 'error'}: ${describeError(error)}`);
      this.myClans = [];
      this.myClansError = TAB_CLAN_TEXTS.noConnection;
      this._connectionIsOpen = false;
      this.notifyPropertyChanged('connectionIsOpen');
      this.notifyPropertyChanged('myClans');
    }
    this.notifyPropertyChanged('myClansError');
  }

  private async _fetchMyClans(): Promise<void> {
    const reply = await this.hub.getMyClansList();
    // The tab may have been disposed while the hub answered; its state is then left as it is.
    if (this._disposedTab) return;
    // An empty list with an OK reply is a success: the tab stays open and shows no error. Only a
    // refused reply sets the error.
    if (reply.ok) {
      this.myClans = sortMyClans(reply.myClans);
    } else {
      this.myClans = [];
      this.myClansError = TAB_CLAN_TEXTS.noConnection;
      this._connectionIsOpen = false;
      this.notifyPropertyChanged('connectionIsOpen');
    }
    this.notifyPropertyChanged('myClans');
  }

  /** True when the last read failed; the tab is then shown as not connected. */
  private _finishAsDisconnectedWhenMyClansFetchFailed(): boolean {
    if (this.myClansError === null) return false;
    // Neither connecting nor open, so the tab does not stay in its connecting state after a failed
    // read.
    this.connection.show(false, false);
    return true;
  }

  // A stable function: the hub finds its handlers again by identity.
  readonly _handleIncomingClanMessage = (args: unknown[] | null | undefined): void => {
    // The content of the message is not used; its arrival alone triggers a new read. An empty
    // array therefore counts, while null and undefined do not.
    if (!this._pageActive || args === null || args === undefined) return;
    void this.fetchMyClans();
  };

  async _recoverClanTabAfterReconnect(reason = 'reconnected'): Promise<void> {
    // Both the connection's callback and direct callers come through here, so the disposal check
    // covers them alike.
    if (!this._disposedTab) await this.connection.recover(reason);
  }

  handleHubConnectionClosed(_error?: Error | null): void {
    this._markConnectionClosed('hub_closed');
  }

  /**
   * Shared by a closed hub and a failed network check; `reason` goes only into the log. It sets no
   * `myClansError`, since no read has failed.
   */
  _markConnectionClosed(reason: string): void {
    log(`NET_HEALTH screen:tab_clan action:mark_closed reason:${reason}`);
    // Empties the array in place, so anyone still holding it sees no clans either. `sortMyClans`
    // returns a copy, which keeps the hub's reply out of this.
    this.myClans.length = 0;
    this.connection.show(false, false);
    this.notifyPropertyChanged('myClans');
  }

  // ---------------------------------------------------------------- timers

  private cancelTimers(): void {
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    if (this._healthTimer !== null) clearInterval(this._healthTimer);
    this._refreshTimer = null;
    this._healthTimer = null;
  }

  private _startMyClansRefreshTimer(): void {
    // Clears an earlier interval first, so two can never run side by side with one of them no
    // longer reachable for cancelling.
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = setInterval(() => {
      // The state is tested at every tick. While the tab is connecting or closed the tick is
      // skipped, and polling resumes by itself once the connection is open.
      if (this._pageActive && !this.connecting && this._connectionIsOpen) void this.fetchMyClans();
    }, MY_CLANS_REFRESH_MS);
  }

  private _startNetworkHealthMonitor(): void {
    if (this._healthTimer !== null) clearInterval(this._healthTimer);
    this._healthTimer = setInterval(() => void this._checkNetworkHealth(), TAB_HEALTH_CHECK_MS);
  }

  _checkNetworkHealth(): Promise<void> {
    // The flags are passed as they stand at this tick. The callback closes the tab when the
    // connection helper finds the network failing.
    return this.connection.checkNetwork(this.connecting, this._connectionIsOpen, () =>
      this._markConnectionClosed('network_health_failed'),
    );
  }

  // ---------------------------------------------------------------- hot clans and the player

  async fetchHotClans(): Promise<void> {
    // A second request during a read is dropped, not queued. Activation followed directly by
    // `refreshData` thus causes one read.
    if (this.hotClansLoading) return;
    this.hotClansLoading = true;
    this.notifyPropertyChanged('hotClansLoading');
    this.notifyPropertyChanged('hotClansError');
    try {
      this.hotClans = await this.remote.getHotClans();
    } catch (error) {
      log(`fetchHotClans error: ${describeError(error)}`);
      // A failed read clears the earlier hot clans instead of leaving old ones on show.
      this.hotClans = [];
    } finally {
      this.hotClansLoading = false;
      this.notifyPropertyChanged('hotClans');
      this.notifyPropertyChanged('hotClansLoading');
      this.notifyPropertyChanged('hotClansError');
    }
  }

  /**
   * Starts both reads without waiting. Each has its own guard against a duplicate, so calling this
   * right after an activation is harmless.
   */
  refreshData(): void {
    void this.fetchHotClans();
    void this.fetchMyClans();
  }

  /** Never fails: without stored credentials (or when they cannot be read) the id stays none. */
  async updateUserId(): Promise<void> {
    try {
      const user = await this.repository.userInfo();
      // No stored user gives null, the same as a failed read below.
      this.userId = user?.userId ?? null;
    } catch (error) {
      log(`TabClan updateUserId error: ${describeError(error)}`);
      this.userId = null;
    }
    this.notifyPropertyChanged('userId');
  }

  // ---------------------------------------------------------------- per-clan actions

  async getClanNotificationsEnabled(clanId: number): Promise<boolean | undefined> {
    // Compared with undefined because false is a real answer. With false in the list the server is
    // not asked; without an entry or value the details are read, and their failure reaches the
    // caller.
    const known = this.myClans.find((c) => c.clanId === clanId)?.notificationsEnabled;
    if (known !== undefined) return known;
    return (await this.remote.getClanDetails(clanId)).notificationsEnabled;
  }

  async setClanNotificationsEnabled(clanId: number, enabled: boolean): Promise<BaseRemoteApiResponse> {
    const result = await this.remote.updateClanNotificationSettings(clanId, enabled);
    if (result.success) {
      // The list changes only after the server has accepted. A new array with a copied entry is
      // built, and the other clans keep their objects. A refusal leaves everything as it was.
      this.myClans = this.myClans.map((c) => (c.clanId === clanId ? c.copyWith(enabled) : c));
      this.notifyPropertyChanged('myClans');
    }
    return result;
  }

  async getCurrentUserClanRole(clanId: number): Promise<ClanMemberRole> {
    // Read from the server each time, so the choice of the leave dialog rests on the current
    // membership and not on an older list.
    const details = await this.remote.getClanDetails(clanId);
    return membershipRole(details.userMembershipStatus);
  }

  async leaveClanFromList(clanId: number): Promise<BaseRemoteApiResponse> {
    const result = await this.remote.leaveClan(clanId);
    // Awaited, so the list has been read again before the caller shows its toast. A refused
    // request leaves the list alone.
    if (result.success) await this.fetchMyClans();
    return result;
  }

  // ---------------------------------------------------------------- the screen's actions

  /** The chat tab's flag for this sub-tab; applied unless a page opened from the list lies over it. */
  setScreenActive(active: boolean): void {
    // Stored even while a page covers the tab. If the chat tab switches away meanwhile, closing
    // the page resumes with false and the list stays paused.
    this._screenActive = active;
    if (!this._covered) this.setPageActive(active);
  }

  get covered(): boolean {
    return this._covered;
  }

  /**
   * Pauses the list while `open` shows a page or dialog over it, then resumes it with the
   * screen's current flag and reads everything again. A second open while one is shown is ignored.
   */
  async openCovered(open: () => Promise<unknown>, presenter: TabClanPresenter, refreshShop = true): Promise<void> {
    // Checked and set without an await in between, so a quick second tap cannot open another page.
    if (this._covered || this._disposedTab) return;
    this._covered = true;
    this.setPageActive(false);
    try {
      await open();
    } catch (error) {
      log(`TabClan open page error: ${describeError(error)}`);
    } finally {
      // Released after a failed page too; otherwise the tab would ignore every later open and flag
      // change.
      this._covered = false;
    }
    if (this._disposedTab) return;
    // Uses the flag as it is now, not as it was when the page opened. The refresh after it runs
    // even if the tab stays paused.
    this.setPageActive(this._screenActive);
    this.refreshData();
    if (refreshShop) presenter.refreshShopInfo();
  }

  /** Whether the tab is still there for work that ends after an await. */
  private get present(): boolean {
    // Asks the base class, so it turns false through `dispose`; `handleDisposeState` alone sets
    // only this class's own flag.
    return !this.isDisposed;
  }

  /** The user id for founding a clan: read once more when not known yet; none shows the failure. */
  async userIdForCreate(presenter: TabClanPresenter): Promise<number | null> {
    // Waits for the read because the id is needed right now, unlike `userIdForRoom`, which answers
    // at once and leaves the retry to the next tap.
    if (this.userId === null) await this.updateUserId();
    if (this.userId === null && this.present) presenter.toast(TAB_CLAN_TEXTS.failed);
    return this.userId;
  }

  /** The user id for opening a clan's room; unknown, it shows the failure and reads it again. */
  userIdForRoom(presenter: TabClanPresenter): number | null {
    if (this.userId !== null) return this.userId;
    presenter.toast(TAB_CLAN_TEXTS.failed);
    void this.updateUserId();
    return null;
  }

  /** The notification state the card menu starts from; unknown when it cannot be read. */
  async notificationStateForMenu(clan: MyClanInfo): Promise<boolean | undefined> {
    if (clan.notificationsEnabled !== undefined) return clan.notificationsEnabled;
    try {
      return await this.getClanNotificationsEnabled(clan.clanId);
    } catch (error) {
      log(`_showMyClanOptionsMenu notification state error: ${describeError(error)}`);
      return undefined;
    }
  }

  /** The card menu's notification switch: saves the setting and toasts the outcome. */
  async changeClanNotifications(clanId: number, enabled: boolean, presenter: TabClanPresenter): Promise<void> {
    let result: BaseRemoteApiResponse;
    try {
      result = await this.setClanNotificationsEnabled(clanId, enabled);
    } catch (error) {
      log(`setClanNotificationsEnabled error: ${describeError(error)}`);
      // A thrown error becomes a refusal without text, so it takes the same path below and ends in
      // the general failure toast.
      result = new BaseRemoteApiResponse(false, '');
    }
    // The setting has been handled by now; only the toast is dropped when the tab is gone.
    if (!this.present) return;
    presenter.toast(
      result.success
        ? TAB_CLAN_TEXTS.notificationsSaved
        : serverToastText(result.message) || TAB_CLAN_TEXTS.notificationsFailed,
    );
  }

  /** Leaving from the card menu: the role decides the confirmation; the list is read again first. */
  async confirmAndLeaveClanFromList(clanId: number, presenter: TabClanPresenter): Promise<void> {
    try {
      const role = await this.getCurrentUserClanRole(clanId);
      // Presence is tested again after each await: the role read, the dialog and the request can
      // all outlast the tab. If it goes while the dialog is open, no leave request is sent.
      if (!this.present) return;
      const confirmed = await presenter.confirmLeave(role === ClanMemberRole.leader);
      if (!confirmed || !this.present) return;
      const result = await this.leaveClanFromList(clanId);
      if (!this.present) return;
      if (result.success) {
        // `||` and not `??`, because an empty text must also fall back: a message of '' shows the
        // done text.
        presenter.toast(serverToastText(result.message) || TAB_CLAN_TEXTS.done);
        presenter.refreshShopInfo();
      } else {
        presenter.toast(serverToastText(result.message) || TAB_CLAN_TEXTS.failed);
      }
    } catch (error) {
      log(`leaveClanFromList error: ${describeError(error)}`);
      if (this.present) presenter.toast(TAB_CLAN_TEXTS.failed);
    }
  }

  openClanPage(clan: MyClanInfo, presenter: TabClanPresenter): Promise<void> {
    // Tested before the user id, so a tap behind an open page neither toasts nor starts an id
    // read.
    if (this._covered) return Promise.resolve();
    const userId = this.userIdForRoom(presenter);
    if (userId === null) return Promise.resolve();
    return this.openCovered(() => presenter.openClanPage(clan, userId), presenter);
  }

  openClanSearchPage(presenter: TabClanPresenter): Promise<void> {
    return this.openCovered(() => presenter.openClanSearch(), presenter);
  }

  openMyJoinRequestsPage(presenter: TabClanPresenter): Promise<void> {
    return this.openCovered(() => presenter.openMyJoinRequests(), presenter);
  }

  /** Founding a clan needs the user id; a page that cannot load shows the failure. */
  async openCreateClanPageIfAllowed(presenter: TabClanPresenter): Promise<void> {
    // The covered test comes first to avoid a needless id read. `openCovered` tests it again,
    // since another page may have opened while the id was awaited.
    if (this._covered || (await this.userIdForCreate(presenter)) === null || !this.present) return;
    await this.openCovered(async () => {
      // Caught inside the callback because `openCovered` only logs a failure. Handled here it also
      // reaches the user, and the list still resumes afterwards.
      try {
        await presenter.openCreateClan();
      } catch (error) {
        log(`openCreateClanPageIfAllowed error: ${describeError(error)}`);
        if (this.present) presenter.toast(TAB_CLAN_TEXTS.failed);
      }
    }, presenter);
  }

  /** The hot clans' page, only when there are more than the tab shows. */
  openHotClansPage(presenter: TabClanPresenter): Promise<void> {
    const hotClans = this.hotClans;
    // Five clans or fewer open nothing; the sixth is what makes the page available.
    if (hotClans.length <= 5) return Promise.resolve();
    return this.openCovered(() => presenter.openHotClans(hotClans), presenter);
  }

  openClanSummaryDialog(clanId: number, presenter: TabClanPresenter): Promise<void> {
    // The last argument leaves out the shop refresh after the dialog closes; pausing, resuming and
    // reading again stay the same.
    return this.openCovered(() => presenter.showClanSummary(clanId), presenter, false);
  }

  private clanMenu(presenter: TabClanPresenter): ClanCardMenu {
    // Passes a function and not a value, so the menu can ask for the tab's presence at the moment
    // it matters.
    return new ClanCardMenu(presenter, () => this.present);
  }

  showHotClanMenu(clan: HotClanModel, point: { x: number; y: number }, presenter: TabClanPresenter): Promise<void> {
    return this.clanMenu(presenter).open(clan.clanId, point, () => this.openClanSummaryDialog(clan.clanId, presenter));
  }

  /** A clan of the player's own: its menu starts from the clan's notification state. */
  async showMyClanOptionsMenu(
    clan: MyClanInfo,
    point: { x: number; y: number },
    presenter: TabClanPresenter,
  ): Promise<void> {
    const notificationsEnabled = await this.notificationStateForMenu(clan);
    // Reading the state may have gone to the server, so the tab can be gone before the menu opens.
    // An undefined state is no obstacle and is passed on as it is.
    if (!this.present) return;
    await this.clanMenu(presenter).open(clan.clanId, point, () => this.openClanPage(clan, presenter), {
      notificationsEnabled,
      onNotificationsChanged: (enabled) => this.changeClanNotifications(clan.clanId, enabled, presenter),
      onLeave: () => this.confirmAndLeaveClanFromList(clan.clanId, presenter),
    });
  }

  // ---------------------------------------------------------------- disposal

  handleDisposeState(): void {
    // Makes the cleanup run once, whether it is called directly, through `dispose` or both.
    if (this._disposedTab) return;
    // Set before the rest, so callbacks that arrive during the cleanup already find the tab gone
    // and `setPageActive` can no longer start timers.
    this._disposedTab = true;
    this.cancelTimers();
    this.connection.end();
    this.widgetState.myClansListVisible = false;
  }

  override dispose(): void {
    // The tab's own timers and connection end before the base class is disposed.
    this.handleDisposeState();
    super.dispose();
  }
}
