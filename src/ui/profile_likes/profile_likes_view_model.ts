import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { LikeReceived } from '../../data/model/like/like_received';
import type { LikesReceivedResponse } from '../../data/model/like/likes_received_response';
import type { KavolinRemote } from '../../domain/repository/kavolin_remote';
import { Strings } from '../../strings';
import { AppLogger, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import { SeenMarks } from '../common/seen_marks';

export const ProfileLikesProperties = {
  likesReceivedResponse: 'likesReceivedResponse',
  loading: 'loading',
  hasError: 'hasError',
} as const;

const P = ProfileLikesProperties;

export type ProfileLikesRemote = Pick<KavolinRemote, 'getProfileLikesReceived' | 'markProfileLikesSeen'>;

/** The likes received in the last seven days; loading them marks the unseen ones seen. */
export class ProfileLikesViewModel extends ViewModel<'hasError' | 'likesReceivedResponse' | 'loading'> {
  likesReceivedResponse: LikesReceivedResponse | null = null;
  loading = true;
  hasError = false;
  private readonly marked = new SeenMarks();

  constructor(private readonly remote: ProfileLikesRemote = new KavolinRestRemote()) {
    super();
  }

  protected override onStart(): void {
    void this.fetchProfileLikes();
  }

  /** No guard against a second load: replies are applied in the order they arrive. */
  async fetchProfileLikes(): Promise<void> {
    this._setLoading(true);
    this._setHasError(false);
    try {
      this._apply(await this.remote.getProfileLikesReceived(), false);
      this._setLoading(false);
    } catch (error) {
      void AppLogger.Log(`fetchProfileLikes error: ${describeError(error)}`);
      this._setHasError(true);
      this._setLoading(false);
    }
  }

  /**
   * Read again in place (the theme changed): the likes stay shown meanwhile, a failure keeps them,
   * and only likes this page has not yet marked seen are marked.
   */
  async refresh(): Promise<void> {
    if (this.loading || this.hasError) return;
    try {
      this._apply(await this.remote.getProfileLikesReceived(), true);
    } catch (error) {
      void AppLogger.Log(`fetchProfileLikes error: ${describeError(error)}`);
    }
  }

  private _apply(response: LikesReceivedResponse, inPlace: boolean): void {
    void AppLogger.Log(`fetchProfileLikes done value: ${response.likes.length} likes`);
    this.likesReceivedResponse = response;
    this.notifyPropertyChanged(P.likesReceivedResponse);
    this._markLikesSeen(response.likes, inPlace);
  }

  private _markLikesSeen(likes: readonly LikeReceived[], onlyNew: boolean): void {
    const unseen = this.marked.take(unseenLikeIds(likes), onlyNew);
    if (unseen.length === 0) {
      void AppLogger.Log('markProfileLikesSeen skipped: no like left to mark');
      return;
    }
    this.remote.markProfileLikesSeen(unseen).then(
      (result) => AppLogger.Log(`markProfileLikesSeen done: ${String(result)}`),
      (error: unknown) => AppLogger.Log(`markProfileLikesSeen error: ${describeError(error)}`),
    );
  }

  private _setLoading(value: boolean): void {
    this.updateValue(P.loading, this.loading, value, (v) => (this.loading = v));
  }

  private _setHasError(value: boolean): void {
    this.updateValue(P.hasError, this.hasError, value, (v) => (this.hasError = v));
  }
}

/** The ids of the likes not yet seen, in list order. */
function unseenLikeIds(likes: readonly LikeReceived[]): number[] {
  return likes.filter((like) => like.seen !== true).map((like) => like.likeId);
}

/** "لایک" for an ordinary like, the super-like title with its amount otherwise. */
export function likeKindText(amount: number): string {
  return amount < 2 ? 'لایک' : Strings.formatProfileSuperLikeWithAmount(amount);
}
