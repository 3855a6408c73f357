// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverPerFile } from '../test_server';

/**
 * Scripts, packs and the wheel's next slice live in the server's state, so the reset after each
 * test keeps them apart.
 */
const local = serverPerFile({ resetAfterEach: true });

const post = (path: string, body: unknown, token?: string) => local.request(path, body, token);
const get = async (path: string, token?: string) => (await local.request(path, undefined, token)).json();

describe('store test controls', () => {
  it("scripts each network's next load and show, logs the calls, and resets", async () => {
    // Nothing has been scripted yet, so this is the default script.
    expect(await (await post('/__test/ads/request', { network: 'Tapsell' })).json()).toEqual({
      fill: true,
      reward: true,
      error: false,
      hang: false,
    });
    // Flags are merged into each network's script: a flag that is not named keeps its value.
    await post('/__test/ads', { Adivery: { fill: false }, Tapsell: { reward: false } });
    expect(await (await post('/__test/ads/show', { network: 'Tapsell' })).json()).toMatchObject({ reward: false });
    expect(await (await post('/__test/ads/request', { network: 'Adivery' })).json()).toMatchObject({ fill: false });
    // Only the calls a video makes are logged, in call order; setting a script adds no entry.
    expect(
      ((await get('/__test/ads/log')) as { network: string; op: string }[]).map((e) => `${e.network}:${e.op}`),
    ).toEqual(['Tapsell:request', 'Tapsell:show', 'Adivery:request']);
    // In order: an unknown network, a flag that is not a boolean, and an unknown flag.
    for (const bad of [{ Other: {} }, { Tapsell: { fill: 'yes' } }, { Tapsell: { loud: true } }]) {
      expect((await post('/__test/ads', bad)).status).toBe(400);
    }
    await post('/__test/reset', {});
    expect(await get('/__test/ads/log')).toEqual([]);
  });

  it('sets the packs, the free gift, the next slice of the wheel and quest progress', async () => {
    const { userId, token } = local.server.state.createUser({ name: 'Neda' });
    // Only the named list is replaced. The others come from the standard shop, which is why
    // GemPacks is still filled below.
    await post('/__test/shop', { packs: { CoinPacks: [{ Sku: 'c9', Amount: 9, PriceInToman: 90 }] } });
    const info = (await get('/api/Shop/shopInfoV2', token)) as {
      ShopConfig: { CoinPacks: unknown[]; GemPacks: unknown[] };
    };
    expect(info.ShopConfig.CoinPacks).toEqual([{ Sku: 'c9', Amount: 9, PriceInToman: 90 }]);
    expect(info.ShopConfig.GemPacks.length).toBeGreaterThan(0);

    await post('/__test/client-config', { FreeGift: { FreeCoins: 7, VideoCoins: 70 } });
    const before = local.server.state.users.get(userId)!.coins;
    // SeenVideo selects the 70 VideoCoins and not the 7 FreeCoins.
    await post('/api/Shop/claimFreeReward', { SeenVideo: true }, token);
    expect(local.server.state.users.get(userId)!.coins).toBe(before + 70);

    await post('/__test/wheel', { nextIndex: 3 });
    const spin = (await (await post('/api/SpinnerReward/getRewardV2?video=false', null, token)).json()) as {
      SpinnerRewardIndex: number;
    };
    expect(spin.SpinnerRewardIndex).toBe(3);
    // The highest index allowed is one less than the number of slices.
    expect((await post('/__test/wheel', { nextIndex: 8 })).status).toBe(400);

    // Progress is matched to quests by position, so the third quest gets no value and stays
    // undone.
    await post('/__test/quests', { userId, progress: [3, 1] });
    const quests = (await get('/api/DailyQuest/get', token)) as { QuestsModel: { Quests: { Done: boolean }[] } };
    expect(quests.QuestsModel.Quests.map((q) => q.Done)).toEqual([true, true, false]);
  });
});
