/*
 * Drives the join-requests page through its buttons, from the card to the question and on to the
 * toast. Each test starts on a fresh page whose remote returns one request, for clan 2, and sets
 * the reply of the shared cancel mock before pressing. Toast texts are collected in an array
 * instead of being shown.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey, type NavigatorState } from '../../app/navigation/navigator_state';
import { Navigator } from '../../app/navigation/navigator_view';
import { BrightnessContext } from '../../app/theme/app_colors';
import { ClanJoinRequestViewModel } from '../../data/model/clan/clan_join_request_view_model';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { AppToast } from '../common/app_toast';
import { MyClanJoinRequest } from './my_clan_join_request';

let toasts: string[];
const cancel = vi.fn<(clanId: number) => Promise<BaseRemoteApiResponse>>();

beforeEach(() => {
  toasts = [];
  vi.spyOn(AppToast, 'showToast').mockImplementation((m) => void toasts.push(m));
  cancel.mockReset();
  // The page runs under a real Navigator because the cancel question is opened through it and its
  // buttons close the question by popping.
  const key = new GlobalKey<NavigatorState>();
  const remote = {
    getMyClanJoinRequests: async () => [new ClanJoinRequestViewModel(2, 'شب‌نشینی', '', false)],
    deleteClanJoinRequest: cancel,
  };
  render(
    <BrightnessContext.Provider value="light">
      <Navigator navigatorKey={key} home={() => <MyClanJoinRequest remote={remote} />} observers={[]} />
    </BrightnessContext.Provider>,
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The lookup throws unless exactly one button has the name, so a press also proves that the button
 * is there.
 */
const press = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

describe('the join-request cards', () => {
  it('asks first: "انصراف" sends nothing, "تایید" cancels', async () => {
    cancel.mockResolvedValue(new BaseRemoteApiResponse(true, ''));
    await screen.findByText('لغو درخواست');
    press('لغو درخواست');
    press('انصراف');
    expect(cancel).not.toHaveBeenCalled();
    press('لغو درخواست');
    press('تایید');
    // The cancelled request was the only one, so the empty panel's title shows that the row was
    // removed.
    await screen.findByText('درخواست عضویت ارسالی نداری!');
    expect(cancel).toHaveBeenCalledWith(2);
    expect(toasts).toEqual(['انجام شد']);
  });

  // The first row's server text reaches the toast unchanged, while the second gives way to the
  // general failure text.
  it.each([
    ['no join request', 'no join request'],
    ['', 'خطا در دریافت اطلاعات'],
  ])('a refusal %j toasts %j and keeps the card', async (message, toast) => {
    cancel.mockResolvedValue(new BaseRemoteApiResponse(false, message));
    await screen.findByText('لغو درخواست');
    press('لغو درخواست');
    press('تایید');
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(screen.getByText('شب‌نشینی')).toBeTruthy();
    // The button takes the spinner's place again, which shows that the cancelling mark was
    // cleared.
    expect(screen.getByRole('button', { name: 'لغو درخواست' })).toBeTruthy();
  });
});
