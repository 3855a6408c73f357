import { afterEach, describe, expect, it, vi } from 'vitest';
import { RewardedVideoAdsWeb, type TapsellShowEvent } from './rewarded_video_ads';

afterEach(() => {
  // Both switches are static and would otherwise carry over into the next test.
  RewardedVideoAdsWeb.setTestServer(null);
  RewardedVideoAdsWeb.setStandIn(false);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Needs fake timers switched on by the caller. The listener is added before the show because
 * "opened" is emitted while the show call is still running.
 */
async function playTapsell(ads: RewardedVideoAdsWeb): Promise<string[]> {
  const events: string[] = [];
  await ads.addListener('tapsellShow', (e: TapsellShowEvent) => void events.push(e.event));
  const { responseId } = await ads.tapsellRequestAd();
  await ads.tapsellShowAd({ responseId });
  await vi.runAllTimersAsync();
  return events;
}

describe('RewardedVideoAdsWeb', () => {
  it('the stand-in plays and rewards on both networks without asking any server', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    RewardedVideoAdsWeb.setStandIn(true);
    const ads = new RewardedVideoAdsWeb();
    await ads.tapsellInitialize();
    expect(await playTapsell(ads)).toEqual(['opened', 'rewarded', 'closed']);

    const closed: boolean[] = [];
    await ads.addListener('adiveryClosed', (e) => void closed.push(e.is_rewarded));
    await ads.adiveryPrepareRewardedAd({ placementId: 'p' });
    expect(await ads.adiveryIsLoaded({ placementId: 'p' })).toEqual({ loaded: true });
    await ads.adiveryShowAd({ placementId: 'p' });
    await vi.runAllTimersAsync();
    // One close event, carrying the reward flag, is all Adivery reports here.
    expect(closed).toEqual([true]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('with a test server, the server’s script wins over the stand-in', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ fill: false })));
    vi.stubGlobal('fetch', fetch);
    RewardedVideoAdsWeb.setStandIn(true);
    RewardedVideoAdsWeb.setTestServer('http://127.0.0.1:1');
    await expect(new RewardedVideoAdsWeb().tapsellRequestAd()).rejects.toThrow('no fill');
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:1/__test/ads/request', expect.anything());
  });

  it('with neither, no video is ever there and nothing is asked', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await expect(new RewardedVideoAdsWeb().tapsellRequestAd()).rejects.toThrow('no fill');
    expect(fetch).not.toHaveBeenCalled();
  });
});
