/*
 * Checks the clan records by feeding literal JSON to each fromJson and comparing the resulting
 * fields, so each table row pins one reading rule. The suites go from single values, flags,
 * statuses and roles through turbo time, lists and request bodies to a sweep of bad input. Two
 * kinds of reader are kept apart: tolerant ones that replace odd values with a default, and the
 * two for the player's own clans, which throw a read error naming the field for some wrong types.
 * Turbo texts are asked for at a fixed time, so those expectations do not move with the clock. The
 * trace switch and the log sink outlive a single test, so the test that sets them also puts them
 * back.
 */
import { describe, expect, it } from 'vitest';
import {
  expectReadError,
  itFailsOnlyWithJsonReadError,
  itNeverFails,
  quietDebugLog,
} from '../../../test/read_test_support';
import { ClanAppliedUserModel } from './clan_applied_user_model';
import { ClanJoinRequestViewModel } from './clan_join_request_view_model';
import {
  ClanMemberRole,
  canManageMembers,
  canManageRole,
  clanMemberRoleFromJson,
  clanMemberRoleText,
} from './clan_member_role';
import { ClanMemberUserListModel } from './clan_member_user_list_model';
import { ClanModel } from './clan_model';
import { ClanSearchResultModel } from './clan_search_result_model';
import { ClanUserBlockedModel } from './clan_user_blocked_model';
import { CreateClanRequest } from './create_clan_request';
import { EditClanRequest } from './edit_clan_request';
import { HotClanModel } from './hot_clan_model';
import { MyClanInfo } from './my_clan_info';
import { MyClansListResponse } from './my_clans_list_response';
import {
  UserClanMembershipType,
  membershipRole,
  userClanMembershipTypeFromJson,
  userClanMembershipTypeText,
} from './user_clan_membership_type';
import { AppLogger } from '../../../utils/app_logger';
import { setReadTracing } from '../../serialization/json_readers';

quietDebugLog();

/**
 * A fixed instant from which the turbo cases count; with the real clock the expected texts would
 * change from run to run.
 */
const NOW = new Date('2024-03-01T12:00:00Z');
/**
 * One day in milliseconds: 24 * 60 * 60 * 1000.
 */
const DAY = 86_400_000;

