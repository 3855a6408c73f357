import { ClanMemberRole, canManageRole } from '../../data/model/clan/clan_member_role';

/** Which actions a viewer is offered on a member; the server decides in the end. */
export interface ClanMemberActionSet {
  promote: boolean;
  demote: boolean;
  kick: boolean;
}

export function clanMemberActionsFor(viewer: ClanMemberRole, member: ClanMemberRole): ClanMemberActionSet {
  const manage = canManageRole(viewer, member);
  return {
    promote: manage && member !== ClanMemberRole.coLeader,
    demote: viewer === ClanMemberRole.leader && member === ClanMemberRole.coLeader,
    kick: manage,
  };
}

export type ClanMemberMenuValue = 'profile' | 'promote' | 'demote' | 'kick';

export const CLAN_MEMBER_MENU_LABELS: Readonly<Record<ClanMemberMenuValue, string>> = {
  profile: 'مشاهده پروفایل',
  promote: 'تعیین به عنوان معاون',
  demote: 'حذف دسترسی معاون',
  kick: 'حذف و مسدود کردن',
};

/**
 * The control at the end of a member row: a ring while busy, the menu for administrators
 * or when an action is given, else the profile button.
 */
export function clanMemberControl(
  isBusy: boolean,
  viewer: ClanMemberRole,
  given: { onPromote?: unknown; onDemote?: unknown; onKick?: unknown },
): 'busy' | 'menu' | 'profile' {
  if (isBusy) return 'busy';
  const admin = viewer === ClanMemberRole.leader || viewer === ClanMemberRole.coLeader;
  if (admin || given.onPromote !== undefined || given.onDemote !== undefined || given.onKick !== undefined)
    return 'menu';
  return 'profile';
}

/** The member menu's entries, in order; the own row gets only the profile. */
export function clanMemberMenuValues(
  isOwnRow: boolean,
  given: { onPromote?: unknown; onDemote?: unknown; onKick?: unknown },
): ClanMemberMenuValue[] {
  const values: ClanMemberMenuValue[] = ['profile'];
  if (isOwnRow) return values;
  if (given.onPromote !== undefined) values.push('promote');
  if (given.onDemote !== undefined) values.push('demote');
  if (given.onKick !== undefined) values.push('kick');
  return values;
}

export const CLAN_ROLE_WORDS: Readonly<Record<ClanMemberRole, string>> = {
  [ClanMemberRole.leader]: 'مدیر',
  [ClanMemberRole.coLeader]: 'معاون',
  [ClanMemberRole.normalUser]: 'عضو',
  [ClanMemberRole.unknown]: 'عضو',
};

const ROLE_ORDER: Readonly<Record<ClanMemberRole, number>> = {
  [ClanMemberRole.leader]: 0,
  [ClanMemberRole.coLeader]: 1,
  [ClanMemberRole.normalUser]: 2,
  [ClanMemberRole.unknown]: 3,
};

/** The leader first, then co-leaders, members, and members of no known role last. */
export function sortClanMembersByRole<T extends { role: ClanMemberRole }>(members: readonly T[]): T[] {
  return [...members].sort((a, b) => ROLE_ORDER[a.role] - ROLE_ORDER[b.role]);
}

/** A local date as year/month/day in plain digits without leading zeros. */
export function clanRowDate(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}
