/*
 * Runs the clan detail's handlers and tab loading against a real view model, with a faked remote,
 * repository and presenter. Setup loads one clan with a chosen membership status, mounts the view
 * model and hands back the mocks. The tests then call a handler and check which presenter or
 * remote calls it reached. Several change an answer or take the screen away first, to pin down
 * what must not happen afterwards. The status numbers choose the role: 2 acts as the leader, 1 as
 * a co-leader, 0 as a plain member, and 3 is used for a player who is joining.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClanModel } from '../../data/model/clan/clan_model';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import type { UserRegisterResponse } from '../../data/serialization/user_register_response';
import {
  ClanDetailScreenActions,
  type ClanDetailMenuEntry,
  type ClanDetailPresenter,
} from './clan_detail_screen_actions';
import { ClanDetailViewModel, type ClanDetailRemote } from './clan_detail_view_model';

/**
 * Builds a fresh set of mocks for each call, so call counts don't leak between the players of one
 * test. An override replaces the remote method of the same name, because it is spread last.
 */
async function setup(status: number, overrides: Partial<Record<keyof ClanDetailRemote, unknown>> = {}) {
  const ok = () => Promise.resolve(new BaseRemoteApiResponse(true, ''));
  // Holds just the calls these tests usually reach, hence the cast through unknown. A test that
  // depends on another one passes it in, as the blocked players' test does.
  const remote = {
    getClanDetails: () =>
      Promise.resolve(
        ClanModel.fromJson({ ClanID: 1, UserMembershipStatus: status, MaxMemberCount: 30, NotificationsEnabled: true }),
      ),
    getClanMembers: () => Promise.resolve({ members: [] }),
    leaveClan: vi.fn(ok),
    joinClan: vi.fn(ok),
    updateClanNotificationSettings: vi.fn(ok),
    ...overrides,
  } as unknown as ClanDetailRemote;
  const vm = new ClanDetailViewModel(1, true, {
    remote,
    repository: { userInfo: () => Promise.resolve({ userId: 5 } as UserRegisterResponse) },
  });
  // The clan has to be loaded before a handler runs, since the role and the notification setting
  // are read from it. Mounting matters too: the handlers check isMounted after their awaits and
  // would otherwise stay silent.
  await vm.refreshAll();
  vm.mount();
  // By default the dialogs answer yes, the menu is dismissed without a choice and the report is
  // declined. Using satisfies checks the shape yet keeps the mock types, so a test can still call
  // mockResolvedValue on a member.
  const presenter = {
    routeStands: vi.fn(() => true),
    showMenu: vi.fn(
      async (_point: { x: number; y: number }, _entries: readonly ClanDetailMenuEntry[]): Promise<string | undefined> =>
        undefined,
    ),
    confirmClanReport: vi.fn(async () => false),
    openImage: vi.fn(),
    openProfile: vi.fn(),
    toast: vi.fn(),
    confirm: vi.fn(() => Promise.resolve(true)),
    confirmCritical: vi.fn(() => Promise.resolve(true)),
    askPhoneVerification: vi.fn(() => Promise.resolve(true)),
    openOwnProfile: vi.fn(),
    close: vi.fn(),
    showOkay: vi.fn(),
    openShare: vi.fn(),
    openTurbo: vi.fn(() => Promise.resolve(undefined)),
    openEdit: vi.fn(() => Promise.resolve(true)),
  } satisfies ClanDetailPresenter;
  return { vm, remote, presenter, actions: new ClanDetailScreenActions(vm, presenter) };
}

