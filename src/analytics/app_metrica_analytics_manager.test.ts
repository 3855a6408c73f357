/*
 * Checks what AppMetricaAnalyticsManager hands to the AppMetrica platform layer for its events,
 * how init sets the profile, and what a failure leaves behind. Calls go straight to the provider,
 * past the app's manager, and end as records in appMetricaWeb, which the tests compare as whole
 * lists in order. The log lines are observed as well, because a failed event becomes an ERROR line
 * instead of a rejection. The init tests build providers of their own so that they can choose the
 * outcome of the credential read.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameClassLevel } from '../data/model/game_class/game_class_level';
import { UserRegisterResponse } from '../data/serialization/user_register_response';
import { appMetricaWeb, type RecordedAppMetricaReport } from '../platform/appmetrica';
import { MainTabEnums } from '../utils/main_tab_enums';
import { AppLogLevel } from '../utils/app_logger';
import { AnalyticsErrorSeverity } from './analytics_error_severity';
import {
  AnalyticsAdAction as Action,
  AnalyticsAdPlacement as Placement,
  AnalyticsAdSdk as Sdk,
  AnalyticsAdTypes as AdType,
  AnalyticsFriendlyGamePlace as Place,
  AnalyticsRegisterType,
  AnalyticsResourceCurrencyTypes as Currency,
  AnalyticsResourceFlowTypes as Flow,
  AnalyticsResourceItemId as ItemId,
  AnalyticsResourceItemTypes as ItemType,
} from './analytics_enums';
import { flushTurn as flush, gameClassOf, providerTestFixture } from '../test/analytics_test_support';
import { AppMetricaAnalyticsManager } from './app_metrica_analytics_manager';

const beginnerClass = gameClassOf(GameClassLevel.beginner);
const am = AppMetricaAnalyticsManager.instance;
/**
 * The recorder is shared by the whole file, so the fixture gets the callback that clears it; a
 * report left from one case would break the next one's comparison of the full list.
 */
const lines = providerTestFixture(() => appMetricaWeb.clear());

const event = (name: string, attributes?: Record<string, string | number | boolean>): RecordedAppMetricaReport =>
  attributes === undefined ? { kind: 'event', name } : { kind: 'event', name, attributes };

/**
 * The amount and currency are fixed at 1 IRR, and the placement serves as both id and name, so
 * expected ad revenues differ only in ad type, network and placement.
 */
const adRevenue = (adType: 'rewarded' | 'native', network: string, placement: string): RecordedAppMetricaReport => ({
  kind: 'adRevenue',
  adRevenue: 1,
  currency: 'IRR',
  adType,
  adNetwork: network,
  adPlacementId: placement,
  adPlacementName: placement,
});

