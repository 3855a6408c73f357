import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { MyVisitorsResponse } from '../../data/model/visit/my_visitors_response';
import type { VisitorModel } from '../../data/model/visit/visitor_model';
import type { KavolinRemote } from '../../domain/repository/kavolin_remote';
import { AppLogger, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import { AppToast } from '../common/app_toast';
import { SeenMarks } from '../common/seen_marks';

export const VISITORS_PROPERTY = 'myVisitorsResponse';

export type VisitorsRemote = Pick<KavolinRemote, 'getMyVisitors' | 'markVisitSeen'>;

/** The pages the list opens. */
export interface VisitorsPresenter {
  /** The store's VIP section; completes when it closes. */
  openVipStore(): Promise<unknown>;
  openProfile(visit: VisitorModel): void;
}

export interface VisitorsDependencies {
  presenter?: VisitorsPresenter;
  remote?: VisitorsRemote;
  toast?: (message: string) => void;
}

const NO_PAGES: VisitorsPresenter = { openVipStore: async () => undefined, openProfile: () => {} };

/** Who visited the player's profile in the last 30 days; every change is published as one property. */
export class VisitorsViewModel extends ViewModel<'myVisitorsResponse'> {
  myVisitorsResponse: MyVisitorsResponse | null = null;
  loading = false;
  hasError = false;

  private readonly marked = new SeenMarks();
  private refreshing = false;
  private readonly presenter: VisitorsPresenter;
  private readonly remote: VisitorsRemote;
  private readonly toast: (message: string) => void;

  constructor(deps: VisitorsDependencies = {}) {
    super();
    this.presenter = deps.presenter ?? NO_PAGES;
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.toast = deps.toast ?? ((message) => AppToast.showToast(message));
  }

  protected override onStart(): void {
    void this.fetchMyVisitors();
  }

  /** One load at a time: a call while one runs returns at once. */
  async fetchMyVisitors(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.hasError = false;
    this.notifyPropertyChanged(VISITORS_PROPERTY);
    try {
      this._apply(await this.remote.getMyVisitors(), false);
    } catch (error) {
      void AppLogger.Log(`_fetchVisitors getMyVisitors error: ${describeError(error)}`);
      this.loading = false;
      this.hasError = true;
      this.toast('خطا در برقراری اتصال به اینترنت');
      this.notifyPropertyChanged(VISITORS_PROPERTY);
    }
  }

  /**
   * Read again in place (the theme changed): the list stays shown meanwhile, a failure keeps it
   * without a toast, and only visits this page has not yet marked seen are posted (none: nothing).
   */
  async refresh(): Promise<void> {
    if (this.loading || this.hasError || this.refreshing) return;
    this.refreshing = true;
    try {
      this._apply(await this.remote.getMyVisitors(), true);
    } catch (error) {
      void AppLogger.Log(`_fetchVisitors getMyVisitors error: ${describeError(error)}`);
    } finally {
      this.refreshing = false;
    }
  }

  private _apply(response: MyVisitorsResponse, inPlace: boolean): void {
    void AppLogger.Log(
      `_fetchVisitors getMyVisitors done value: ${response.visitors.length} visits, premium:${response.hasPremiumSubs}`,
    );
    this.myVisitorsResponse = response;
    this.loading = false;
    this.notifyPropertyChanged(VISITORS_PROPERTY);
    this._markVisitorsSeen(response, inPlace);
  }

  /** Back from the store the list loads again (the cache answers within 15 minutes). */
  async openVipStore(): Promise<void> {
    await this.presenter.openVipStore();
    if (this.isMounted) await this.fetchMyVisitors();
  }

  /** Only a subscriber sees who a visitor is. */
  openVisitor(visit: VisitorModel): void {
    if (this.myVisitorsResponse?.hasPremiumSubs === true) this.presenter.openProfile(visit);
  }

  /** Posted after every load, also with no unseen visit; a read again in place posts only new ones. */
  private _markVisitorsSeen(response: MyVisitorsResponse, onlyNew: boolean): void {
    const unseen = response.visitors.filter((visit) => visit.isSeen !== true).map((visit) => visit.visitId);
    const ids = this.marked.take(unseen, onlyNew);
    if (onlyNew && ids.length === 0) {
      void AppLogger.Log('_fetchVisitors markVisitSeen skipped: no visit left to mark');
      return;
    }
    this.remote.markVisitSeen(ids).then(
      (result) => AppLogger.Log(`_fetchVisitors markVisitSeen done baseRemoteApiResponse: ${String(result)}`),
      (error: unknown) => AppLogger.Log(`_fetchVisitors markVisitSeen error: ${describeError(error)}`),
    );
  }
}
