import { lenientInt } from '../../serialization/json_readers';

/** A member's role in a clan, with its wire value. */
export enum ClanMemberRole {
  unknown = -1,
  normalUser = 0,
  coLeader = 1,
  leader = 2,
}

export function clanMemberRoleText(role: ClanMemberRole): string {
  return `ClanMemberRole.${ClanMemberRole[role]}`;
}

const BY_NAME: ReadonlyMap<string, ClanMemberRole> = new Map([
  ['normaluser', ClanMemberRole.normalUser],
  ['normal_user', ClanMemberRole.normalUser],
  ['member', ClanMemberRole.normalUser],
  ['coleader', ClanMemberRole.coLeader],
  ['co_leader', ClanMemberRole.coLeader],
  ['admin', ClanMemberRole.coLeader],
  ['leader', ClanMemberRole.leader],
  ['owner', ClanMemberRole.leader],
]);

/** A role from its name (any case, blanks around) or its number; anything else is unknown. */
export function clanMemberRoleFromJson(value: unknown): ClanMemberRole {
  if (typeof value === 'string') {
    const named = BY_NAME.get(value.trim().toLowerCase());
    if (named !== undefined) return named;
  }
  const n = lenientInt(value, -1);
  return n >= 0 && n <= 2 ? (n as ClanMemberRole) : ClanMemberRole.unknown;
}

/** Co-leaders and the leader manage members. */
export function canManageMembers(role: ClanMemberRole): boolean {
  return role === ClanMemberRole.coLeader || role === ClanMemberRole.leader;
}

/** Nobody manages the leader; the leader manages everyone else, a co-leader only normal members. */
export function canManageRole(actor: ClanMemberRole, target: ClanMemberRole): boolean {
  if (target === ClanMemberRole.leader || target === ClanMemberRole.unknown) return false;
  if (actor === ClanMemberRole.leader) return true;
  return actor === ClanMemberRole.coLeader && target === ClanMemberRole.normalUser;
}
