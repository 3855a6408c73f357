/*
 * Holds the blocked players, loads them, and removes one after a successful unblock. Starting the
 * view model triggers a load, which fills the list, shows a first part of it and lets timers
 * reveal the rest. Fields are changed first and announced by property name afterwards, so
 * listeners read current values. The remote, the toast and the profile opener can be passed in,
 * with working defaults for the first two.
 */
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { BlockedUserModel } from '../../data/model/user/blocked_user_model';
import { AppLogger, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import { AppToast } from '../common/app_toast';

export enum BlockedUsersPageState {
  loading = 0,
  done = 1,
  error = 2,
}

export const BLOCKED_USERS_TEXTS = {
  loadFailed: 'دریافت کاربران مسدودشده انجام نشد',
  unblockFailed: 'رفع مسدودی کاربر انجام نشد',
  unblocked: 'مسدودی کاربر برداشته شد',
  empty: 'کاربر مسدودشدهای برای نمایش وجود ندارد',
} as const;

/**
 * Rows shown as soon as a load ends; each later step adds MORE_ROWS. A list of 100 goes 30, 70,
 * 100.
 */
const FIRST_ROWS = 30;
const MORE_ROWS = 40;

export type BlockedUsersRemote = Pick<KavolinRestRemote, 'getBlockedUsers' | 'unblockUser'>;

/** The page a row opens; completes when it closes. */
export type OpenBlockedProfile = (user: BlockedUserModel) => Promise<unknown>;

/** The players the player has blocked, and their unblocking, one at a time per player. */
export class BlockedUsersViewModel extends ViewModel<'actionUserIds' | 'rowsShown' | 'state' | 'users'> {
  private _users: BlockedUserModel[] = [];
  /**
   * Ids with an unblock request running. It is mutated in place, so each change must be followed
   * by a notification.
   */
  private readonly actionUserIds = new Set<number>();
  state = BlockedUsersPageState.loading;
  /** Rows drawn so far: a long list is drawn a part at a time, so that no step holds the screen. */
  rowsShown = 0;
  /**
   * Cancels the pending growth step; null when none is waiting.
   */
  private stopGrowing: (() => void) | null = null;

  private readonly remote: BlockedUsersRemote;
  private readonly toast: (message: string) => void;
  private readonly openProfilePage: OpenBlockedProfile;

  constructor(
    deps: { remote?: BlockedUsersRemote; toast?: (message: string) => void; openProfile?: OpenBlockedProfile } = {},
  ) {
    super();
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.toast = deps.toast ?? ((message) => AppToast.showToast(message));
    this.openProfilePage = deps.openProfile ?? (async () => undefined);
  }

  /** A row's profile; the list is read again on return, the player may have been unblocked there. */
  async openProfile(user: BlockedUserModel): Promise<void> {
    // Waits until the profile closes. If opening it rejects, the reload is skipped and the caller
    // gets the rejection.
    await this.openProfilePage(user);
    // The page may have gone while the profile was open, and then there is nothing to reload for.
    if (this.isMounted) await this.refresh({ preserveData: true });
  }

  /**
   * A copy, so a caller cannot alter the internal list. Each read gives a new array, even when
   * nothing changed.
   */
  get users(): readonly BlockedUserModel[] {
    return [...this._users];
  }

  isActionInProgress(userId: number): boolean {
    return this.actionUserIds.has(userId);
  }

  protected override onStart(): void {
    void this.refresh();
  }

  private setState(state: BlockedUsersPageState): void {
    this.state = state;
    this.notifyPropertyChanged('state');
  }

  /** With `preserveData`, rows on screen stay when the load fails (a toast tells it). */
  async refresh({ preserveData = false }: { preserveData?: boolean } = {}): Promise<void> {
    // An empty list shows loading even with `preserveData`, as there are no rows to keep.
    if (!preserveData || this._users.length === 0) this.setState(BlockedUsersPageState.loading);
    try {
      const users = await this.remote.getBlockedUsers();
      this._users = users;
      // Must follow the assignment of the new list, whose length it reads, and precede the
      // notifications, so the first redraw already has the right row count.
      this.startShowingRows();
      this.state = BlockedUsersPageState.done;
      this.notifyPropertyChanged('users');
      this.notifyPropertyChanged('state');
    } catch (error) {
      AppLogger.Log(`blocked users load error: ${describeError(error)}`);
      if (preserveData && this._users.length > 0) this.toast(BLOCKED_USERS_TEXTS.loadFailed);
      else this.setState(BlockedUsersPageState.error);
    }
  }

  /**
   * Starts the stepwise drawing over. A step left from an earlier load is cancelled first,
   * otherwise two timer chains would grow the same count.
   */
  private startShowingRows(): void {
    this.stopGrowing?.();
    this.rowsShown = Math.min(this._users.length, FIRST_ROWS);
    const grow = () => {
      this.stopGrowing = null;
      // Ends the chain. The length is read afresh at each step, since an unblock may have
      // shortened the list in between.
      if (this.rowsShown >= this._users.length) return;
      this.rowsShown = Math.min(this._users.length, this.rowsShown + MORE_ROWS);
      this.notifyPropertyChanged('rowsShown');
      this.stopGrowing = this.disposables.timeout(grow, 16);
    };
    if (this.rowsShown < this._users.length) this.stopGrowing = this.disposables.timeout(grow, 16);
  }

  async unblockUser(userId: number): Promise<void> {
    // A second call for the same player is dropped without a toast; other players can be unblocked
    // at the same time.
    if (this.actionUserIds.has(userId)) return;
    this.actionUserIds.add(userId);
    this.notifyPropertyChanged('actionUserIds');
    try {
      const response = await this.remote.unblockUser(userId);
      if (!response.success) {
        this.toast(BLOCKED_USERS_TEXTS.unblockFailed);
      } else {
        // Removes every entry with this id, without reading the list from the server again.
        this._users = this._users.filter((user) => user.userId !== userId);
        this.notifyPropertyChanged('users');
        this.toast(BLOCKED_USERS_TEXTS.unblocked);
      }
    } catch (error) {
      AppLogger.Log(`unblock user error: ${describeError(error)}`);
      this.toast(BLOCKED_USERS_TEXTS.unblockFailed);
    } finally {
      // Runs after success, refusal and failure alike, so the row can always leave its progress
      // state.
      this.actionUserIds.delete(userId);
      this.notifyPropertyChanged('actionUserIds');
    }
  }
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The local date a player was blocked: year/month/day, Gregorian, month and day on two digits. */
export function formatBlockedUserDate(time: Date | null | undefined): string | null {
  // An unparsable Date is still an object, and only its NaN time gives it away.
  if (!time || Number.isNaN(time.getTime())) return null;
  // getMonth() counts from 0, hence the + 1: 7 March 2024 gives 2024/03/07.
  return `${time.getFullYear()}/${pad2(time.getMonth() + 1)}/${pad2(time.getDate())}`;
}
