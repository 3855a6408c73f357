/*
 * Checks the button rule and the view model's claim and video paths against in-memory fakes. The
 * setup helper builds a view model whose server calls, toasts and sounds are recorded in arrays,
 * and whose claims stay open until a test settles them. Tests that use it flush once first,
 * because the details are null until the first read has been answered.
 */
import { describe, expect, it } from 'vitest';
import { VideoAdMessageEnum } from '../../advertisement/video_ad_message_enum';
import { DailyQuestDetails } from '../../data/model/quest/daily_quest_details';
import { RewardModel } from '../../data/model/reward/reward_model';
import { DailyQuestViewModel, questButton, type DailyQuestDependencies } from './daily_quest_view_model';

/**
 * A zero timeout fires after the promise callbacks already queued, so chains on settled promises
 * have run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Uses the raw field names that fromJson reads. Progress follows the done flag: 1 of 1 or 0 of 1.
 */
const quest = (type: number, done: boolean, claimed = false) => ({
  Title: `q${type}`,
  MaxProgress: 1,
  Progress: done ? 1 : 0,
  QuestType: type,
  Done: done,
  RewardClaimed: claimed,
  Rewards: [{ RewardType: 0, Amount: 100 }],
});
/**
 * Position 0 is done and unclaimed, so it can be claimed. Position 1 is an unfinished video quest.
 * With 100 points the final reward is reached too.
 */
const details = (points: number) =>
  DailyQuestDetails.fromJson({
    UserId: 1,
    QuestsModel: {
      Quests: [quest(3, true), quest(9, false)],
      QuestPoints: points,
      TotalQuestPointNeededForUltimateReward: 100,
      ClaimedUltimateReward: false,
    },
    ExpireTimeUTC: '2030-01-01T00:00:00Z',
  });

/** A request the test answers later. */
function deferred() {
  // The Promise executor runs synchronously, so the real function has replaced this empty one
  // before deferred returns.
  let settle: (ok: boolean) => void = () => {};
  const promise = new Promise<{ success: boolean; message: string }>((resolve, reject) => {
    settle = (ok) => (ok ? resolve({ success: true, message: 'okay' }) : reject(new Error('500')));
  });
  return { promise, settle };
}

function setup(options: { watched?: () => Promise<unknown>; rewarded?: boolean } = {}) {
  const posts: string[] = [];
  const toasts: string[] = [];
  const sounds: string[] = [];
  // Two answers, so that a test can fail the first claim and send another.
  const claims = [deferred(), deferred()];
  // A copy, because shifting answers off the queue must not remove them from the claims that the
  // tests settle.
  const queue = [...claims];
  const ultimate = deferred();
  const deps: DailyQuestDependencies = {
    remote: {
      getDailyQuests: async () => details(100),
      dailyQuestWatchedVideo: async () => {
        posts.push('watched');
        return (options.watched ? options.watched() : { success: true, message: '' }) as never;
      },
      dailyQuestClaimQuestReward: (index) => {
        posts.push(`claim:${index}`);
        // A third claim would find the queue empty and throw.
        return queue.shift()!.promise as never;
      },
      dailyQuestClaimUltimateReward: () => {
        posts.push('ultimate');
        return ultimate.promise as never;
      },
    },
    analytics: { logQuestDone: async () => {}, logUltimate: async () => {} },
    ads: {
      // The fake ad ends at once and reports a reward unless the options say otherwise.
      playVideo: async (_p, callback) => callback(options.rewarded ?? true, VideoAdMessageEnum.Success),
      refreshAvailability: async () => {},
    },
    ultimateRewards: () => [new RewardModel(0, 500)],
    toast: (m) => toasts.push(m),
    sounds: { playCompleteSound: () => sounds.push('complete'), playCollectPointSound: () => sounds.push('collect') },
  };
  const vm = new DailyQuestViewModel(deps);
  // Leads to the first read, which the fake answers with 100 points.
  vm.start();
  return { vm, posts, toasts, sounds, claims, ultimate };
}

describe('daily quests', () => {
  // The second row matters most: a finished video quest offers its claim, not another video.
  it.each([
    [true, true, false, 'claimed'],
    [true, false, true, 'claim'],
    [false, false, true, 'watch'],
    [false, false, false, 'locked'],
  ] as const)('done %s, claimed %s, video %s: %s', (done, claimed, video, button) => {
    expect(questButton(done, claimed, video)).toBe(button);
  });

  it('a double tap on a quest sends one claim with its index; the sound plays at once', async () => {
    const { vm, posts, sounds } = setup();
    await flush();
    const first = vm.dailyQuestDetails!.questsModel.quests[0]!;
    vm.onQuestItemActionClicked(0, first);
    // The first claim is still unanswered, so position 0 is held and this tap must send nothing.
    vm.onQuestItemActionClicked(0, first);
    expect(posts).toEqual(['claim:0']);
    expect(sounds).toEqual(['collect']);
  });

  it('a failed claim shows nothing and reaches no uncaught handler; the quest can be claimed again', async () => {
    const { vm, posts, toasts, claims } = setup();
    await flush();
    const first = vm.dailyQuestDetails!.questsModel.quests[0]!;
    vm.onQuestItemActionClicked(0, first);
    claims[0]!.settle(false);
    // The rejection has to pass through catch and finally before position 0 is free again.
    await flush();
    expect(toasts).toEqual([]);
    vm.onQuestItemActionClicked(0, first);
    expect(posts).toEqual(['claim:0', 'claim:0']);
  });

  it('a double tap on the final reward sends one claim, then the rewards toast', async () => {
    const { vm, posts, toasts, ultimate } = setup();
    await flush();
    vm.onUltimateActionClicked();
    vm.onUltimateActionClicked();
    // Checked before the answer is given, while the claiming flag still blocks the second tap.
    expect(posts).toEqual(['ultimate']);
    ultimate.settle(true);
    await flush();
    // The 500 comes from the reward list given in setup, not from the quests' own rewards of 100.
    expect(toasts).toEqual(['تبریک! 500 تا سکه بردی']);
  });

  // The fake records 'watched' before it answers, so the post appears in both cases, while the
  // toast and the sound appear only when the report succeeds.
  it.each([
    ['the report is taken', async () => ({ success: true }), ['watched'], ['جایزه دریافت شد'], ['complete']],
    ['the report fails', async () => Promise.reject(new Error('500')), ['watched'], [], []],
  ])('a rewarded video when %s', async (_name, watched, postsWanted, toastsWanted, soundsWanted) => {
    const { vm, posts, toasts, sounds } = setup({ watched });
    await flush();
    vm._watchQuestAdVideo();
    await flush();
    expect(posts).toEqual(postsWanted);
    expect(toasts).toEqual(toastsWanted);
    expect(sounds).toEqual(soundsWanted);
  });

  it('a video that earned nothing says so and reports nothing', async () => {
    const { vm, posts, toasts } = setup({ rewarded: false });
    await flush();
    vm._watchQuestAdVideo();
    await flush();
    // Without a reward the server must not hear of the video.
    expect(posts).toEqual([]);
    expect(toasts).toEqual(['جایزه دریافت نشد!']);
  });
});
