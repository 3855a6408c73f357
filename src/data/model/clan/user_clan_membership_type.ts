/*
 * Maps a membership value from the server to an enum, by name first and by number second, and
 * derives the clan role from it. Whatever is not recognised ends as unknown, so these functions do
 * not fail on odd input.
 */
import { lenientInt } from '../../serialization/json_readers';
import { ClanMemberRole } from './clan_member_role';

/** The player's standing in a clan, with its wire value. */
export enum UserClanMembershipType {
  unknown = -1,
  normalUser = 0,
  coLeader = 1,
  leader = 2,
  notMember = 3,
  appliedToJoin = 4,
}

export function userClanMembershipTypeText(type: UserClanMembershipType): string {
  // Indexing a numeric enum by value gives the member's name, so 3 becomes
  // 'UserClanMembershipType.notMember'.
  return `UserClanMembershipType.${UserClanMembershipType[type]}`;
}

// "member" alone names a role, not a standing.
const BY_NAME: ReadonlyMap<string, UserClanMembershipType> = new Map([
  ['normaluser', UserClanMembershipType.normalUser],
  ['normal_user', UserClanMembershipType.normalUser],
  ['coleader', UserClanMembershipType.coLeader],
  ['co_leader', UserClanMembershipType.coLeader],
  ['leader', UserClanMembershipType.leader],
  ['owner', UserClanMembershipType.leader],
  ['notmember', UserClanMembershipType.notMember],
  ['not_member', UserClanMembershipType.notMember],
  ['appliedtojoin', UserClanMembershipType.appliedToJoin],
  ['applied_to_join', UserClanMembershipType.appliedToJoin],
  ['applied-to-join', UserClanMembershipType.appliedToJoin],
]);

export function userClanMembershipTypeFromJson(value: unknown): UserClanMembershipType {
  if (typeof value === 'string') {
    const named = BY_NAME.get(value.trim().toLowerCase());
    if (named !== undefined) return named;
  }
  // Unreadable input becomes -1 and so fails the range test below.
  const n = lenientInt(value, -1);
  // The upper bound is the highest wire value; a new enum member needs it raised, or its number
  // would read as unknown.
  return n >= 0 && n <= 4 ? (n as UserClanMembershipType) : UserClanMembershipType.unknown;
}

/** The role a standing implies; outsiders and applicants have none. */
export function membershipRole(type: UserClanMembershipType): ClanMemberRole {
  switch (type) {
    case UserClanMembershipType.normalUser:
      return ClanMemberRole.normalUser;
    case UserClanMembershipType.coLeader:
      return ClanMemberRole.coLeader;
    case UserClanMembershipType.leader:
      return ClanMemberRole.leader;
    // Takes in notMember, appliedToJoin and unknown.
    default:
      return ClanMemberRole.unknown;
  }
}