// The cases pin what a call keeps, renames or drops. Texts and numbers are told apart: logOpenGame
// sends GameType as the number 3, while the friendly-game events send gameType as a text. An empty
// list means the provider sends nothing for that call, as with logShopOpen.
describe('AppMetricaAnalyticsManager reports', () => {
  // A purchase adds a revenue report after its event, at the given price divided by 10,000:
  // 1,500,000 gives 150 and 20,000 gives 2. Its product id joins item and amount, as in
  // VipPack_10, while the event's item name carries the game type, as in VipPack_4. For ads,
  // RewardReceived on a rewarded video gives an event and ad revenue, Clicked on a native ad gives
  // ad revenue alone, and Clicked on a rewarded video gives nothing.
  const cases: Array<[string, () => Promise<void>, RecordedAppMetricaReport[]]> = [
    ['logAppOpen', () => am.logAppOpen(), [event('AppOpen')]],
    [
      'logErrorEvent sends the message, not the severity',
      () => am.logErrorEvent(AnalyticsErrorSeverity.Critical, 'boom'),
      [{ kind: 'error', message: 'boom' }],
    ],
    ['logRegister', () => am.logRegister(AnalyticsRegisterType.guest), [event('Register', { method: 'guest' })]],
    ['logSelectTab', () => am.logSelectTab(MainTabEnums.Shop), [event('SelectTab', { tabName: 'Shop' })]],
    [
      'logOpenChatRoom leaves out the room id',
      () => am.logOpenChatRoom('12', 'Lobby', false),
      [event('OpenChatRoom', { ChatRoomName: 'Lobby', isVip: false })],
    ],
    ['logSendMessageChatRoom reports nothing', () => am.logSendMessageChatRoom('Lobby', true), []],
    ['logOpenGame leaves out the hash', () => am.logOpenGame(3, 'h'), [event('OpenGameDetailPage', { GameType: 3 })]],
    ['logReadHelp', () => am.logReadHelp(3, 'h'), [event('ReadGameHelp', { GameType: 3 })]],
    ['logJoinGame', () => am.logJoinGame(3, '', false), [event('JoinGame', { GameType: 3 })]],
    [
      'logJoinGameV2',
      () => am.logJoinGameV2(3, 'h', beginnerClass),
      [event('JoinGameV2', { GameType: 3, GameClassLevel: 'GameClassLevel.beginner' })],
    ],
    ['logCancelJoinGame', () => am.logCancelJoinGame(3, 'h'), [event('CancelJoinGame', { GameType: 3 })]],
    ['logGameFound', () => am.logGameFound(3, 'h'), [event('GameFoundGame', { GameType: 3 })]],
    ['logGameMathStarted', () => am.logGameMathStarted(3, 'h'), [event('GameMathStarted', { GameType: 3 })]],
    ['logQuitGame', () => am.logQuitGame(3, 'h'), [event('QuitGame', { GameType: 3 })]],
    ['logOutOfTicketGame', () => am.logOutOfTicketGame(3), [event('GameOutOfTicket', { gameType: '3' })]],
    [
      'logFriendlyGameCreate',
      () => am.logFriendlyGameCreate(Place.chatRoom, 3),
      [event('FriendlyGameCreate', { place: 'chatRoom', gameType: '3' })],
    ],
    [
      'logFriendlyGameJoin',
      () => am.logFriendlyGameJoin(Place.chatRoom, 3),
      [event('FriendlyGameJoin', { place: 'chatRoom', gameType: '3' })],
    ],
    [
      'logFriendlyGameFound',
      () => am.logFriendlyGameFound(Place.chatRoom, 3),
      [event('FriendlyGameFound', { place: 'chatRoom', gameType: '3' })],
    ],
    [
      'logFriendlyGameStarted',
      () => am.logFriendlyGameStarted(Place.gamePage, 3),
      [event('FriendlyGameStarted', { place: 'gamePage', gameType: '3' })],
    ],
    [
      'logFriendlyGameCancel',
      () => am.logFriendlyGameCancel(Place.privateChat, 0),
      [event('FriendlyGameCancel', { place: 'privateChat', gameType: '0' })],
    ],
    [
      'logFriendlyGameOutOfTicket',
      () => am.logFriendlyGameOutOfTicket(Place.privateChat, 2),
      [event('FriendlyGameOutOfCoin', { place: 'privateChat', gameType: '2' })],
    ],
    ['logViewProfile', () => am.logViewProfile(), [event('ViewProfile', { eventId: 'ViewProfile' })]],
    ['logSeenMyProfile', () => am.logSeenMyProfile(), [event('MyProfile', { action: 'Seen' })]],
    ['logEditMyProfile', () => am.logEditMyProfile(), [event('MyProfileEdit')]],
    ['logShopOpen reports nothing', () => am.logShopOpen(), []],
    [
      'logGetFreeReward after a video, as texts',
      () => am.logGetFreeReward(50, true),
      [event('GotFreeReward', { coinAmount: '50', seen: 'true' })],
    ],
    ['logQuestDone', () => am.logQuestDone(2), [event('QuestDone', { questType: '2' })]],
    ['logUltimateQuestDone', () => am.logUltimateQuestDone(), [event('UltimateQuestDone')]],
    ['logTutorialStart', () => am.logTutorialStart(), [event('TutorialStart')]],
    ['logTutorialEnd', () => am.logTutorialEnd(), [event('logTutorialEnd')]],
    [
      'a rewarded video watched to the end: event and one ad revenue',
      () => am.logAdEvent(Sdk.Tapsell, Placement.Spinner, AdType.RewardedVideo, Action.RewardReceived),
      [
        event('AdRewardVideo', { adSdkName: 'Tapsell', adPlacement: 'Spinner' }),
        adRevenue('rewarded', 'Tapsell', 'Spinner'),
      ],
    ],
    [
      'an ad that opened: event, no revenue',
      () => am.logAdEvent(Sdk.Adivery, Placement.Store, AdType.RewardedVideo, Action.Show),
      [event('AdRequestVideo', { adSdkName: 'Adivery', adPlacement: 'Store' })],
    ],
    [
      'a video asked for reports nothing',
      () => am.logAdEvent(Sdk.Tapsell, Placement.Store, AdType.RewardedVideo, Action.Clicked),
      [],
    ],
    [
      'a video with no ad reports nothing',
      () => am.logAdEvent(Sdk.Tapsell, Placement.Store, AdType.RewardedVideo, Action.FailedShow),
      [],
    ],
    [
      'a tapped native ad: no event, one native ad revenue',
      () => am.logAdEvent(Sdk.Adivery, Placement.ChatRooms, AdType.NATIVE, Action.Clicked),
      [adRevenue('native', 'Adivery', 'ChatRooms')],
    ],
    [
      'coins spent on an entry fee carry the game type in the item name',
      () => am.logResourceEvent(100, Flow.Sink, ItemType.Continuity, ItemId.CoinPack, Currency.Coin, 3, 0),
      [event('CoinSink', { itemName: 'CoinPack_3', amount: 100 })],
    ],
    [
      'a bought coin pack: event, then revenue in dollars',
      () =>
        am.logResourceEvent(5000, Flow.Source, ItemType.Purchase, ItemId.CoinPack, Currency.IRR, undefined, 1_500_000),
      [
        event('CoinSource', { itemName: 'CoinPack', amount: 5000 }),
        { kind: 'revenue', price: 150, currency: 'USD', quantity: 1, productId: 'CoinPack_5000' },
      ],
    ],
    [
      'coins won in a game: no revenue',
      () => am.logResourceEvent(80, Flow.Source, ItemType.Continuity, ItemId.WonGame, Currency.Coin, undefined, 0),
      [event('CoinSource', { itemName: 'WonGame', amount: 80 })],
    ],
    [
      'a purchase with a game type: the product id never has it',
      () => am.logResourceEvent(10, Flow.Source, ItemType.Purchase, ItemId.VipPack, Currency.IRR, 4, 20_000),
      [
        event('CoinSource', { itemName: 'VipPack_4', amount: 10 }),
        { kind: 'revenue', price: 2, currency: 'USD', quantity: 1, productId: 'VipPack_10' },
      ],
    ],
    [
      'logSpecialOfferFunnel passes the map unchanged',
      () => am.logSpecialOfferFunnel({ eventId: 'SpecialOffer:banner:view:1', rewardCount: 0 }),
      [event('SpecialOffer', { eventId: 'SpecialOffer:banner:view:1', rewardCount: 0 })],
    ],
  ];

  it.each(cases)('%s', async (_name, call, reports) => {
    await call();
    expect(appMetricaWeb.reports).toEqual(reports);
    // toEqual passes whatever the order of keys, so attribute keys are compared again as ordered
    // lists; reports without attributes are skipped.
    for (const [i, report] of reports.entries()) {
      const got = appMetricaWeb.reports[i];
      if (report.kind === 'event' && report.attributes && got?.kind === 'event') {
        expect(Object.keys(got.attributes ?? {})).toEqual(Object.keys(report.attributes));
      }
    }
    // The guard swallows a failed send, so the call above would still resolve; a line of a level
    // other than DEBUG is the trace it would leave.
    expect(lines.filter((l) => l.level !== AppLogLevel.DEBUG)).toEqual([]);
  });
});

