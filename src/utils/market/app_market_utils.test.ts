import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppToast } from '../../ui/common/app_toast';
import { buildSettings } from '../../app/config/build_settings';
import { AppMarketUtils, MARKET_NOT_FOUND_TOAST, MyketMarketUtils, type IMarketUtils } from './app_market_utils';

const original = AppMarketUtils.marketUtils;
afterEach(() => {
  AppMarketUtils.marketUtils = original;
});

describe('market links', () => {
  it('starts Myket on the app page and on the comment page of the application id', async () => {
    const launched: string[] = [];
    const myket = new MyketMarketUtils(async (url) => void launched.push(url), 'ir.kavolin.app');
    await myket.openAppPage();
    await myket.openRateUs();
    expect(launched).toEqual(['myket://details?id=ir.kavolin.app', 'myket://comment?id=ir.kavolin.app']);
  });

  it('answers true when the market opened, and false after the toast when no market app is there', async () => {
    const toast = vi.spyOn(AppToast, 'showToast').mockImplementation(() => {});
    const failing: IMarketUtils = {
      openAppPage: () => Promise.reject(new Error('No app handles myket:')),
      openRateUs: () => Promise.reject(new Error('No app handles myket:')),
    };
    AppMarketUtils.marketUtils = failing;
    expect(await AppMarketUtils.openAppPage()).toBe(false);
    expect(await AppMarketUtils.openRateUs()).toBe(false);
    expect(toast.mock.calls).toEqual([[MARKET_NOT_FOUND_TOAST], [MARKET_NOT_FOUND_TOAST]]);

    AppMarketUtils.marketUtils = { openAppPage: async () => {}, openRateUs: async () => {} };
    expect(await AppMarketUtils.openAppPage()).toBe(true);
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('a browser has no market app: the default market fails', async () => {
    vi.spyOn(AppToast, 'showToast').mockImplementation(() => {});
    expect(await AppMarketUtils.openAppPage()).toBe(false);
  });

  it('gives the web page of the app for updates and invitations', () => {
    const expected = `${buildSettings.marketWebUrl}/app/${buildSettings.appId}`;
    expect(AppMarketUtils.getUpdateUrl()).toBe(expected);
    expect(AppMarketUtils.getInstallUrl()).toBe(expected);
  });
});