describe('clan detail', () => {
  // Ids are read leniently: numeric text is parsed, a fraction is cut off rather than rounded
  // (42.9 gives 42), and unreadable text or null gives 0. An id of 0 can therefore also mean that
  // none was readable.
  it.each([
    ['42', 42],
    [42.9, 42],
    ['abc', 0],
    [null, 0],
  ])('"ClanID" %j reads %s', (id, expected) => {
    expect(ClanModel.fromJson({ ClanID: id }).clanID).toBe(expected);
  });

  it('texts and defaults', () => {
    // A number or boolean where text is expected becomes its text form, so 5 reads as '5', and
    // shareLink shows that a key with a lower-case first letter is found too.
    const c = ClanModel.fromJson({ Title: 5, Description: true, shareLink: 'l' });
    expect(c).toMatchObject({ title: '5', description: 'true', iconUrl: '', joinType: 0, region: 0, shareLink: 'l' });
    // Absent flags stay undefined instead of false, so a caller can tell "the server did not say"
    // from "no".
    expect(c).toMatchObject({
      currentUserIsMember: undefined,
      currentUserHasJoinRequest: undefined,
      notificationsEnabled: undefined,
    });
    expect(c.userMembershipStatus).toBe(UserClanMembershipType.unknown);
  });

  // Yes and no words count in either case, but the text is not trimmed, so ' true' is unreadable
  // and gives undefined. In the fourth row the null under the first key does not end the lookup:
  // the next key holds 0, which gives false.
  it.each([
    [{ IsMember: 'yes' }, true],
    [{ IsMember: 'maybe' }, undefined],
    [{ IsMember: ' true' }, undefined],
    [{ CurrentUserIsMember: null, isMember: 0 }, false],
    [{ currentUserIsMember: 'NO' }, false],
  ])('membership flag %j', (json, expected) => {
    expect(ClanModel.fromJson(json).currentUserIsMember).toBe(expected);
  });

  // The answer has three states: true, false and undefined for "cannot tell". A readable flag is
  // final, so HasApplied 'false' beats a pending status, while 'maybe' is unreadable and leaves
  // the decision to the status. The number 1 counts only under the capitalised JoinRequestStatus
  // key, and 2 decides nothing.
  it.each([
    ['no key at all', {}, undefined],
    ['"JoinRequestStatus" 1', { JoinRequestStatus: 1 }, true],
    ['"JoinRequestStatus" 2', { JoinRequestStatus: 2 }, undefined],
    ['"JoinRequestStatus" "Rejected"', { JoinRequestStatus: 'Rejected' }, false],
    ['"not requested" is a request', { MyJoinStatus: 'not requested' }, true],
    ['"Member" alone is none', { currentUserJoinStatus: 'Member' }, false],
    ['a lower-case key with 1 does not count', { joinRequestStatus: 1 }, undefined],
    ['a flag decides first', { HasApplied: 'false', JoinRequestStatus: 'pending' }, false],
    ['an unreadable flag falls to the status', { HasApplied: 'maybe', JoinRequestStatus: 'Pending' }, true],
    ['an empty status', { JoinRequestStatus: '' }, undefined],
  ])('join request: %s', (_name, json, expected) => {
    expect(ClanModel.fromJson(json).currentUserHasJoinRequest).toBe(expected);
  });

  // Names are trimmed and compared without case, then numeric text is tried, so '3' gives
  // notMember. The number 7 lies outside the known values 0 to 4 and 'member' is neither a listed
  // name nor a number, so both give unknown.
  it.each([
    [' Applied-To-Join ', UserClanMembershipType.appliedToJoin],
    ['NOT_MEMBER', UserClanMembershipType.notMember],
    ['owner', UserClanMembershipType.leader],
    ['member', UserClanMembershipType.unknown],
    ['3', UserClanMembershipType.notMember],
    [7, UserClanMembershipType.unknown],
  ])('membership %j', (value, expected) => {
    // The same value goes through the model and through the reader itself, so the two cannot drift
    // apart unnoticed.
    expect(ClanModel.fromJson({ UserMembershipStatus: value }).userMembershipStatus).toBe(expected);
    expect(userClanMembershipTypeFromJson(value)).toBe(expected);
  });

  // Here 'member' is a valid name for a normal user, unlike in the membership table above.
  // Fractions are cut off, so 1.5 gives the co-leader's 1, and 3 is unknown because it is a
  // membership value but not a role.
  it.each([
    ['Admin', ClanMemberRole.coLeader],
    [' member ', ClanMemberRole.normalUser],
    ['co_leader', ClanMemberRole.coLeader],
    ['OWNER', ClanMemberRole.leader],
    ['2', ClanMemberRole.leader],
    [1.5, ClanMemberRole.coLeader],
    ['chief', ClanMemberRole.unknown],
    [3, ClanMemberRole.unknown],
    [undefined, ClanMemberRole.unknown],
  ])('role %j', (value, expected) => {
    expect(clanMemberRoleFromJson(value)).toBe(expected);
  });

  it('role rules', () => {
    const { normalUser, coLeader, leader, unknown } = ClanMemberRole;
    // The results follow the order normal user, co-leader, leader, unknown; only the two middle
    // ones may manage members.
    expect([
      canManageMembers(normalUser),
      canManageMembers(coLeader),
      canManageMembers(leader),
      canManageMembers(unknown),
    ]).toEqual([false, true, true, false]);
    // Managing needs a strictly higher role than the target's, so equals are refused even among
    // leaders. A target of unknown role is refused to a leader as well.
    expect(canManageRole(coLeader, normalUser)).toBe(true);
    expect(canManageRole(coLeader, coLeader)).toBe(false);
    expect(canManageRole(leader, coLeader)).toBe(true);
    expect(canManageRole(leader, leader)).toBe(false);
    expect(canManageRole(leader, unknown)).toBe(false);
    expect(canManageRole(normalUser, normalUser)).toBe(false);
    expect(membershipRole(UserClanMembershipType.coLeader)).toBe(coLeader);
    // An applicant has no role yet, so the conversion gives unknown, which the rules above bar
    // from managing anyone.
    expect(membershipRole(UserClanMembershipType.appliedToJoin)).toBe(unknown);
    // The text forms carry the enum's name before the member's name, not the number.
    expect(clanMemberRoleText(coLeader)).toBe('ClanMemberRole.coLeader');
    expect(userClanMembershipTypeText(UserClanMembershipType.notMember)).toBe('UserClanMembershipType.notMember');
  });

  // The text uses the largest fitting unit and drops the rest: 45 days is 1 month, 20 days and 5
  // seconds is 20 days, 5 hours and 1 minute is 5 hours. Less than an hour is the exception, as 30
  // minutes still reads as one hour. The last row ended a day ago and gets the text for "none".
  it.each([
    [45 * DAY, '1 ماه'],
    [20 * DAY + 5000, '20 روز'],
    [5 * 3_600_000 + 60_000, '5 ساعت'],
    [30 * 60_000, 'یک ساعت'],
    [-DAY, 'ندارد'],
  ])('turbo ending in %s ms: %s', (ms, text) => {
    // The end time is passed as UTC text with its milliseconds, so the distance from NOW is
    // exactly ms in any time zone.
    const c = ClanModel.fromJson({ TurboExpireTimeUTC: new Date(NOW.getTime() + ms).toISOString() });
    expect(c.turboRemainingTextAt(NOW)).toBe(text);
    expect(c.isTurboActiveAt(NOW)).toBe(ms > 0);
  });

  it('no turbo, an unparsable one and the year 1970 are inactive', () => {
    for (const value of [undefined, 'soon', 12, '1970-12-31T00:00:00']) {
      const c = ClanModel.fromJson({ TurboExpireTimeUTC: value });
      // Asked at the epoch, an end in December 1970 is still almost a year ahead, so comparing
      // times alone would call it active. Expecting false pins the rule that a date in that year
      // means no turbo.
      expect(c.isTurboActiveAt(new Date(0))).toBe(false);
      expect(c.turboRemainingTextAt(NOW)).toBe('ندارد');
    }
  });

  it('copyWith replaces only the notifications setting', () => {
    const c = ClanModel.fromJson({ ClanID: 3, Title: 't', NotificationsEnabled: 'true' });
    const off = c.copyWith(false);
    expect(off.notificationsEnabled).toBe(false);
    // Setting the one changed field back must give the original again, so a field that copyWith
    // forgets or swaps makes this comparison fail.
    expect({ ...off, notificationsEnabled: true }).toEqual({ ...c });
  });
});