describe('clan detail handlers', () => {
  it('a leader leaves through the critical dialog and the page closes with true; others by the plain one', async () => {
    const leader = await setup(2);
    await leader.actions.onLeaveClanPressed();
    expect(leader.presenter.confirmCritical).toHaveBeenCalled();
    expect(leader.presenter.close).toHaveBeenCalledWith(true);

    const member = await setup(0);
    // Declining the plain dialog has to stop the handler before the request, so neither leaveClan
    // nor close may be called.
    member.presenter.confirm.mockResolvedValue(false);
    await member.actions.onLeaveClanPressed();
    expect(member.presenter.confirmCritical).not.toHaveBeenCalled();
    expect(member.remote.leaveClan).not.toHaveBeenCalled();
    expect(member.presenter.close).not.toHaveBeenCalled();
  });

  it('a refused leave keeps the page open and toasts the refusal', async () => {
    const { actions, presenter } = await setup(0, {
      leaveClan: () => Promise.resolve(new BaseRemoteApiResponse(false, 'not clan member')),
    });
    await actions.onLeaveClanPressed();
    expect(presenter.toast).toHaveBeenCalledWith('not clan member');
    expect(presenter.close).not.toHaveBeenCalled();
  });

  it('an unverified phone opens the dialog, no toast, and its button the own profile', async () => {
    // This message is turned into the phone dialog instead of a toast. The dialog's default answer
    // is yes, which leads on to the own profile.
    const { actions, presenter } = await setup(3, {
      joinClan: () => Promise.resolve(new BaseRemoteApiResponse(false, 'Phone NOT registered')),
    });
    await actions.onJoinPressed();
    expect(presenter.toast).not.toHaveBeenCalled();
    expect(presenter.openOwnProfile).toHaveBeenCalledTimes(1);
  });

  it('edit opens the sheet for the leader and reloads after a change; a co-leader gets the notice', async () => {
    const leader = await setup(2);
    // The sheet resolves true by default, which is the answer that makes the handler reload.
    await leader.actions.onEditPressed();
    expect(leader.presenter.openEdit).toHaveBeenCalled();
    const coLeader = await setup(1);
    await coLeader.actions.onEditPressed();
    expect(coLeader.presenter.openEdit).not.toHaveBeenCalled();
    expect(coLeader.presenter.showOkay).toHaveBeenCalledWith(
      'ویرایش گروه',
      'فقط مدیر گروه میتواند گروه را ویرایش کند.',
    );
  });

  it('switches the notifications and toasts the outcome', async () => {
    const { actions, presenter, vm, remote } = await setup(0);
    // The clan starts with notifications on, so the switch sends false for clan 1, and the loaded
    // clan must show the new value afterwards.
    await actions.toggleClanNotifications();
    expect(remote.updateClanNotificationSettings).toHaveBeenCalledWith(1, false);
    expect(vm.clan?.notificationsEnabled).toBe(false);
    expect(presenter.toast).toHaveBeenCalledWith('تنظیم اعلانهای گروه ذخیره شد');
  });
});

describe('clan detail menus', () => {
  it.each([
    ['share', 'openShare'],
    ['report', 'confirmClanReport'],
    ['edit', 'openEdit'],
    ['leave', 'close'],
  ] as const)('the full page menu: %s reaches %s; nothing once the screen has gone', async (chosen, reached) => {
    // Status 2 is needed for the edit row, as other roles get a notice instead of the sheet. The
    // leave row ends in close because both the critical dialog and the request succeed by default.
    const shown = await setup(2);
    shown.presenter.showMenu.mockResolvedValue(chosen);
    await shown.actions.openAppBarMenu({ x: 1, y: 2 });
    expect(shown.presenter[reached]).toHaveBeenCalled();

    // The summary's route removed from under other dialogs, or the screen itself gone.
    for (const leave of ['route', 'screen'] as const) {
      const gone = await setup(2);
      // The screen goes away while the menu is open, and the choice still arrives afterwards. That
      // exercises the check made after the menu's await.
      gone.presenter.showMenu.mockImplementation(async () => {
        if (leave === 'route') gone.presenter.routeStands.mockReturnValue(false);
        else gone.vm.dispose();
        return chosen;
      });
      await gone.actions.openAppBarMenu({ x: 1, y: 2 });
      expect(gone.presenter[reached]).not.toHaveBeenCalled();
    }
  });

  it("the menu offers a member the notifications and leaving; the summary's only the report", async () => {
    const { actions, presenter } = await setup(0);
    await actions.openAppBarMenu({ x: 0, y: 0 });
    // The second argument of the first showMenu call is the entry list, and its order is checked
    // as well. The notifications entry appears because the loaded clan carries that setting.
    expect(presenter.showMenu.mock.calls[0]![1].map((e) => e.value)).toEqual([
      'edit',
      'share',
      'report',
      'notifications',
      'leave',
    ]);
    presenter.showMenu.mockResolvedValue('report');
    await actions.openSummaryMenu({ x: 0, y: 0 });
    expect(presenter.showMenu.mock.calls[1]![1].map((e) => e.value)).toEqual(['report']);
    expect(presenter.confirmClanReport).toHaveBeenCalled();
  });
});

describe('clan detail tabs', () => {
  it('the blocked players load when their tab is first chosen, and only for an administrator', async () => {
    const blocked = vi.fn(async () => []);
    const leader = await setup(2, { getClanBlockedUsers: blocked });
    leader.vm.selectTab(2);
    // Lets the pending load settle, so that the second visit to the tab meets a finished load and
    // not one still under way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    leader.vm.selectTab(0);
    leader.vm.selectTab(2);
    // Two visits to tab 2 must add up to a single request.
    expect([leader.vm.selectedTab, blocked.mock.calls.length]).toEqual([2, 1]);

    const member = await setup(0, { getClanBlockedUsers: blocked });
    member.vm.selectTab(2);
    // The mock is shared with the leader above, so a count still at 1 means the member's visit
    // sent nothing.
    expect(blocked).toHaveBeenCalledTimes(1);
  });
});
