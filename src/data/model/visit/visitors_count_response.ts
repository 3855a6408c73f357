/*
 * Reads the unseen and total visit counters from a JSON object after tracing it. Neither has a
 * default here, and the two are not compared with each other.
 */
import { expectObject, readInt } from '../../serialization/json_readers';
import { traceVisitRead } from './visit_trace';

export class VisitorsCountResponse {
  constructor(
    readonly unseenVisitCount: number,
    readonly totalVisitCount: number,
  ) {}

  static fromJson(json: unknown): VisitorsCountResponse {
    const obj = expectObject(json, 'VisitorsCountResponse');
    traceVisitRead('VisitorsCountResponse.fromJson', obj);
    return new VisitorsCountResponse(readInt(obj, 'UnseenVisitCount'), readInt(obj, 'TotalVisitCount'));
  }

  toString(): string {
    return `UnseenVisitCount: ${this.unseenVisitCount}\nTotalVisitCount: ${this.totalVisitCount}`;
  }
}
