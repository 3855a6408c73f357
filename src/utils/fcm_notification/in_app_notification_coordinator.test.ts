/*
 * Drives InAppNotificationCoordinator with hand-made push messages and checks which events come
 * out. A setup helper builds a coordinator over fake settings and a screen state that tests change
 * between messages, and returns only the events of the latest message. The cases follow a message
 * through type lookup, card reading, the settings gate and the screen checks, and one shows that
 * events are not kept for later listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RemoteMessage } from '../../platform/push_messaging';
import { collectLogLines } from '../../test/storage_test_support';
import { AppLogLevel } from '../app_logger';
import {
  InAppFriendRequestNotificationType,
  InAppNotificationCategory as C,
  InAppNotificationCoordinator,
  type InAppNotificationEvent,
} from './in_app_notification_coordinator';

/**
 * Flags left out count as true, so a plain setUp() lets friend and profile messages through the
 * settings, and a test names only the flags it turns off.
 */
function setUp(
  flags: Partial<Record<'serverFriend' | 'inAppFriend' | 'serverProfile' | 'inAppProfile', boolean>> = {},
) {
  // The coordinator reads this same object through () => screen, so changing a field between two
  // handle calls affects the second.
  const screen = {
    privateChatListVisible: false,
    myClansListVisible: false,
    currentClanId: null as number | null,
    currentPrivateChatUserId: null as number | null,
  };
  const read = (v: boolean | undefined) => async () => v ?? true;
  const settings = {
    getFriendNotificationsServerEnabled: vi.fn(read(flags.serverFriend)),
    getInAppFriendMessageNotificationsEnabled: vi.fn(read(flags.inAppFriend)),
    getProfileNotificationsServerEnabled: vi.fn(read(flags.serverProfile)),
    getInAppProfileNotificationsEnabled: vi.fn(read(flags.inAppProfile)),
  };
  const coordinator = new InAppNotificationCoordinator(settings, () => screen);
  const events: InAppNotificationEvent[] = [];
  coordinator.events.listen((e) => events.push(e));
  const handle = async (data: Record<string, unknown>, notification?: RemoteMessage['notification']) => {
    // Emptied in place because the listener pushes into this array; the copy returned below keeps
    // an earlier result from changing on the next call.
    events.length = 0;
    await coordinator.handleForegroundMessage({ data: data as Record<string, string>, notification });
    return events.slice();
  };
  return { coordinator, screen, settings, handle };
}

const card = { title: ' عنوان ', body: ' متن ' };

afterEach(() => vi.restoreAllMocks());

