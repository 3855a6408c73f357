/*
 * Turns one entry of the hot list into a read-only record; a value that is not an object fails,
 * while single fields are converted leniently.
 */
import { expectObject } from '../../serialization/json_readers';
import { clanJsonToBool, clanJsonToInt, clanJsonToString, clanValue } from './clan_json_readers';

/** One clan of the hot list. */
export class HotClanModel {
  constructor(
    readonly clanId: number,
    readonly title: string,
    readonly hotnessScore: number,
    readonly iconUrl: string,
    readonly hasTurboSubs: boolean,
    readonly memberCount: number,
    readonly maxMemberCount: number,
  ) {}

  static fromJson(json: unknown): HotClanModel {
    const obj = expectObject(json, 'HotClanModel');
    // ClanId wins over ClanID when both are present, the reverse of ClanSearchResultModel. The
    // score is a whole number, so 9.9 becomes 9.
    return new HotClanModel(
      clanJsonToInt(clanValue(obj, 'ClanId', 'ClanID')),
      clanJsonToString(clanValue(obj, 'Title')),
      clanJsonToInt(clanValue(obj, 'HotnessScore')),
      clanJsonToString(clanValue(obj, 'IconUrl')),
      clanJsonToBool(clanValue(obj, 'HasTurboSubs')),
      clanJsonToInt(clanValue(obj, 'MemberCount')),
      clanJsonToInt(clanValue(obj, 'MaxMemberCount')),
    );
  }
}
