import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../app/navigation/navigator_view';
import { GlobalKey, type NavigatorState } from '../../app/navigation/navigator_state';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { AppToast } from '../common/app_toast';
import { clanCardMenuEntries, confirmAndReportClan, showClanCardOptionsMenu } from './clan_card_options_menu';

afterEach(cleanup);

function mount(): NavigatorState {
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={() => <p>خانه</p>} observers={[]} />);
  return key.currentState!;
}

const labels = (options: Parameters<typeof clanCardMenuEntries>[0]) =>
  clanCardMenuEntries(options).map((e) => `${e.dividerBefore ? '— ' : ''}${e.label}`);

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
    expect(labels({ onNotificationsChanged: noop })[2]).toBe('— روشن کردن اعلانهای گروه');
  });

  it('passes the opposite setting, a missing one counting as off', async () => {
    const navigator = mount();
    const changed = vi.fn();
    const shown = showClanCardOptionsMenu(navigator, 1, { x: 10, y: 10 }, vi.fn(), { onNotificationsChanged: changed });
    await act(async () => fireEvent.click(await screen.findByRole('menuitem', { name: 'روشن کردن اعلانهای گروه' })));
    await act(() => shown);
    expect(changed).toHaveBeenCalledWith(true);
  });
});

describe('confirmAndReportClan', () => {
  it('sends nothing on "انصراف", and reports on each confirm', async () => {
    const navigator = mount();
    const toast = vi.spyOn(AppToast, 'showToast');
    const reportBadClan = vi.fn(() => Promise.resolve(new BaseRemoteApiResponse(true, '')));
    const remote = () => ({ reportBadClan });

    const declined = confirmAndReportClan(navigator, 5, () => true, remote);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'انصراف' })));
    await act(() => declined);
    expect(reportBadClan).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();

    for (let i = 0; i < 2; i++) {
      const confirmed = confirmAndReportClan(navigator, 5, () => true, remote);
      await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'تایید' })));
      await act(() => confirmed);
    }
    expect(reportBadClan).toHaveBeenCalledTimes(2);
    expect(reportBadClan.mock.calls[0]).toEqual([expect.objectContaining({ reportedClanId: 5 })]);
    expect(toast).toHaveBeenLastCalledWith('گزارش گروه ثبت شد');
  });

  it("toasts the server's refusal, and a failure as the generic error", async () => {
    const navigator = mount();
    const toast = vi.spyOn(AppToast, 'showToast');
    for (const [reply, text] of [
      [() => Promise.resolve(new BaseRemoteApiResponse(false, 'clan not found')), 'clan not found'],
      [() => Promise.reject(new Error('down')), 'خطا در دریافت اطلاعات'],
    ] as const) {
      const done = confirmAndReportClan(
        navigator,
        5,
        () => true,
        () => ({ reportBadClan: reply }),
      );
      await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'تایید' })));
      await act(() => done);
      expect(toast).toHaveBeenLastCalledWith(text);
    }
  });
});