describe('InAppNotificationCoordinator', () => {
  it.each([
    ['FriendRequestReceive', C.friendRequest, InAppFriendRequestNotificationType.received],
    ['FriendRequestAccepted', C.friendRequest, InAppFriendRequestNotificationType.accepted],
    ['FriendRequestAccept', C.friendRequest, InAppFriendRequestNotificationType.accepted],
    ['AcceptFriendRequest', C.friendRequest, InAppFriendRequestNotificationType.accepted],
    ['ProfileSeen', C.profile, undefined],
    ['profileseen', C.generic, undefined],
    ['ProfileSeen ', C.generic, undefined],
    ['', C.generic, undefined],
  ])('maps the type %j to its category, with trimmed texts', async (type, category, requestType) => {
    // With all flags on and a card present, even an unmatched type gives an event, so a wrong-case
    // 'profileseen' shows up as generic instead of as nothing.
    const [event] = await setUp().handle({ Type: type }, card);
    expect(event).toMatchObject({ category, title: 'عنوان', body: 'متن' });
    expect(event?.friendRequestType).toBe(requestType);
  });

  it('logs an unknown type at the error level, an absent one as empty', async () => {
    const log = collectLogLines();
    await setUp().handle({ Type: 'Nope' }, card);
    await setUp().handle({}, card);
    log.stop();
    const errors = log.lines.filter((l) => l.level === AppLogLevel.ERROR).map((l) => l.message);
    expect(errors).toEqual([
      'getTypeEnum Error. Invalid FcmNotificationType : Nope',
      'getTypeEnum Error. Invalid FcmNotificationType : ',
    ]);
  });

  it('needs a card for profile, requests and generic; keeps none and empty titles apart', async () => {
    const s = setUp();
    expect(await s.handle({ Type: 'ProfileSeen' }, { title: ' ', body: '' })).toEqual([]);
    expect(await s.handle({ Type: 'FriendRequestReceive' })).toEqual([]);
    expect(await s.handle({ Type: 'X' })).toEqual([]);
    // A missing title gives null, while a title of two blanks is trimmed to an empty text; the
    // body 'b' keeps the card valid in both cases.
    expect((await s.handle({ Type: 'ProfileSeen' }, { body: 'b' }))[0]?.title).toBeNull();
    expect((await s.handle({ Type: 'ProfileSeen' }, { title: '  ', body: 'b' }))[0]?.title).toBe('');
  });

  it('reads the sender id and name of a private message, and holds back what is on screen', async () => {
    const s = setUp();
    const body = { body: 'پیامی از  Ali_99  دریافت کرده‌اید.' };
    expect(await s.handle({ Type: 'PVMessage', SenderUserId: '42' }, body)).toEqual([
      { category: C.friendMessage, senderId: 42, senderName: 'Ali_99' },
    ]);
    // An unreadable id does not drop the message: it goes out with senderId null, and the missing
    // card leaves the name null too.
    expect((await s.handle({ Type: 'PVMessage', SenderUserId: 'x42' }))[0]).toMatchObject({
      senderId: null,
      senderName: null,
    });
    s.screen.currentPrivateChatUserId = 42;
    expect(await s.handle({ Type: 'PVMessage', SenderUserId: '42' })).toEqual([]);
    // The number 7 is accepted like a text id and differs from the current chat's 42, so it passes
    // until privateChatListVisible is set.
    expect(await s.handle({ Type: 'PVMessage', SenderUserId: 7 })).toHaveLength(1);
    s.screen.privateChatListVisible = true;
    expect(await s.handle({ Type: 'PVMessage', SenderUserId: 7 })).toEqual([]);
  });

  it('gates friends and profile by both flags, and clans by the screen only', async () => {
    // One flag of each pair is off, the server one for friends and the in-app one for profile,
    // which shows that either alone closes the gate.
    const s = setUp({ serverFriend: false, inAppProfile: false });
    expect(await s.handle({ Type: 'PVMessage' })).toEqual([]);
    expect(await s.handle({ Type: 'FriendRequestReceive' }, card)).toEqual([]);
    expect(await s.handle({ Type: 'ProfileSeen' }, card)).toEqual([]);
    expect(await s.handle({ Type: 'ClanMessage', ClanId: '5' })).toEqual([
      { category: C.clanMessage, clanId: 5, title: null, body: null },
    ]);
    // A clan message without a readable ClanId is dropped even though it has a full card.
    expect(await s.handle({ Type: 'ClanMessage' }, card)).toEqual([]);
    expect(await s.handle({ Type: 'ClanMessage', ClanId: 'five' }, card)).toEqual([]);
    s.screen.currentClanId = 5;
    expect(await s.handle({ Type: 'ClanMessage', ClanId: 5 }, card)).toEqual([]);
    expect(await s.handle({ Type: 'ClanMessage', ClanId: 6 }, card)).toHaveLength(1);
    s.screen.myClansListVisible = true;
    expect(await s.handle({ Type: 'ClanMessage', ClanId: 6 }, card)).toEqual([]);
  });

  it('opens the gate when the settings cannot be read', async () => {
    const s = setUp();
    // The server flag still reads true, so the gate goes on to this second read and meets the
    // rejection there.
    s.settings.getInAppFriendMessageNotificationsEnabled.mockRejectedValue(new Error('broken'));
    expect(await s.handle({ Type: 'PVMessage' })).toHaveLength(1);
  });

  it('loses events sent while nobody listens', async () => {
    InAppNotificationCoordinator.resetForTests();
    const coordinator = new InAppNotificationCoordinator(
      {
        getFriendNotificationsServerEnabled: async () => true,
        getInAppFriendMessageNotificationsEnabled: async () => true,
        getProfileNotificationsServerEnabled: async () => true,
        getInAppProfileNotificationsEnabled: async () => true,
      },
      () => ({
        privateChatListVisible: false,
        myClansListVisible: false,
        currentClanId: null,
        currentPrivateChatUserId: null,
      }),
    );
    // This message has its card and both profile flags on, so the lack of a listener is the only
    // reason nothing arrives.
    await coordinator.handleForegroundMessage({ data: { Type: 'ProfileSeen' }, notification: card });
    const late: InAppNotificationEvent[] = [];
    coordinator.events.listen((e) => late.push(e));
    expect(late).toEqual([]);
  });
});
