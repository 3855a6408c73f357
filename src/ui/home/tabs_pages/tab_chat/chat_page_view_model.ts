import {
  AnalyticsAdAction,
  AnalyticsAdPlacement,
  AnalyticsAdSdk,
  AnalyticsAdTypes,
} from '../../../../analytics/analytics_enums';
import { AppAnalyticsManager } from '../../../../analytics/app_analytics_manager';
import { buildSettings } from '../../../../app/config/build_settings';
import { INVALID_RESPONSE } from '../../../../data/hub/hub_payloads';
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
import { TAB_HEALTH_CHECK_MS, TabListConnection, type ChatTabNetwork, type TabListHub } from '../tab_hub_list';

export type ChatTabHub = TabListHub & Pick<KavolinChatHub, 'getRooms' | 'joinRoom'>;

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
  private readonly connection: TabListConnection;
  private readonly makeNativeAd: NonNullable<ChatPageViewModelDeps['nativeAd']>;

  private _listeners: HubListeners = {};
  connecting = false;
  connectionIsOpen = false;
  private _pendingRoomsFetch: Promise<void> | null = null;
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
    this.connection = new TabListConnection(
      this,
      this.hub,
      {
        setFlags: (connecting, open) => {
          this.connecting = connecting;
          this.connectionIsOpen = open;
        },
        listeners: () => this._listeners,
        onClose: (error) => this.handleHubConnectionClosed(error),
        isOpen: () => this.connectionIsOpen,
        recover: (reason) => this._recoverChatTabAfterReconnect(reason),
        readList: async () => {
          await this.fetchRooms();
          return true;
        },
        isGone: () => this._disposedTab,
      },
      // A refused start leaves the hub's listeners to be detached by name.
      {
        screen: 'tab_chat',
        balanceRefused: false,
        network: deps.network ?? NetworkStatus,
        serverHost: deps.serverHost ?? buildSettings.serverHost,
      },
    );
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

  private fillListeners(): void {
    this._listeners = { RoomMessageReceived: this._handleIncomingChatMessage };
  }

  // A stable function: the hub finds its handlers again by identity.
  private readonly _handleIncomingChatMessage = (args: unknown[] | null | undefined): void => {
    log(`ChatPageViewModel RoomMessageReceived: ${args?.length ?? 0}`);
  };

  async openChatConnection(): Promise<void> {
    if (this.connecting || this._disposedTab) return;
    this.fillListeners();
    if (this.connection.live) {
      this.connection.attach();
      void this.fetchRooms().catch((e: unknown) => log(`fetchRooms error: ${describeError(e)}`));
      this.connection.show(false, true);
      return;
    }
    await this.connection.connect('GetRooms called error catch: ', () => log('handleHubConnectionClosed try reset'));
  }

  async ensureRoomsVisible(): Promise<void> {
    if (this.connecting) return;
    this.fillListeners();
    if (this.connectionIsOpen && this.hub.isConnected()) {
      this.connection.attach();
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
    this.chatRoom = [];
    this.connection.show(false, false);
    this.notifyPropertyChanged('chatRoom');
  }

  async _recoverChatTabAfterReconnect(reason = 'reconnected'): Promise<void> {
    if (!this._disposedTab) await this.connection.recover(reason);
  }

  private _startNetworkHealthMonitor(): void {
    this.disposables.interval(() => void this._checkNetworkHealth(), TAB_HEALTH_CHECK_MS);
  }

  _checkNetworkHealth(): Promise<void> {
    return this.connection.checkNetwork(this.connecting, this.connectionIsOpen, () =>
      this._markConnectionClosed('network_health_failed'),
    );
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
   * player in, else the refusal's dialog (or, with no readable reply, the list closed).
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
    // No readable reply (the hub is gone): the list shows it is not connected, with its retry.
    if (reply.message === INVALID_RESPONSE) this._markConnectionClosed('join_invalid_response');
    else if (reply.message === 'need premium subs') presenter.showNeedPremium();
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
    this.connection.end();
    this.roomsPull.dispose();
    super.dispose();
  }
}
