/*
 * Checks which Firebase event a FirebaseAnalyticsManager method sends and what happens when
 * sending fails. A table pairs a call with the expected event name and parameters, and one shared
 * body runs the call and compares it with what firebaseAnalyticsWeb recorded. That recorder and
 * the captured log lines are shared by the tests, so both must start empty for the counts and
 * exact comparisons to hold. The failure tests make firebaseAnalyticsWeb.logEvent reject and then
 * read the log: an ordinary event leaves one ERROR line, a failed "ERROR" event leaves none.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameClassLevel } from '../data/model/game_class/game_class_level';
import { firebaseAnalyticsWeb } from '../platform/firebase_analytics';
import { MainTabEnums } from '../utils/main_tab_enums';
import { AppLogLevel } from '../utils/app_logger';
import { AnalyticsErrorSeverity } from './analytics_error_severity';
import {
  AnalyticsAdAction,
  AnalyticsAdPlacement,
  AnalyticsAdSdk,
  AnalyticsAdTypes,
  AnalyticsFriendlyGamePlace as Place,
  AnalyticsRegisterType,
  AnalyticsResourceCurrencyTypes as Currency,
  AnalyticsResourceFlowTypes as Flow,
  AnalyticsResourceItemId as ItemId,
  AnalyticsResourceItemTypes as ItemType,
} from './analytics_enums';
import {
  flushTurn as flush,
  gameClassOf,
  providerTestFixture,
  silentAnalyticsProvider,
} from '../test/analytics_test_support';
import { AppAnalyticsManager } from './app_analytics_manager';
import { FirebaseAnalyticsManager } from './firebase_analytics_manager';

const midClass = gameClassOf(GameClassLevel.mid);
/**
 * The constructor is private, so the tests share the one instance. It is created here, at module
 * load, before a test body runs.
 */
const fb = FirebaseAnalyticsManager.instance;
/**
 * The captured log entries, with level and message. Tests empty this array in place and never
 * replace it, because the reference is fixed here.
 */
const lines = providerTestFixture(() => firebaseAnalyticsWeb.clear());

type Params = Record<string, string | number | boolean>;

