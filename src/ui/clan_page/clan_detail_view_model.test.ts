/*
 * Checks how the clan detail view model derives membership, role and join state, runs its actions
 * and reloads its lists. The tests build the model through setup, which pairs it with a mocked
 * remote that succeeds by default and a repository that reports the player as user 7. Most then
 * await refreshAll, so that call already counts as one getClanDetails and, with members included,
 * one getClanMembers. Later call counts build on that. Replies are changed through the details
 * callback or by overriding a single mock, and deferred promises hold a load open where the order
 * of events matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClanAppliedUserModel } from '../../data/model/clan/clan_applied_user_model';
import { ClanMemberRole } from '../../data/model/clan/clan_member_role';
import { ClanMemberUserListModel } from '../../data/model/clan/clan_member_user_list_model';
import { ClanModel } from '../../data/model/clan/clan_model';
import { ClanUserMemberInfo } from '../../data/model/clan/clan_user_member_info';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import type { UserRegisterResponse } from '../../data/serialization/user_register_response';
import {
  ClanDetailJoinState,
  ClanDetailViewModel,
  clanActionOutcome,
  joinStateFromError,
  type ClanDetailRemote,
} from './clan_detail_view_model';

const ME = 7;

/**
 * Builds a clan from server-style JSON. The spread comes last, so a test's fields replace the
 * defaults: 3 of 30 members and join type 1. Status, membership flag and join-request flag are
 * left out unless a test passes them.
 */
function clan(fields: Record<string, unknown> = {}): ClanModel {
  return ClanModel.fromJson({ ClanID: 5, Title: 't', MemberCount: 3, MaxMemberCount: 30, JoinType: 1, ...fields });
}

const ok = () => new BaseRemoteApiResponse(true, '');
const refused = (message: string) => new BaseRemoteApiResponse(false, message);
const member = (userId: number, role: ClanMemberRole) =>
  new ClanUserMemberInfo(userId, `u${userId}`, '', undefined, role);

/**
 * Gives a promise together with its resolver, so a test decides when a remote reply arrives. The
 * promise executor runs synchronously, which is why resolve is already assigned when the function
 * returns, despite the definite-assignment mark.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * By default the details carry status 3, which counts as not a member, and the member list is
 * empty. The details callback runs on each request, so a test can change the next reply by
 * changing a variable the callback reads.
 */
function setup(
  options: { details?: () => Promise<ClanModel>; members?: ClanUserMemberInfo[]; includeMembers?: boolean } = {},
) {
  // With satisfies, the object is checked against the remote's type while its methods keep their
  // mock types, so tests can still call mockResolvedValue and the like on them.
  const remote = {
    getClanDetails: vi.fn(options.details ?? (() => Promise.resolve(clan({ UserMembershipStatus: 3 })))),
    getClanMembers: vi.fn(() => Promise.resolve(new ClanMemberUserListModel(options.members ?? []))),
    getClanAppliedUsers: vi.fn(() => Promise.resolve([new ClanAppliedUserModel(9, 'n', '', undefined, undefined)])),
    getClanBlockedUsers: vi.fn(() => Promise.resolve([])),
    joinClan: vi.fn(() => Promise.resolve(ok())),
    deleteClanJoinRequest: vi.fn(() => Promise.resolve(ok())),
    leaveClan: vi.fn(() => Promise.resolve(ok())),
    updateClanNotificationSettings: vi.fn(() => Promise.resolve(ok())),
    promoteClanUser: vi.fn(() => Promise.resolve(ok())),
    demoteClanUser: vi.fn(() => Promise.resolve(ok())),
    kickClanUser: vi.fn(() => Promise.resolve(ok())),
    unblockClanUser: vi.fn(() => Promise.resolve(ok())),
    approveClanJoin: vi.fn(() => Promise.resolve(ok())),
    declineClanJoin: vi.fn(() => Promise.resolve(ok())),
  } satisfies ClanDetailRemote;
  // The cast is enough because the view model reads just userId from the reply.
  const repository = { userInfo: () => Promise.resolve({ userId: ME } as UserRegisterResponse) };
  const vm = new ClanDetailViewModel(5, options.includeMembers ?? true, { remote, repository });
  return { vm, remote };
}

