/*
 * Checks the card view model under fake timers: the one-at-a-time queue, the friend and clan
 * message windows with the screen states that drop their events, and disposal. Those cases build a
 * model through setUp, send events into the captured listener, move the clock and compare the
 * shown title and body. The friend-request batch is tested directly, without a model or a clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  InAppFriendRequestNotificationType as R,
  InAppNotificationCategory as C,
  type InAppNotificationEvent,
  type InAppNotificationListener,
} from '../../utils/fcm_notification/in_app_notification_coordinator';
import {
  CARD_MS,
  CLAN_WINDOW_MS,
  FRIEND_WINDOW_MS,
  FriendRequestNotificationBatch,
  InAppNotificationHostViewModel,
} from './in_app_notification_host_view_model';

/**
 * Starts a model on a fake event source and a mutable screen record. The model reads that record
 * when a window opens and again when it closes, so a test plays a visit by changing it in between.
 */
function setUp() {
  // Replaced once start makes the model listen; before that, sending would do nothing.
  let listener: InAppNotificationListener = () => {};
  const cancel = vi.fn();
  const screen = {
    privateChatListVisible: false,
    privateChatListShowCount: 0,
    myClansListVisible: false,
    myClansListShowCount: 0,
    currentClanId: null as number | null,
    visits: new Map<number, number>(),
    getClanPageVisitCount(id: number) {
      return this.visits.get(id) ?? 0;
    },
  };
  const vm = new InAppNotificationHostViewModel(
    {
      listen: (l) => {
        listener = l;
        return { cancel };
      },
    },
    () => screen,
  );
  vm.start();
  const send = (...events: InAppNotificationEvent[]) => events.forEach((e) => listener(e));
  // Null means no current card; the card fading out is not looked at.
  const shown = () => (vm.card ? [vm.card.title, vm.card.body] : null);
  return { vm, send, shown, screen, cancel };
}

const pv = (senderId: number | null, senderName: string | null = null): InAppNotificationEvent => ({
  category: C.friendMessage,
  senderId,
  senderName,
});
const clan = (clanId: number, title: string | null = null, body: string | null = null): InAppNotificationEvent => ({
  category: C.clanMessage,
  clanId,
  title,
  body,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('InAppNotificationHostViewModel', () => {
  it('shows system cards one at a time for 5 s; closing shows the next at once', () => {
    const s = setUp();
    // The null title turns into the default one, while the empty title of the second event stays
    // empty.
    s.send({ category: C.profile, title: null, body: 'دید' }, { category: C.generic, title: '', body: null });
    expect(s.shown()).toEqual(['کاوولین', 'دید']);
    vi.advanceTimersByTime(CARD_MS);
    expect(s.shown()).toEqual(['', '']);
    s.send({ category: C.generic, title: 'سوم', body: null });
    s.vm.hide();
    expect(s.shown()).toEqual(['سوم', '']);
    // The card brought up by closing gets a full period of its own: still there at 4999 ms, gone
    // at 5000.
    vi.advanceTimersByTime(CARD_MS - 1);
    expect(s.shown()).toEqual(['سوم', '']);
    vi.advanceTimersByTime(1);
    expect(s.shown()).toBeNull();
  });

  // Conversations are counted by distinct sender ids, or by distinct names when no id came. In the
  // third row ids 1 and 2 give two conversations although only one name is known; with neither ids
  // nor names the text leaves the conversations out.
  it.each([
    ['one named message', [pv(1, 'Ali')], 'پیامی از Ali دریافت کردهاید.'],
    ['two from one sender, the later name kept', [pv(1, 'A'), pv(1, 'B')], '2 پیام از B دریافت کردهاید.'],
    ['three from two senders', [pv(1, 'A'), pv(2), pv(1)], '3 پیام جدید از 2 گفتگو'],
    ['two without id or name', [pv(null), pv(null)], '2 پیام جدید'],
    ['two names without id', [pv(null, 'A'), pv(null, 'B')], '2 پیام جدید از 2 گفتگو'],
  ])('gathers %s into one card after 30 s', (_case, events, body) => {
    const s = setUp();
    s.send(...events);
    vi.advanceTimersByTime(FRIEND_WINDOW_MS - 1);
    expect(s.shown()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(s.shown()).toEqual(['پیام دوستان', body]);
  });

  it('drops the friend batch when the list is on screen at the end or was opened during the window', () => {
    const s = setUp();
    s.send(pv(1));
    // The window recorded a count of 0 when it opened, so 1 at its end means the list was opened
    // meanwhile.
    s.screen.privateChatListShowCount = 1;
    vi.advanceTimersByTime(FRIEND_WINDOW_MS);
    expect(s.shown()).toBeNull();
    // This window starts from a count of 1 that no longer changes, so the visible flag alone must
    // drop the batch.
    s.send(pv(1));
    s.screen.privateChatListVisible = true;
    vi.advanceTimersByTime(FRIEND_WINDOW_MS);
    expect(s.shown()).toBeNull();
  });

  it('keeps clan events whose page was not opened during the window', () => {
    const s = setUp();
    s.send(clan(1), clan(2, 'گروه ب', 'سلام'), clan(1));
    // Clan 1 goes from 0 to 1 visits and loses both its events. The single one left, for clan 2,
    // is shown with its own title and body.
    s.screen.visits.set(1, 1);
    vi.advanceTimersByTime(CLAN_WINDOW_MS);
    expect(s.shown()).toEqual(['گروه ب', 'سلام']);
    s.vm.hide();
    s.send(clan(3), clan(4), clan(4));
    vi.advanceTimersByTime(CLAN_WINDOW_MS);
    expect(s.shown()).toEqual(['پیام گروه', '3 پیام از 2 گروه داری']);
    s.vm.hide();
    s.send(clan(3));
    // With the clan list on screen at the end the whole batch goes, whichever clan it came from.
    s.screen.myClansListVisible = true;
    vi.advanceTimersByTime(CLAN_WINDOW_MS);
    expect(s.shown()).toBeNull();
  });

  it('drops what waits when the host goes', () => {
    const s = setUp();
    s.send({ category: C.generic, title: 'a', body: null }, { category: C.generic, title: 'b', body: null }, pv(1));
    s.vm.dispose();
    expect(s.cancel).toHaveBeenCalled();
    vi.advanceTimersByTime(FRIEND_WINDOW_MS);
    // Neither 'b' nor the friend card takes over, and 'a' is not cleared, since hide does nothing
    // once the model is disposed.
    expect(s.vm.card?.title).toBe('a');
  });
});

describe('FriendRequestNotificationBatch', () => {
  it.each([
    [[], null],
    [[R.accepted], { title: 't', body: 'b' }],
    [[R.received, R.accepted], { title: 'درخواست دوستی', body: 'چند درخواست دوستی دریافتی و قبول شده داری' }],
    [[R.received, R.received], { title: 'درخواست دوستی', body: 'چند درخواست دوستی دریافتی داری' }],
    [[R.accepted, R.accepted], { title: 'درخواست دوستی', body: 'چند درخواست دوستی قبول شده داری' }],
  ])('flushes %j', (types, result) => {
    const batch = new FriendRequestNotificationBatch();
    types.forEach((t) => batch.add(t, 't', 'b'));
    expect(batch.flush()).toEqual(result);
    // The second flush shows that the first one emptied the batch.
    expect(batch.flush()).toBeNull();
  });
});
