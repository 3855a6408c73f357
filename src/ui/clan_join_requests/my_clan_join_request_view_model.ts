/*
 * Holds the pending join requests, the state the page draws and the set of clans whose cancel is
 * running. Reads replace the whole list, while a successful cancel takes out one row locally and
 * works out the state again from the rest. Dialogs and toasts go through the presenter, and after
 * each wait on one the code checks that the page is still mounted before it goes on. Changes reach
 * the page as property notifications, so each change to a field must be followed by one.
 */
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { ClanJoinRequestViewModel } from '../../data/model/clan/clan_join_request_view_model';
import type { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { AppLogger, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import { ClanCards, NO_CLAN_DIALOGS, type ClanCardsPresenter } from '../clan/clan_card_menu';
import { PullToRefreshState } from '../common/pull_to_refresh_state';
import { shownRefusal } from '../create_clan/clan_error_message';

/**
 * Done means rows are held, empty means a read or a cancel left none, and error means a read
 * failed with nothing to show.
 */
export enum MyClanJoinRequestsState {
  loading = 'loading',
  done = 'done',
  empty = 'empty',
  error = 'error',
}

export type MyClanJoinRequestRemote = Pick<KavolinRestRemote, 'getMyClanJoinRequests' | 'deleteClanJoinRequest'>;

export const JOIN_REQUESTS_FAILED = 'خطا در دریافت اطلاعات';

/** The page's dialogs: a clan's summary and menu, and the cancel question. */
export interface MyClanJoinRequestPresenter extends ClanCardsPresenter {
  /** "درخواست عضویت این گروه لغو شود؟"; true on "تایید". */
  confirmCancel(): Promise<boolean>;
}

/**
 * Used when no presenter is given. The question is answered no, so confirmAndCancelRequest then
 * sends nothing.
 */
const NO_DIALOGS: MyClanJoinRequestPresenter = { ...NO_CLAN_DIALOGS, confirmCancel: async () => false };

/**
 * A message from the server comes first, even on success; the fixed texts are used only when there
 * is none.
 */
function actionResultText(result: BaseRemoteApiResponse): string {
  const message = result.message ?? '';
  return message !== '' ? shownRefusal(message) : result.success ? 'انجام شد' : JOIN_REQUESTS_FAILED;
}

/** The player's pending join requests and their cancelling, one at a time per clan. */
export class MyClanJoinRequestViewModel extends ViewModel<'actionClanIds' | 'requests' | 'state'> {
  /** Pulling the list down reads it again. */
  readonly pull = new PullToRefreshState(() => this.refresh());
  state = MyClanJoinRequestsState.loading;
  private _requests: ClanJoinRequestViewModel[] = [];
  /**
   * Clans whose cancel is in flight. It is a set of ids, so cancels for different clans can
   * overlap and each clears only its own mark.
   */
  private readonly _actionClanIds = new Set<number>();
  private readonly remote: MyClanJoinRequestRemote;
  private readonly presenter: MyClanJoinRequestPresenter;
  private readonly cards: ClanCards;

  constructor(deps: { remote?: MyClanJoinRequestRemote; presenter?: MyClanJoinRequestPresenter } = {}) {
    super();
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.presenter = deps.presenter ?? NO_DIALOGS;
    // Passed as a function so that the mounted state is read at the moment of use and not fixed
    // here.
    this.cards = new ClanCards(this.presenter, () => this.isMounted);
  }

  /**
   * Returns a copy, so callers cannot alter the held list. Each read gives a new array, so
   * comparing two reads by identity says nothing about a change.
   */
  get requests(): readonly ClanJoinRequestViewModel[] {
    return [...this._requests];
  }

  get actionClanIds(): ReadonlySet<number> {
    return new Set(this._actionClanIds);
  }

  isCancelling(clanId: number): boolean {
    return this._actionClanIds.has(clanId);
  }

  override dispose(): void {
    this.pull.dispose();
    super.dispose();
  }

  /**
   * The promise can be dropped because loadRequests catches a failed read itself.
   */
  protected override onStart(): void {
    void this.viewInitState();
  }

  override viewInitState(): Promise<void> {
    return this.loadRequests();
  }

  private publish(): void {
    this.notifyPropertyChanged('state');
    this.notifyPropertyChanged('requests');
  }

  async loadRequests({ keepRows = false }: { keepRows?: boolean } = {}): Promise<void> {
    // Rows stay visible only if asked for and present: a refresh over two rows leaves the state at
    // done, while one over an empty list shows the spinner.
    if (!(keepRows && this._requests.length > 0)) {
      this.state = MyClanJoinRequestsState.loading;
      this.publish();
    }
    try {
      const requests = await this.remote.getMyClanJoinRequests();
      this._requests = [...requests];
      this.state = requests.length === 0 ? MyClanJoinRequestsState.empty : MyClanJoinRequestsState.done;
    } catch (error) {
      AppLogger.Log(`MyClanJoinRequestViewModel loadRequests error: ${describeError(error)}`);
      // A failed refresh with rows held changes neither the rows nor the state, so only the log
      // tells of it.
      if (this._requests.length === 0) this.state = MyClanJoinRequestsState.error;
    }
    this.publish();
  }

  refresh(): Promise<void> {
    return this.loadRequests({ keepRows: true });
  }

  private actionsChanged(): void {
    this.notifyPropertyChanged('actionClanIds');
    this.notifyPropertyChanged('state');
  }

  /**
   * A refusal comes back as a normal result with the row kept; a thrown error goes on to the
   * caller, who must handle it.
   */
  async cancelRequest(clanId: number): Promise<BaseRemoteApiResponse> {
    this._actionClanIds.add(clanId);
    this.actionsChanged();
    try {
      const result = await this.remote.deleteClanJoinRequest(clanId);
      if (result.success) {
        // Filters the list as it is after the wait, so rows read in the meantime are kept. One row
        // left without its request gives empty, two give done.
        this._requests = this._requests.filter((r) => r.clanID !== clanId);
        this.state = this._requests.length === 0 ? MyClanJoinRequestsState.empty : MyClanJoinRequestsState.done;
        this.publish();
      }
      return result;
    } finally {
      // Runs on success, refusal and error alike, so the card's spinner cannot outlive the call.
      this._actionClanIds.delete(clanId);
      this.actionsChanged();
    }
  }

  /** The clan's summary; the list is read again once it closes, the player may have joined meanwhile. */
  async openClan(clanId: number): Promise<void> {
    await this.cards.open(clanId);
    if (this.isMounted) await this.refresh();
  }

  openClanMenu(clanId: number, point: { x: number; y: number }): Promise<void> {
    // The menu gets openClan as its callback, so a summary opened from the menu is also followed
    // by a new read of the list.
    return this.cards.openMenu(clanId, point, () => this.openClan(clanId));
  }

  /** Asks, then cancels the request and toasts the outcome; nothing after the page has gone. */
  async confirmAndCancelRequest(clanId: number): Promise<void> {
    if (!(await this.presenter.confirmCancel()) || !this.isMounted) return;
    try {
      const result = await this.cancelRequest(clanId);
      // The cancel itself stands even if the page has closed by now; only the toast is skipped.
      if (this.isMounted) this.presenter.toast(actionResultText(result));
    } catch (error) {
      AppLogger.Log(`cancel join request e: ${describeError(error)}`);
      if (this.isMounted) this.presenter.toast(JOIN_REQUESTS_FAILED);
    }
  }
}
