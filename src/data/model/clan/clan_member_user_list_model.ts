/*
 * Reads a clan's member list, handing each object in it to `ClanUserMemberInfo.fromJson`.
 */
import { expectObject, getOwn, isJsonObject } from '../../serialization/json_readers';
import { ClanUserMemberInfo } from './clan_user_member_info';

/** A clan's members; elements that are not objects are skipped. */
export class ClanMemberUserListModel {
  constructor(readonly members: readonly ClanUserMemberInfo[]) {}

  static fromJson(json: unknown): ClanMemberUserListModel {
    const list = getOwn(expectObject(json, 'ClanMemberUserListModel'), 'Members');
    // A missing or non-array list means no members, not a failure.
    if (!Array.isArray(list)) return new ClanMemberUserListModel([]);
    // Filtering first means the member reader gets objects only; an error it throws is not caught
    // and ends the whole read.
    return new ClanMemberUserListModel(
      (list as readonly unknown[]).filter(isJsonObject).map((m) => ClanUserMemberInfo.fromJson(m)),
    );
  }
}
