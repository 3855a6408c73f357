/*
 * Covers the quick chat phrases from catalogue to stored history. The catalogue loader builds
 * groups of phrases, a score ranks them by frequency and recency, and the history records each use
 * in the device preferences and reads it back. History tests put a stored text in place, load a
 * new history from it with a fixed clock, and then look at the items in memory or at the raw
 * stored text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DevicePreferences } from '../../../platform/preferences';
import { formatLocalIso, type JsonObject } from '../../serialization/json_readers';
import { itFailsOnlyWithJsonReadError, itNeverFails, quietDebugLog } from '../../../test/read_test_support';
import { QuickChat, QuickChatGroup } from './quick_chat';
import { QUICK_CHAT_HISTORY_KEY, QuickChatHistory } from './quick_chat_history';
import { QUICK_CHATS_ASSET, QuickChatJsonLoader } from './quick_chat_json_loader';
import shipped from '../../../../public/assets/chat/quick_chats.json?raw';

quietDebugLog();

/**
 * A fixed present keeps scores and age limits independent of when the tests run.
 */
const NOW = new Date('2024-06-01T12:00:00Z');
const SECOND = 1000;
const HOUR = 3600 * SECOND;
const DAY = 24 * HOUR;
const ago = (ms: number) => new Date(NOW.getTime() - ms);

const group = new QuickChatGroup(3, 'سلام', false);
/**
 * Phrases made here belong to group 3 unless told otherwise, so their history keys look like
 * '3|hi'.
 */
const chat = (text: string, frequency = 0, last?: Date, g = group) => new QuickChat(text, g, frequency, last);

function stored(items: unknown[]): string {
  return JSON.stringify({ v: 3, items });
}

/**
 * Each call makes a new history, so it sees only what is in the preferences and nothing held in
 * memory by an earlier one. An undefined text leaves the store as it is.
 */
async function historyWith(text: string | undefined, now: () => Date = () => NOW): Promise<QuickChatHistory> {
  if (text !== undefined) await DevicePreferences.set(QUICK_CHAT_HISTORY_KEY, text);
  const history = new QuickChatHistory({ now });
  await history.load();
  return history;
}

/**
 * Goes past the history object to the stored text, so the tests see what was really written.
 */
async function storedItems(): Promise<JsonObject[]> {
  const text = await DevicePreferences.getText(QUICK_CHAT_HISTORY_KEY);
  return (JSON.parse(text ?? '{}') as { items: JsonObject[] }).items;
}

beforeEach(() => {
  localStorage.clear();
});

describe('catalogue', () => {
  it('groups without a usable name use no number; names and phrases are trimmed', () => {
    // Four entries give two groups. The unnamed one and the bare text are skipped without using a
    // number, so 'b' gets id 2 and not 4.
    const groups = QuickChatJsonLoader.fromMap({
      chats: [
        { name: '', chats: ['x'] },
        { name: ' a ', premium: 'true', chats: [' hi ', '', '  ', 5, 'bye'] },
        'not a group',
        { name: 'b', premium: true, chats: 'none' },
      ],
    });
    // In the catalogue the text 'true' does not make a group premium; only the boolean does.
    // Stored groups are read more loosely.
    expect(groups.map((g) => [g.quickChatGroupId, g.quickChatGroupName, g.premium])).toEqual([
      [1, 'a', false],
      [2, 'b', true],
    ]);
    expect(groups[0]?.chats.map((c) => [c.text, c.frequency, c.lastPickedTime, c.key])).toEqual([
      ['hi', 0, undefined, '1|hi'],
      ['bye', 0, undefined, '1|bye'],
    ]);
    // A phrase's parent is a group without phrases, so writing a phrase does not drag its whole
    // group along.
    expect(groups[0]?.chats[0]?.parentGroup).toMatchObject({ quickChatGroupId: 1, quickChatGroupName: 'a', chats: [] });
    expect(groups[1]?.chats).toEqual([]);
    expect(QuickChatJsonLoader.fromMap({ chats: {} })).toEqual([]);
  });

  it('loads from the asset; a text that is not JSON fails, another JSON kind gives nothing', async () => {
    const paths: string[] = [];
    const groups = await QuickChatJsonLoader.fromAsset(async (path) => {
      paths.push(path);
      return shipped;
    });
    expect(paths).toEqual([QUICK_CHATS_ASSET]);
    expect(QUICK_CHATS_ASSET).toBe('assets/chat/quick_chats.json');
    // The real catalogue is checked only loosely, so phrases can be edited freely as long as more
    // than three groups remain, none is empty and both premium and free ones exist.
    expect(groups.length).toBeGreaterThan(3);
    expect(groups.every((g) => g.chats.length > 0)).toBe(true);
    expect(groups.some((g) => g.premium)).toBe(true);
    expect(groups.some((g) => !g.premium)).toBe(true);
    await expect(QuickChatJsonLoader.fromAsset(async () => '{oops')).rejects.toThrow();
    await expect(QuickChatJsonLoader.fromAsset(async () => '[1]')).resolves.toEqual([]);
  });

  it('groups are equal by id alone', () => {
    expect(new QuickChatGroup(1, 'a', false).equals(new QuickChatGroup(1, 'b', true))).toBe(true);
    expect(new QuickChatGroup(1, 'a', false).equals(new QuickChatGroup(2, 'a', false))).toBe(false);
  });
});

