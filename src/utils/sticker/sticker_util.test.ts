import { describe, expect, it, vi } from 'vitest';
import { RecentStickerModel } from '../../data/model/sticker/recent_sticker_model';
import { RecentStickerPackModel } from '../../data/model/sticker/recent_sticker_pack_model';
import { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import { quietDebugLog } from '../../test/read_test_support';
import { MOST_SENT_STICKERS_KEY, RECENT_STICKERS_KEY, RecentStickerManager } from './recent_sticker_manager';
import { StickerUtil } from './sticker_util';

quietDebugLog();

function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // An unset key must answer null, which the manager reads as an empty list.
    getText: async (key: string) => values.get(key) ?? null,
    set: async (key: string, value: string) => {
      values.set(key, value);
      return true;
    },
  };
}

/**
 * A sticker's unique id joins the pack id and its own id with an underscore: sticker 3 of `cats`
 * is recorded as `cats_3`.
 */
const pack = (packId: string, vip: boolean, ids: string[]) =>
  StickerPackModel.fromJson({
    PackId: packId,
    IsVIP: vip,
    Type: 'webp',
    Name: packId,
    IconUrl: '',
    Directory: '',
    Stickers: ids.map((id) => ({ StickerId: id, Url: `https://s/${packId}/${id}.webp` })),
  });

describe('recent and most-sent stickers', () => {
  it('the same sticker twice: one recent entry in front, one count of 2', async () => {
    const store = memoryStore();
    // The clock moves on by one with each use: a_1 at 1000, b_1 at 1001, a_1 again at 1002. The
    // entry from 1000 is removed before the new one goes in front.
    let now = 1000;
    const manager = new RecentStickerManager(store, () => now++);
    await manager.addStickerUsage('a_1');
    await manager.addStickerUsage('b_1');
    await manager.addStickerUsage('a_1');
    expect(JSON.parse(store.values.get(RECENT_STICKERS_KEY) ?? '')).toEqual([
      { stickerUniqueId: 'a_1', timestamp: 1002 },
      { stickerUniqueId: 'b_1', timestamp: 1001 },
    ]);
    expect(JSON.parse(store.values.get(MOST_SENT_STICKERS_KEY) ?? '')).toEqual([
      { stickerUniqueId: 'a_1', count: 2 },
      { stickerUniqueId: 'b_1', count: 1 },
    ]);
  });

  it('six stickers once each: the last five recent, the first five most sent', async () => {
    const store = memoryStore();
    const manager = new RecentStickerManager(store, () => 1);
    // Awaited one at a time, because each use reads a list, changes it and writes it back.
    for (const id of ['1', '2', '3', '4', '5', '6']) await manager.addStickerUsage(`p_${id}`);
    const recent = JSON.parse(store.values.get(RECENT_STICKERS_KEY) ?? '') as { stickerUniqueId: string }[];
    const most = JSON.parse(store.values.get(MOST_SENT_STICKERS_KEY) ?? '') as { stickerUniqueId: string }[];
    expect(recent.map((e) => e.stickerUniqueId)).toEqual(['p_6', 'p_5', 'p_4', 'p_3', 'p_2']);
    // All counts are 1 and the sort is stable, so p_6 stays sixth and is cut off. The recent list
    // still holds it, which is why the joined list below has six ids.
    expect(most.map((e) => e.stickerUniqueId)).toEqual(['p_1', 'p_2', 'p_3', 'p_4', 'p_5']);
    expect(await manager.getRecentStickerUniqueIds()).toEqual(['p_1', 'p_2', 'p_3', 'p_4', 'p_5', 'p_6']);
  });

  // These fail at different checks: text that does not parse, an object instead of an array,
  // entries that are not objects, and an entry without a text id.
  it.each([['not json'], ['{"stickerUniqueId":"x"}'], ['[1,2]'], ['[{"count":1}]']])(
    'a stored list %j reads as empty and is written over',
    async (bad) => {
      const store = memoryStore({ [RECENT_STICKERS_KEY]: bad, [MOST_SENT_STICKERS_KEY]: bad });
      const manager = new RecentStickerManager(store, () => 5);
      expect(await manager.getRecentStickerUniqueIds()).toEqual([]);
      await manager.addStickerUsage('p_1');
      expect(JSON.parse(store.values.get(RECENT_STICKERS_KEY) ?? '')).toEqual([
        { stickerUniqueId: 'p_1', timestamp: 5 },
      ]);
      expect(JSON.parse(store.values.get(MOST_SENT_STICKERS_KEY) ?? '')).toEqual([
        { stickerUniqueId: 'p_1', count: 1 },
      ]);
    },
  );
});

describe('the packs of every picker', () => {
  it('puts the recent pseudo-pack first, in pack order, with each sticker keeping its own (VIP) pack', async () => {
    const gold = pack('gold', true, ['1', '2']);
    const cats = pack('cats', false, ['1', '2', '3']);
    const store = memoryStore();
    const manager = new RecentStickerManager(store, () => 1);
    await manager.addStickerUsage('cats_3');
    await manager.addStickerUsage('gold_2');
    // No pack below offers this sticker, so it is recorded but must not appear in the recent pack.
    await manager.addStickerUsage('gone_9');
    const util = new StickerUtil({ getStickerCollectionComplete: async () => [cats, gold] }, manager);
    const packs = await util.getStickerPackModelWithRecent();
    expect(packs[0]).toBeInstanceOf(RecentStickerPackModel);
    expect(packs.slice(1)).toEqual([cats, gold]);
    const recent = packs[0]?.stickers as RecentStickerModel[];
    expect(recent.map((s) => s.getUniqueStickerId())).toEqual(['cats_3', 'gold_2']);
    // The sticker sits in the recent pack but still points to `gold`, so its VIP mark is not lost.
    expect(recent[1]?.stickerPackModel.isVIP).toBe(true);
  });

  it('a failed load is asked again; an empty answer is kept for the run', async () => {
    // The first load rejects and leaves nothing stored, so the second call asks again and gets an
    // empty list. That list counts as loaded, so the third call is answered from memory: two
    // requests for three calls.
    const source = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue([]);
    const util = new StickerUtil({ getStickerCollectionComplete: source }, new RecentStickerManager(memoryStore()));
    expect(await util.getStickerPackModel()).toEqual([]);
    expect(await util.getStickerPackModelWithRecent()).toEqual([]);
    expect(await util.getStickerPackModel()).toEqual([]);
    expect(source).toHaveBeenCalledTimes(2);
  });
});
