import {
  AnalyticsAdAction,
  AnalyticsAdPlacement,
  AnalyticsAdSdk,
  AnalyticsAdTypes,
} from '../../../../analytics/analytics_enums';
import { AppAnalyticsManager } from '../../../../analytics/app_analytics_manager';
import { buildSettings } from '../../../../app/config/build_settings';
import type { HubListeners } from '../../../../data/hub/kavolin_base_hub';
import { KavolinChatHub } from '../../../../data/hub/kavolin_chat_hub';
import type { ChatRoom } from '../../../../data/model/chat_hub/chat_room';
import type { JoinRoomResponse } from '../../../../data/model/response/join_room_response';
import { KavolinDataRepository } from '../../../../data/repository/kavolin_data_repository';
import { NativeAd } from '../../../../platform/native_ads';
import { NetworkStatus } from '../../../../platform/network_status';
import { AppLogger, describeError } from '../../../../utils/app_logger';
import { ViewModel } from '../../../../view_model/view_model';
import { PullToRefreshState } from '../../../common/pull_to_refresh_state';

export type ChatTabHub = Pick<
  KavolinChatHub,
  | 'start'
  | 'stop'
  | 'listenOn'
  | 'listenOff'
  | 'isConnected'
  | 'registerReconnectHandler'
  | 'unregisterReconnectHandler'
  | 'getRooms'
  | 'joinRoom'
>;

export interface ChatTabNetwork {
  interfaces(timeoutMs: number): Promise<string[]>;
  lookupHost(host: string, timeoutMs: number): Promise<string[]>;
}

export interface ChatPageViewModelDeps {
  hub?: ChatTabHub;
  repository?: Pick<KavolinDataRepository, 'userInfo'>;
  analytics?: Pick<AppAnalyticsManager, 'logOpenChatRoom' | 'logAdEvent'>;
  network?: ChatTabNetwork;
  serverHost?: string;
  nativeAd?: (onLoaded: () => void) => Pick<NativeAd, 'loadAd' | 'recordClick' | 'isLoaded' | 'ad'>;
}

/** What the rooms list does outside the view model. */
export interface ChatTabPresenter {
  openRoom(userId: number, room: ChatRoom): Promise<void>;
  /** The main page's shop refresh, after a room closes. */
  afterRoomClosed(): void;
  showNeedPremium(): void;
  showRoomFull(): void;
  showMessage(message: string): void;
  toast(message: string): void;
}

export const HEALTH_CHECK_INTERVAL_MS = 4000;
const NETWORK_WAIT_MS = 2000;
const log = (line: string) => void AppLogger.Log(line);

/**
 * The chat tab's rooms list: the chat hub's connection, the public rooms, a
 * network check every 4 s while connected, recovery after a reconnect, the join
 * that comes before a room opens, and one native ad.
 */
export class ChatPageViewModel extends ViewModel<
  'chatRoom' | 'connecting' | 'connectionIsOpen' | 'nativeAd' | 'userId'