describe('members, blocked, applicants, searches', () => {
  it('a members list skips non-objects and defaults each value', () => {
    // The number 1 is dropped without an error, while the object with only a UserId is kept and
    // filled with defaults. A Members value that is not a list counts as an empty one.
    const r = ClanMemberUserListModel.fromJson({ Members: [1, { UserId: 5 }] });
    expect(r.members).toHaveLength(1);
    expect(r.members[0]).toMatchObject({
      userId: 5,
      name: '',
      avatarUrl: '',
      profileFrameId: undefined,
      role: ClanMemberRole.unknown,
    });
    expect(ClanMemberUserListModel.fromJson({ Members: 'x' }).members).toEqual([]);
  });

  // Unparsable text and a value of the wrong type, such as the number 5, both leave the date
  // undefined, so one bad date does not lose the user. A valid date keeps its instant, which is
  // why it is compared as UTC text.
  it('blocked and applying users read their dates leniently', () => {
    expect(
      ClanUserBlockedModel.fromJson({ UserId: '4', KickedAt: '2024-03-01T10:00:00Z' }).kickedAt?.toISOString(),
    ).toBe('2024-03-01T10:00:00.000Z');
    expect(ClanUserBlockedModel.fromJson({ KickedAt: 'yesterday' }).kickedAt).toBeUndefined();
    expect(ClanAppliedUserModel.fromJson({ AppliedAt: 5, ProfileFrameId: 'f' })).toMatchObject({
      appliedAt: undefined,
      profileFrameId: 'f',
    });
  });

  it('alternative keys in their order', () => {
    // Each value here sits under one of several accepted keys, and '1' is accepted as true for the
    // turbo flag.
    expect(
      ClanJoinRequestViewModel.fromJson({ clanId: 3, ClanTitle: 't', ClanIconUrl: 'i', TurboEnabled: '1' }),
    ).toMatchObject({
      clanID: 3,
      title: 't',
      iconUrl: 'i',
      hasTurboSubs: true,
    });
    // 'yes' is not true for this flag, although the membership flag of the clan detail accepts it;
    // the two use different rules.
    expect(ClanJoinRequestViewModel.fromJson({ HasTurboSubs: 'yes' }).hasTurboSubs).toBe(false);
    expect(ClanSearchResultModel.fromJson({ ClanId: '8', HasTurboSubs: 2, MemberCount: '10' })).toMatchObject({
      clanID: 8,
      hasTurboSubs: true,
      memberCount: 10,
    });
    // Both spellings of the id are present, so the order decides: this record asks for ClanId
    // first and gets 1, not 2. The score 9.9 is cut to 9.
    expect(HotClanModel.fromJson({ ClanId: 1, ClanID: 2, HotnessScore: 9.9 })).toMatchObject({
      clanId: 1,
      hotnessScore: 9,
    });
  });
});