describe('score', () => {
  // The expected values follow 0.7 × ln(1 + frequency) + 0.3 × 0.5^(age / 12 hours), with no
  // recency part for a phrase never picked. A pick 24 hours away, in either direction, adds 0.3 ×
  // 0.25 = 0.075.
  it.each([
    ['never picked', chat('x', 3), 0.7 * Math.log(4)],
    ['negative frequency counts as 0', chat('x', -5), 0],
    ['sent once just now', chat('x', 1, NOW), 0.7 * Math.LN2 + 0.3],
    ['recency halves in 12 hours', chat('x', 0, ago(12 * HOUR)), 0.15],
    ['a pick in the future counts by its distance', chat('x', 0, new Date(NOW.getTime() + 24 * HOUR)), 0.075],
    ['whole seconds only', chat('x', 0, ago(999)), 0.3],
  ])('%s', (_name, c, expected) => {
    // Twelve digits are needed for the last row: counting 999 ms as a fraction of a second would
    // lower 0.3 by only about 0.000005.
    expect(c.scoreAt(NOW)).toBeCloseTo(expected, 12);
  });
});

describe('stored phrases', () => {
  it('written form', () => {
    // Months count from 0, so 4 is May. The date is built in local time, as the written form has
    // no zone, and the expected text holds in whatever zone the test runs.
    const at = new Date(2024, 4, 1, 10, 20, 30, 123);
    expect(chat('x', 2, at).toJson()).toEqual({
      text: 'x',
      parentGroup: { quickChatGroupId: 3, quickChatGroupName: 'سلام', premium: false },
      frequency: 2,
      lastPickedTime: '2024-05-01T10:20:30.123',
    });
    expect(chat('x').toJson()['lastPickedTime']).toBeNull();
    // Going through JSON text proves that the date survives as a string, to the millisecond.
    const back = QuickChat.fromJson(JSON.parse(JSON.stringify(chat('x', 2, at).toJson())));
    expect([back.text, back.frequency, back.lastPickedTime?.getTime(), back.parentGroup.equals(group)]).toEqual([
      'x',
      2,
      at.getTime(),
      true,
    ]);
  });

  // Text is compared without regard to case, and '1' or a non-zero number also counts as true. The
  // id '4' is accepted as a number and the name is trimmed.
  it.each([
    [{ premium: 'true' }, true],
    [{ premium: 'TRUE' }, true],
    [{ premium: '1' }, true],
    [{ premium: 2 }, true],
    [{ premium: 0 }, false],
    [{ premium: 'yes' }, false],
  ])('stored group %j is premium: %s', (fields, premium) => {
    const c = QuickChat.fromJson({
      text: 'x',
      parentGroup: { quickChatGroupId: '4', quickChatGroupName: ' g ', ...fields },
    });
    expect([c.parentGroup.quickChatGroupId, c.parentGroup.quickChatGroupName, c.parentGroup.premium]).toEqual([
      4,
      'g',
      premium,
    ]);
  });

  // The message tells which level failed: the phrase itself or the group inside it.
  it.each([
    ['no parent group', { text: 'x' }, 'Invalid quick chat'],
    [
      'a blank text',
      { text: '  ', parentGroup: { quickChatGroupId: 1, quickChatGroupName: 'g' } },
      'Invalid quick chat',
    ],
    ['a group without id', { text: 'x', parentGroup: { quickChatGroupName: 'g' } }, 'Invalid quick chat group'],
    [
      'a group with a blank name',
      { text: 'x', parentGroup: { quickChatGroupId: 1, quickChatGroupName: ' ' } },
      'Invalid quick chat group',
    ],
  ])('%s fails with the message %j', (_name, json, message) => {
    expect(() => QuickChat.fromJson(json)).toThrow(message);
  });

  it('a text frequency fails; an unparsable pick time is none', () => {
    const g = { quickChatGroupId: 1, quickChatGroupName: 'g' };
    expect(() => QuickChat.fromJson({ text: 'x', parentGroup: g, frequency: '3' })).toThrow();
    // 2.9 loses its fraction. A bad time costs only the time, while a bad frequency, as above,
    // costs the whole phrase.
    expect(QuickChat.fromJson({ text: 'x', parentGroup: g, frequency: 2.9, lastPickedTime: 'soon' })).toMatchObject({
      frequency: 2,
      lastPickedTime: undefined,
    });
    expect(QuickChat.fromJson({ text: 'x', parentGroup: g, lastPickedTime: 5 }).lastPickedTime).toBeUndefined();
  });
});

