/*
 * Exercises the clan card menu without a real screen: the entries it builds, the action run for a
 * chosen value, and the report sequence of question, request and toast. Each behavioural test
 * starts from a fake presenter and reporter, then overrides single answers. A shared presence flag
 * plays the screen, so tests can make it go away at an exact await and check that nothing follows.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { ClanCardMenu, clanCardMenuEntries, type ClanMenuPresenter } from './clan_card_menu';

/**
 * Folds the divider flag into the text, so one array comparison checks order, wording and dividers
 * together.
 */
const labels = (options: Parameters<typeof clanCardMenuEntries>[0]) =>
  clanCardMenuEntries(options).map((e) => `${e.dividerBefore ? '— ' : ''}${e.label}`);

/**
 * The menu reads `present` through a closure at each check, so calling `leave` midway affects a
 * run already in progress. The question is confirmed by default, which lets a report go through
 * unless a test overrides it.
 */
function fakes(chosen: string | undefined, reply: () => Promise<BaseRemoteApiResponse>) {
  let present = true;
  const presenter = {
    showClanMenu: vi.fn(async () => chosen),
    confirmClanReport: vi.fn(async () => true),
    toast: vi.fn(),
  } satisfies ClanMenuPresenter;
  const reportBadClan = vi.fn(reply);
  const menu = new ClanCardMenu(
    presenter,
    () => present,
    () => ({ reportBadClan }),
  );
  return { presenter, reportBadClan, menu, leave: () => (present = false) };
}

const ok = () => Promise.resolve(new BaseRemoteApiResponse(true, ''));

describe('clan card menu', () => {
  it('lists view and report, then the notification switch and leave each after a divider', () => {
    const noop = () => undefined;
    expect(labels({})).toEqual(['مشاهده گروه', 'گزارش گروه']);
    expect(labels({ notificationsEnabled: true, onNotificationsChanged: noop, onLeave: noop })).toEqual([
      'مشاهده گروه',
      'گزارش گروه',
      '— غیرفعال کردن اعلانهای گروه',
      '— خروج از گروه',
    ]);
    // With notificationsEnabled missing, the entry offers to turn notifications on. Index 2
    // follows the two fixed entries, view and report.
    expect(labels({ onNotificationsChanged: noop })[2]).toBe('— روشن کردن اعلانهای گروه');
  });

  it('passes the opposite setting, a missing one counting as off', async () => {
    const { menu } = fakes('toggleNotifications', ok);
    const changed = vi.fn();
    await menu.open(1, { x: 10, y: 10 }, vi.fn(), { onNotificationsChanged: changed });
    // The missing setting is read as false and then negated, so the callback receives true.
    expect(changed).toHaveBeenCalledWith(true);
  });

  it.each(['visit', 'toggleNotifications', 'report', 'leave'])(
    'does nothing for "%s" when the screen went while the menu was open',
    async (chosen) => {
      const { menu, presenter, leave } = fakes(chosen, ok);
      // The screen leaves before the choice resolves, yet a valid value is still returned, so only
      // the presence check after the await can stop the action.
      presenter.showClanMenu.mockImplementation(async () => {
        leave();
        return chosen;
      });
      const actions = { visit: vi.fn(), onNotificationsChanged: vi.fn(), onLeave: vi.fn() };
      await menu.open(1, { x: 0, y: 0 }, actions.visit, actions);
      // Keeps the callbacks that were called; an empty list means none ran.
      expect(Object.values(actions).filter((a) => a.mock.calls.length > 0)).toEqual([]);
      expect(presenter.confirmClanReport).not.toHaveBeenCalled();
    },
  );

  it('a menu that cannot open fails nothing', async () => {
    const { menu, presenter } = fakes(undefined, ok);
    // The rejection is caught and logged inside `open`, so its promise still resolves.
    presenter.showClanMenu.mockRejectedValue(new Error('chunk failed'));
    await expect(menu.open(1, { x: 0, y: 0 }, vi.fn())).resolves.toBeUndefined();
  });
});

describe('reporting a clan', () => {
  it('sends nothing when declined, and reports on each confirm', async () => {
    const { menu, presenter, reportBadClan } = fakes(undefined, ok);
    // Only the first question is declined; the next two fall back to the default yes, giving two
    // requests, since repeated reports of one clan are not merged.
    presenter.confirmClanReport.mockResolvedValueOnce(false);
    await menu.report(5);
    expect(reportBadClan).not.toHaveBeenCalled();
    expect(presenter.toast).not.toHaveBeenCalled();

    await menu.report(5);
    await menu.report(5);
    expect(reportBadClan).toHaveBeenCalledTimes(2);
    expect(reportBadClan.mock.calls[0]).toEqual([expect.objectContaining({ reportedClanId: 5 })]);
    expect(presenter.toast).toHaveBeenLastCalledWith('گزارش گروه ثبت شد');
  });

  // The server's message is shown only if something remains after trimming: 'clan not found'
  // passes through, while a single space gives the general failure text, as a rejected request
  // does.
  it.each([
    ['a refusal', () => Promise.resolve(new BaseRemoteApiResponse(false, 'clan not found')), 'clan not found'],
    ['a blank refusal', () => Promise.resolve(new BaseRemoteApiResponse(false, ' ')), 'خطا در دریافت اطلاعات'],
    ['a failure', () => Promise.reject(new Error('down')), 'خطا در دریافت اطلاعات'],
  ])('toasts %s', async (_case, reply, text) => {
    const { menu, presenter } = fakes(undefined, reply);
    await menu.report(5);
    expect(presenter.toast).toHaveBeenLastCalledWith(text);
  });

  it.each([
    ['during the question', 'question'],
    ['before the reply', 'reply'],
  ] as const)('toasts nothing and sends nothing more when the screen went %s', async (_case, when) => {
    const { menu, presenter, reportBadClan, leave } = fakes(undefined, ok);
    // A report checks presence twice, after the question and after the reply; each branch leaves
    // just before one of these checks. Answering true here keeps the refusal path out of the
    // result.
    if (when === 'question')
      presenter.confirmClanReport.mockImplementation(async () => {
        leave();
        return true;
      });
    else
      reportBadClan.mockImplementation(async () => {
        leave();
        return new BaseRemoteApiResponse(true, '');
      });
    await menu.report(5);
    // Leaving during the question prevents the request, hence 0 calls; leaving before the reply
    // comes after it was sent, hence 1, with only the toast dropped.
    expect(reportBadClan).toHaveBeenCalledTimes(when === 'question' ? 0 : 1);
    expect(presenter.toast).not.toHaveBeenCalled();
  });
});
