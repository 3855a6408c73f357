import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { MyVisitorsResponse } from '../../data/model/visit/my_visitors_response';
import type { KavolinRemote } from '../../domain/repository/kavolin_remote';
import { AppLogger, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import { AppToast } from '../common/app_toast';

export const VISITORS_PROPERTY = 'myVisitorsResponse';

export type VisitorsRemote = Pick<KavolinRemote, 'getMyVisitors' | 'markVisitSeen'>;

/** Who visited the player's profile in the last 30 days; every change is published as one property. */
export class VisitorsViewModel extends ViewModel {
  myVisitorsResponse: MyVisitorsResponse | null = null;
  loading = false;
  hasError = false;

  constructor(
    private readonly remote: VisitorsRemote = new KavolinRestRemote(),
    private readonly toast: (message: string) => void = (message) => AppToast.showToast(message),
  ) {
    super();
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

  /** Posted after every successful load, also with no unseen visit. */
  private _markVisitorsSeen(response: MyVisitorsResponse): void {
    const ids = response.visitors.filter((visit) => visit.isSeen !== true).map((visit) => visit.visitId);
    this.remote.markVisitSeen(ids).then(
      (result) => AppLogger.Log(`_fetchVisitors markVisitSeen done baseRemoteApiResponse: ${String(result)}`),
      (error: unknown) => AppLogger.Log(`_fetchVisitors markVisitSeen error: ${describeError(error)}`),
    );
  }
}
