/*
 * Runs the shop, reward, wheel, quest and consumable operations against a local server, checking
 * the requests they send and what replies do to results, cache and log lines. Each test starts
 * with a new signed-in user, whose record in the server's state gives the expected balances.
 * Faults replace the reply of a path, and counting shop requests after clearing the request list
 * tells a cached read from a fresh one. Log checks note the line count first, so that earlier
 * lines are left out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { JsonReadError } from '../serialization/json_readers';
import { ClientErrorException, EmptyResultException, ServerErrorException } from './api_exceptions';
import { contractTable, sentTo, sessionOf, type ContractRow } from '../../test/rest_contract_support';
import { taggedLines, useLocalServer } from '../../test/server_test_support';

const fixture = useLocalServer();
/**
 * Assigned before each test, so code that runs while the tests are being collected must not read
 * it directly.
 */
let s: ReturnType<typeof sessionOf>;
let me: number;

beforeEach(async () => {
  s = sessionOf(fixture);
  // Dropping the leading "0." leaves up to six base-36 characters, so 0.k3x9ab2 gives the name
  // "pk3x9ab" and users of different tests are unlikely to share one.
  me = fixture.server.state.createUser({ name: `p${Math.random().toString(36).slice(2, 8)}` }).userId;
  await s.signIn(me);
});

/**
 * Looked up at each call, so it shows the balance at that moment. It follows the user made in
 * beforeEach, even in a test that signs in as someone else.
 */
const user = () => fixture.server.state.users.get(me)!;
const shopRequests = () => sentTo(fixture, '/api/Shop/shopInfoV2');

describe('what each economy operation sends', () => {
  const get = (path: string) => ({ method: 'GET' as const, path, auth: true });
  const post = (path: string, extra: { body?: unknown; query?: Record<string, string> } = {}) => ({
    method: 'POST' as const,
    path,
    auth: true,
    ...extra,
  });
  // Each row holds the operation's name, the call and the request expected at the server. Paths
  // here start with a slash even where the operation's own row leaves it out, as claimFreeReward
  // does.
  const rows: ContractRow[] = [
    ['getShopInfo', (r) => r.getShopInfo(), get('/api/Shop/shopInfoV2')],
    ['getShopOffers', (r) => r.getShopOffers(), get('/api/ShopOffer')],
    [
      'claimFreeReward',
      (r) => r.claimFreeReward(true),
      post('/api/Shop/claimFreeReward', { body: { SeenVideo: true } }),
    ],
    [
      'doClaimVideoReward',
      (r) => r.doClaimVideoReward('key-1'),
      post('/api/Shop/claimVideoReward/', { body: { VideoRewardKey: 'key-1' } }),
    ],
    ['spinnerRewardGetStatus', (r) => r.spinnerRewardGetStatus(), get('/api/SpinnerReward/getStatus')],
    [
      'spinnerRewardGetReward',
      (r) => r.spinnerRewardGetReward(true),
      post('/api/SpinnerReward/getRewardV2', { query: { video: 'true' } }),
    ],
    ['getDailyQuests', (r) => r.getDailyQuests(), get('/api/DailyQuest/get')],
    ['getDailyQuestSummary', (r) => r.getDailyQuestSummary(), get('/api/DailyQuest/getSummary/')],
    ['dailyQuestWatchedVideo', (r) => r.dailyQuestWatchedVideo(), post('/api/DailyQuest/watchedVideo')],
    [
      'dailyQuestClaimQuestReward',
      (r) => r.dailyQuestClaimQuestReward(2),
      post('/api/DailyQuest/claimQuestReward', { query: { questIndex: '2' } }),
    ],
    [
      'dailyQuestClaimUltimateReward',
      (r) => r.dailyQuestClaimUltimateReward(),
      post('/api/DailyQuest/claimUltimateQuestRewardV2'),
    ],
    ['getConsumables', (r) => r.getConsumables(), get('/api/consumeable/myInventory')],
    ['consumeConsumables', (r) => r.consumeConsumables(12), post('/api/consumeable/consumeById/12')],
  ];
  // The session is passed as a function because it does not exist yet when the table is built.
  contractTable(fixture, () => s, rows);
});

