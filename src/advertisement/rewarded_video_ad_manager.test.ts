/*
 * Checks the play session, the manager and the Tapsell provider without a real ad network. The
 * manager runs against `FakeProvider` objects whose readiness and load results the test sets by
 * hand. The Tapsell provider runs against `fakeTapsell`, which holds load requests open and emits
 * show events on demand. Because the code under test works through promises, tests call `flush`
 * before they look at state set by a promise that nobody awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnalyticsAdAction,
  AnalyticsAdPlacement,
  AnalyticsAdSdk,
  AnalyticsAdTypes,
} from '../analytics/analytics_enums';
import { ConfigVideoAdProviders } from '../app/config/config_video_ad_providers';
import type { TapsellShowEvent } from '../platform/rewarded_video_ads';
import { RewardedAdPlaySession, type RewardedVideoCallback } from './rewarded_ad_play_session';
import { RewardedVideoAdManager, WAITED_LOAD_BOUND_MS } from './rewarded_video_ad_manager';
import type { IRewardedVideoAdProvider } from './rewarded_video_ad_provider_interface';
import { resetTapsellInitialisation, TapsellVideoAdProvider, type TapsellNetwork } from './tapsell_video_ad_provider';
import { VideoAdMessageEnum } from './video_ad_message_enum';

/**
 * Each await gives queued promise callbacks one turn, and ten turns are enough for the short
 * chains here. It uses no timer, so it does not depend on the clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Keeps each call in order, so a test can prove both the values and that there was just one call.
 */
function recorder() {
  const calls: [boolean, VideoAdMessageEnum][] = [];
  const callback: RewardedVideoCallback = (rewarded, message) => calls.push([rewarded, message]);
  return { calls, callback };
}

describe('RewardedAdPlaySession', () => {
  it('completes once, and a new play ends the one still waiting', () => {
    const first = recorder();
    const session = new RewardedAdPlaySession(first.callback);
    expect(session.complete(true, VideoAdMessageEnum.Success)).toBe(true);
    // The first completion forgot the callback, so the second reports false and the recorder still
    // holds a single call.
    expect(session.complete(false, VideoAdMessageEnum.UnknownError)).toBe(false);
    expect(first.calls).toEqual([[true, VideoAdMessageEnum.Success]]);

    const waiting = recorder();
    const next = recorder();
    session.replacePending(waiting.callback);
    // Ends `waiting` with false and `UnknownError` before `next` takes its place.
    session.replacePending(next.callback);
    session.complete(true, VideoAdMessageEnum.Success);
    expect(waiting.calls).toEqual([[false, VideoAdMessageEnum.UnknownError]]);
    expect(next.calls).toEqual([[true, VideoAdMessageEnum.Success]]);
  });
});

/** A provider whose readiness and loads the test decides. */
class FakeProvider implements IRewardedVideoAdProvider {
  ready = false;
  plays: RewardedVideoCallback[] = [];
  /**
   * A refresh without a callback is stored as undefined, so the length counts every refresh.
   */
  refreshes: (((success: boolean) => void) | undefined)[] = [];
  constructor(readonly sdk: AnalyticsAdSdk) {}
  async isAdReady() {
    return this.ready;
  }
  playVideo(onComplete: RewardedVideoCallback) {
    // The play stays open until the test calls the stored callback.
    this.plays.push(onComplete);
  }
  refreshAvailability(options: { onRefreshResult?: (success: boolean) => void } = {}) {
    this.refreshes.push(options.onRefreshResult);
  }
}

/**
 * Returns the manager with its fake providers in creation order and its analytics as "sdk:action"
 * texts. Null entries stand for no configured list.
 */
function managerWith(entries: ConfigVideoAdProviders[] | null) {
  const made: FakeProvider[] = [];
  const events: string[] = [];
  const manager = new RewardedVideoAdManager({
    analytics: { logAdEvent: (sdk, _p, _t, action) => events.push(`${sdk}:${action}`) },
    config: { getVideoAdProviderConfig: async () => entries },
    // `push` returns the new length, so length minus one is the index of the provider just added.
    makeTapsell: () => made[made.push(new FakeProvider(AnalyticsAdSdk.Tapsell)) - 1]!,
    makeAdivery: () => made[made.push(new FakeProvider(AnalyticsAdSdk.Adivery)) - 1]!,
  });
  return { manager, made, events };
}

const entry = (name: string, priority: number, enabled = true) => new ConfigVideoAdProviders(name, enabled, priority);

