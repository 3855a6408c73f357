/*
 * Registers the routes for coins, timed rewards, the wheel, quests and consumable items, all
 * working on the shared `state`. Wheel and quest entries are created on first use, so even a GET
 * that asks for them can write to `state`. The claim routes follow one pattern: find the player,
 * refuse if the claim is not due, record it, then pay out. Status and claim routes judge readiness
 * through the same helpers, so what a player is shown and what a claim accepts agree.
 */
import {
  DAILY_QUESTS,
  freeGiftOf,
  QUEST_TYPE_VIDEO,
  SHOP_CONFIG,
  shopOffersJson,
  ULTIMATE_QUEST_POINTS,
  ultimateRewardsOf,
  WHEEL,
} from '../catalog';
import type { DailyQuestState, ServerState, User } from '../state';
import type { App } from './index';
import { bodyOf, flagIn, grant, iso, lastId, queryFlag, queryId, refused, textIn, userOf } from './rest_common';

// The store's balances and free reward, the doubled game reward, the luck
// wheel, the daily quests and the consumable items.

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const FREE_REWARD_EVERY_MS = 8 * HOUR_MS;
const WHEEL_FREE_EVERY_MS = DAY_MS;
const WHEEL_VIDEO_EVERY_MS = 4 * HOUR_MS;

/**
 * Floors to the start of the UTC day and adds one day, so a call made exactly at midnight returns
 * the following midnight, not the current one.
 */
const nextMidnight = (now: number) => Math.floor(now / DAY_MS) * DAY_MS + DAY_MS;
/**
 * ISO strings are in UTC, so this key changes at the same instant that `nextMidnight` reports as
 * the expiry.
 */
const dayOf = (now: number) => new Date(now).toISOString().slice(0, 10);

/**
 * A player with no entry gets time 0, the epoch, which reads as claimable right away. The claim
 * route returns this same object after paying, so the new balance and time arrive in one reply.
 */
function shopInfo(state: ServerState, user: User) {
  const at = state.freeRewardAt.get(user.id) ?? 0;
  return {
    // The card is always offered; the time says when it can next be taken.
    ShowFreeGift: true,
    TimeToGetFreeReward: iso(at),
    CoinCount: user.coins,
    GemCount: user.gems,
    ShopConfig: state.shopConfig ?? SHOP_CONFIG,
  };
}

/**
 * Returns the stored wheel object next to its JSON. The spin route changes the object's times and
 * then calls this again to report the new status.
 */
function wheelOf(state: ServerState, userId: number) {
  let wheel = state.wheel.get(userId);
  // Both times start at 0, so a new player's free spin is ready at once.
  if (!wheel) state.wheel.set(userId, (wheel = { freeAt: 0, videoAt: 0 }));
  const now = state.now();
  const freeReady = now >= wheel.freeAt;
  // A video spin counts as ready only while the free one is not, so the two flags are never true
  // together.
  const videoReady = !freeReady && now >= wheel.videoAt;
  // The time given is the earliest spin of either kind, never in the past. With now 100, freeAt
  // 500 and videoAt 300 it is 300; with videoAt 50 it is 100, and once the free spin is ready it
  // is simply now.
  return {
    wheel,
    json: {
      FreeReady: freeReady,
      VideoReady: videoReady,
      ShowTimer: !freeReady && !videoReady,
      AvailableDateTimeUTC: iso(freeReady ? now : Math.min(wheel.freeAt, Math.max(wheel.videoAt, now))),
    },
  };
}

/** Today's quests of a player, fresh each UTC day. */
export function questsOf(state: ServerState, userId: number): DailyQuestState {
  const day = dayOf(state.now());
  let quests = state.dailyQuests.get(userId);
  // A player without an entry has an undefined day, which also differs, so the first visit and a
  // day change share this path. Replacing the entry drops yesterday's progress and its unclaimed
  // rewards.
  if (quests?.day !== day) {
    quests = {
      day,
      progress: DAILY_QUESTS.map(() => 0),
      claimed: DAILY_QUESTS.map(() => false),
      ultimateClaimed: false,
    };
    state.dailyQuests.set(userId, quests);
  }
  // This is the stored object, not a copy: the routes below record progress and claims by changing
  // it directly.
  return quests;
}

/**
 * An index outside the quest list compares 0 with 0 and counts as done, so the quest's existence
 * must be checked first, as the claim route does.
 */
