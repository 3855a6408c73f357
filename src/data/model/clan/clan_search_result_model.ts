/*
 * Turns one search hit into a read-only record; only a value that is not an object fails, and the
 * fields themselves are converted leniently.
 */
import { expectObject } from '../../serialization/json_readers';
import { clanJsonToBool, clanJsonToInt, clanJsonToString, clanValue } from './clan_json_readers';

/** One clan found by a search. */
export class ClanSearchResultModel {
  constructor(
    readonly clanID: number,
    readonly title: string,
    readonly iconUrl: string,
    readonly hasTurboSubs: boolean,
    readonly memberCount: number,
    readonly maxMemberCount: number,
  ) {}

  static fromJson(json: unknown): ClanSearchResultModel {
    const obj = expectObject(json, 'ClanSearchResultModel');
    // ClanID is asked for before ClanId, the reverse of HotClanModel. A reply with ClanId '8' and
    // MemberCount '10' gives 8 and 10.
    return new ClanSearchResultModel(
      clanJsonToInt(clanValue(obj, 'ClanID', 'ClanId')),
      clanJsonToString(clanValue(obj, 'Title')),
      clanJsonToString(clanValue(obj, 'IconUrl')),
      clanJsonToBool(clanValue(obj, 'HasTurboSubs')),
      clanJsonToInt(clanValue(obj, 'MemberCount')),
      clanJsonToInt(clanValue(obj, 'MaxMemberCount')),
    );
  }
}