describe('history', () => {
  it('the first use stores frequency 1 and the present time; a second use gives 2', async () => {
    const history = await historyWith(undefined);
    let notified = 0;
    history.addListener(() => notified++);
    const phrase = chat('hi');
    await history.addUse(phrase);
    expect(phrase.frequency).toBe(0); // the catalogue's phrase is not the stored one
    expect(await storedItems()).toEqual([{ ...chat('hi', 1, NOW).toJson() }]);
    // This is a new object, yet it counts as the same phrase, because uses are matched by group id
    // and text.
    await history.addUse(chat('hi'));
    expect(history.items.get('3|hi')?.frequency).toBe(2);
    // The listener hears once per use; it was added after the load.
    expect(notified).toBe(2);
    const raw = await DevicePreferences.getText(QUICK_CHAT_HISTORY_KEY);
    expect(JSON.parse(raw ?? '')).toMatchObject({ v: 3 });
  });

  it('reads back what it stored, in order', async () => {
    const first = await historyWith(undefined);
    await first.addUse(chat('a'));
    await first.addUse(chat('b', 0, undefined, new QuickChatGroup(4, 'g', true)));
    const second = await historyWith(undefined);
    expect([...second.items.keys()]).toEqual(['3|a', '4|b']);
    expect(second.items.get('4|b')?.parentGroup.premium).toBe(true);
    expect(second.loaded).toBe(true);
  });

  it('top phrases: highest score first, at most 20, unchangeable', async () => {
    // Frequencies run from 0 to 29 with no pick time, so frequency alone decides: p29 comes first
    // and p10 is the last of the 20.
    const items = Array.from({ length: 30 }, (_, i) => chat(`p${i}`, i).toJson());
    const history = await historyWith(stored(items));
    const top = history.getTopMessages();
    expect(top.map((c) => c.text)).toEqual(Array.from({ length: 20 }, (_, i) => `p${29 - i}`));
    expect(Object.isFrozen(top)).toBe(true);
  });

  it('recency can outrank frequency', async () => {
    // 'often' scores 0.7 × ln 4 ≈ 0.97, its recency gone after 20 halvings. 'now' scores 0.7 × ln
    // 3 + 0.3 ≈ 1.07 and wins despite fewer uses.
    const history = await historyWith(stored([chat('often', 3, ago(10 * DAY)).toJson(), chat('now', 2, NOW).toJson()]));
    expect(history.getTopMessages().map((c) => c.text)).toEqual(['now', 'often']);
  });

  it('malformed stored phrases are dropped one by one; a later duplicate replaces an earlier one', async () => {
    const g = { quickChatGroupId: 3, quickChatGroupName: 'g' };
    // 'b' has no group, 'c' has a text frequency and 7 is not an object. The two 'a' entries share
    // the key '3|a', so the later one, with frequency 5, stays.
    const history = await historyWith(
      stored([
        { text: 'a', parentGroup: g, frequency: 1 },
        { text: 'b' },
        { text: 'c', parentGroup: g, frequency: 'many' },
        7,
        { text: 'a', parentGroup: g, frequency: 5 },
      ]),
    );
    expect([...history.items.values()].map((c) => [c.text, c.frequency])).toEqual([['a', 5]]);
  });

  it.each([
    ['not JSON', '{broken'],
    ['not an object', '[1, 2]'],
    ['no items list', '{"v":3,"items":{}}'],
    ['empty', ''],
  ])('a stored history that is %s loads empty and is overwritten by the next use', async (_name, text) => {
    // A damaged store must not block the feature: loading ends normally with nothing, and the next
    // use writes a valid history.
    const history = await historyWith(text);
    expect(history.items.size).toBe(0);
    expect(history.loaded).toBe(true);
    await history.addUse(chat('x'));
    expect((await storedItems()).map((i) => i['text'])).toEqual(['x']);
  });

  it('phrases last picked over 90 days ago go at the next load, whatever their frequency; never-picked ones stay', async () => {
    // The limit looks only at the pick time: 99 uses do not save a phrase 91 days old, and one
    // without a pick time has no age to judge.
    const history = await historyWith(
      stored([
        chat('old', 99, ago(91 * DAY)).toJson(),
        chat('edge', 1, ago(89 * DAY)).toJson(),
        chat('never', 0).toJson(),
      ]),
    );
    expect([...history.items.keys()]).toEqual(['3|edge', '3|never']);
  });

  it('past 100 entries the lowest scores go, the rest keep their order', async () => {
    // p50 has neither uses nor a pick time and scores 0, against about 0.99 for the other 100, so
    // it is the one to go.
    const items = Array.from({ length: 101 }, (_, i) =>
      chat(`p${i}`, i === 50 ? 0 : 1, i === 50 ? undefined : NOW).toJson(),
    );
    const history = await historyWith(stored(items));
    expect(history.items.size).toBe(100);
    expect(history.items.has('3|p50')).toBe(false);
    // p51 moves up next to p49, which shows that trimming does not leave the history sorted by
    // score.
    expect([...history.items.keys()].slice(49, 51)).toEqual(['3|p49', '3|p51']);
  });

  it('a use recorded before the load finished does not overwrite the stored history', async () => {
    await DevicePreferences.set(QUICK_CHAT_HISTORY_KEY, stored([chat('kept', 4, NOW).toJson()]));
    const history = new QuickChatHistory({ now: () => NOW });
    // There is no load call before this use, so addUse has to wait for the stored history itself;
    // otherwise 'kept' would be lost on saving.
    await history.addUse(chat('new'));
    expect((await storedItems()).map((i) => [i['text'], i['frequency']])).toEqual([
      ['kept', 4],
      ['new', 1],
    ]);
  });

  it('loads once per object, callers at the same time share the read', async () => {
    let reads = 0;
    const store = {
      getText: async () => {
        reads++;
        return stored([chat('a', 1).toJson()]);
      },
      set: async () => true,
    };
    const history = new QuickChatHistory({ store, now: () => NOW });
    // The first two calls overlap and must share one pending read; the third comes after loading
    // and must not read again.
    await Promise.all([history.load(), history.load()]);
    await history.load();
    expect(reads).toBe(1);
  });

  it('a store that fails to read gives an empty, loaded history', async () => {
    // A failed read ends like an empty store: load resolves and loaded becomes true, so callers do
    // not wait for ever.
    const store = { getText: () => Promise.reject(new Error('io')), set: async () => true };
    const history = new QuickChatHistory({ store, now: () => NOW });
    await history.load();
    expect([history.loaded, history.items.size]).toEqual([true, 0]);
  });

  it('the pick time is written as local time without zone', async () => {
    const history = await historyWith(undefined);
    await history.addUse(chat('x'));
    expect((await storedItems())[0]?.['lastPickedTime']).toBe(formatLocalIso(NOW));
  });
});

describe('bad input', () => {
  // One list serves both readers below: 'chats' and 'name' occur only in the catalogue, 'premium'
  // in both forms.
  const keys = [
    'text',
    'parentGroup',
    'quickChatGroupId',
    'quickChatGroupName',
    'premium',
    'frequency',
    'lastPickedTime',
    'chats',
    'name',
  ];
  const g = { quickChatGroupId: 1, quickChatGroupName: 'g', premium: true };
  itFailsOnlyWithJsonReadError({ QuickChat: QuickChat.fromJson }, keys, {
    fixtures: [{ text: 'x', parentGroup: g, frequency: 2, lastPickedTime: '2024-05-01T10:20:30.123' }],
  });
  // The catalogue reader must accept whatever it is given, while a stored phrase may fail with a
  // read error. As fromMap takes an object, other JSON kinds are replaced by an empty one first.
  itNeverFails(
    {
      'QuickChatJsonLoader.fromMap': (json) =>
        QuickChatJsonLoader.fromMap(
          json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as JsonObject) : {},
        ),
    },
    keys,
    { fixtures: [{ chats: [{ name: 'a', premium: true, chats: ['x', 'y'] }] }] },
  );
});