> {
  private readonly hub: ChatTabHub;
  private readonly repository: Pick<KavolinDataRepository, 'userInfo'>;
  private readonly analytics: Pick<AppAnalyticsManager, 'logOpenChatRoom' | 'logAdEvent'>;
  private readonly network: ChatTabNetwork;
  private readonly serverHost: string;
  private readonly makeNativeAd: NonNullable<ChatPageViewModelDeps['nativeAd']>;

  private _listeners: HubListeners = {};
  private _hubClientStarted = false;
  connecting = false;
  connectionIsOpen = false;
  private _isRecovering = false;
  private _healthCheckRunning = false;
  private _pendingRoomsFetch: Promise<void> | null = null;
  private _pendingStart: Promise<boolean> | null = null;
  private _disposedTab = false;
  chatRoom: ChatRoom[] = [];
  /** A join in progress: one JoinRoomV2 and one room screen per tap, whatever the rebuilds. */
  isOpeningRoom = false;
  userId: number | null = null;
  nativeAd: Pick<NativeAd, 'loadAd' | 'recordClick' | 'isLoaded' | 'ad'> | null = null;
  /** Pulling the rooms down reloads them, or reconnects while not connected. */
  readonly roomsPull = new PullToRefreshState(() =>
    this.connectionIsOpen
      ? this.fetchRooms().catch((e: unknown) => log(`fetchRooms error: ${describeError(e)}`))
      : this.openChatConnection(),
  );

  constructor(deps: ChatPageViewModelDeps = {}) {
    super();
    this.hub = deps.hub ?? KavolinChatHub.getInstance();
    this.repository = deps.repository ?? new KavolinDataRepository();
    this.analytics = deps.analytics ?? AppAnalyticsManager.instance;
    this.network = deps.network ?? NetworkStatus;
    this.serverHost = deps.serverHost ?? buildSettings.serverHost;
    this.makeNativeAd =
      deps.nativeAd ??
      ((onLoaded) =>
        new NativeAd(buildSettings.chatRoomsNativeAdPlacementId, onLoaded, { testAd: buildSettings.nativeTestAds }));
  }

  protected override onStart(): void {
    void this.updateUserId();
    void this.openChatConnection();
    this._startNetworkHealthMonitor();
    this._loadNativeAd();
  }

  private publishConnection(): void {
    this.notifyPropertyChanged('connecting');
    this.notifyPropertyChanged('connectionIsOpen');
  }

  private fillListeners(): void {
    this._listeners = { RoomMessageReceived: (args) => this._handleIncomingChatMessage(args) };
  }

  private _handleIncomingChatMessage(args: unknown[] | null | undefined): void {
    log(`ChatPageViewModel RoomMessageReceived: ${args?.length ?? 0}`);
  }

  private registerReconnect(): void {
    this.hub.registerReconnectHandler(this, (reason) => this._recoverChatTabAfterReconnect(reason));
  }

  async openChatConnection(): Promise<void> {
    if (this.connecting || this._disposedTab) return;
    this.fillListeners();
    if (this._hubClientStarted && this.hub.isConnected()) {
      this.hub.listenOn(this._listeners);
      this.registerReconnect();
      void this.fetchRooms().catch((e: unknown) => log(`fetchRooms error: ${describeError(e)}`));
      this.connecting = false;
      this.connectionIsOpen = true;
      this.publishConnection();
      return;
    }
    this.connecting = true;
    this.connectionIsOpen = false;
    this.publishConnection();
    try {
      if (this._hubClientStarted) {
        this.hub.listenOn(this._listeners);
      } else {
        const start = this.hub.start((error) => this.handleHubConnectionClosed(error), this._listeners);
        this._pendingStart = start;
        let started: boolean;
        try {
          started = await start;
        } finally {
          if (this._pendingStart === start) this._pendingStart = null;
        }
        if (this._disposedTab) {
          // The tab went while the start was pending: this client must not stay counted.
          if (started) await this.hub.stop(this._listeners);
          else for (const name of Object.keys(this._listeners)) this.hub.listenOff(name);
          return;
        }
        if (!started) {
          log('handleHubConnectionClosed try reset');
          this.connecting = false;
          this.connectionIsOpen = false;
          this.publishConnection();
          return;
        }
        this._hubClientStarted = true;
      }
      this.registerReconnect();
      await this.fetchRooms();
      this.connecting = false;
      this.connectionIsOpen = true;
      this.publishConnection();
    } catch (error) {
      log(`GetRooms called error catch: ${describeError(error)}`);
      this.connecting = false;
      this.connectionIsOpen = false;
      this.publishConnection();
    }
  }

  async ensureRoomsVisible(): Promise<void> {
    if (this.connecting) return;
    this.fillListeners();
    if (this.connectionIsOpen && this.hub.isConnected()) {
      this.hub.listenOn(this._listeners);
      this.registerReconnect();
      await this.fetchRooms().catch((e: unknown) => log(`fetchRooms error: ${describeError(e)}`));
    } else {
      await this.openChatConnection();
    }
  }

  /** Callers that ask while a fetch runs share it. */
  fetchRooms(): Promise<void> {
    if (this._pendingRoomsFetch) return this._pendingRoomsFetch;
    const fetch = this._fetchRooms();
    this._pendingRoomsFetch = fetch;
    const clear = () => {
      if (this._pendingRoomsFetch === fetch) this._pendingRoomsFetch = null;
    };
    fetch.then(clear, clear);
    return fetch;
  }

  private async _fetchRooms(): Promise<void> {
    const rooms = await this.hub.getRooms();
    this.chatRoom = [...rooms];
    this.notifyPropertyChanged('chatRoom');
  }

  handleHubConnectionClosed(error?: Error): void {
    log(`ChatPageViewModel handleHubConnectionClosed ${error ? describeError(error) : ''}`);
    this._markConnectionClosed('hub_closed');
  }

  private _markConnectionClosed(reason: string): void {
    log(`NET_HEALTH screen:tab_chat action:mark_closed reason:${reason}`);
    this.connecting = false;
    this.connectionIsOpen = false;
    this.chatRoom = [];
    this.publishConnection();
    this.notifyPropertyChanged('chatRoom');
  }

  async _recoverChatTabAfterReconnect(reason = 'reconnected'): Promise<void> {
    if (this._isRecovering || this._disposedTab) return;
    this._isRecovering = true;
    log(`NET_SCREEN_RECONNECT screen:tab_chat action:start reason:${reason}`);
    try {
      this.hub.listenOn(this._listeners);
      await this.fetchRooms();
      this.connecting = false;
      this.connectionIsOpen = true;
      this.publishConnection();
      log('NET_SCREEN_RECONNECT screen:tab_chat action:success');
    } catch (error) {
      log(`NET_SCREEN_RECONNECT screen:tab_chat action:error error:${describeError(error)}`);
      this.connecting = false;
      this.connectionIsOpen = false;
      this.publishConnection();
    } finally {
      this._isRecovering = false;
    }
  }

  private _startNetworkHealthMonitor(): void {
    this.disposables.interval(() => void this._checkNetworkHealth(), HEALTH_CHECK_INTERVAL_MS);
  }

  async _checkNetworkHealth(): Promise<void> {
    if (this._healthCheckRunning || this.connecting || !this.connectionIsOpen) return;
    this._healthCheckRunning = true;
    try {
      if (!(await this._hasReachableNetwork())) this._markConnectionClosed('network_health_failed');
    } finally {
      this._healthCheckRunning = false;
    }
  }

  async _hasReachableNetwork(): Promise<boolean> {
    try {
      const interfaces = await this.network.interfaces(NETWORK_WAIT_MS);
      if (interfaces.length === 0) {
        log('NET_HEALTH screen:tab_chat action:offline reason:no_interface');
        return false;
      }
      const host = this.serverHost.split(':')[0] ?? '';
      const addresses = await this.network.lookupHost(host, NETWORK_WAIT_MS);
      if (addresses.some((a) => a !== '')) return true;
      log('NET_HEALTH screen:tab_chat action:offline reason:no_dns_address');
      return false;
    } catch (error) {
      log(`NET_HEALTH screen:tab_chat action:offline error:${describeError(error)}`);
      return false;
    }
  }

  /** The join before a room opens; its analytics event is logged whatever the reply. */
  async joinRoom(roomId: string): Promise<JoinRoomResponse> {
    try {
      return await this.hub.joinRoom(roomId);
    } finally {
      this._logJoinRoom(roomId);
    }
  }

  /**
   * A tap on a room: one join at a time (two quick taps send one JoinRoomV2),
   * cleared when that join settles; the room opens only when the server let the
   * player in, else the refusal's dialog.
   */
  async joinAndOpenRoom(room: ChatRoom, presenter: ChatTabPresenter): Promise<void> {
    if (this.isOpeningRoom) return;
    this.isOpeningRoom = true;
    let reply: JoinRoomResponse;
    try {
      reply = await this.joinRoom(room.id);
    } catch (error) {
      log(`joinRoom exception e: ${describeError(error)}`);
      return;
    } finally {
      this.isOpeningRoom = false;
    }
    // A tab left while the join was under way opens nothing over the screen that replaced it.
    if (this.isDisposed) return;
    if (reply.success) {
      await this.openChatRoom(room, presenter);
      return;
    }
    if (reply.message === 'need premium subs') presenter.showNeedPremium();
    else if (reply.message === 'room is full') presenter.showRoomFull();
    else presenter.showMessage(reply.message);
  }

  async openChatRoom(room: ChatRoom, presenter: ChatTabPresenter): Promise<void> {
    if (this.userId === null) {
      presenter.toast('خطا در دریافت اطلاعات');
      void this.updateUserId();
      return;
    }
    await presenter.openRoom(this.userId, room);
    presenter.afterRoomClosed();
  }

  private _logJoinRoom(roomId: string): void {
    const room = this.chatRoom.find((r) => r.id === roomId);
    if (room) void this.analytics.logOpenChatRoom(room.id, room.name, room.isVIP);
  }

  async updateUserId(): Promise<void> {
    try {
      this.userId = (await this.repository.userInfo())?.userId ?? null;
    } catch (error) {
      log(`updateUserId error: ${describeError(error)}`);
      this.userId = null;
    }
    this.notifyPropertyChanged('userId');
  }

  private _loadNativeAd(): void {
    log('_loadNativeAd');
    this.nativeAd = null;
    this.notifyPropertyChanged('nativeAd');
    const ad = this.makeNativeAd(() => this._onNativeAdLoaded());
    this.nativeAd = ad;
    void ad.loadAd();
  }

  private _onNativeAdLoaded(): void {
    log('_onNativeAdLoaded');
    this.notifyPropertyChanged('nativeAd');
  }

  onNativeAdClicked(): void {
    void this.nativeAd?.recordClick();
    void this.analytics.logAdEvent(
      AnalyticsAdSdk.Adivery,
      AnalyticsAdPlacement.ChatRooms,
      AnalyticsAdTypes.NATIVE,
      AnalyticsAdAction.Clicked,
    );
  }

  /** The chat tab's disposal: its timer, its reconnect handler and its client of the hub. */
  handleDisposeState(): void {
    this.dispose();
  }

  override dispose(): void {
    if (this._disposedTab) return;
    this._disposedTab = true;
    log('TabChat dispose');
    this.hub.unregisterReconnectHandler(this);
    if (this._hubClientStarted) {
      this._hubClientStarted = false;
      void this.hub.stop(this._listeners);
    } else if (this._pendingStart === null) {
      for (const name of Object.keys(this._listeners)) this.hub.listenOff(name);
    }
    // A start still pending stops its own client when it completes (openChatConnection).
    this.roomsPull.dispose();
    super.dispose();
  }
}
