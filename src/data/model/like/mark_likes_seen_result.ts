import { checkOptType, expectObject } from '../../serialization/json_readers';
import { traceLikeRead } from './like_trace';

/** The reply of marking likes as seen; it keeps nothing. */
export class MarkLikesSeenResult {
  static fromJson(json: unknown): MarkLikesSeenResult {
    const obj = expectObject(json, 'MarkLikesSeenResult');
    traceLikeRead('MarkLikesSeenResult', obj);
    checkOptType(obj, 'MarkedAsSeenCount', 'integer');
    return new MarkLikesSeenResult();
  }

  toString(): string {
    return 'MarkLikesSeenResult';
  }
}
