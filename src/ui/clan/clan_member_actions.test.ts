/*
 * Pins down the pure rules behind a clan member row: which actions a viewer gets on a member,
 * which control the row ends with, what its menu lists, and how members and dates are arranged. No
 * rendering is involved; roles and optional callbacks go in, and plain values are compared.
 */
import { describe, expect, it } from 'vitest';
import { ClanMemberRole } from '../../data/model/clan/clan_member_role';
import {
  clanMemberActionsFor,
  clanMemberControl,
  clanMemberMenuValues,
  clanRowDate,
  sortClanMembersByRole,
} from './clan_member_actions';

const { leader, coLeader, normalUser, unknown } = ClanMemberRole;

describe('clan member actions', () => {
  it('offers each viewer only what the roles allow', () => {
    // viewer, member → promote, demote, kick
    const table: Array<[ClanMemberRole, ClanMemberRole, [boolean, boolean, boolean]]> = [
      [leader, normalUser, [true, false, true]],
      [leader, coLeader, [false, true, true]],
      [leader, leader, [false, false, false]],
      [leader, unknown, [false, false, false]],
      [coLeader, normalUser, [true, false, true]],
      [coLeader, coLeader, [false, false, false]],
      [coLeader, leader, [false, false, false]],
      [normalUser, normalUser, [false, false, false]],
      [unknown, normalUser, [false, false, false]],
    ];
    for (const [viewer, member, expected] of table) {
      const actions = clanMemberActionsFor(viewer, member);
      // The message names the viewer and member roles, so a failing pair can be told apart within
      // the loop. Promotion and demotion never appear together: a leader may kick a co-leader but
      // only demote, not promote, one.
      expect([actions.promote, actions.demote, actions.kick], `${viewer} on ${member}`).toEqual(expected);
    }
  });

  it('draws the menu for administrators even with no action, and the person button for plain members', () => {
    const act = () => undefined;
    expect(clanMemberControl(false, leader, {})).toBe('menu');
    expect(clanMemberControl(false, coLeader, {})).toBe('menu');
    expect(clanMemberControl(false, normalUser, {})).toBe('profile');
    // A given action brings the menu even for a plain member, since otherwise it could not be
    // reached.
    expect(clanMemberControl(false, normalUser, { onKick: act })).toBe('menu');
    // Busy is tested first, so it wins over both the leader role and the given action.
    expect(clanMemberControl(true, leader, { onKick: act })).toBe('busy');
  });

  it('lists the menu in order, and only the profile on the own row', () => {
    const act = () => undefined;
    const all = { onPromote: act, onDemote: act, onKick: act };
    expect(clanMemberMenuValues(false, all)).toEqual(['profile', 'promote', 'demote', 'kick']);
    // The own row ignores all three given callbacks.
    expect(clanMemberMenuValues(true, all)).toEqual(['profile']);
    expect(clanMemberMenuValues(false, { onKick: act })).toEqual(['profile', 'kick']);
  });

  it('sorts the leader first and unknown roles last, whatever the server sent', () => {
    // The roles start almost reversed, with ranks 3, 2, 1, 0, 2, and must come out as 0, 1, 2, 2,
    // 3.
    const members = [unknown, normalUser, coLeader, leader, normalUser].map((role, i) => ({ role, i }));
    expect(sortClanMembersByRole(members).map((m) => m.role)).toEqual([
      leader,
      coLeader,
      normalUser,
      normalUser,
      unknown,
    ]);
  });

  it('writes dates without leading zeros', () => {
    // Date months count from zero, so 0 is January and is written as 1. The local getters keep
    // 23:59 on the 5th in every time zone.
    expect(clanRowDate(new Date(2024, 0, 5, 23, 59))).toBe('2024/1/5');
  });
});
