import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { ClanJoinRequestViewModel } from '../../data/model/clan/clan_join_request_view_model';
import type { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { AppLogger, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import { PullToRefreshState } from '../common/pull_to_refresh_state';

export enum MyClanJoinRequestsState {
  loading = 'loading',
  done = 'done',
  empty = 'empty',
  error = 'error',
}

export type MyClanJoinRequestRemote = Pick<KavolinRestRemote, 'getMyClanJoinRequests' | 'deleteClanJoinRequest'>;

/** The player's pending join requests and their cancelling, one at a time per clan. */
export class MyClanJoinRequestViewModel extends ViewModel<'actionClanIds' | 'requests' | 'state'> {
  /** Pulling the list down reads it again. */
  readonly pull = new PullToRefreshState(() => this.refresh());
  state = MyClanJoinRequestsState.loading;
  private _requests: ClanJoinRequestViewModel[] = [];
  private readonly _actionClanIds = new Set<number>();
  private readonly remote: MyClanJoinRequestRemote;

  constructor(deps: { remote?: MyClanJoinRequestRemote } = {}) {
    super();
    this.remote = deps.remote ?? new KavolinRestRemote();
  }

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

  async cancelRequest(clanId: number): Promise<BaseRemoteApiResponse> {
    this._actionClanIds.add(clanId);
    this.actionsChanged();
    try {
      const result = await this.remote.deleteClanJoinRequest(clanId);
      if (result.success) {
        this._requests = this._requests.filter((r) => r.clanID !== clanId);
        this.state = this._requests.length === 0 ? MyClanJoinRequestsState.empty : MyClanJoinRequestsState.done;
        this.publish();
      }
      return result;
    } finally {
      this._actionClanIds.delete(clanId);
      this.actionsChanged();
    }
  }
}