describe('AppMetricaAnalyticsManager init', () => {
  // A first run gives the text null as profile id, not an unset one: toBe tells that string from
  // the real null that the failed read below leaves. With credentials, the number 4242 becomes a
  // text.
  it.each([
    ['without stored credentials (a first run)', null, 'null'],
    ['with stored credentials', new UserRegisterResponse(4242, 'secret'), '4242'],
  ])('%s sets the profile id once and reports Market "myket"', async (_name, info, profileId) => {
    const provider = AppMetricaAnalyticsManager.createForTests(async () => info);
    await provider.init();
    await flush();
    expect(appMetricaWeb.activation).toMatchObject({
      sessionsAutoTracking: true,
      crashReporting: true,
      nativeCrashReporting: true,
    });
    expect(appMetricaWeb.profileId).toBe(profileId);
    expect(appMetricaWeb.reports).toEqual([{ kind: 'userProfile', attributes: { Market: 'myket' } }]);
  });

  // A failed read is caught apart from activation: the rejection becomes an ERROR line named
  // _setUserInfo and init still resolves. The profile id depends on what was read, so it stays
  // null here.
  it('a failed credential read writes one ERROR line and sets no profile', async () => {
    const provider = AppMetricaAnalyticsManager.createForTests(() => Promise.reject(new SyntaxError('bad id')));
    await expect(provider.init()).resolves.toBeUndefined();
    expect(appMetricaWeb.profileId).toBeNull();
    expect(lines.filter((l) => l.level === AppLogLevel.ERROR).map((l) => l.message)).toEqual([
      'AppMetricaAnalyticsError _setUserInfo: SyntaxError: bad id',
    ]);
  });

  // Activation is not caught in this way: its error leaves init, and the reader is not called, so
  // activation must succeed before the credentials are read. The app's manager neither awaits nor
  // catches init, so there the same failure ends as an unhandled rejection.
  it('a failed activation ends init and skips the user information', async () => {
    const read = vi.fn(async () => null);
    vi.spyOn(appMetricaWeb, 'activate').mockRejectedValue(new Error('bad key'));
    await expect(AppMetricaAnalyticsManager.createForTests(read).init()).rejects.toThrow('bad key');
    expect(read).not.toHaveBeenCalled();
  });
});

