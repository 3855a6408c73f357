/*
 * Reads the reply behind the clans tab: the OK flag first and, only if it is true, the clans one
 * by one through MyClanInfo.
 */
import { expectObject, getOwn, isJsonObject, readBoolOr, readTrace, withField } from '../../serialization/json_readers';
import { MyClanInfo } from './my_clan_info';

/** The player's clans for the clans tab; elements that are not objects are skipped. */
export class MyClansListResponse {
  constructor(
    readonly ok: boolean,
    readonly myClans: readonly MyClanInfo[],
  ) {}

  static fromJson(json: unknown): MyClansListResponse {
    const obj = expectObject(json, 'MyClansListResponse');
    readTrace(() => 'MyClansListResponse.fromJson');
    const ok = readBoolOr(obj, 'OK', false);
    // Returning here leaves MyClans unread, so a malformed clan in a refused reply cannot raise an
    // error.
    if (!ok) {
      readTrace(() => 'MyClansListResponse not okay');
      return new MyClansListResponse(false, []);
    }
    const list = getOwn(obj, 'MyClans');
    const clans: MyClanInfo[] = [];
    if (Array.isArray(list)) {
      // The index is the position in the reply, not in the result: after a skipped 7, an error in
      // the next clan is reported under MyClans[1].
      list.forEach((item: unknown, i) => {
        if (isJsonObject(item)) clans.push(withField(`MyClans[${i}]`, () => MyClanInfo.fromJson(item)));
      });
    }
    return new MyClansListResponse(true, clans);
  }
}
