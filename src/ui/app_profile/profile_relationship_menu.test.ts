/*
 * Pins the two pure functions that decide what another player's profile offers: the button on the
 * row and the ordered menu entries. Both take plain values, so no view or mock is involved.
 */
import { describe, expect, it } from 'vitest';
import { RelationshipStatus } from '../../data/model/friend/relationship_status';
import {
  otherProfileMenuEntries,
  ProfileContextMenuAction as A,
  relationshipPrimaryAction,
} from './profile_relationship_menu';

describe("another player's profile: the row and the menu for each relationship", () => {
  it.each([
    ['nothing', RelationshipStatus.Nothing, 'add', [A.report, A.block]],
    ['a request sent', RelationshipStatus.SentReq, null, [A.report, A.cancelRequest, A.block]],
    ['a request received', RelationshipStatus.PendingReq, 'accept', [A.report, A.block]],
    ['friends', RelationshipStatus.Friend, null, [A.report, A.removeFriend, A.block]],
    ['blocked: only the unblock', RelationshipStatus.Blocked, null, [A.report, A.unblock]],
  ])('%s', (_name, status, primary, entries) => {
    expect(relationshipPrimaryAction(status)).toBe(primary);
    // toEqual compares the arrays in order, so moving an entry in the menu fails the case as well.
    expect(otherProfileMenuEntries(true, status)).toEqual(entries);
  });

  it('before the relationship is known only the report can be offered, and without it nothing', () => {
    expect(otherProfileMenuEntries(true, null)).toEqual([A.report]);
    expect(otherProfileMenuEntries(false, null)).toEqual([]);
    // Turning the report off leaves the unblock in place, so a blocked player can still be
    // unblocked.
    expect(otherProfileMenuEntries(false, RelationshipStatus.Blocked)).toEqual([A.unblock]);
  });
});
