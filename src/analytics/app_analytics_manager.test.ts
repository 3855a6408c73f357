/*
 * Checks how AppAnalyticsManager passes an event from the app to its providers, and what the
 * special-offer parameters contain. A test builds a manager over recording, silent or failing
 * providers with resetForTests, which also makes it the shared instance that the log reporter
 * looks up. Building one starts configure at once and init a little later, so tests that compare a
 * whole call list first wait a turn and empty the lists. A log sink collects the lines, which
 * shows the failures that the manager logs instead of throwing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameClassLevel } from '../data/model/game_class/game_class_level';
import { ShopOffer } from '../data/model/shop/shop_offer';
import { MainTabEnums } from '../utils/main_tab_enums';
import { AppLogger, AppLogLevel } from '../utils/app_logger';
import { AnalyticsErrorSeverity } from './analytics_error_severity';
import { reportLogErrorsToAnalytics } from './analytics_log_reporter';
import {
  AnalyticsAdAction,
  AnalyticsAdPlacement,
  AnalyticsAdSdk,
  AnalyticsAdTypes,
  AnalyticsFriendlyGamePlace,
  AnalyticsRegisterType,
  AnalyticsResourceCurrencyTypes,
  AnalyticsResourceFlowTypes,
  AnalyticsResourceItemId,
  AnalyticsResourceItemTypes,
  AnalyticsSpecialOfferFunnelStep,
  AnalyticsSpecialOfferSource,
} from './analytics_enums';
import {
  flushTurn as flush,
  gameClassOf,
  recordingAnalyticsProvider,
  silentAnalyticsProvider,
  type RecordedCall,
} from '../test/analytics_test_support';
import { AppAnalyticsManager, buildSpecialOfferParams } from './app_analytics_manager';
import type { IAnalyticsManager } from './i_analytics_manager';

const proClass = gameClassOf(GameClassLevel.pro);
const offer = (json: Record<string, unknown>) => ShopOffer.fromJson(json);

let lines: Array<{ level: AppLogLevel; message: string }>;
let stopLog: () => void;

beforeEach(() => {
  lines = [];
  stopLog = AppLogger.addSink((level, message) => lines.push({ level, message }));
  // As at start-up: the log's error lines become error events.
  reportLogErrorsToAnalytics();
});
// The sink and the reporter are set on the one shared AppLogger, so both must go before the next
// test; a sink left behind would push each line a second time into the new list.
afterEach(() => {
  stopLog();
  AppLogger.setErrorReporter(null);
});

const errorLines = () => lines.filter((l) => l.level === AppLogLevel.ERROR).map((l) => l.message);

// The rows also pin what the facade fills in: logJoinGame(4) arrives as 4, an empty hash and
// false, and logResourceEvent without options arrives with undefined as game type and 0 as price.
describe('fan-out', () => {
  const C = AnalyticsFriendlyGamePlace;
  // [facade call, operation each provider receives, its arguments]
  const cases: Array<[string, (a: AppAnalyticsManager) => unknown, string, unknown[]]> = [
    ['logOpenApp', (a) => a.logOpenApp(), 'logAppOpen', []],
    ['logRegister', (a) => a.logRegister(AnalyticsRegisterType.sms), 'logRegister', ['sms']],
    ['logSelectTab', (a) => a.logSelectTab(MainTabEnums.Friends), 'logSelectTab', [MainTabEnums.Friends]],
    ['logOpenChatRoom', (a) => a.logOpenChatRoom('r1', 'Room', true), 'logOpenChatRoom', ['r1', 'Room', true]],
    [
      'logSendMessageChatRoom',
      (a) => a.logSendMessageChatRoom('Room', false),
      'logSendMessageChatRoom',
      ['Room', false],
    ],
    ['logOpenGame', (a) => a.logOpenGame(3, 'h'), 'logOpenGame', [3, 'h']],
    ['logJoinGame fills hash and casual', (a) => a.logJoinGame(4), 'logJoinGame', [4, '', false]],
    ['logJoinGameV2', (a) => a.logJoinGameV2(4, 'h', proClass), 'logJoinGameV2', [4, 'h', proClass]],
    [
      'logFriendlyGameCreate',
      (a) => a.logFriendlyGameCreate(C.privateChat, 2),
      'logFriendlyGameCreate',
      [C.privateChat, 2],
    ],
    ['logFriendlyGameJoin is always chatRoom', (a) => a.logFriendlyGameJoin(5), 'logFriendlyGameJoin', [C.chatRoom, 5]],
    [
      'logFriendlyGameFound is always chatRoom',
      (a) => a.logFriendlyGameFound(5),
      'logFriendlyGameFound',
      [C.chatRoom, 5],
    ],
    [
      'logFriendlyGameCancel carries game type 0',
      (a) => a.logFriendlyGameCancel(C.privateChat),
      'logFriendlyGameCancel',
      [C.privateChat, 0],
    ],
    ['logUltimate', (a) => a.logUltimate(), 'logUltimateQuestDone', []],
    ['logGetFreeReward', (a) => a.logGetFreeReward(50, true), 'logGetFreeReward', [50, true]],
    [
      'logAdEvent',
      (a) =>
        a.logAdEvent(
          AnalyticsAdSdk.Tapsell,
          AnalyticsAdPlacement.Spinner,
          AnalyticsAdTypes.RewardedVideo,
          AnalyticsAdAction.Show,
        ),
      'logAdEvent',
      ['Tapsell', 'Spinner', 'RewardedVideo', 'Show'],
    ],
    [
      'logResourceEvent without game type or price',
      (a) =>
        a.logResourceEvent(
          10,
          AnalyticsResourceFlowTypes.Source,
          AnalyticsResourceItemTypes.Continuity,
          AnalyticsResourceItemId.WonGame,
          AnalyticsResourceCurrencyTypes.Coin,
        ),
      'logResourceEvent',
      [10, 'Source', 'Continuity', 'WonGame', 'Coin', undefined, 0],
    ],
    [
      'logResourceEvent with both',
      (a) =>
        a.logResourceEvent(
          100,
          AnalyticsResourceFlowTypes.Sink,
          AnalyticsResourceItemTypes.Continuity,
          AnalyticsResourceItemId.CoinPack,
          AnalyticsResourceCurrencyTypes.Coin,
          { gameType: 3, price: 9 },
        ),
      'logResourceEvent',
      [100, 'Sink', 'Continuity', 'CoinPack', 'Coin', 3, 9],
    ],
  ];

  it.each(cases)('%s', async (_name, call, operation, args) => {
    const first: RecordedCall[] = [];
    const second: RecordedCall[] = [];
    const analytics = AppAnalyticsManager.resetForTests([
      recordingAnalyticsProvider(first),
      recordingAnalyticsProvider(second),
    ]);
    // Set-up awaits configure before it calls init, so a turn must pass until both are recorded.
    // Emptying the lists earlier would let init land among the calls compared below.
    await flush();
    first.length = 0;
    second.length = 0;
    // The manager calls the providers before it returns an already resolved promise, so the lists
    // are complete here without another flush.
    await expect(call(analytics)).resolves.toBeUndefined();
    expect(first).toEqual([{ operation, args }]);
    expect(second).toEqual([{ operation, args }]);
  });

  // The constructor calls configure on both providers before it returns, and init waits for a
  // later microtask. logOpenApp runs in the same synchronous stretch as the constructor, so it
  // falls between them. An await placed before the configure loop would put logAppOpen first.
  it('an event of the construction step reaches both providers before their init', async () => {
    const first: RecordedCall[] = [];
    const second: RecordedCall[] = [];
    void AppAnalyticsManager.resetForTests([
      recordingAnalyticsProvider(first),
      recordingAnalyticsProvider(second),
    ]).logOpenApp();
    await flush();
    for (const calls of [first, second]) {
      expect(calls.map((c) => c.operation)).toEqual(['configure', 'logAppOpen', 'init']);
    }
  });

  it('set-up survives a provider without a text form (a test double made by a Proxy)', async () => {
    const calls: string[] = [];
    // A property read yields an async function that records its name. Turning the proxy into text
    // therefore gets a promise where a primitive is needed and throws a TypeError, which
    // describeProvider catches.
    const proxy = new Proxy({} as IAnalyticsManager, {
      get: (_t, name) => async () => void calls.push(String(name)),
    });
    void AppAnalyticsManager.resetForTests([proxy]).logShopOpen();
    await flush();
    // The attempts at a text form are recorded too, under the name of the symbol that was read, so
    // they are filtered out before the order is compared.
    expect(calls.filter((name) => !name.startsWith('Symbol(') && name !== 'toString')).toEqual([
      'configure',
      'logShopOpen',
      'init',
    ]);
  });

  it('a provider that throws does not keep the event from the next one, and the caller sees nothing', async () => {
    const second: RecordedCall[] = [];
    // Covers two ways to fail: logFriendlyGameOutOfTicket throws before there is a promise, which
    // fanOut catches and logs, while logJoinGameV2 returns a rejected promise, whose error fanOut
    // discards.
    const broken = silentAnalyticsProvider({
      logFriendlyGameOutOfTicket: () => {
        throw new Error('sdk gone');
      },
      logJoinGameV2: () => Promise.reject(new Error('later')),
    });
    const analytics = AppAnalyticsManager.resetForTests([broken, recordingAnalyticsProvider(second)]);
    await flush();
    lines.length = 0;
    second.length = 0;
    await expect(analytics.logFriendlyGameOutOfTicket(AnalyticsFriendlyGamePlace.chatRoom, 2)).resolves.toBeUndefined();
    await expect(analytics.logJoinGameV2(1, 'h', proClass)).resolves.toBeUndefined();
    await flush();
    // The ERROR line itself becomes one error event.
    expect(second.map((c) => c.operation).sort()).toEqual([
      'logErrorEvent',
      'logFriendlyGameOutOfTicket',
      'logJoinGameV2',
    ]);
    // The out-of-ticket failure is reported under the join's name; a rejected pending result stays with its provider.
    expect(errorLines()).toEqual(['AppAnalyticsError logFriendlyGameJoin: Error: sdk gone']);
  });

  // The reporter sends the EXCEPTION line to the manager, whose logErrorEvent swallows the throw.
  // If it logged the throw as an ERROR line, the reporter would send that as well and the provider
  // would throw again, without end. A count of 1 and the single line boom rule this out.
  it('a failing error event is dropped: no line, no further error event', async () => {
    let errorEvents = 0;
    const broken = silentAnalyticsProvider({
      logErrorEvent: () => {
        errorEvents++;
        throw new Error('down');
      },
    });
    AppAnalyticsManager.resetForTests([broken]);
    await flush();
    lines.length = 0;
    AppLogger.LogByLevel('boom', AppLogLevel.EXCEPTION);
    await flush();
    expect(errorEvents).toBe(1);
    expect(lines.map((l) => l.message)).toEqual(['boom']);
  });

  // Unlike the events, setUserId awaits all providers through Promise.all and catches nothing, so
  // a rejection reaches the caller. The method is optional on a provider, and one without it is
  // passed over.
  it('setUserId reaches only providers that keep a user id, and its failure reaches the caller', async () => {
    const calls: RecordedCall[] = [];
    const analytics = AppAnalyticsManager.resetForTests([recordingAnalyticsProvider(calls), silentAnalyticsProvider()]);
    await analytics.setUserId('device-1');
    // The list was not emptied after construction and may hold set-up calls, so only setUserId is
    // compared.
    expect(calls.filter((c) => c.operation === 'setUserId')).toEqual([{ operation: 'setUserId', args: ['device-1'] }]);
    const failing = AppAnalyticsManager.resetForTests([
      silentAnalyticsProvider({ setUserId: () => Promise.reject(new Error('no id')) }),
    ]);
    await expect(failing.setUserId('x')).rejects.toThrow('no id');
  });

  it('error events go to every provider as received', async () => {
    const calls: RecordedCall[] = [];
    const analytics = AppAnalyticsManager.resetForTests([recordingAnalyticsProvider(calls)]);
    await flush();
    calls.length = 0;
    // No flush follows, so the provider must be called before logErrorEvent returns.
    void analytics.logErrorEvent(AnalyticsErrorSeverity.Critical, 'm');
    expect(calls).toEqual([{ operation: 'logErrorEvent', args: ['Critical', 'm'] }]);
  });
});

describe('special-offer funnel parameters', () => {
  // Reward types 0 and 7 come out as coin and gem in the texts built from this offer.
  const withRewards = offer({
    OfferId: 7,
    Sku: 'sku_7',
    Title: 'پیشنهاد',
    PriceToman: 49000,
    PriceBeforeDiscountToman: 98000,
    DiscountPercent: 50,
    Rewards: [
      { RewardType: 0, Amount: 500 },
      { RewardType: 7, Amount: 20 },
    ],
  });

  it('builds every key in order, and each provider gets the same map', async () => {
    // The event id joins source, step text and offer id: dialog, purchase_click and 7 give
    // SpecialOffer:dialog:purchase_click:7. The reward texts follow the order of Rewards, so 500
    // belongs to coin and 20 to gem.
    const expected = {
      eventId: 'SpecialOffer:dialog:purchase_click:7',
      source: 'dialog',
      funnelStep: 'purchase_click',
      offerId: 7,
      sku: 'sku_7',
      title: 'پیشنهاد',
      priceToman: 49000,
      priceBeforeDiscountToman: 98000,
      discountPercent: 50,
      rewardCount: 2,
      rewardTypes: 'coin,gem',
      rewardAmounts: 'coin:500,gem:20',
    };
    const params = buildSpecialOfferParams(
      AnalyticsSpecialOfferSource.dialog,
      AnalyticsSpecialOfferFunnelStep.purchaseClick,
      withRewards,
    );
    // toEqual ignores key order, so the order is compared on its own.
    expect(Object.keys(params)).toEqual(Object.keys(expected));
    expect(params).toEqual(expected);

    const first: RecordedCall[] = [];
    const second: RecordedCall[] = [];
    const analytics = AppAnalyticsManager.resetForTests([
      recordingAnalyticsProvider(first),
      recordingAnalyticsProvider(second),
    ]);
    await flush();
    first.length = 0;
    second.length = 0;
    void analytics.logSpecialOfferFunnel(
      AnalyticsSpecialOfferSource.dialog,
      AnalyticsSpecialOfferFunnelStep.purchaseClick,
      withRewards,
    );
    expect(first).toEqual([{ operation: 'logSpecialOfferFunnel', args: [expected] }]);
    expect(second).toEqual(first);
  });

  // With no Rewards in the JSON the count is 0 and both joined texts are empty, not absent. The
  // event id takes the step's text, so purchaseFinish gives SpecialOffer:banner:purchase_finish:3.
  it.each([
    [AnalyticsSpecialOfferFunnelStep.view, 'view'],
    [AnalyticsSpecialOfferFunnelStep.purchaseFinish, 'purchase_finish'],
  ])('an offer without rewards at step %s', (step, text) => {
    const params = buildSpecialOfferParams(AnalyticsSpecialOfferSource.banner, step, offer({ OfferId: 3 }));
    expect(params).toMatchObject({
      eventId: `SpecialOffer:banner:${text}:3`,
      funnelStep: text,
      rewardCount: 0,
      rewardTypes: '',
      rewardAmounts: '',
    });
  });
});
