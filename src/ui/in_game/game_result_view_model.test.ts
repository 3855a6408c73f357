/*
 * Checks the state behind the result dialog without real ads, network, analytics, sound or toasts.
 * The result helper builds a won competitive game that single tests override, and setup starts a
 * view model on recording fakes and returns what they collected. The counter tests run on fake
 * timers, since the count follows both the clock and an interval; the tests of refused or failed
 * rewards use real ones and wait for the promises to settle.
 */
import { VideoAdMessageEnum } from '../../advertisement/video_ad_message_enum';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameMode } from '../../data/model/game/game_mode';
import { GameResultModel } from '../../data/model/game_result/game_result_model';
import { GameResultStatus } from '../../data/model/game_result/game_result_status';
import { ConfettiControllerState } from '../common/confetti/confetti_controller';
import { GameResultViewModel, RESULT_TEXTS, resultValueText } from './game_result_view_model';

/**
 * Overrides are spread last, so an explicit undefined replaces a default. That is how a test
 * removes the reward key or the bonus, which leaving the field out would not do.
 */
function result(overrides: Partial<Record<keyof GameResultModel, unknown>> = {}): GameResultModel {
  const r = {
    coinGain: 90,
    videoCoinBonus: 45,
    videoRewardKey: 'key',
    resultStatus: GameResultStatus.Win,
    ...overrides,
  };
  return new GameResultModel(
    10,
    0,
    r.coinGain as number,
    (overrides.gameMode as GameMode) ?? GameMode.Competetive,
    7,
    r.resultStatus as GameResultStatus,
    r.videoRewardKey as string | undefined,
    r.videoCoinBonus as number | undefined,
    20,
  );
}

/**
 * By default the video is watched to the end and the claim succeeds; options turn either step into
 * a failure.
 */
function setup(r: GameResultModel, options: { earned?: boolean; claim?: () => Promise<boolean> } = {}) {
  const toasts: string[] = [];
  const claims: string[] = [];
  const events: string[] = [];
  let refreshes = 0;
  const vm = new GameResultViewModel(r, null, {
    ads: {
      // The callback runs during the call itself, so the claim has already been sent when showAd
      // returns and only its promise is still open.
      playVideo: async (_placement, callback) => callback(options.earned ?? true, VideoAdMessageEnum.Success),
      refreshAvailability: async () => void (refreshes += 1),
    },
    remote: {
      doClaimVideoReward: async (key: string) => {
        claims.push(key);
        return options.claim ? options.claim() : true;
      },
    },
    analytics: { logResourceEvent: async (_a, _f, _t, itemId) => void events.push(itemId) },
    playWinningSound: () => {},
    toast: (message) => void toasts.push(message),
  });
  // Confetti, the ad refresh and the first analytics event come from the start hook and not from
  // the constructor, so without this call the expectations on them would fail.
  vm.start();
  return { vm, toasts, claims, events, refreshes: () => refreshes };
}

// Restores real timers even after a failed test; otherwise the later tests that wait on real time
// would hang.
afterEach(() => vi.useRealTimers());

describe('the result view', () => {
  it.each([
    [10, '10+'],
    [0, '0+'],
    [-10, '10-'],
  ])('the value %i reads %j', (value, text) => {
    expect(resultValueText(value)).toBe(text);
  });

  it('a win plays the confetti, asks for ads and logs the coins; a draw does neither', () => {
    const win = setup(result());
    expect(win.vm.confetti.state).toBe(ConfettiControllerState.playing);
    expect(win.refreshes()).toBe(1);
    expect(win.events).toEqual(['WonGame']);
    // Friendly mode is what prevents the refresh here, since that check looks at the game mode and
    // the reward key, while confetti and the coin event depend on the win.
    const draw = setup(result({ resultStatus: GameResultStatus.Draw, gameMode: GameMode.Friendly }));
    expect(draw.vm.confetti.state).toBe(ConfettiControllerState.stopped);
    expect(draw.refreshes()).toBe(0);
    expect(draw.events).toEqual([]);
  });

  it('a claimed bonus counts up from CoinGain to CoinGain plus the bonus and hides the button for good', async () => {
    vi.useFakeTimers();
    const s = setup(result());
    expect(s.vm.showAdButton).toBe(true);
    expect(s.vm.coinCounterText).toBe('90+');
    s.vm.showAd();
    // Advancing by zero moves no clock but lets the claim's promise callbacks run, which set the
    // toast and start the counter.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.toasts).toEqual([RESULT_TEXTS.rewarded]);
    expect(s.vm.showAdButton).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // Half of the 2000 ms has passed, so the value is near 90 + 45 / 2, strictly between both
    // ends.
    expect(s.vm.displayedCoinCount).toBeGreaterThan(90);
    expect(s.vm.displayedCoinCount).toBeLessThan(135);
    // Brings the total to 2100 ms, past the end of the count, so the last tick has landed on 90 +
    // 45 = 135.
    await vi.advanceTimersByTimeAsync(1100);
    expect(s.vm.coinCounterText).toBe('135+');
    expect(s.claims).toEqual(['key']);
    expect(s.events).toEqual(['WonGame', 'WinGaneAndWatchAds2X']);
  });

  it('a negative CoinGain counts with "-"', async () => {
    vi.useFakeTimers();
    const s = setup(result({ coinGain: -30, resultStatus: GameResultStatus.Lose }));
    s.vm.showAd();
    await vi.advanceTimersByTimeAsync(2100);
    expect(s.vm.coinCounterText).toBe('15-');
  });

  it.each([
    ['a video without reward', { earned: false }, [RESULT_TEXTS.noReward]],
    ['a refused claim', { claim: async () => false }, [RESULT_TEXTS.noReward]],
    [
      'a failing claim',
      {
        claim: async () => {
          throw new Error('400');
        },
      },
      [RESULT_TEXTS.claimFailed],
    ],
  ])('%s leaves the view as it was', async (_what, options, toasts) => {
    const s = setup(result(), options);
    s.vm.showAd();
    // Polls because the toast of a refused or failed claim comes a few promise steps after the
    // tap.
    await vi.waitFor(() => expect(s.toasts).toEqual(toasts));
    expect(s.vm.showAdButton).toBe(true);
    expect(s.vm.coinCounterText).toBe('90+');
  });

  it('a bonus without a key shows the button, and a watched video changes nothing and says nothing', async () => {
    const s = setup(result({ videoRewardKey: undefined }));
    expect(s.vm.showAdButton).toBe(true);
    s.vm.showAd();
    // A zero timeout lets pending promise callbacks run first, so the empty lists prove that
    // nothing happened and not merely that nothing had happened yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.toasts).toEqual([]);
    expect(s.claims).toEqual([]);
  });

  it.each([0, undefined])('a bonus of %j hides the button', (bonus) => {
    expect(setup(result({ videoCoinBonus: bonus })).vm.showAdButton).toBe(false);
  });
});
