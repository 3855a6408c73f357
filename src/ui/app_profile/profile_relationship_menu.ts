import { RelationshipStatus } from '../../data/model/friend/relationship_status';

/** The entries of another player's profile menu, in this order. */
export enum ProfileContextMenuAction {
  report = 0,
  block = 1,
  unblock = 2,
  cancelRequest = 3,
  removeFriend = 4,
}

export const PROFILE_MENU_LABELS: Record<ProfileContextMenuAction, string> = {
  [ProfileContextMenuAction.report]: 'گزارش پروفایل !',
  [ProfileContextMenuAction.block]: 'مسدود کردن',
  [ProfileContextMenuAction.unblock]: 'رفع مسدودی',
  [ProfileContextMenuAction.cancelRequest]: 'لغو درخواست دوستی',
  [ProfileContextMenuAction.removeFriend]: 'حذف دوستی',
};

/**
 * What the menu offers: the report when it is enabled; for a blocked player only
 * the unblock; else the request or friendship to end and the block, once the
 * relationship is known.
 */
export function otherProfileMenuEntries(
  reportIsEnabled: boolean,
  status: RelationshipStatus | null,
): ProfileContextMenuAction[] {
  const entries: ProfileContextMenuAction[] = [];
  if (reportIsEnabled) entries.push(ProfileContextMenuAction.report);
  if (status === RelationshipStatus.Blocked) {
    entries.push(ProfileContextMenuAction.unblock);
    return entries;
  }
  if (status === RelationshipStatus.SentReq) entries.push(ProfileContextMenuAction.cancelRequest);
  if (status === RelationshipStatus.Friend) entries.push(ProfileContextMenuAction.removeFriend);
  if (status !== null) entries.push(ProfileContextMenuAction.block);
  return entries;
}

/** The button beside the like button: add for no relationship, accept for a request received. */
export function relationshipPrimaryAction(status: RelationshipStatus): 'add' | 'accept' | null {
  if (status === RelationshipStatus.Nothing) return 'add';
  if (status === RelationshipStatus.PendingReq) return 'accept';
  return null;
}
