/*
 * Checks screen size rules, the clean-up of advertising ids and the log line for pictures that
 * fail to load. Screen metrics, the window width and the id channel are replaced by fixed values,
 * so results do not depend on the machine running the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdvertisingIdService } from '../app/advertising_id_service';
import { AppLogger } from './app_logger';
import { logCachedImageError } from './app_utils';
import { SizeUtils } from './size_utils';

// Without this the faked metrics would stay in place, and the later tests that read the real
// window would get them.
afterEach(() => vi.restoreAllMocks());

describe('SizeUtils', () => {
  // A 1:1 ratio screen whose diagonal is exactly the given inches at 160 dpi.
  const withDiagonal = (inches: number) =>
    vi.spyOn(SizeUtils, 'metrics').mockReturnValue({ width: inches * 160, height: 0, devicePixelRatio: 1 });

  // 5.4 inches is the first size that is not small. With zero height the diagonal equals the
  // width, so 5.4 gives 864 / 160 = 5.4.
  it.each([
    [5.4, false],
    [5.39, true],
    [6.1, false],
  ])('a %s-inch screen is small: %s', (inches, small) => {
    withDiagonal(inches);
    expect(SizeUtils.isDisplaySizeSmall).toBe(small);
  });

  it('gives logical sizes', () => {
    // Physical pixels divided by the pixel ratio: 780 / 2 = 390 and 1688 / 2 = 844.
    vi.spyOn(SizeUtils, 'metrics').mockReturnValue({ width: 780, height: 1688, devicePixelRatio: 2 });
    expect([SizeUtils.getScreeStaticWidth, SizeUtils.getScreeStaticHeight]).toEqual([390, 844]);
  });

  it('reads the window again only after it changed size', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    // Drops any size remembered before the spy was set. The next read then asks the window once,
    // and the ten reads after it must use the remembered value.
    window.dispatchEvent(new Event('resize'));
    expect(SizeUtils.getScreeStaticWidth).toBe(390);
    for (let i = 0; i < 10; i++) void SizeUtils.isDisplaySizeSmall;
    expect(width).toHaveBeenCalledTimes(1);
    width.mockReturnValue(412);
    window.dispatchEvent(new Event('resize'));
    expect(SizeUtils.getScreeStaticWidth).toBe(412);
  });
});

describe('AdvertisingIdService', () => {
  // Surrounding spaces are trimmed and a blank answer becomes null, but other text such as '-' is
  // passed on without a format check.
  it.each([
    ['00000000-0000-0000-0000-000000000000', null],
    ['  38400000-8cf0-11bd-b23e-10b96e40000d ', '38400000-8cf0-11bd-b23e-10b96e40000d'],
    ['-', '-'],
    ['   ', null],
    [null, null],
  ])('%j gives %j', async (answer, expected) => {
    const channel = { getAdvertisingId: async () => ({ id: answer }) };
    expect(await AdvertisingIdService.getGoogleAdvertisingId(channel)).toBe(expected);
  });

  it('gives null when the channel fails', async () => {
    const channel = { getAdvertisingId: async () => Promise.reject(new Error('no host')) };
    expect(await AdvertisingIdService.getGoogleAdvertisingId(channel)).toBeNull();
  });
});

describe('logCachedImageError', () => {
  // The query string with its signature and the error's message must both stay out of the line:
  // only host, path and error type are expected.
  it.each([
    ['https://cdn.example.com/a/b.png?sig=SECRET', 'url:cdn.example.com/a/b.png error:TypeError'],
    ['not a url', 'url:invalid_url error:TypeError'],
  ])('%s', (address, expected) => {
    const lines: string[] = [];
    const remove = AppLogger.addSink((_l, m) => lines.push(m));
    logCachedImageError(address, new TypeError('secret detail'), 'avatar');
    // Removed before the assertion, so a failing expectation does not leave the sink attached for
    // later tests.
    remove();
    expect(lines).toEqual([`CACHED_IMAGE_LOAD_FAIL source:avatar ${expected}`]);
  });
});
