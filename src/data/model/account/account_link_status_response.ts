/*
 * Reads the list of linked providers strictly: one bad entry fails the whole reply, while an empty
 * list is accepted.
 */
import { AccountLinkStat } from './account_link_stat';
import { expectObject, readRecordList, textForm, traceRead } from '../../serialization/json_readers';

/** The sign-in providers linked to the account. */
export class AccountLinkStatusResponse {
  constructor(readonly linkStats: readonly AccountLinkStat[]) {}

  static fromJsonStatus(json: unknown): AccountLinkStatusResponse {
    const obj = expectObject(json, 'AccountLinkStatusResponse');
    traceRead('AccountLinkStatusResponse.fromJsonStatus200', obj);
    // AccountLinkStat.fromJson can be passed bare because it does not use "this"; errors name the
    // entry, as in LinkStats[0].Username.
    return new AccountLinkStatusResponse(readRecordList(obj, 'LinkStats', AccountLinkStat.fromJson));
  }

  toString(): string {
    return `LinkStat: ${textForm(this.linkStats)}`;
  }
}
