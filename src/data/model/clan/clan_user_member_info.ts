/*
 * Turns one entry of a member list into a read-only record, with lenient fields and the role
 * translated to its enum.
 */
import { expectObject } from '../../serialization/json_readers';
import { clanJsonToInt, clanJsonToNullableString, clanJsonToString, clanValue } from './clan_json_readers';
import { ClanMemberRole, clanMemberRoleFromJson } from './clan_member_role';

/** One member of a clan. */
export class ClanUserMemberInfo {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly avatarUrl: string,
    readonly profileFrameId: string | undefined,
    readonly role: ClanMemberRole,
  ) {}

  static fromJson(json: unknown): ClanUserMemberInfo {
    const obj = expectObject(json, 'ClanUserMemberInfo');
    // An absent or unrecognised role becomes unknown instead of failing, so the member stays in
    // the list; 'Admin' becomes coLeader.
    return new ClanUserMemberInfo(
      clanJsonToInt(clanValue(obj, 'UserId')),
      clanJsonToString(clanValue(obj, 'Name')),
      clanJsonToString(clanValue(obj, 'AvatarUrl')),
      clanJsonToNullableString(clanValue(obj, 'ProfileFrameId')),
      clanMemberRoleFromJson(clanValue(obj, 'Role')),
    );
  }
}
