import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { MyVisitorsResponse } from '../../data/model/visit/my_visitors_response';
import type { VisitorModel } from '../../data/model/visit/visitor_model';
import type { KavolinRemote } from '../../domain/repository/kavolin_remote';
import { AppLogger, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import { AppToast } from '../common/app_toast';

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
      const response = await this.remote.getMyVisitors();
      void AppLogger.Log(
        `_fetchVisitors getMyVisitors done value: ${response.visitors.length} visits, premium:${response.hasPremiumSubs}`,
      );
      this.myVisitorsResponse = response;
      this.loading = false;
      this.notifyPropertyChanged(VISITORS_PROPERTY);
      this._markVisitorsSeen(response);
    } catch (error) {
      void AppLogger.Log(`_fetchVisitors getMyVisitors error: ${describeError(error)}`);
      this.loading = false;
      this.hasError = true;
      this.toast('خطا در برقراری اتصال به اینترنت');
      this.notifyPropertyChanged(VISITORS_PROPERTY);
    }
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

  /** Posted after every successful load, also with no unseen visit. */
  private _markVisitorsSeen(response: MyVisitorsResponse): void {
    const ids = response.visitors.filter((visit) => visit.isSeen !== true).map((visit) => visit.visitId);
    this.remote.markVisitSeen(ids).then(
      (result) => AppLogger.Log(`_fetchVisitors markVisitSeen done baseRemoteApiResponse: ${String(result)}`),
      (error: unknown) => AppLogger.Log(`_fetchVisitors markVisitSeen error: ${describeError(error)}`),
    );
  }
}
