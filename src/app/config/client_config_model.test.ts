/*
 * Checks how JSON becomes a ClientConfigModel, and above all what a bad part costs. Three sections
 * must have the right shape or the whole read throws JsonReadError; the others fall back alone to
 * undefined, an empty list or defaults. The example tests start from a copy of the sample or from
 * a minimal skeleton with sections added or replaced. The property tests then pass generated
 * configurations through reading, writing and reading again, and arbitrary JSON through reading
 * alone. Last come the colours of the quick chat chip, which need no configuration.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CosmeticPriceType } from '../../data/model/cosmetic/cosmetic_price_type';
import { GameClassLevel } from '../../data/model/game_class/game_class_level';
import { RewardTypeEnum } from '../../data/model/reward/reward_type_enum';
import { JsonReadError } from '../../data/serialization/json_readers';
import { AppLogger, AppLogLevel } from '../../utils/app_logger';
import { ClientConfigModel } from './client_config_model';
import sample from './client_config_sample.json';
import { ConfigVideoAdProviders, ConfigVideoProviderType } from './config_video_ad_providers';
import { FreeGift } from './free_gift';
import { LikeConfig } from './like_config';
import { quickChatChipStyle } from './quick_chat_chip_style';

type Json = Record<string, unknown>;

/** The smallest configuration that reads: the three sections whose shape is required. */
const skeleton = (): Json => ({
  VideoAdProviders: [],
  AvatarPacksCollection: { AvatarPacks: [] },
  GameClassConfigCollection: { GameClasses: [] },
});

/**
 * Spreads `extra` after the skeleton, so a test can add a section or replace a required one. The
 * required sections are valid but empty, so a result that differs from the defaults comes from
 * `extra`.
 */
const read = (extra: Json, drop: string[] = []): ClientConfigModel => {
  const json: Json = { ...skeleton(), ...extra };
  for (const key of drop) delete json[key];
  return ClientConfigModel.fromJson(json);
};

/**
 * A deep copy for each call: several tests overwrite sections in place, and changing the imported
 * sample itself would leak into the tests that run later.
 */
const sampleJson = (): Json => JSON.parse(JSON.stringify(sample)) as Json;

/**
 * Returns the error so that a test can look at its field. Another kind of error is thrown again
 * rather than taken for a read failure, and a run that does not fail ends at the last throw, which
 * stands outside the try so that the catch cannot see it.
 */