const questDone = (q: DailyQuestState, i: number) => (q.progress[i] ?? 0) >= (DAILY_QUESTS[i]?.maxProgress ?? 0);
/**
 * Points come from claimed quests, not finished ones; a finished quest adds nothing until its
 * reward is taken.
 */
const questPoints = (q: DailyQuestState) =>
  DAILY_QUESTS.reduce((sum, quest, i) => sum + (q.claimed[i] ? quest.questPoints : 0), 0);

export default function economy({ route, state }: App): void {
  route('GET', '/api/Shop/shopInfoV2', ({ userId }) => shopInfo(state, userOf(state, userId)), { auth: true });

  route(
    'GET',
    '/api/ShopOffer',
    ({ userId }) => {
      userOf(state, userId);
      return state.specialOffers ?? shopOffersJson(state.now());
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/Shop/claimFreeReward',
    ({ userId, body }) => {
      const user = userOf(state, userId);
      const seenVideo = flagIn(bodyOf(body), 'SeenVideo');
      if (state.now() < (state.freeRewardAt.get(user.id) ?? 0)) throw refused('already claimed');
      const gift = freeGiftOf(state);
      user.coins += seenVideo ? gift.video : gift.free;
      // The next eight hours run from this claim, not from when the reward fell due, so waiting
      // longer does not save up several rewards.
      state.freeRewardAt.set(user.id, state.now() + FREE_REWARD_EVERY_MS);
      return shopInfo(state, user);
    },
    { auth: true },
  );

  // A game result's key doubles its coins once, for the player it was given to.
  route(
    'POST',
    '/api/Shop/claimVideoReward/',
    ({ userId, body }) => {
      const user = userOf(state, userId);
      const key = textIn(bodyOf(body), 'VideoRewardKey');
      const reward = state.videoRewardKeys.get(key);
      // Another player's key gets the same refusal as an unknown one, and it stays in the map for
      // its owner.
      if (!reward || reward.userId !== user.id) throw refused('invalid video reward key');
      state.videoRewardKeys.delete(key);
      user.coins += reward.coins;
      return true;
    },
    { auth: true },
  );

  route('GET', '/api/SpinnerReward/getStatus', ({ userId }) => wheelOf(state, userOf(state, userId).id).json, {
    auth: true,
  });

  route(
    'POST',
    '/api/SpinnerReward/getRewardV2',
    ({ userId, query }) => {
      const user = userOf(state, userId);
      const video = queryFlag(query, 'video');
      const { wheel, json } = wheelOf(state, user.id);
      // The kind asked for must be the kind that is ready, so a video spin is refused while a free
      // one is still waiting.
      if (video ? !json.VideoReady : !json.FreeReady) throw refused('spinner not ready');
      const now = state.now();
      if (video) wheel.videoAt = now + WHEEL_VIDEO_EVERY_MS;
      else {
        wheel.freeAt = now + WHEEL_FREE_EVERY_MS;
        // Using the free spin opens the video spin immediately; a video spin in turn moves only
        // its own time and leaves `freeAt` alone.
        wheel.videoAt = now;
      }
      // A preset index, 0 included, decides one spin and is then cleared. Otherwise the remainder
      // keeps the index inside the wheel: with 8 slices, id 21 gives 5.
      const index = state.wheelNextIndex ?? state.nextId() % WHEEL.length;
      state.wheelNextIndex = null;
      const slice = WHEEL[index] ?? { rewardType: 0, amount: 0 };
      grant(state, user, slice.rewardType, slice.amount);
      return {
        GottenReward: { RewardType: slice.rewardType, Amount: slice.amount },
        SpinnerStatus: wheelOf(state, user.id).json,
        SpinnerRewardIndex: index,
      };
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/DailyQuest/get',
    ({ userId }) => {
      userOf(state, userId);
      const q = questsOf(state, userId);
      // Reported progress is capped at the quest's maximum, whatever count is stored.
      return {
        UserId: userId,
        QuestsModel: {
          Quests: DAILY_QUESTS.map((quest, i) => ({
            Title: quest.title,
            MaxProgress: quest.maxProgress,
            Progress: Math.min(q.progress[i] ?? 0, quest.maxProgress),
            QuestType: quest.questType,
            Done: questDone(q, i),
            RewardClaimed: q.claimed[i] ?? false,
            Rewards: quest.rewards.map((r) => ({ RewardType: r.rewardType, Amount: r.amount })),
          })),
          TotalQuestPointNeededForUltimateReward: ULTIMATE_QUEST_POINTS,
          QuestPoints: questPoints(q),
          ClaimedUltimateReward: q.ultimateClaimed,
        },
        ExpireTimeUTC: iso(nextMidnight(state.now())),
      };
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/DailyQuest/getSummary/',
    ({ userId }) => {
      userOf(state, userId);
      const q = questsOf(state, userId);
      const done = DAILY_QUESTS.filter((_, i) => questDone(q, i)).length;
      const unclaimed = DAILY_QUESTS.filter((_, i) => questDone(q, i) && !q.claimed[i]).length;
      // The ultimate reward counts as one more unclaimed reward once the points are reached. Three
      // quests done and one claimed give 2, or 3 with the ultimate reward waiting.
      const ultimate = !q.ultimateClaimed && questPoints(q) >= ULTIMATE_QUEST_POINTS ? 1 : 0;
      return {
        UnclaimedRewardsCount: unclaimed + ultimate,
        QuestsDoneCount: done,
        TotalQuestsCount: DAILY_QUESTS.length,
        ExpireTimeUTC: iso(nextMidnight(state.now())),
      };
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/DailyQuest/watchedVideo',
    ({ userId }) => {
      userOf(state, userId);
      const q = questsOf(state, userId);
      const i = DAILY_QUESTS.findIndex((quest) => quest.questType === QUEST_TYPE_VIDEO);
      // Counting stops at the maximum; further videos still get an OK reply but change nothing.
      if (i >= 0 && !questDone(q, i)) q.progress[i] = (q.progress[i] ?? 0) + 1;
      return { OK: true, Message: '' };
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/DailyQuest/claimQuestReward',
    ({ userId, query }) => {
      const user = userOf(state, userId);
      const q = questsOf(state, user.id);
      const i = queryId(query, 'questIndex');
      const quest = DAILY_QUESTS[i];
      if (!quest) throw refused('quest not found');
      if (!questDone(q, i)) throw refused('quest not done');
      if (q.claimed[i]) throw refused('already claimed');
      // Marking the quest claimed also adds its points towards the ultimate reward, since
      // `questPoints` reads this flag.
      q.claimed[i] = true;
      for (const r of quest.rewards) grant(state, user, r.rewardType, r.amount);
      return { OK: true, Message: '' };
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/DailyQuest/claimUltimateQuestRewardV2',
    ({ userId }) => {
      const user = userOf(state, userId);
      const q = questsOf(state, user.id);
      if (q.ultimateClaimed) throw refused('already claimed');
      if (questPoints(q) < ULTIMATE_QUEST_POINTS) throw refused('not enough quest points');
      q.ultimateClaimed = true;
      for (const r of ultimateRewardsOf(state)) grant(state, user, r.rewardType, r.amount);
      return { OK: true, Message: '' };
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/consumeable/myInventory',
    ({ userId }) => {
      userOf(state, userId);
      // Consumed items are filtered out, which is why `Consumed` can be a fixed false in the rows.
      return state.consumables
        .filter((c) => c.userId === userId && !c.consumed)
        .map((c) => ({
          Id: c.id,
          UserId: c.userId,
          Type: c.type,
          Data: JSON.stringify(c.data),
          Consumed: false,
          InsertedAt: c.insertedAt,
          ExpiredAt: c.expiredAt ?? null,
        }));
    },
    { auth: true },
  );

  // Consuming an item hands out what it holds.
  route(
    'POST',
    '/api/consumeable/consumeById/*',
    ({ userId, path }) => {
      const user = userOf(state, userId);
      // The owner is part of the lookup, so another player's item is reported as not found.
      const item = state.consumables.find((c) => c.id === lastId(path, 'consumableId') && c.userId === user.id);
      if (!item) throw refused('consumable not found');
      if (item.consumed) throw refused('already consumed');
      item.consumed = true;
      // Type 0 holds a single reward, other types a list. If the list is not an array, the item is
      // used up and pays nothing.
      const rewards = item.type === 0 ? [item.data.Reward] : Array.isArray(item.data.Rewards) ? item.data.Rewards : [];
      for (const reward of rewards as Array<{ RewardType?: unknown; Amount?: unknown }>) {
        // Entries without a numeric type and amount are skipped, while the remaining ones are
        // still paid.
        if (typeof reward?.RewardType === 'number' && typeof reward.Amount === 'number') {
          grant(state, user, reward.RewardType, reward.Amount);
        }
      }
      return { OK: true, Message: '' };
    },
    { auth: true },
  );
}
