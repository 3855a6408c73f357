/*
 * Checks the links Myket is started with, how a failed or successful launch becomes false or true,
 * and the web address given out. The market object is shared module state, so cases that swap it
 * rely on the hook below to restore it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../../app/config/build_settings';
import { AppMarketUtils, MyketMarketUtils, type IMarketUtils } from './app_market_utils';

/**
 * Reading the getter creates the default market, which the last but one case needs back after a
 * stub that succeeds.
 */
const original = AppMarketUtils.marketUtils;
afterEach(() => {
  AppMarketUtils.marketUtils = original;
});

describe('market links', () => {
  it('starts Myket on the app page and on the comment page of the application id', async () => {
    const launched: string[] = [];
    // Both constructor defaults are replaced, so nothing is launched and the links don't depend on
    // build settings.
    const myket = new MyketMarketUtils(async (url) => void launched.push(url), 'ir.kavolin.app');
    await myket.openAppPage();
    await myket.openRateUs();
    expect(launched).toEqual(['myket://details?id=ir.kavolin.app', 'myket://comment?id=ir.kavolin.app']);
  });

  it('answers true when the market opened, and false when no market app is there', async () => {
    const failing: IMarketUtils = {
      openAppPage: () => Promise.reject(new Error('No app handles myket:')),
      openRateUs: () => Promise.reject(new Error('No app handles myket:')),
    };
    AppMarketUtils.marketUtils = failing;
    expect(await AppMarketUtils.openAppPage()).toBe(false);
    expect(await AppMarketUtils.openRateUs()).toBe(false);

    AppMarketUtils.marketUtils = { openAppPage: async () => {}, openRateUs: async () => {} };
    expect(await AppMarketUtils.openAppPage()).toBe(true);
  });

  it('a browser has no market app: the default market fails', async () => {
    // The launch rejects here, and the wrapper logs it and answers false instead of throwing.
    expect(await AppMarketUtils.openAppPage()).toBe(false);
  });

  it('gives the web page of the app for updates and invitations', () => {
    const expected = `${buildSettings.marketWebUrl}/app/${buildSettings.appId}`;
    expect(AppMarketUtils.getUpdateUrl()).toBe(expected);
    expect(AppMarketUtils.getInstallUrl()).toBe(expected);
  });
});
