/*
 * Tests the stopping angles of the wheel and the spin rules of its view model, with hand-made
 * dependencies in place of the server, the ads and the toast. The setup helper starts a view model
 * and returns arrays that record the spin requests, toasts and wheel starts. No real wheel turns
 * here: a test calls onAnimationFinished itself, so the state in the middle of a spin can be
 * checked first.
 */
import { describe, expect, it } from 'vitest';
import { VideoAdMessageEnum } from '../../advertisement/video_ad_message_enum';
import { SpinnerRewardModel } from '../../data/model/luck_wheel/spinner_reward_model';
import { SpinnerRewardStatusModel } from '../../data/model/luck_wheel/spinner_reward_status_model';
import { spinAngle } from '../common/spin_wheel_widget';
import { LuckWheelController, LuckWheelViewModel, type LuckWheelDependencies } from './luck_wheel_view_model';

/**
 * A zero timeout runs after the promise callbacks already queued, so the fakes' answers have
 * reached the view model when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const status = (freeReady: boolean, videoReady: boolean) =>
  SpinnerRewardStatusModel.fromJson({
    FreeReady: freeReady,
    VideoReady: videoReady,
    ShowTimer: false,
    AvailableDateTimeUTC: '2030-01-01T00:00:00Z',
  });
const answer = (index: number) =>
  SpinnerRewardModel.fromJson({
    GottenReward: { RewardType: 0, Amount: 200 },
    SpinnerStatus: {
      FreeReady: false,
      VideoReady: true,
      ShowTimer: false,
      AvailableDateTimeUTC: '2030-01-01T00:00:00Z',
    },
    SpinnerRewardIndex: index,
  });

function setup(options: { statuses: SpinnerRewardStatusModel[]; rewarded?: boolean; failStatus?: boolean }) {
  const spins: string[] = [];
  const toasts: string[] = [];
  const started: number[] = [];
  let reads = 0;
  const deps: LuckWheelDependencies = {
    remote: {
      spinnerRewardGetStatus: async () => {
        if (options.failStatus) throw new Error('offline');
        // Reads walk through the list and then stay on its last entry: with two statuses, the
        // reads give first, second, second. An empty list works only together with failStatus,
        // which throws before this line.
        return options.statuses[Math.min(reads++, options.statuses.length - 1)]!;
      },
      spinnerRewardGetReward: async (video) => {
        spins.push(`video:${video}`);
        return answer(3);
      },
    },
    ads: {
      playVideo: async (_p, callback) => callback(options.rewarded ?? true, VideoAdMessageEnum.Success),
      refreshAvailability: async () => {},
    },
    toast: (m) => toasts.push(m),
    sounds: { playSpinnerSound: () => {}, playRewardSound: () => {} },
  };
  const controller = new LuckWheelController();
  const vm = new LuckWheelViewModel(controller, deps);
  vm.start();
  // Records the slice and answers true, as a wheel that began to turn does, so the view model
  // keeps its lock until onAnimationFinished is called.
  const wheel = () => ({ start: (i: number) => (started.push(i), true) });
  return { vm, controller, spins, toasts, started, wheel };
}

describe('luck wheel', () => {
  // Each slice takes 45 degrees off five full turns: slice 3 gives 1800 - 3 * 45 = 1665.
  it.each([
    [0, 1800],
    [3, 1665],
    [7, 1485],
  ])('slice %i stops at %i degrees', (index, angle) => {
    expect(spinAngle(index)).toBe(angle);
  });

  it('a free spin turns to the answer, blocks the dialog and a second tap, then toasts', async () => {
    const { vm, controller, spins, toasts, started, wheel } = setup({ statuses: [status(true, true)] });
    // The first status has to arrive before the tap; with a null status the tap would be dropped.
    await flush();
    const tap = vm.onGetRewardClick(wheel);
    // Sent before the first tap's request has answered. The lock is set synchronously, so only one
    // request is recorded.
    void vm.onGetRewardClick(wheel);
    await tap;
    expect(spins).toEqual(['video:false']);
    expect(started).toEqual([3]);
    expect(controller.canClose).toBe(false);
    vm.onAnimationFinished();
    expect(controller.canClose).toBe(true);
    expect(toasts).toEqual(['تبریک! 200 تا سکه بردی']);
    expect(vm.celebration).toBe(true);
  });

  it("a count-down ending mid-spin reads the status again and keeps the spin's toast", async () => {
    const { vm, toasts, wheel } = setup({ statuses: [status(true, false), status(false, true)] });
    await flush();
    await vm.onGetRewardClick(wheel);
    vm.onCountdownEnded();
    expect(vm.spinnerRewardStatus).toBeNull();
    await flush();
    expect(vm.spinnerRewardStatus?.videoReady).toBe(true);
    vm.onAnimationFinished();
    expect(toasts).toEqual(['تبریک! 200 تا سکه بردی']);
  });

  it.each([
    [true, ['video:true'], []],
    [false, [], ['جایزه دریافت نشد!']],
  ])('a video spin (rewarded %s)', async (rewarded, spinsWanted, toastsWanted) => {
    const { vm, controller, spins, toasts, wheel } = setup({ statuses: [status(false, true)], rewarded });
    await flush();
    await vm.onGetRewardClick(wheel);
    // The click's promise does not wait for the ad or the request after it, so those need a flush
    // of their own.
    await flush();
    expect(spins).toEqual(spinsWanted);
    expect(toasts).toEqual(toastsWanted);
    // After a rewarded video the wheel is still turning and blocks closing; a refused reward has
    // already released the lock.
    expect(controller.canClose).toBe(!rewarded);
  });

  it('without a status, or with nothing ready, a tap does nothing; a failed read is only logged', async () => {
    const failed = setup({ statuses: [], failStatus: true });
    await flush();
    await failed.vm.onGetRewardClick(failed.wheel);
    expect(failed.spins).toEqual([]);
    expect(failed.controller.canClose).toBe(true);
    const none = setup({ statuses: [status(false, false)] });
    await flush();
    await none.vm.onGetRewardClick(none.wheel);
    expect(none.spins).toEqual([]);
    expect(none.controller.canClose).toBe(true);
  });
});