describe('ClanDetailViewModel', () => {
  // Status 3 in the second row is a known status outside the member ones, so it overrules
  // CurrentUserIsMember: true, while the role still falls through to the member list and comes out
  // as leader. The last two rows cover the limit: 30 of 30 is full, but 0 of 0 is not, because a
  // maximum below 1 sets no limit.
  it('works out membership and role from the status first, then the flag, then the member list', async () => {
    // Each row holds the clan's fields, the member list, then the expected isMember, role and join
    // state.
    const cases: Array<[Record<string, unknown>, ClanUserMemberInfo[], boolean, ClanMemberRole, ClanDetailJoinState]> =
      [
        [
          { UserMembershipStatus: 'coleader' },
          [member(ME, ClanMemberRole.normalUser)],
          true,
          ClanMemberRole.coLeader,
          ClanDetailJoinState.member,
        ],
        [
          { UserMembershipStatus: 3, CurrentUserIsMember: true },
          [member(ME, ClanMemberRole.leader)],
          false,
          ClanMemberRole.leader,
          ClanDetailJoinState.notMember,
        ],
        [{ UserMembershipStatus: 4 }, [], false, ClanMemberRole.unknown, ClanDetailJoinState.pending],
        [{}, [member(ME, ClanMemberRole.leader)], true, ClanMemberRole.leader, ClanDetailJoinState.member],
        [
          { CurrentUserIsMember: false },
          [member(ME, ClanMemberRole.normalUser)],
          false,
          ClanMemberRole.normalUser,
          ClanDetailJoinState.notMember,
        ],
        [{ MemberCount: 30 }, [], false, ClanMemberRole.unknown, ClanDetailJoinState.full],
        [{ MemberCount: 0, MaxMemberCount: 0 }, [], false, ClanMemberRole.unknown, ClanDetailJoinState.notMember],
      ];
    for (const [fields, members, isMember, role, state] of cases) {
      const { vm } = setup({ details: () => Promise.resolve(clan(fields)), members });
      await vm.refreshAll();
      // The fields serve as the assertion message, so a failing row can be told apart inside the
      // loop.
      expect([vm.isMember, vm.currentUserRole, vm.joinState], JSON.stringify(fields)).toEqual([isMember, role, state]);
    }
  });

  // No clan field yields blocked here; it comes from the refusal's text, where "banned" contains
  // "ban". A reload without CurrentUserHasJoinRequest leaves that state standing, while an
  // explicit false resets it to notMember.
  it('keeps pending or blocked when a reload says nothing of a request, and drops them when it says none', async () => {
    let details = clan({ UserMembershipStatus: -1 });
    const { vm, remote } = setup({ details: () => Promise.resolve(details) });
    await vm.refreshAll();
    remote.joinClan.mockResolvedValue(refused('You are BANNED'));
    await vm.joinClan();
    expect(vm.joinState).toBe(ClanDetailJoinState.blocked);
    await vm.loadDetails();
    expect(vm.joinState).toBe(ClanDetailJoinState.blocked);
    details = clan({ UserMembershipStatus: -1, CurrentUserHasJoinRequest: false });
    await vm.loadDetails();
    expect(vm.joinState).toBe(ClanDetailJoinState.notMember);
  });

  // "already applied" contains two of the searched words and must come out as pending, which holds
  // only while "applied" is tried before "already".
  it('names the join state of a refusal, ignoring case', () => {
    const cases: Array<[string | undefined, ClanDetailJoinState | undefined]> = [
      ['Clan is FULL', ClanDetailJoinState.full],
      ['over capacity', ClanDetailJoinState.full],
      ['join blocked', ClanDetailJoinState.blocked],
      ['BAN', ClanDetailJoinState.blocked],
      ['request pending', ClanDetailJoinState.pending],
      ['already applied', ClanDetailJoinState.pending],
      ['already a member', ClanDetailJoinState.member],
      ['server down', undefined],
      [undefined, undefined],
    ];
    for (const [message, state] of cases) expect(joinStateFromError(message), message).toBe(state);
  });

  // In the last row the tagged text is 18 characters long, so the limit of 200 leaves room for 182
  // of the 300 x's. The pattern also shows that the tags stay in the text as written.
  it('turns results into toasts, and an unverified phone into the dialog', () => {
    const cases: Array<[BaseRemoteApiResponse, ReturnType<typeof clanActionOutcome>]> = [
      [ok(), { kind: 'toast', text: 'انجام شد' }],
      [new BaseRemoteApiResponse(true, 'خوش آمدی'), { kind: 'toast', text: 'خوش آمدی' }],
      [refused('Phone Not Registered'), { kind: 'phoneVerification' }],
      [refused('join blocked'), { kind: 'toast', text: 'شما در این گروه مسدود شدهاید' }],
      [refused('clan is full'), { kind: 'toast', text: 'ظرفیت گروه تکمیل است' }],
      [refused(''), { kind: 'toast', text: 'خطا در دریافت اطلاعات' }],
      [
        refused('<b>not allowed</b>' + 'x'.repeat(300)),
        { kind: 'toast', text: expect.stringMatching(/^<b>not allowed<\/b>x{182}$/) },
      ],
    ];
    for (const [result, outcome] of cases) expect(clanActionOutcome(result)).toEqual(outcome);
  });

  // With 30 of 30 members the model answers by itself and the remote is not called. In the second
  // half "server down" matches no known word, so the state held before the action, notMember,
  // comes back.
  it('refuses a join on a full clan without a request, and returns to the earlier state on an unnamed refusal', async () => {
    const { vm, remote } = setup({ details: () => Promise.resolve(clan({ MemberCount: 30 })) });
    await vm.refreshAll();
    expect(await vm.joinClan()).toEqual(refused('ظرفیت گروه تکمیل است'));
    expect(remote.joinClan).not.toHaveBeenCalled();
    expect(vm.joinState).toBe(ClanDetailJoinState.full);

    const other = setup();
    await other.vm.refreshAll();
    other.remote.joinClan.mockResolvedValue(refused('server down'));
    await other.vm.joinClan();
    expect(other.vm.joinState).toBe(ClanDetailJoinState.notMember);
  });

  // Status 3 keeps isMember false after the reload, so the join type alone decides: 1 gives
  // pending and 0 gives notMember.
  it('after a join waits for the reload: pending for a private clan that does not list the player, notMember for a public one', async () => {
    for (const [joinType, state] of [
      [1, ClanDetailJoinState.pending],
      [0, ClanDetailJoinState.notMember],
    ] as const) {
      const { vm, remote } = setup({
        details: () => Promise.resolve(clan({ JoinType: joinType, UserMembershipStatus: 3 })),
      });
      await vm.refreshAll();
      const join = vm.joinClan();
      // Checked before awaiting, since joinClan sets the loading state synchronously, ahead of its
      // first await.
      expect(vm.joinState).toBe(ClanDetailJoinState.actionLoading);
      await join;
      // One call comes from refreshAll and the second from the reload that joinClan awaits before
      // it settles.
      expect(remote.getClanDetails).toHaveBeenCalledTimes(2);
      expect(vm.joinState).toBe(state);
    }
  });

  // Status 4 makes the reload set pending again, so the expected notMember proves that
  // cancelJoinRequest writes its own state after the reload.
  it('sets notMember after a cancel even when the reload still reports a request', async () => {
    const { vm } = setup({ details: () => Promise.resolve(clan({ UserMembershipStatus: 4 })) });
    await vm.refreshAll();
    await vm.cancelJoinRequest();
    expect(vm.joinState).toBe(ClanDetailJoinState.notMember);
  });

  // The rejection must not reach the caller. It becomes a failed result whose text names no join
  // state, so the earlier state is restored.
  it('turns an error inside an action into a failed result', async () => {
    const { vm, remote } = setup();
    await vm.refreshAll();
    remote.leaveClan.mockRejectedValue(new Error('socket'));
    expect(await vm.leaveClan()).toEqual(refused('خطا در دریافت اطلاعات'));
    expect(vm.joinState).toBe(ClanDetailJoinState.notMember);
  });

  // The callback reads fail at each request, so flipping it breaks just the second load. The title
  // from the first load has to survive next to the error text.
  it('keeps the clan on a failed reload and sets the error', async () => {
    let fail = false;
    const { vm } = setup({
      details: () => (fail ? Promise.reject(new Error('down')) : Promise.resolve(clan({ Title: 'first' }))),
    });
    await vm.refreshAll();
    fail = true;
    await vm.loadDetails();
    expect([vm.clan?.title, vm.detailsError, vm.detailsLoading]).toEqual(['first', 'خطا در دریافت اطلاعات', false]);
  });

  // Each load takes the next promise from the queue, so a gets the first and b the second. They
  // resolve in reverse, and the held clan follows the order of arrival, not the order of the
  // requests.
  it('lets the last reply of overlapping loads win', async () => {
    const first = deferred<ClanModel>();
    const second = deferred<ClanModel>();
    const replies = [first.promise, second.promise];
    const { vm } = setup({ details: () => replies.shift()! });
    const a = vm.loadDetails();
    const b = vm.loadDetails();
    second.resolve(clan({ Title: 'second' }));
    await b;
    first.resolve(clan({ Title: 'first' }));
    await a;
    expect(vm.clan?.title).toBe('first');
  });

  // The members reload is held open after the promotion itself has succeeded, which shows that the
  // busy mark covers the reload too. User 12 can be kicked meanwhile, because the lock is per
  // user.
  it('runs one action per user: a second one fails at once, and the user stays busy until the members reload', async () => {
    const { vm, remote } = setup({ details: () => Promise.resolve(clan({ UserMembershipStatus: 2 })) });
    await vm.refreshAll();
    const reload = deferred<ClanMemberUserListModel>();
    // Queued after refreshAll, so the promotion's reload takes the held promise and the later kick
    // gets the default reply.
    remote.getClanMembers.mockReturnValueOnce(reload.promise);
    const first = vm.promoteUser(11);
    // The second getClanMembers call signals that the promotion's request is done and its reload
    // is pending.
    await vi.waitFor(() => expect(remote.getClanMembers).toHaveBeenCalledTimes(2));
    expect(await vm.promoteUser(11)).toEqual(refused(''));
    expect(remote.promoteClanUser).toHaveBeenCalledTimes(1);
    const other = vm.kickUser(12);
    expect(vm.actionUserIds.has(11) && vm.actionUserIds.has(12)).toBe(true);
    await other;
    expect(vm.actionUserIds.has(11)).toBe(true);
    reload.resolve(new ClanMemberUserListModel([]));
    await first;
    expect(vm.actionUserIds.size).toBe(0);
  });

  // Covers both ways to fail: a rejected promise and a refused reply. The single getClanMembers
  // call is the one from refreshAll.
  it('frees the user when the action fails with an error, and reloads nothing after a refusal', async () => {
    const { vm, remote } = setup({ details: () => Promise.resolve(clan({ UserMembershipStatus: 2 })) });
    await vm.refreshAll();
    remote.demoteClanUser.mockRejectedValue(new Error('x'));
    remote.declineClanJoin.mockResolvedValue(refused('no join request'));
    await vm.demoteUser(3);
    await vm.declineJoin(4);
    expect(vm.actionUserIds.size).toBe(0);
    expect(remote.getClanMembers).toHaveBeenCalledTimes(1);
    expect(remote.getClanAppliedUsers).not.toHaveBeenCalled();
  });

  // Status 0 gives no right to manage members, so both loads return before reaching the remote.
  // Status 2 does, and a second unforced load is then skipped, while approveJoin forces a fresh
  // one.
  it('loads requests and blocked users only for administrators, and once unless forced', async () => {
    const plain = setup({ details: () => Promise.resolve(clan({ UserMembershipStatus: 0 })) });
    await plain.vm.refreshAll();
    await plain.vm.loadRequestsIfAllowed();
    await plain.vm.loadBlockedUsersIfAllowed();
    expect(plain.remote.getClanAppliedUsers).not.toHaveBeenCalled();
    expect(plain.remote.getClanBlockedUsers).not.toHaveBeenCalled();

    const leader = setup({ details: () => Promise.resolve(clan({ UserMembershipStatus: 2 })) });
    await leader.vm.refreshAll();
    await leader.vm.loadRequestsIfAllowed();
    await leader.vm.loadRequestsIfAllowed();
    expect(leader.remote.getClanAppliedUsers).toHaveBeenCalledTimes(1);
    expect(leader.vm.appliedUsers.map((u) => u.userId)).toEqual([9]);
    await leader.vm.approveJoin(9);
    expect(leader.remote.getClanAppliedUsers).toHaveBeenCalledTimes(2);

    // kick reloads the blocked users only once they were loaded
    await leader.vm.kickUser(3);
    expect(leader.remote.getClanBlockedUsers).not.toHaveBeenCalled();
    await leader.vm.loadBlockedUsersIfAllowed();
    await leader.vm.kickUser(4);
    // One call is the explicit load and the other is the forced reload after the second kick.
    expect(leader.remote.getClanBlockedUsers).toHaveBeenCalledTimes(2);
  });

  // The second call is made while the first is still saving, so it gets an empty refusal and sends
  // nothing. The new value shows on the clan without another details request.
  it('saves one notification change at a time and updates the held clan', async () => {
    const { vm, remote } = setup({ details: () => Promise.resolve(clan({ NotificationsEnabled: true })) });
    await vm.refreshAll();
    const first = vm.setNotificationsEnabled(false);
    expect(await vm.setNotificationsEnabled(false)).toEqual(refused(''));
    await first;
    expect(remote.updateClanNotificationSettings).toHaveBeenCalledTimes(1);
    expect([vm.clan?.notificationsEnabled, vm.notificationSaving]).toEqual([false, false]);
  });

  // Both paths that normally load members, refreshAll and the reload after a join, have to skip
  // them, while the user id is still loaded.
  it('in the summary loads no members', async () => {
    const { vm, remote } = setup({ includeMembers: false });
    await vm.refreshAll();
    await vm.joinClan();
    expect(remote.getClanMembers).not.toHaveBeenCalled();
    expect(vm.currentUserId).toBe(ME);
  });
});