describe('FirebaseAnalyticsManager events', () => {
  // Type 3 and hash 'h' are fixed, so a row using this helper must make its call with exactly
  // those two values. The keys stand in the order the manager builds them, which the shared body
  // checks.
  const game = (State: string): Params => ({ GameType: 3, GameHash: 'h', State });
  // Takes the type as a number but expects it back as text: ('gamePage', 'Started', 1) gives
  // eventId "FriendlyGame:gamePage:Started:1" and gameType '1'.
  const friendly = (place: string, action: string, type: number): Params => ({
    eventId: `FriendlyGame:${place}:${action}:${type}`,
    place,
    action,
    gameType: String(type),
  });

  // A row holds the test title, the call, the event name and the parameters. The call is wrapped
  // in a function so that nothing is sent while the table is being built. Key order inside the
  // parameters is significant. An empty object stands for an event the manager sends without
  // parameters.
  const cases: Array<[string, () => Promise<void>, string, Params]> = [
    ['logAppOpen', () => fb.logAppOpen(), 'app_open', {}],
    [
      'logErrorEvent',
      () => fb.logErrorEvent(AnalyticsErrorSeverity.Critical, 'boom'),
      'ERROR',
      { severity: 'Critical', message: 'boom' },
    ],
    [
      'logRegister',
      () => fb.logRegister(AnalyticsRegisterType.google),
      'Register',
      { eventId: 'Register:google', method: 'google' },
    ],
    [
      'logSelectTab',
      () => fb.logSelectTab(MainTabEnums.ChatRooms),
      'SelectTab',
      { eventId: 'page:tab:ChatRooms', index: 4, tabName: 'ChatRooms' },
    ],
    [
      'logOpenChatRoom',
      () => fb.logOpenChatRoom('12', 'Lobby', true),
      'ChatRoomEvent',
      { ChatRoomId: '12', ChatRoomName: 'Lobby', isVip: true, State: 'Open' },
    ],
    [
      'logSendMessageChatRoom in a room that is not VIP',
      () => fb.logSendMessageChatRoom('Lobby', false),
      'MyProfile',
      { eventId: 'ChatRoom:SendMessage:Lobby:VIP_false', ChatRoomName: 'Lobby', isVip: false, action: 'SendMessage' },
    ],
    ['logOpenGame', () => fb.logOpenGame(3, 'h'), 'GameEvent', game('Open')],
    ['logReadHelp', () => fb.logReadHelp(3, 'h'), 'GameEvent', game('ReadHelp')],
    [
      'logJoinGame',
      () => fb.logJoinGame(3, '', false),
      'GameEvent',
      { GameType: 3, GameHash: '', Casual: 'false', State: 'JoinGame' },
    ],
    [
      'logJoinGameV2',
      () => fb.logJoinGameV2(3, 'h', midClass),
      'GameEvent',
      { GameType: 3, GameHash: 'h', GameClassLevel: 'GameClassLevel.mid', State: 'JoinGameV2' },
    ],
    ['logCancelJoinGame', () => fb.logCancelJoinGame(3, 'h'), 'GameEvent', game('CancelGame')],
    ['logGameFound', () => fb.logGameFound(3, 'h'), 'GameEvent', game('FoundGame')],
    ['logGameMathStarted', () => fb.logGameMathStarted(3, 'h'), 'GameEvent', game('StartedGame')],
    ['logQuitGame', () => fb.logQuitGame(3, 'h'), 'GameEvent', game('Quit')],
    ['logOutOfTicketGame', () => fb.logOutOfTicketGame(6), 'Game', { eventId: 'Game:OutOfTicket:6' }],
    [
      'logFriendlyGameCreate',
      () => fb.logFriendlyGameCreate(Place.chatRoom, 3),
      'FriendlyGame',
      friendly('chatRoom', 'Create', 3),
    ],
    [
      'logFriendlyGameJoin',
      () => fb.logFriendlyGameJoin(Place.chatRoom, 3),
      'FriendlyGame',
      friendly('chatRoom', 'Join', 3),
    ],
    [
      'logFriendlyGameFound',
      () => fb.logFriendlyGameFound(Place.chatRoom, 3),
      'FriendlyGame',
      friendly('chatRoom', 'Found', 3),
    ],
    [
      'logFriendlyGameStarted',
      () => fb.logFriendlyGameStarted(Place.gamePage, 1),
      'FriendlyGame',
      friendly('gamePage', 'Started', 1),
    ],
    [
      'logFriendlyGameCancel left in the private chat',
      () => fb.logFriendlyGameCancel(Place.privateChat, 0),
      'FriendlyGame',
      friendly('privateChat', 'Cancel', 0),
    ],
    [
      'logFriendlyGameOutOfTicket',
      () => fb.logFriendlyGameOutOfTicket(Place.privateChat, 2),
      'FriendlyGame',
      friendly('privateChat', 'OutOfTicket', 2),
    ],
    ['logViewProfile', () => fb.logViewProfile(), 'ViewProfile', { eventId: 'ViewProfile' }],
    ['logSeenMyProfile', () => fb.logSeenMyProfile(), 'MyProfile', { eventId: 'MyProfile:Seen', action: 'Seen' }],
    ['logEditMyProfile', () => fb.logEditMyProfile(), 'MyProfileEdit', { eventId: 'MyProfile:Edit' }],
    ['logShopOpen', () => fb.logShopOpen(), 'Shop', { eventId: 'Shop:Open' }],
    [
      'logGetFreeReward keeps its lone closing parenthesis',
      () => fb.logGetFreeReward(50, true),
      'Shop',
      { eventId: 'Shop:GetFreeReward:Extra_50)', state: 'GotFreeReward', seen: true },
    ],
    ['logQuestDone', () => fb.logQuestDone(4), 'QuestDone', { questType: '4' }],
    ['logUltimateQuestDone', () => fb.logUltimateQuestDone(), 'UltimateQuestDone', {}],
    ['logTutorialStart', () => fb.logTutorialStart(), 'TutorialStart', {}],
    ['logTutorialEnd keeps its odd name', () => fb.logTutorialEnd(), 'logTutorialEnd', {}],
    [
      'logAdEvent of the luck wheel through Tapsell',
      () =>
        fb.logAdEvent(
          AnalyticsAdSdk.Tapsell,
          AnalyticsAdPlacement.Spinner,
          AnalyticsAdTypes.RewardedVideo,
          AnalyticsAdAction.RewardReceived,
        ),
      'AdEvent',
      {
        eventId: 'WatchVideo:Spinner:RewardReceived:Tapsell',
        adAction: 'RewardReceived',
        adType: 'RewardedVideo',
        adSdkName: 'Tapsell',
        adPlacement: 'Spinner',
      },
    ],
    [
      'logResourceEvent earned, without a game type',
      () => fb.logResourceEvent(80, Flow.Source, ItemType.Continuity, ItemId.WonGame, Currency.Coin, undefined, 0),
      'earn_virtual_currency',
      { virtual_currency_name: 'Coin', value: 80, itemId: 'WonGame', itemType: 'Continuity' },
    ],
    [
      'logResourceEvent spent on an entry fee; the price is never sent',
      () => fb.logResourceEvent(100, Flow.Sink, ItemType.Continuity, ItemId.CoinPack, Currency.Coin, 3, 777),
      'spend_virtual_currency',
      {
        item_name: 'CoinPack',
        virtual_currency_name: 'Coin',
        value: 100,
        itemId: 'CoinPack',
        itemType: 'Continuity',
        gameType: '3',
      },
    ],
    [
      'logSpecialOfferFunnel passes the map unchanged',
      () => fb.logSpecialOfferFunnel({ eventId: 'SpecialOffer:banner:view:1', offerId: 1 }),
      'SpecialOffer',
      { eventId: 'SpecialOffer:banner:view:1', offerId: 1 },
    ],
  ];

  // Runs one row. The title comes from the first column, which the body itself does not need.
  it.each(cases)('%s', async (_name, call, name, params) => {
    await call();
    // Catches a call that sends twice as well as one that sends nothing, and makes the indexed
    // read below valid.
    expect(firebaseAnalyticsWeb.events).toHaveLength(1);
    const event = firebaseAnalyticsWeb.events[0]!;
    expect(event.name).toBe(name);
    // toEqual ignores key order and also keys whose value is undefined, so it cannot stand alone.
    // If the earned-coins row came back with gameType: undefined, this line would still pass and
    // only the key comparison below would fail.
    expect(event.params).toEqual(params);
    // Parameter order is the order the map is built in.
    expect(Object.keys(event.params)).toEqual(Object.keys(params));
    // DEBUG lines are tolerated. A line of another level means the call logged a problem, even if
    // the event itself arrived.
    expect(lines.filter((l) => l.level !== AppLogLevel.DEBUG)).toEqual([]);
  });

  // Neither method is in the event table, so they are checked apart from the rows. The exact
  // one-element list also proves that setting the user id records no event of its own, and that a
  // screen view arrives as "screen_view" with its name under screen_name.
  it('the screen-view observer and start-up user id go to the service', async () => {
    await fb.logScreenView('StoreView');
    await fb.setUserId('device-9');
    expect(firebaseAnalyticsWeb.events).toEqual([{ name: 'screen_view', params: { screen_name: 'StoreView' } }]);
    expect(firebaseAnalyticsWeb.userId).toBe('device-9');
  });
});