describe('the shop information', () => {
  it('is loaded once for callers together, kept, and asked again after an item is consumed', async () => {
    // This user replaces the new one because the test needs a consumable ready to be used.
    await s.signIn(1001);
    await fixture.clearRequests();
    // Both calls start before a reply arrives, so they share one load. The identity check below
    // would fail if each had read its own reply.
    const [a, b] = await Promise.all([s.remote.getShopInfo(), s.remote.getShopInfo()]);
    expect(a).toBe(b);
    expect(await s.remote.getShopInfo()).toBe(a);
    expect(await shopRequests()).toBe(1);

    const [item] = await s.remote.getConsumables();
    expect(item?.shouldConsume()).toBe(true);
    expect(await s.remote.consumeConsumables(item!.id)).toEqual({ success: true, message: 'okay' });
    // A balance still taken from the cache would lack the 300 coins.
    expect((await s.remote.getShopInfo()).coinCount).toBe(a.coinCount + 300);
    expect(await shopRequests()).toBe(2);
    await expect(s.remote.consumeConsumables(item!.id)).rejects.toMatchObject({ message: 'already consumed' });
    expect(await s.remote.getConsumables()).toEqual([]);
  });

  it('fails every waiter of a failed load and stores nothing', async () => {
    await fixture.fault({ path: '/api/Shop/shopInfoV2', status: 500 });
    // Both callers wait on the single faulted load. Had each sent its own request, the second
    // would have succeeded, as the next call does.
    const both = await Promise.allSettled([s.remote.getShopInfo(), s.remote.getShopInfo()]);
    expect(both.map((r) => r.status === 'rejected' && r.reason instanceof ServerErrorException)).toEqual([true, true]);
    await expect(s.remote.getShopInfo()).resolves.toMatchObject({ coinCount: user().coins });
  });

  it('writes its tagged line with the balances', async () => {
    const mark = fixture.lines.length;
    // Set before the first read of this session, so the reply and its line carry the 7.
    user().gems = 7;
    await s.remote.getShopInfo();
    expect(taggedLines(fixture, 'REWARD_GEM_SHOP_INFO', mark)).toEqual([
      `REWARD_GEM_SHOP_INFO freeGift=true coinCount=${user().coins} gemCount=7`,
    ]);
  });

  it('reads "[]" as no special offers', async () => {
    expect((await s.remote.getShopOffers()).length).toBeGreaterThan(0);
    await fixture.fault({ path: '/api/ShopOffer', status: 200, body: '[]' });
    expect(await s.remote.getShopOffers()).toEqual([]);
  });
});

