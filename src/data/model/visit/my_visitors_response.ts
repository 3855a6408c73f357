/*
 * Parses the visitors reply by checking that it is an object, tracing its raw content and then
 * building the result, with VisitorModel.fromJson reading the list entries.
 */
import {
  expectObject,
  getOwn,
  readBool,
  readOptRecordList,
  textForm,
  readTrace,
} from '../../serialization/json_readers';
import { traceVisitRead } from './visit_trace';
import { VisitorModel } from './visitor_model';

/** The player's visitors; without VIP the page blurs them. */
export class MyVisitorsResponse {
  constructor(
    readonly visitors: readonly VisitorModel[],
    readonly hasPremiumSubs: boolean,
  ) {}

  static fromJson(json: unknown): MyVisitorsResponse {
    const obj = expectObject(json, 'MyVisitorsResponse');
    // Tracing precedes the field reads, so the raw content is handed over even when a field then
    // fails to parse.
    traceVisitRead('MyVisitorsModel.fromJson', obj);
    readTrace(() => `key visitorsArray: ${textForm(getOwn(obj, 'Visitors'))}`);
    return new MyVisitorsResponse(
      readOptRecordList(obj, 'Visitors', VisitorModel.fromJson),
      readBool(obj, 'HasPremiumSubs'),
    );
  }

  toString(): string {
    return `HasPremiumSubs: ${this.hasPremiumSubs}\nVisitors: ${textForm(this.visitors)}`;
  }
}