describe('my clans', () => {
  it('ok with a list that is not a list is empty and writes no "not okay"', () => {
    const lines: string[] = [];
    // addSink returns the function that takes the sink out again; it is called once the replies
    // have been read.
    const remove = AppLogger.addSink((_l, message) => lines.push(message));
    setReadTracing(true);
    // OK alone decides ok, so a MyClans value that is an object instead of a list gives a
    // successful but empty answer.
    expect(MyClansListResponse.fromJson({ OK: true, MyClans: {} })).toMatchObject({ ok: true, myClans: [] });
    // A null OK counts as false, and the clan in the list is then not read at all.
    expect(MyClansListResponse.fromJson({ OK: null, MyClans: [{}] })).toMatchObject({ ok: false, myClans: [] });
    // Undefined takes back the forced setting, so tests that run later are not traced because of
    // this one.
    setReadTracing(undefined);
    remove();
    // The first reply writes one line and the second writes two, which shows that an empty list is
    // not reported as a refusal.
    expect(lines).toEqual([
      'MyClansListResponse.fromJson',
      'MyClansListResponse.fromJson',
      'MyClansListResponse not okay',
    ]);
    // OK is strict: the text 'true' is an error, not a success.
    expectReadError(() => MyClansListResponse.fromJson({ OK: 'true' }), 'OK');
  });

  it('reads a clan with its last message; skips non-objects', () => {
    // Id and unread count arrive as text and are still read as 5 and 3, and the 7 before the clan
    // is skipped. The notifications key is found with a lower-case first letter, and its text
    // counts in any case.
    const r = MyClansListResponse.fromJson({
      OK: true,
      MyClans: [
        7,
        {
          ClanId: '5',
          Title: 't',
          UnreadMessages: '3',
          LastMessage: { Type: 0, Content: 'hi', AddedTime: '2024-03-01T10:00:00Z' },
          LastUpdatedTimeUTC: '2024-03-01T10:00:00Z',
          notificationsEnabled: 'FALSE',
        },
      ],
    });
    expect(r.myClans).toHaveLength(1);
    const c = r.myClans[0]!;
    expect(c).toMatchObject({
      clanId: 5,
      title: 't',
      iconUrl: '',
      hasTurboSubs: false,
      unreadMessages: 3,
      chatId: '',
      notificationsEnabled: false,
    });
    expect(c.lastMessage?.content.rawContent).toBe('hi');
    expect(c.lastUpdatedTimeUTC?.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    expect(c.copyWith(true).notificationsEnabled).toBe(true);
  });

  // Only true and false are understood as texts here, so 'yes' gives undefined, unlike the
  // membership flag of the clan detail.
  it.each([
    [{ NotificationsEnabled: 'yes' }, undefined],
    [{ NotificationsEnabled: 'FALSE' }, false],
    [{ NotificationsEnabled: 1 }, true],
  ])('notifications %j', (json, expected) => {
    expect(MyClanInfo.fromJson(json).notificationsEnabled).toBe(expected);
  });

  // These fields accept a missing value but not one of the wrong type. The last row shows that an
  // error inside the message is reported with its path from the clan, not just with the inner
  // field name.
  it.each([
    [{ Title: 1 }, 'Title'],
    [{ HasTurboSubs: 'true' }, 'HasTurboSubs'],
    [{ LastUpdatedTimeUTC: 5 }, 'LastUpdatedTimeUTC'],
    [{ ChatId: 3 }, 'ChatId'],
    [{ LastMessage: { IsSenderVIP: 'no' } }, 'LastMessage.IsSenderVIP'],
  ])('%j fails', (json, field) => {
    expectReadError(() => MyClanInfo.fromJson(json), field);
  });

  // The type is checked strictly but the content is not: 'soon' is text, so it passes and merely
  // gives no date. A message that is plain text is dropped without an error.
  it('a last message that is not an object, or an unparsable update time, is absent', () => {
    expect(MyClanInfo.fromJson({ LastMessage: 'hi', LastUpdatedTimeUTC: 'soon' })).toMatchObject({
      lastMessage: undefined,
      lastUpdatedTimeUTC: undefined,
    });
  });
});

describe('clan requests', () => {
  it('write their keys in order, texts trimmed', () => {
    // Comparing entries as an array also checks the order of the keys, which toEqual would ignore
    // on plain objects.
    expect(Object.entries(new CreateClanRequest('  Lions ', ' roar ', 3, 1, 12, 2).toJson())).toEqual([
      ['Title', 'Lions'],
      ['Description', 'roar'],
      ['ClanIconIndex', 3],
      ['JoinType', 1],
      ['Region', 12],
      ['TurboPackSelected', 2],
    ]);
    // An edit starts with the clan's id and, unlike creation, sends no turbo pack.
    expect(Object.keys(new EditClanRequest(9, 't ', 'd', 0, 0, 0).toJson())).toEqual([
      'ClanId',
      'Title',
      'Description',
      'ClanIconIndex',
      'JoinType',
      'Region',
    ]);
    expect(new EditClanRequest(9, 't ', 'd', 0, 0, 0).toJson()['Title']).toBe('t');
  });
});

describe('bad input', () => {
  // Both sweeps below get the same key names, so strict and tolerant readers meet the same fields;
  // a new field of a clan record belongs here too.
  const keys = [
    'ClanID',
    'ClanId',
    'Title',
    'Description',
    'IconUrl',
    'JoinType',
    'Region',
    'MemberCount',
    'MaxMemberCount',
    'TurboExpireTimeUTC',
    'IsMember',
    'HasApplied',
    'JoinRequestStatus',
    'MyJoinStatus',
    'UserMembershipStatus',
    'ShareLink',
    'NotificationsEnabled',
    'Members',
    'UserId',
    'Name',
    'AvatarUrl',
    'ProfileFrameId',
    'Role',
    'KickedAt',
    'AppliedAt',
    'HasTurboSubs',
    'HotnessScore',
    'OK',
    'MyClans',
    'UnreadMessages',
    'ChatId',
    'LastMessage',
    'LastUpdatedTimeUTC',
    'Type',
    'Content',
    'AddedTime',
  ];
  // The clan detail also has its turbo getters read, so an odd expiry time must not make them
  // throw either. The other readers are passed detached from their class, so a fromJson listed
  // here must not use this.
  const tolerant = {
    ClanModel: (json: unknown) => {
      const c = ClanModel.fromJson(json);
      return [c.isTurboActive, c.turboRemainingText];
    },
    ClanMemberUserListModel: ClanMemberUserListModel.fromJson,
    ClanUserBlockedModel: ClanUserBlockedModel.fromJson,
    ClanAppliedUserModel: ClanAppliedUserModel.fromJson,
    ClanJoinRequestViewModel: ClanJoinRequestViewModel.fromJson,
    ClanSearchResultModel: ClanSearchResultModel.fromJson,
    HotClanModel: HotClanModel.fromJson,
  };
  // Tolerant of every value: only a non-object as the whole reply fails.
  itNeverFails(
    Object.fromEntries(
      Object.entries(tolerant).map(([name, read]) => [
        name,
        (json: unknown) => read(json !== null && typeof json === 'object' && !Array.isArray(json) ? json : {}),
      ]),
    ),
    keys,
    {
      fixtures: [
        {
          ClanID: 1,
          Title: 't',
          TurboExpireTimeUTC: '2030-01-01',
          JoinRequestStatus: 'pending',
          Members: [{ UserId: 1, Role: 'admin' }],
        },
      ],
    },
  );
  // These two readers may throw, but only the read error that names a field. They are passed
  // without the wrapper above, since a reply that is not an object is one of the failures they may
  // report.
  itFailsOnlyWithJsonReadError(
    { MyClansListResponse: MyClansListResponse.fromJson, MyClanInfo: MyClanInfo.fromJson },
    keys,
    {
      fixtures: [
        {
          OK: true,
          MyClans: [
            {
              ClanId: 1,
              Title: 't',
              LastMessage: { Type: 0, Content: 'x', AddedTime: '2024-03-01' },
              LastUpdatedTimeUTC: '2024-03-01',
            },
          ],
        },
      ],
    },
  );
});