describe('FirebaseAnalyticsManager failures', () => {
  // The last column is the full log line: the error tag, a label, then the error as text. The
  // label need not be the method name: logUltimateQuestDone is reported as "UltimateQuestDone",
  // while the other two rows use the method name.
  it.each([
    ['logShopOpen', () => fb.logShopOpen(), 'FirebaseAnalyticsError logShopOpen: Error: not initialised'],
    [
      'logUltimateQuestDone',
      () => fb.logUltimateQuestDone(),
      'FirebaseAnalyticsError UltimateQuestDone: Error: not initialised',
    ],
    [
      'logResourceEvent',
      () => fb.logResourceEvent(1, Flow.Source, ItemType.Purchase, ItemId.VipPack, Currency.IRR, undefined, 1),
      'FirebaseAnalyticsError logResourceEvent: Error: not initialised',
    ],
  ])('%s writes one ERROR line and returns normally', async (_name, call, line) => {
    // The rejection is injected below the manager, so its own error handling still runs as it does
    // in normal use.
    vi.spyOn(firebaseAnalyticsWeb, 'logEvent').mockRejectedValue(new Error('not initialised'));
    // Callers may await an event without a catch of their own; a rejection escaping here would
    // break that.
    await expect(call()).resolves.toBeUndefined();
    // Comparing with a one-element list checks the text and also that the failure is logged once,
    // not repeated.
    expect(lines.filter((l) => l.level === AppLogLevel.ERROR).map((l) => l.message)).toEqual([line]);
  });

  // Covers the loop that could arise if a failed error report were itself reported as an error.
  it('a failing "ERROR" event writes nothing and sends nothing further', async () => {
    // Collects the arguments of error events that reach the provider installed below; it has to
    // stay empty.
    const calls: unknown[] = [];
    // Makes this recording provider the only one AppAnalyticsManager has, so an error passed on to
    // it would show up in calls. The void drops the number that push returns.
    AppAnalyticsManager.resetForTests([silentAnalyticsProvider({ logErrorEvent: async (...a) => void calls.push(a) })]);
    // Lets work started by the reset finish first, so that the clearing on the next line also
    // removes what that work logged.
    await flush();
    lines.length = 0;
    vi.spyOn(firebaseAnalyticsWeb, 'logEvent').mockRejectedValue(new Error('down'));
    await expect(fb.logErrorEvent(AnalyticsErrorSeverity.Error, 'x')).resolves.toBeUndefined();
    // Gives work that was started but not awaited a turn to run. Without it the two empty checks
    // could pass before a stray line or call appears.
    await flush();
    // Stricter than the checks above: no level is filtered out, so even a DEBUG line fails the
    // test.
    expect(lines).toEqual([]);
    expect(calls).toEqual([]);
  });
});
