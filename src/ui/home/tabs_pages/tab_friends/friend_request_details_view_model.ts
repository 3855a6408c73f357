import { KavolinRestRemote } from '../../../../data/api/kavolin_rest_remote';
import type { BaseRemoteApiResponse } from '../../../../data/model/response/base_remote_api_response';
import type { FriendRequestDetailsResponse } from '../../../../data/serialization/friend_request_details_response';
import { AppLogger, describeError } from '../../../../utils/app_logger';
import { ViewModel } from '../../../../view_model/view_model';
import { AppToast } from '../../../common/app_toast';

export enum FriendRequestMode {
  Send = 'Send',
  Receive = 'Receive',
}

export enum FriendRequestPageState {
  Loading = 'Loading',
  Done = 'Done',
  Error = 'Error',
}

export type FriendRequestActionKind = 'accept' | 'reject' | 'cancel' | 'block';

export type FriendRequestRemote = Pick<
  KavolinRestRemote,
  'sentFriendRequests' | 'receivedFriendRequests' | 'acceptRequest' | 'rejectRequest' | 'cancelRequest' | 'blockUser'
>;

const CLIENT_ERROR = 'خطای کلاینت در برقراری ارتباط';
const log = (line: string) => void AppLogger.Log(line);

/** One list of friend requests, sent or received, with its per-user actions. */
export class FriendRequestDetailsViewModel extends ViewModel<
  'actionUserIds' | 'friendRequestList' | 'friendRequestPageState'
> {
  readonly actionUserIds = new Map<number, FriendRequestActionKind>();
  friendRequestPageState = FriendRequestPageState.Loading;
  friendRequestList: readonly FriendRequestDetailsResponse[] = [];

  constructor(
    readonly mode: FriendRequestMode,
    private readonly onDataChanged: () => void | Promise<void>,
    private readonly remote: FriendRequestRemote = new KavolinRestRemote(),
    private readonly toast: (message: string) => void = (message) => AppToast.showToast(message),
  ) {
    super();
  }

  protected override onStart(): void {
    void this.refreshData();
  }

  private setPageState(state: FriendRequestPageState): void {
    this.friendRequestPageState = state;
    this.notifyPropertyChanged('friendRequestPageState');
  }

  async refreshData(): Promise<void> {
    this.setPageState(FriendRequestPageState.Loading);
    try {
      this.friendRequestList =
        this.mode === FriendRequestMode.Send
          ? await this.remote.sentFriendRequests()
          : await this.remote.receivedFriendRequests();
      this.notifyPropertyChanged('friendRequestList');
      this.setPageState(FriendRequestPageState.Done);
    } catch (error) {
      log(`friend requests load error: ${describeError(error)}`);
      this.setPageState(FriendRequestPageState.Error);
      this.toast('خطا در برقراری اتصال به اینترنت');
    }
  }

  actionInProgress(userId: number): FriendRequestActionKind | null {
    return this.actionUserIds.get(userId) ?? null;
  }

  acceptFriendRequest(userId: number): Promise<void> {
    if (this.mode !== FriendRequestMode.Receive) return Promise.resolve();
    return this.performAction(
      'accept',
      CLIENT_ERROR,
      () => this.remote.acceptRequest(userId),
      'درخواست دوستی قبول شد',
      userId,
    );
  }

  rejectFriendRequest(userId: number): Promise<void> {
    if (this.mode !== FriendRequestMode.Receive) return Promise.resolve();
    return this.performAction(
      'reject',
      CLIENT_ERROR,
      () => this.remote.rejectRequest(userId),
      'درخواست دوستی رد شد',
      userId,
    );
  }

  cancelFriendRequest(userId: number): Promise<void> {
    if (this.mode !== FriendRequestMode.Send) return Promise.resolve();
    return this.performAction(
      'cancel',
      CLIENT_ERROR,
      () => this.remote.cancelRequest(userId),
      'درخواست دوستی لغو شد',
      userId,
    );
  }

  blockUser(userId: number): Promise<void> {
    if (this.mode !== FriendRequestMode.Receive) return Promise.resolve();
    return this.performAction(
      'block',
      'مسدود کردن کاربر انجام نشد',
      () => this.remote.blockUser(userId),
      'کاربر مسدود شد',
      userId,
    );
  }

  private async performAction(
    kind: FriendRequestActionKind,
    failureText: string,
    call: () => Promise<BaseRemoteApiResponse>,
    successText: string,
    userId: number,
  ): Promise<void> {
    if (this.actionUserIds.has(userId)) return;
    this.actionUserIds.set(userId, kind);
    this.notifyPropertyChanged('actionUserIds');
    try {
      const reply = await call();
      if (!reply.success) {
        this.toast(failureText);
      } else {
        this.friendRequestList = this.friendRequestList.filter((r) => r.userId !== userId);
        this.notifyPropertyChanged('friendRequestList');
        try {
          await this.onDataChanged();
        } catch (error) {
          log(`friend request data change callback error: ${describeError(error)}`);
        }
        this.toast(successText);
      }
    } catch (error) {
      log(`friend request action error: ${describeError(error)}`);
      this.toast(failureText);
    } finally {
      this.actionUserIds.delete(userId);
      this.notifyPropertyChanged('actionUserIds');
    }
  }
}

/** Runs the friends tab's refresh at most once at a time; calls meanwhile collapse into one more run. */
export class ParentRefreshQueue {
  private running = false;
  private pending = false;

  constructor(private readonly refresh: () => Promise<void>) {}

  readonly request = (): void => {
    if (this.running) {
      this.pending = true;
      return;
    }
    void this.run();
  };

  private async run(): Promise<void> {
    this.running = true;
    try {
      do {
        this.pending = false;
        try {
          await this.refresh();
        } catch (error) {
          log(`friend request parent refresh error: ${describeError(error)}`);
        }
      } while (this.pending);
    } finally {
      this.running = false;
    }
  }
}