describe('RewardedVideoAdManager', () => {
  // One test switches to fake timers; this keeps them from leaking into the next.
  afterEach(() => vi.useRealTimers());

  // Each row holds a title, the configured entries and the expected SDK order. The entries already
  // stand in priority order, because the manager takes the list as it comes. In the third row
  // "Other" is disabled and unknown, yet still yields a Tapsell provider.
  it.each([
    ['no configured list', null, ['Tapsell', 'Adivery']],
    [
      'the configured order (highest priority first)',
      [entry('Tapsell', 5), entry('Adivery', 1)],
      ['Tapsell', 'Adivery'],
    ],
    [
      'any other name is Tapsell; a disabled entry still counts',
      [entry('Adivery', 9), entry('Other', 2, false)],
      ['Adivery', 'Tapsell'],
    ],
    ['an empty list', [], []],
  ])('builds its providers from %s', async (_name, entries, sdks) => {
    const { manager } = managerWith(entries);
    // The constructor starts building the list without being awaited, so the list is still empty
    // before this.
    await flush();
    expect(manager.videoAdProviderList.map((p) => p.sdk)).toEqual(sdks);
  });

  it('plays on the first ready provider, logging only its click', async () => {
    const { manager, made, events } = managerWith(null);
    await flush();
    made[0]!.ready = true;
    const done = recorder();
    await manager.playVideo(AnalyticsAdPlacement.Store, done.callback);
    // Adivery is missing from the events because the loop returns at the first ready provider.
    expect(events).toEqual(['Tapsell:Clicked']);
    made[0]!.plays[0]!(true, VideoAdMessageEnum.Success);
    // A second completion from the provider must not reach the caller.
    made[0]!.plays[0]!(false, VideoAdMessageEnum.UnknownError);
    expect(done.calls).toEqual([[true, VideoAdMessageEnum.Success]]);
  });

  it('with none ready asks each, then waits for the first one to load', async () => {
    const { manager, made, events } = managerWith(null);
    await flush();
    const failed = recorder();
    await manager.playVideo(AnalyticsAdPlacement.Spinner, failed.callback);
    expect(events).toEqual(['Tapsell:Clicked', 'Tapsell:FailedShow', 'Adivery:Clicked', 'Adivery:FailedShow']);
    // The first refresh comes from the loop and carries no callback; the second is the one the
    // play waits on. Adivery gets only the loop's refresh.
    expect(made[0]!.refreshes).toHaveLength(2);
    made[0]!.refreshes[1]!(false);
    expect(failed.calls).toEqual([[false, VideoAdMessageEnum.NoAdAvailable]]);

    const played = recorder();
    await manager.playVideo(AnalyticsAdPlacement.Spinner, played.callback);
    // The second play added two more refreshes, so the last one is again the waited one. Its
    // success starts the play on the first provider.
    made[0]!.refreshes.at(-1)!(true);
    expect(made[0]!.plays).toHaveLength(1);
  });

  it('completes every play: without providers, and when a waited load never answers', async () => {
    // Must come before the plays, so that the manager's time bound is set on the fake clock.
    vi.useFakeTimers();
    const empty = managerWith([]);
    const none = recorder();
    await empty.manager.playVideo(AnalyticsAdPlacement.Home, none.callback);
    expect(none.calls).toEqual([[false, VideoAdMessageEnum.NoAdAvailable]]);

    const { manager, made } = managerWith(null);
    const hung = recorder();
    await manager.playVideo(AnalyticsAdPlacement.Spinner, hung.callback);
    // At 9,999 ms the play is still waiting; one more millisecond reaches the bound of 10,000 and
    // ends it.
    vi.advanceTimersByTime(WAITED_LOAD_BOUND_MS - 1);
    expect(hung.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(hung.calls).toEqual([[false, VideoAdMessageEnum.NoAdAvailable]]);
    // A load that answers after the bound plays nothing.
    made[0]!.refreshes.at(-1)!(true);
    // The session is no longer pending, so the late success returns before it plays.
    expect(made[0]!.plays).toHaveLength(0);
  });

  it('refreshes only the providers without an ad', async () => {
    const { manager, made } = managerWith(null);
    await flush();
    made[0]!.ready = true;
    await manager.refreshAvailability();
    // Tapsell is ready and left alone; Adivery is asked once.
    expect(made.map((p) => p.refreshes.length)).toEqual([0, 1]);
  });
});

/** The Tapsell network's calls, answered by the test. */
function fakeTapsell() {
  // Holds the listener registered last, so `emit` reaches one provider.
  let listener: (e: TapsellShowEvent) => void = () => {};
  // Load requests stay open until the test resolves or rejects them, which lets it look at the
  // state in between.
  const requests: { resolve: (id: string) => void; reject: (e: Error) => void }[] = [];
  const shows: string[] = [];
  const network: TapsellNetwork = {
    tapsellInitialize: async () => {},
    tapsellRequestAd: () =>
      new Promise((resolve, reject) => requests.push({ resolve: (responseId) => resolve({ responseId }), reject })),
    tapsellShowAd: async ({ responseId }) => void shows.push(responseId),
    addListener: async (_event, l) => {
      listener = l;
      return { remove: async () => {} };
    },
  };
  const emit = (responseId: string, event: TapsellShowEvent['event']) => listener({ responseId, event });
  return { network, requests, shows, emit };
}

describe('TapsellVideoAdProvider', () => {
  let events: string[];
  // The initialised network is kept at module level and would otherwise carry over from one test
  // to the next.
  beforeEach(() => {
    resetTapsellInitialisation();
    events = [];
  });

  const make = (network: TapsellNetwork) =>
    new TapsellVideoAdProvider({ logAdEvent: (_s, _p, _t, action) => events.push(action) }, network, {
      appKey: 'k',
      zoneId: 'z',
    });

  // Brings a provider to the loaded state with response id "r1". The doubled refresh proves that a
  // load under way is joined, not repeated.
  async function loaded() {
    const tapsell = fakeTapsell();
    const provider = make(tapsell.network);
    provider.refreshAvailability();
    provider.refreshAvailability();
    expect(tapsell.requests).toHaveLength(1);
    tapsell.requests[0]!.resolve('r1');
    await flush();
    expect(await provider.isAdReady()).toBe(true);
    return { tapsell, provider };
  }

  it('pays only on the rewarded signal of its own show, once, then loads the next ad', async () => {
    const { tapsell, provider } = await loaded();
    const done = recorder();
    provider.playVideo(done.callback, AnalyticsAdPlacement.Store, AnalyticsAdTypes.RewardedVideo);
    // Starting a show uses up the ad, even before the network reports anything.
    expect(await provider.isAdReady()).toBe(false);
    tapsell.emit('r1', 'opened');
    // The id differs from "r1", so this reward is ignored; the next line is the one that counts.
    tapsell.emit('other', 'rewarded');
    tapsell.emit('r1', 'rewarded');
    tapsell.emit('r1', 'closed');
    // The first close cleared the show, so this close and the error after it match nothing.
    tapsell.emit('r1', 'closed');
    tapsell.emit('r1', 'error');
    expect(done.calls).toEqual([[true, VideoAdMessageEnum.Success]]);
    expect(events).toEqual([AnalyticsAdAction.Show, AnalyticsAdAction.RewardReceived]);
    // One request for the first load and one for the reload after the close.
    expect(tapsell.requests).toHaveLength(2);
  });

  it('a video closed early pays nothing and still logs the close', async () => {
    const { tapsell, provider } = await loaded();
    const done = recorder();
    provider.playVideo(done.callback, AnalyticsAdPlacement.Store, AnalyticsAdTypes.RewardedVideo);
    // The cast sends an event the type does not know; the provider's switch has no case for it and
    // nothing changes.
    tapsell.emit('r1', 'other' as TapsellShowEvent['event']);
    tapsell.emit('r1', 'closed');
    // `Success` says the show ran to its close; the flag alone says whether to pay.
    expect(done.calls).toEqual([[false, VideoAdMessageEnum.Success]]);
    expect(events).toContain(AnalyticsAdAction.RewardReceived);
  });

  it('without a loaded ad ends the play at once; a failed load leaves it idle', async () => {
    const tapsell = fakeTapsell();
    const provider = make(tapsell.network);
    const results: boolean[] = [];
    provider.refreshAvailability({ onRefreshResult: (ok) => results.push(ok) });
    tapsell.requests[0]!.reject(new Error('no fill'));
    await flush();
    expect(results).toEqual([false]);
    expect(provider._isRequesting).toBe(false);
    const done = recorder();
    provider.playVideo(done.callback, AnalyticsAdPlacement.Home, AnalyticsAdTypes.RewardedVideo);
    // No flush is needed: without an ad the callback runs inside `playVideo`.
    expect(done.calls).toEqual([[false, VideoAdMessageEnum.NoAdAvailable]]);
    expect(events).toEqual([AnalyticsAdAction.FailedShow]);
  });
});