function readError(run: () => unknown): JsonReadError {
  try {
    run();
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  throw new Error('expected a read failure');
}

describe('ClientConfigModel.fromJson on the sample', () => {
  it('reads every section', () => {
    const c = ClientConfigModel.fromJson(sampleJson());
    expect(c.videoAdProviders?.map((p) => [p.providerName, p.providerType, p.enabled, p.priority])).toEqual([
      ['Tapsell', ConfigVideoProviderType.tapsell, true, 5],
      ['Adivery', ConfigVideoProviderType.adivery, true, 3],
    ]);
    expect(c.avatarPacks.map((p) => [p.name, p.isVIP, p.avatars.length])).toEqual([
      ['پایه', false, 3],
      ['قهرمانان ویژه', true, 2],
    ]);
    expect(c.gameClassModelList.map((g) => [g.gameClass, g.entryFeeCoins, g.disabled])).toEqual([
      [GameClassLevel.beginner, 50, false],
      [GameClassLevel.mid, 200, false],
      [GameClassLevel.pro, 1000, true],
    ]);
    // The bonus is optional: here it reads as undefined, not as 0.
    expect(c.gameClassModelList[0]?.drawResult.videoCoinBonus).toBeUndefined();
    expect(c.leagueRewardList.map((r) => r.rank)).toEqual([1, 2, 3]);
    expect(c.leagueRewardList[0]?.rewards[2]?.rewardType).toBe(RewardTypeEnum.gem);
    expect(c.ultimateDailyQuestRewardList.map((r) => r.rewardType)).toEqual([
      RewardTypeEnum.coin,
      RewardTypeEnum.xp,
      RewardTypeEnum.vip,
    ]);
    expect(c.freeGift).toEqual(new FreeGift(100, 250));
    expect(c.friendlyGameEntryFeeCoins).toBe(20);
    expect(c.clanConfig?.turboPacks.map((p) => [p.durationDays, p.coinPrice])).toEqual([
      [1, 800],
      [7, 4500],
      [30, 15000],
    ]);
    expect([...(c.clanConfig?.iconSet.keys() ?? [])]).toEqual(['1', '2', '3', '4']);
    // The arguments go by position; the fifth, 24, is the cool-down in hours.
    expect(c.likeConfig).toEqual(new LikeConfig(3, 50, 5, 10, 24, 0));
    expect(c.framesCollection.map((f) => f.id)).toEqual([
      'frame_bronze',
      'frame_silver',
      'frame_gold',
      'frame_nowruz',
      'frame_simple',
    ]);
    expect(c.framesCollection[2]?.priceType).toBe(CosmeticPriceType.gem);
    expect(c.profileBannersCollection).toHaveLength(4);
  });

  it('round-trips through toJson', () => {
    const first = ClientConfigModel.fromJson(sampleJson());
    // Going through JSON text drops keys that hold undefined, so the second read finds them
    // absent. A key that toJson writes under a name fromJson does not read would show up as a
    // difference here.
    const again = ClientConfigModel.fromJson(JSON.parse(JSON.stringify(first.toJson())));
    expect(again).toEqual(first);
  });

  it('has the text forms the log expects', () => {
    const c = ClientConfigModel.fromJson(sampleJson());
    // The comma after the last value belongs to the entry's own text. In the list below, the
    // separator follows it, which gives the double comma between the two providers.
    expect(c.videoAdProviders?.[1]?.toString()).toBe('ProviderName: Adivery,\nEnabled: true,\npriority: 3,');
    expect(c.toString()).toBe(
      'videoAdProviders: [ProviderName: Tapsell,\nEnabled: true,\npriority: 5,, ProviderName: Adivery,\nEnabled: true,\npriority: 3,]',
    );
    expect(c.freeGift?.toString()).toBe('{FreeCoins: 100, VideoCoins: 250}');
    expect(ClientConfigModel.empty().toString()).toBe('videoAdProviders: null');
  });
});

describe('the three sections whose shape fails the whole configuration', () => {
  it.each<[string, unknown, string]>([
    ['a list instead of an object', [], 'ClientConfigModel'],
    ['null', null, 'ClientConfigModel'],
    ['no VideoAdProviders', { ...skeleton(), VideoAdProviders: undefined }, 'VideoAdProviders'],
    ['VideoAdProviders an object', { ...skeleton(), VideoAdProviders: {} }, 'VideoAdProviders'],
    ['no AvatarPacksCollection', { ...skeleton(), AvatarPacksCollection: undefined }, 'AvatarPacksCollection'],
    ['AvatarPacksCollection a list', { ...skeleton(), AvatarPacksCollection: [] }, 'AvatarPacksCollection'],
    ['AvatarPacks missing', { ...skeleton(), AvatarPacksCollection: {} }, 'AvatarPacksCollection.AvatarPacks'],
    ['no GameClassConfigCollection', { ...skeleton(), GameClassConfigCollection: null }, 'GameClassConfigCollection'],
    [
      'GameClasses a text',
      { ...skeleton(), GameClassConfigCollection: { GameClasses: 'x' } },
      'GameClassConfigCollection.GameClasses',
    ],
  ])('%s fails naming %s', (_name, json, field) => {
    // The field is a path from the root: a missing inner list is named
    // AvatarPacksCollection.AvatarPacks, while a bad root goes by the model's own name. In the
    // table, a key set to undefined overrides the skeleton's value and counts as missing.
    const error = readError(() => ClientConfigModel.fromJson(json));
    expect(error.field).toBe(field);
    expect(error.message).toContain(field);
  });
});

describe('sections that fall back on their own', () => {
  it('one bad provider entry makes the providers nothing and spoils nothing else', () => {
    const json = sampleJson();
    // The reader takes the key spelled Prioirity. The second entry spells it Priority, so its
    // required number is missing, and the good first entry is lost with it: the list is read whole
    // or not at all.
    json['VideoAdProviders'] = [
      { ProviderName: 'Tapsell', Enabled: true, Prioirity: 5 },
      { ProviderName: 'Adivery', Enabled: true, Priority: 3 },
    ];
    const c = ClientConfigModel.fromJson(json);
    expect(c.videoAdProviders).toBeUndefined();
    expect(c.gameClassModelList).toHaveLength(3);
    expect(c.clanConfig).toBeDefined();
  });

  it.each<[string, unknown]>([
    ['Enabled as a text', { ProviderName: 'Tapsell', Enabled: 'true', Prioirity: 1 }],
    ['Prioirity as a real', { ProviderName: 'Tapsell', Enabled: true, Prioirity: 1.5 }],
    ['not an object', 'Tapsell'],
  ])('provider %s makes the providers nothing', (_name, entry) => {
    // The result is undefined and not an empty list, so a failed section can be told from a
    // configuration that names no providers, which reads as a list of length 0.
    expect(read({ VideoAdProviders: [entry] }).videoAdProviders).toBeUndefined();
  });

  it.each([
    ['Adivery', ConfigVideoProviderType.adivery],
    ['adivery', ConfigVideoProviderType.tapsell],
    ['ADIVERY', ConfigVideoProviderType.tapsell],
    ['Tapsell', ConfigVideoProviderType.tapsell],
    ['', ConfigVideoProviderType.tapsell],
  ])('provider name %j is %s', (name, type) => {
    // The match is exact, including case: only "Adivery" gives adivery, and other names, even the
    // empty one, give tapsell. Renaming a provider in the configuration therefore changes its type
    // without an error.
    expect(ConfigVideoAdProviders.fromJson({ ProviderName: name, Enabled: false, Prioirity: 0 }).providerType).toBe(
      type,
    );
  });

  it('a failing avatar pack or game class empties only its own list', () => {
    const json = sampleJson();
    // The collection has its required shape and only the pack inside is bad, for want of IsVIP.
    // That is why the list becomes empty here, whereas a missing AvatarPacks list fails the whole
    // read.
    json['AvatarPacksCollection'] = { AvatarPacks: [{ PackId: 'p', Name: 'n', Avatars: [] }] };
    json['GameClassConfigCollection'] = {
      GameClasses: [{ GameClass: 3, EntryFeeCoins: 1, WinResult: {}, DrawResult: {}, LoseResult: {} }],
    };
    const c = ClientConfigModel.fromJson(json);
    expect(c.avatarPacks).toEqual([]);
    expect(c.gameClassModelList).toEqual([]);
    expect(c.framesCollection).toHaveLength(5);
  });

  // The newer key wins whenever it holds something other than null, even something unreadable.
  // With LeagueRewards_v2 set to 'x' the result is an empty list, although the older key holds a
  // good one; with null the older key is read and gives rank 1.
  it('league and final quest rewards prefer the newer key and fall back to the older', () => {
    const reward = (amount: number) => ({ rewardType: 0, Amount: amount });
    // The rank doubles as the amount, so each entry shows which key it came from.
    const league = (rank: number) => ({ Rank: rank, Rewards: [reward(rank)] });
    expect(read({ LeagueRewards: [league(1)] }).leagueRewardList.map((r) => r.rank)).toEqual([1]);
    expect(read({ LeagueRewards: [league(1)], LeagueRewards_v2: [league(2)] }).leagueRewardList[0]?.rank).toBe(2);
    expect(read({ LeagueRewards: [league(1)], LeagueRewards_v2: null }).leagueRewardList[0]?.rank).toBe(1);
    expect(read({ LeagueRewards_v2: 'x', LeagueRewards: [league(1)] }).leagueRewardList).toEqual([]);
    expect(read({ LeagueRewards_v2: [{ Rank: 1 }] }).leagueRewardList).toEqual([]);
    expect(
      read({ UltimateDailyQuestRewards: [reward(1)], UltimateDailyQuestRewards_V2: [reward(9)] })
        .ultimateDailyQuestRewardList[0]?.amount,
    ).toBe(9);
    expect(read({ UltimateDailyQuestRewards: [reward(4)] }).ultimateDailyQuestRewardList[0]?.amount).toBe(4);
    // One element that is not a reward, the 3, empties the list; the good reward before it is not
    // kept.
    expect(read({ UltimateDailyQuestRewards_V2: [reward(1), 3] }).ultimateDailyQuestRewardList).toEqual([]);
  });

  it.each<[string, Json, FreeGift | undefined, number | undefined]>([
    ['both missing', {}, undefined, undefined],
    [
      'both well formed',
      { FreeGift: { FreeCoins: 1, VideoCoins: 2 }, FriendlyGameEntryFeeCoins: 0 },
      new FreeGift(1, 2),
      0,
    ],
    [
      'gift without video coins, fee as text',
      { FreeGift: { FreeCoins: 1 }, FriendlyGameEntryFeeCoins: '20' },
      undefined,
      undefined,
    ],
    ['gift a list, fee a real', { FreeGift: [], FriendlyGameEntryFeeCoins: 20.5 }, undefined, undefined],
  ])('free gift and entry fee: %s', (_name, extra, gift, fee) => {
    const c = read(extra);
    expect(c.freeGift).toEqual(gift);
    // Expects exactly 0 in the second case: a free game is a real value and must not be confused
    // with a missing fee. The reading is strict, so '20' is not converted and 20.5 is not cut to
    // 20; both give undefined.
    expect(c.friendlyGameEntryFeeCoins).toBe(fee);
  });
});

describe('clan section', () => {
  // Builds a new section on each call, because the spoilers in the table below change or delete
  // keys in place.
  const clan = (): Json => ({
    CreateClanCoinPrice: 5000,
    EditClanCoinPrice: 1000,
    TurboPacks: [{ DurationDays: 7, CoinPrice: 4500 }],
    IconSet: { '1': 'https://a/1.png' },
    ClanMembershipLimit: 50,
  });

  it.each<[string, (c: Json) => void]>([
    ['no ClanMembershipLimit', (c) => delete c['ClanMembershipLimit']],
    ['ClanMembershipLimit a real', (c) => (c['ClanMembershipLimit'] = 50.5)],
    ['a price as text', (c) => (c['CreateClanCoinPrice'] = '5000')],
    ['an icon that is not a text', (c) => (c['IconSet'] = { '1': 'https://a/1.png', '2': 2 })],
    ['a turbo pack without a price', (c) => (c['TurboPacks'] = [{ DurationDays: 7 }])],
    ['TurboPacks missing', (c) => delete c['TurboPacks']],
  ])('%s makes the clan configuration nothing', (_name, spoil) => {
    const section = clan();
    spoil(section);
    // ClanConfig.fromJson throws on the first bad value and the model turns that into undefined,
    // so one bad icon or pack costs the prices too. ClanMembershipLimit is as binding as the rest,
    // although the client does not use it.
    expect(read({ Clan: section }).clanConfig).toBeUndefined();
    // The unspoiled section must still read; otherwise a mistake in the fixture would make each
    // case above pass for the wrong reason.
    expect(read({ Clan: clan() }).clanConfig?.createClanCoinPrice).toBe(5000);
  });

  // The section is parsed from text on purpose: JSON.parse makes "__proto__" an ordinary own key,
  // while the same key in an object literal would set the prototype and leave nothing to test.
  it('keeps an icon key "__proto__" as data without touching any prototype', () => {
    const json = JSON.parse(
      '{"CreateClanCoinPrice":1,"EditClanCoinPrice":1,"TurboPacks":[],"ClanMembershipLimit":5,' +
        '"IconSet":{"__proto__":"https://a/p.png","constructor":"https://a/c.png"}}',
    ) as Json;
    const config = read({ Clan: json }).clanConfig;
    expect(config?.iconSet.get('__proto__')).toBe('https://a/p.png');
    expect(config?.iconSet.get('constructor')).toBe('https://a/c.png');
    // Writing is the delicate half, since a plain assignment of a text to "__proto__" on an
    // ordinary object is silently ignored. The key would then be missing from the list checked
    // below.
    const written = config?.toJson()['IconSet'] as Json;
    expect(Object.getPrototypeOf(written)).toBe(Object.prototype);
    expect(Object.keys(written)).toEqual(['__proto__', 'constructor']);
    expect(({} as Json)['polluted']).toBeUndefined();
  });
});

describe('like section', () => {
  it('no section gives the defaults with a 24-hour cool-down; a section that is not an object gives nothing', () => {
    // Absent and null both mean "no section" and give the defaults. A section that is present but
    // not an object gives undefined instead, so callers have to handle both outcomes.
    expect(read({}).likeConfig).toEqual(new LikeConfig(0, 0, 0, 0, 24, 0));
    expect(read({ LikeConfig: null }).likeConfig).toEqual(new LikeConfig());
    expect(read({ LikeConfig: [] }).likeConfig).toBeUndefined();
    expect(read({ Like: 'x' }).likeConfig).toBeUndefined();
  });

  // ProfileLike comes before Like, hence 2 and not 1. In the second case a null LikeConfig does
  // not hide the section under ProfileLikeConfig, hence 3.
  it('takes the first present of its four keys', () => {
    expect(
      read({ Like: { FreeLikesPerDay: 1 }, ProfileLike: { FreeLikesPerDay: 2 } }).likeConfig?.freeLikesPerDay,
    ).toBe(2);
    expect(read({ ProfileLikeConfig: { FreeLikesPerDay: 3 }, LikeConfig: null }).likeConfig?.freeLikesPerDay).toBe(3);
  });

  it.each<[unknown, number]>([
    ['12', 12],
    [' 12 ', 12],
    [12.9, 12],
    [-3.7, -3],
    ['abc', 24],
    ['12x', 24],
    ['1.5', 24],
    [true, 24],
    [null, 24],
    [{}, 24],
  ])('LikeCooldownHours %j reads %s', (value, expected) => {
    // Reading is lenient here, unlike the entry fee. Numbers lose their fraction towards zero, so
    // -3.7 gives -3 and not -4, and negatives are not raised to 0. A text must be a whole numeral
    // apart from outer spaces: ' 12 ' gives 12, but '1.5' and '12x' fall back to 24.
    expect(LikeConfig.fromJson({ LikeCooldownHours: value }).likeCooldownHours).toBe(expected);
  });
});

describe('cosmetic lists', () => {
  // Only the third item survives. Its null ID gives way to id, whose number 7 becomes the text
  // '7'; Url stands in for url, the price 25.7 is cut to 25, and the text '1' is read as gem. The
  // fourth item goes because it has no address.
  it('drop items with an empty id or address, reading "id" when "ID" is null', () => {
    const c = read({
      FramesCollection: [
        { ID: '', url: 'https://a/1.png' },
        { ID: 'f2', url: '' },
        { ID: null, id: 7, Url: 'https://a/3.png', Price: 25.7, PriceType: '1' },
        { ID: 'f4' },
      ],
      ProfileBannersCollection: null,
    });
    expect(c.framesCollection.map((f) => [f.id, f.url, f.price, f.priceType])).toEqual([
      ['7', 'https://a/3.png', 25, CosmeticPriceType.gem],
    ]);
    expect(c.profileBannersCollection).toEqual([]);
  });

  // An incomplete object costs only itself, but an element of another type costs the whole list,
  // including the good item before it.
  it('an element that is not an object, or a list that is not a list, empties the list', () => {
    expect(read({ FramesCollection: [{ ID: 'a', url: 'u' }, 'b'] }).framesCollection).toEqual([]);
    expect(read({ ProfileBannersCollection: { ID: 'a', url: 'u' } }).profileBannersCollection).toEqual([]);
  });
});

describe('logging', () => {
  it('writes one DEBUG line per failed section with its prefix', () => {
    const lines: string[] = [];
    // addSink returns the function that takes the sink off again. It is called in the finally
    // block, so that a failing read does not leave this sink collecting lines from later tests.
    const remove = AppLogger.addSink((level, message) => {
      if (level === AppLogLevel.DEBUG) lines.push(message);
    });
    try {
      read({ FreeGift: 1, Clan: 1, LikeConfig: 1, FramesCollection: 1, FriendlyGameEntryFeeCoins: 'x' });
    } finally {
      remove();
    }
    for (const prefix of [
      'freeGift exc: ',
      'clanConfig exc: ',
      'likeConfig exc: ',
      'framesCollection exc: ',
      'friendlyGameEntryFeeCoins exc: ',
    ]) {
      expect(lines.filter((l) => l.startsWith(prefix))).toHaveLength(1);
    }
    // This section is absent from the input, and absence is not a failure: it gives an empty list
    // without a log line.
    expect(lines.some((l) => l.startsWith('profileBannersCollection exc: '))).toBe(false);
  });
});

// ---------------------------------------------------------------------------
// Properties

const int = fc.integer({ min: -1_000_000, max: 1_000_000 });
const text = fc.string({ maxLength: 8 });
/**
 * The name 'x' matches no provider and reads as tapsell, so the round trip also checks that the
 * original name is kept and written back.
 */
const provider = fc.record({
  ProviderName: fc.constantFrom('Adivery', 'Tapsell', 'x'),
  Enabled: fc.boolean(),
  Prioirity: int,
});
/**
 * With no required keys, a generated outcome may lack some or all of its four numbers, down to an
 * empty object; a game class must still read.
 */
const outcome = fc.record({ Coin: int, VideoCoinBonus: int, ScoreChange: int, XpGain: int }, { requiredKeys: [] });
const gameClass = fc.record({
  GameClass: fc.integer({ min: 0, max: 2 }),
  EntryFeeCoins: int,
  WinResult: outcome,
  DrawResult: outcome,
  LoseResult: outcome,
  Disabled: fc.boolean(),
});
const reward = fc.record({ rewardType: fc.integer({ min: 0, max: 7 }), Amount: int });
/**
 * Empty ids and addresses are filtered out because the reader drops such items, and the generated
 * lists would then shrink on reading.
 */
const cosmetic = fc.record({
  ID: text.filter((s) => s.length > 0),
  url: text.filter((s) => s.length > 0),
  priceType: fc.integer({ min: 0, max: 1 }),
  price: int,
  level: int,
});
/**
 * Only the three sections without which reading throws are required. The others may be left out,
 * so the fallback values have to survive writing and reading as well.
 */
const wellFormedConfig = fc.record(
  {
    VideoAdProviders: fc.array(provider, { maxLength: 3 }),
    AvatarPacksCollection: fc.record({
      AvatarPacks: fc.array(
        fc.record({
          PackId: text,
          IsVIP: fc.boolean(),
          Name: text,
          Avatars: fc.array(fc.record({ AvatarId: text, Url: text }), { maxLength: 2 }),
        }),
        { maxLength: 2 },
      ),
    }),
    GameClassConfigCollection: fc.record({ GameClasses: fc.array(gameClass, { maxLength: 3 }) }),
    LeagueRewards_v2: fc.array(fc.record({ Rank: int, Rewards: fc.array(reward, { maxLength: 2 }) }), { maxLength: 2 }),
    UltimateDailyQuestRewards_V2: fc.array(reward, { maxLength: 3 }),
    FreeGift: fc.record({ FreeCoins: int, VideoCoins: int }),
    FriendlyGameEntryFeeCoins: int,
    Clan: fc.record({
      CreateClanCoinPrice: int,
      EditClanCoinPrice: int,
      TurboPacks: fc.array(fc.record({ DurationDays: int, CoinPrice: int }), { maxLength: 2 }),
      IconSet: fc.dictionary(text, text, { maxKeys: 3 }),
      ClanMembershipLimit: int,
    }),
    LikeConfig: fc.record({
      FreeLikesPerDay: int,
      CoinPricePerLike: int,
      SuperLikeGemPrice: int,
      SuperLikeAmount: int,
      LikeCooldownHours: int,
      FreeLikeResetHour: int,
    }),
    FramesCollection: fc.array(cosmetic, { maxLength: 3 }),
    ProfileBannersCollection: fc.array(cosmetic, { maxLength: 3 }),
  },
  { requiredKeys: ['VideoAdProviders', 'AvatarPacksCollection', 'GameClassConfigCollection'] },
);

/** Reads, or fails only in the declared way. */
function readsOrFailsAsDeclared(json: unknown): void {
  // Returning normally counts as a pass for fast-check, so a property using this fails only when
  // an error of another kind is thrown again.
  try {
    ClientConfigModel.fromJson(json);
  } catch (e) {
    if (!(e instanceof JsonReadError)) throw e;
  }
}

describe('properties', () => {
  it('fromJson(toJson(x)) gives x back for any well-formed configuration', () => {
    fc.assert(
      fc.property(wellFormedConfig, (json) => {
        const first = ClientConfigModel.fromJson(JSON.parse(JSON.stringify(json)));
        const again = ClientConfigModel.fromJson(JSON.parse(JSON.stringify(first.toJson())));
        expect(again).toEqual(first);
        // Guards against an empty success: if the providers failed to read, both models would hold
        // undefined and still be equal. A new section that can fall back would need a similar
        // check to be covered.
        expect(first.videoAdProviders).toHaveLength(json.VideoAdProviders.length);
      }),
      { numRuns: 200 },
    );
  });

  it('throws nothing but JsonReadError for any JSON value', () => {
    fc.assert(fc.property(fc.jsonValue(), readsOrFailsAsDeclared), { numRuns: 500 });
  });

  // Wholly random JSON seldom gets past the required sections. Starting from a good configuration
  // and replacing up to four sections takes the bad values deep into the readers of the single
  // sections.
  it('throws nothing but JsonReadError when any section holds any JSON value', () => {
    const sectionKeys = [
      'VideoAdProviders',
      'AvatarPacksCollection',
      'GameClassConfigCollection',
      'LeagueRewards_v2',
      'LeagueRewards',
      'UltimateDailyQuestRewards_V2',
      'FreeGift',
      'FriendlyGameEntryFeeCoins',
      'Clan',
      'LikeConfig',
      'Like',
      'FramesCollection',
      'ProfileBannersCollection',
    ];
    const spoiled = fc
      .tuple(wellFormedConfig, fc.dictionary(fc.constantFrom(...sectionKeys), fc.jsonValue(), { maxKeys: 4 }))
      .map(([good, bad]) => ({ ...good, ...bad }));
    fc.assert(fc.property(spoiled, readsOrFailsAsDeclared), { numRuns: 500 });
  });
});

describe('quickChatChipStyle', () => {
  const theme = {
    colorScheme: {
      surfaceContainerHighest: 0xff112233,
      primary: 0xff7e35db,
      outlineVariant: 0xffcccccc,
      shadow: 0xff000000,
      onSurfaceVariant: 0xff444444,
    },
  };

  it('takes its colours from the scheme, the border following the selection', () => {
    const idle = quickChatChipStyle(theme, false);
    // Colours are 0xAARRGGBB. The gradient starts with the surface colour at alpha 0xf2, which is
    // 242 of 255 or about 95 percent, and ends with it opaque. The shadow below is the scheme's
    // black at alpha 0x14, 20 of 255 or about 8 percent.
    expect(idle.gradient.colors).toEqual([0xf2112233, 0xff112233]);
    expect(idle.borderColor).toBe(0xffcccccc);
    expect(idle.shadows).toEqual([{ color: 0x14000000, offsetX: 0, offsetY: 2, blurRadius: 8, spreadRadius: 0 }]);
    expect(idle.textColor).toBe(0xff444444);
    // Selection swaps the border from outlineVariant to primary.
    expect(quickChatChipStyle(theme, true).borderColor).toBe(0xff7e35db);
  });
});
