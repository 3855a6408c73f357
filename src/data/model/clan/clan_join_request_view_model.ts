import { expectObject } from '../../serialization/json_readers';
import { clanJsonToBool, clanJsonToInt, clanJsonToString, clanValue } from './clan_json_readers';

/** One of the player's own pending join requests. (The server also sends when it was made; unused.) */
export class ClanJoinRequestViewModel {
  constructor(
    readonly clanID: number,
    readonly title: string,
    readonly iconUrl: string,
    readonly hasTurboSubs: boolean,
  ) {}

  static fromJson(json: unknown): ClanJoinRequestViewModel {
    const obj = expectObject(json, 'ClanJoinRequestViewModel');
    return new ClanJoinRequestViewModel(
      clanJsonToInt(clanValue(obj, 'ClanID', 'ClanId', 'clanId')),
      clanJsonToString(clanValue(obj, 'Title', 'ClanTitle')),
      clanJsonToString(clanValue(obj, 'IconUrl', 'ClanIconUrl')),
      clanJsonToBool(clanValue(obj, 'HasTurboSubs', 'HasTurbo', 'TurboEnabled')),
    );
  }
}