describe('AppMetricaAnalyticsManager failures', () => {
  // The event is awaited before any revenue is sent, so its rejection skips the rest of that call.
  // Two of the calls here would report revenue otherwise: the purchase would send 150 USD and the
  // rewarded video one ad revenue, which gives the two spies their meaning.
  it('a failed event report ends the call: no revenue, one ERROR line', async () => {
    vi.spyOn(appMetricaWeb, 'reportEvent').mockRejectedValue(new Error('offline'));
    const revenue = vi.spyOn(appMetricaWeb, 'reportRevenue');
    const adRevenueSpy = vi.spyOn(appMetricaWeb, 'reportAdRevenue');
    await am.logResourceEvent(
      5000,
      Flow.Source,
      ItemType.Purchase,
      ItemId.CoinPack,
      Currency.IRR,
      undefined,
      1_500_000,
    );
    await am.logAdEvent(Sdk.Tapsell, Placement.Spinner, AdType.RewardedVideo, Action.RewardReceived);
    await am.logUltimateQuestDone();
    expect(revenue).not.toHaveBeenCalled();
    expect(adRevenueSpy).not.toHaveBeenCalled();
    // One line for each of the three calls, in call order and under the method's own name, save
    // logUltimateQuestDone, whose label is UltimateQuestDone.
    expect(lines.filter((l) => l.level === AppLogLevel.ERROR).map((l) => l.message)).toEqual([
      'AppMetricaAnalyticsError logResourceEvent: Error: offline',
      'AppMetricaAnalyticsError logAdEvent: Error: offline',
      'AppMetricaAnalyticsError UltimateQuestDone: Error: offline',
    ]);
  });

  // Error reports drop their failures without a log line. At start-up the log's ERROR lines are
  // sent on as error events, so a line written here would ask the failing provider to report
  // again.
  it('a failing error report writes nothing', async () => {
    vi.spyOn(appMetricaWeb, 'reportError').mockRejectedValue(new Error('offline'));
    await expect(am.logErrorEvent(AnalyticsErrorSeverity.Error, 'x')).resolves.toBeUndefined();
    // No level is filtered out here: even a DEBUG line would fail the test.
    expect(lines).toEqual([]);
  });
});