describe('rewards', () => {
  it('gives the free reward once, with the video bonus, and drops the cached balances', async () => {
    const coins = user().coins;
    // Fills the cache, without which the request count at the end could not prove that the claim
    // dropped it.
    await s.remote.getShopInfo();
    const mark = fixture.lines.length;
    const after = await s.remote.claimFreeReward(true);
    expect(after.coinCount).toBe(coins + 250);
    // Still offered, next in the future.
    expect(after.showFreeGift).toBe(true);
    expect(after.timeToGetFreeReward.getTime()).toBeGreaterThan(Date.now());
    expect(taggedLines(fixture, 'REWARD_GEM_FREE_CLAIM', mark)).toEqual([
      `REWARD_GEM_FREE_CLAIM seenVideo=true coinCount=${coins + 250} gemCount=0`,
    ]);
    // One request after clearing means the balance came from the server; zero would mean the old
    // entry survived.
    await fixture.clearRequests();
    expect((await s.remote.getShopInfo()).coinCount).toBe(coins + 250);
    expect(await shopRequests()).toBe(1);
    await expect(s.remote.claimFreeReward(false)).rejects.toMatchObject({ message: 'already claimed' });
  });

  it('leaves the shop cache in place when the free reward is answered with "{}"', async () => {
    await s.remote.getShopInfo();
    // The row's check rejects "{}" before the line is written and the cache is dropped, so the
    // later read sends no request.
    await fixture.fault({ path: '/api/Shop/claimFreeReward', status: 200, body: '{}' });
    await expect(s.remote.claimFreeReward(false)).rejects.toBeInstanceOf(EmptyResultException);
    await fixture.clearRequests();
    await s.remote.getShopInfo();
    expect(await shopRequests()).toBe(0);
  });

  it('doubles a game’s coins once with its video key', async () => {
    // The key is worth 90 coins here. The operation returns true for any successful reply, so the
    // balance is checked in the server's state.
    const key = fixture.server.state.issueVideoRewardKey(me, 90);
    const coins = user().coins;
    expect(await s.remote.doClaimVideoReward(key)).toBe(true);
    expect(user().coins).toBe(coins + 90);
    await expect(s.remote.doClaimVideoReward(key)).rejects.toBeInstanceOf(ClientErrorException);
  });

  it('spins the wheel once for free, then it waits; the shop cache goes even for an unreadable reply', async () => {
    expect((await s.remote.spinnerRewardGetStatus()).freeReady).toBe(true);
    const mark = fixture.lines.length;
    const spin = await s.remote.spinnerRewardGetReward(false);
    expect(spin.spinnerStatus.freeReady).toBe(false);
    expect(taggedLines(fixture, 'REWARD_GEM_SPINNER_CLAIM', mark)[0]).toMatch(
      /^REWARD_GEM_SPINNER_CLAIM video=false result=\{"GottenReward"/,
    );
    await expect(s.remote.spinnerRewardGetReward(false)).rejects.toMatchObject({ message: 'spinner not ready' });

    // Fills the cache again, since the successful spin above dropped it.
    await s.remote.getShopInfo();
    // An array passes the request but fails in the reader, which runs after the drop, so the final
    // count is 1 and not 0 as with the free reward.
    await fixture.fault({ path: '/api/SpinnerReward/getRewardV2', status: 200, body: '[]' });
    await expect(s.remote.spinnerRewardGetReward(true)).rejects.toBeInstanceOf(JsonReadError);
    await fixture.clearRequests();
    await s.remote.getShopInfo();
    expect(await shopRequests()).toBe(1);
  });

  it('gives an empty inventory for any failure', async () => {
    await fixture.fault({ path: '/api/consumeable/myInventory', status: 500 });
    expect(await s.remote.getConsumables()).toEqual([]);
    // This time the request succeeds and the record is unreadable; recover covers reader errors
    // too.
    await fixture.fault({ path: '/api/consumeable/myInventory', status: 200, body: '[{"Id":"x"}]' });
    expect(await s.remote.getConsumables()).toEqual([]);
  });
});

describe('daily quests', () => {
  it('logs the video quest only, completes it by a video, and pays its reward once', async () => {
    const mark = fixture.lines.length;
    const quests = await s.remote.getDailyQuests();
    // Three quests arrive, yet only one line is expected, because the row logs video quests alone.
    expect(quests.questsModel.quests.map((q) => q.questType)).toEqual([3, 9, 1]);
    expect(taggedLines(fixture, 'REWARD_GEM_DAILY_AD_QUEST', mark)).toEqual([
      'REWARD_GEM_DAILY_AD_QUEST rewards=[{"RewardType":7,"Amount":1}] done=false claimed=false',
    ]);

    // Index 1 is the video quest: its claim is refused now and accepted once the video has been
    // watched.
    await expect(s.remote.dailyQuestClaimQuestReward(1)).rejects.toMatchObject({ message: 'quest not done' });
    expect(await s.remote.dailyQuestWatchedVideo()).toEqual({ success: true, message: 'okay' });
    expect(await s.remote.getDailyQuestSummary()).toMatchObject({
      unclaimedRewardsCount: 1,
      questsDoneCount: 1,
      totalQuestsCount: 3,
    });
    // Caches the balance before the claim, so the gem count of 1 below shows that claiming dropped
    // it.
    await s.remote.getShopInfo();
    expect(await s.remote.dailyQuestClaimQuestReward(1)).toEqual({ success: true, message: 'okay' });
    expect((await s.remote.getShopInfo()).gemCount).toBe(1);
    await expect(s.remote.dailyQuestClaimQuestReward(1)).rejects.toMatchObject({ message: 'already claimed' });
    await expect(s.remote.dailyQuestClaimUltimateReward()).rejects.toMatchObject({
      message: 'not enough quest points',
    });
  });

  it('fails an empty reply as empty and a non-object as a type failure', async () => {
    await fixture.fault({ path: '/api/DailyQuest/get', status: 200, body: '' });
    await expect(s.remote.getDailyQuests()).rejects.toBeInstanceOf(EmptyResultException);
    // The body decodes to a string, which is neither empty nor an object, so it fails by type and
    // not as an empty result.
    await fixture.fault({ path: '/api/DailyQuest/getSummary', status: 200, body: '"x"' });
    await expect(s.remote.getDailyQuestSummary()).rejects.toBeInstanceOf(JsonReadError);
  });
});
