// @vitest-environment node
// The tabs' lists on a real chat hub client over an in-memory connection: what a drop does to them.
import { afterEach, describe, expect, it } from 'vitest';
import type { HubLifecycle, HubOptions } from '../../../data/hub/kavolin_base_hub';
import { KavolinChatHub } from '../../../data/hub/kavolin_chat_hub';
import { KavolinFriendHub } from '../../../data/hub/kavolin_friend_hub';
import { FakeHubServer } from '../../../test/fake_hub_socket';
import { AppLogger } from '../../../utils/app_logger';
import { ChatPageViewModel } from './tab_chat/chat_page_view_model';
import { TabClanViewModel } from './tab_clan/tab_clan_view_model';
import { TabFriendsViewModel } from './tab_friends/tab_friends_view_model';

/** The server's side: answers the list reads. */
function listAnswers(method: string): unknown {
  // One room, so the chat tab's list has a `chatRoom[0]` to join; the clan and friends lists may
  // be empty and still count as read.
  if (method === 'GetRooms') return { OK: true, Rooms: [{ Id: '1', Name: 'گپ', IsVIP: false }] };
  if (method === 'GetMyClansList') return { OK: true, MyClans: [] };
  if (method === 'GetChatList') return { OK: true, FriendsList: [] };
  return undefined;
}

/** Drops every connection and refuses new ones until told otherwise. */
function dropAndRefuse(server: FakeHubServer): void {
  // Refusal comes first, so a reconnect set off by the drop already meets it and cannot reopen the
  // list before a test has seen it closed.
  server.refuse = true;
  server.drop();
}

/**
 * Resume handlers are swallowed, so no app resume can reconnect the hub in the middle of a test.
 */
const lifecycle: HubLifecycle = { lastState: null, registerResumeHandler() {}, unregisterResumeHandler() {} };

/**
 * A new server and hub on each call: connections, client counts and close actions are not shared
 * between tests.
 */
function fakeHub<H>(make: (options: HubOptions) => H) {
  const server = new FakeHubServer(listAnswers);
  const hub = make({
    tokenSource: { userToken: async () => 'token' },
    lifecycle,
    socketFactory: () => server.socket(),
  });
  return { server, hub };
}

const chatHub = () => fakeHub((options) => new KavolinChatHub(options));

/**
 * One interface and one non-empty address satisfy the tabs' network check, so in the drop tests a
 * close comes from the hub and not from that check.
 */
const network = { interfaces: async () => ['wifi'], lookupHost: async () => ['1.2.3.4'] };
const deps = (hub: KavolinChatHub) => ({
  hub,
  network,
  serverHost: 'game.example:443',
  repository: { userInfo: async () => ({ userId: 1002 }) as never },
});

/** The two tabs whose lists live on the chat hub, each opened and shown as connected. */
const TABS = [
  {
    screen: 'tab_chat',
    // Settles only after the connection attempt has, so a caller can check `connectionIsOpen`
    // straight away.
    async open(hub: KavolinChatHub) {
      const vm = new ChatPageViewModel({
        ...deps(hub),
        analytics: { logOpenChatRoom: async () => {}, logAdEvent: async () => {} },
        nativeAd: () => ({ loadAd: async () => {}, recordClick: async () => {}, isLoaded: false, ad: null }),
      });
      await vm.openChatConnection();
      return vm;
    },
  },
  {
    screen: 'tab_clan',
    async open(hub: KavolinChatHub) {
      const vm = new TabClanViewModel(false, {
        ...deps(hub),
        remote: { getHotClans: async () => [] } as never,
        widgetState: { setMyClansListVisible() {}, myClansListVisible: false },
      });
      await vm.openChatConnection();
      return vm;
    },
  },
];

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list before the first cleanup runs, so nothing is left over for the
  // next test. Cleanups run one at a time, in the order they were added.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

function logLines(): string[] {
  const lines: string[] = [];
  // What `addSink` returns is kept as a cleanup, so the sink ends with its test. Only lines logged
  // after this call are collected.
  cleanups.push(AppLogger.addSink((_level, message) => void lines.push(message)));
  return lines;
}

describe.each(TABS)('the $screen list on the shared chat hub', ({ screen, open }) => {
  const closedLine = `NET_HEALTH screen:${screen} action:mark_closed reason:hub_closed`;

  // With false the hub still holds the tab's close action, so the state change and that action can
  // both report the drop. With true the hub holds the room's empty action, and only watching the
  // state can reveal it.
  it.each([
    ['with its own close action', false],
    ["after a room's start took the hub's close action", true],
  ])('a drop %s closes the list, told once', async (_name, roomVisited) => {
    const { server, hub } = chatHub();
    const lines = logLines();
    const tab = await open(hub);
    cleanups.push(() => tab.dispose());
    expect(tab.connectionIsOpen).toBe(true);
    const roomListeners = { RoomMessageReceived: () => {} };
    if (roomVisited) {
      // A room screen opens and closes again: the hub keeps the room's close action.
      expect(await hub.start(() => {}, roomListeners)).toBe(true);
      await hub.stop(roomListeners);
      // The room's start and stop cancel out, leaving the tab's own count of 1, so the hub still
      // has a client when the drop comes.
      expect(hub.clientCount).toBe(1);
    }
    dropAndRefuse(server);
    await expect.poll(() => tab.connectionIsOpen).toBe(false);
    expect(tab.connecting).toBe(false);
    // The state's notice comes a microtask after the close action; a task later both have been heard.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // No line would mean the loss was missed; two would mean the hub's state and the close action
    // each reported it.
    expect(lines.filter((line) => line === closedLine)).toHaveLength(1);
  });

  it("the retry after a drop reads the list again, though the reconnect's recovery reads it too", async () => {
    const { server, hub } = chatHub();
    const tab = await open(hub);
    cleanups.push(() => tab.dispose());
    dropAndRefuse(server);
    await expect.poll(() => tab.connectionIsOpen).toBe(false);
    server.refuse = false;
    // The retry's list read connects the hub; the hub tells the reconnect to the tab while that read waits.
    void tab.openChatConnection();
    await expect.poll(() => tab.connectionIsOpen).toBe(true);
    // The flag alone could be set over a dead connection, so the hub's own state is checked too.
    expect(hub.isConnected()).toBe(true);
  });
});

describe('the friends tab on the shared friend hub', () => {
  // Matches the start of the line only, since what follows the colon depends on the error.
  const closedLine = /^TabFriendsViewModel hub closed:/;

  async function openTab() {
    const { server, hub } = fakeHub((options) => new KavolinFriendHub(options));
    const tab = new TabFriendsViewModel({
      hub,
      remote: {
        friendRequestSummary: async () => ({ requestsSentCount: 0, requestsReceivedCount: 0 }),
        friendsSuggestion: async () => [],
        getTopLikedUsers: async () => ({ topUsers: [] }),
      } as never,
      repository: { userInfo: async () => ({ userId: 1002 }) as never, getChatLastMessageIds: async () => new Map() },
    });
    // Registered before the opening, so the tab is disposed even when the opening or the check
    // below fails.
    cleanups.push(() => tab.dispose());
    await tab.openChatConnection();
    expect(tab.connectionIsOpen).toBe(true);
    return { server, hub, tab };
  }

  it.each([
    ['with its own close action', false],
    ["after a private chat's start took the hub's close action", true],
  ])('a drop %s closes the chat list, told once', async (_name, chatVisited) => {
    const lines = logLines();
    const { server, hub, tab } = await openTab();
    const chatListeners = { OnPVMessageReceived: () => {} };
    if (chatVisited) {
      // A private chat opens and closes again: the hub keeps the chat's close action.
      expect(await hub.start(() => {}, chatListeners)).toBe(true);
      await hub.stop(chatListeners);
      // As with the rooms, the chat's start is counted out again and the tab's own count remains.
      expect(hub.clientCount).toBe(1);
    }
    dropAndRefuse(server);
    await expect.poll(() => tab.connectionIsOpen).toBe(false);
    expect(tab.connecting).toBe(false);
    // Gives a second report time to arrive; counting at once could find one line and miss a
    // duplicate just behind it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines.filter((line) => closedLine.test(line))).toHaveLength(1);
  });

  it("the retry after a drop reconnects the hub with its list read, though the reconnect's recovery reads it too", async () => {
    const { server, hub, tab } = await openTab();
    dropAndRefuse(server);
    await expect.poll(() => tab.connectionIsOpen).toBe(false);
    server.refuse = false;
    // The retry's list read connects the hub; the hub tells the reconnect to the tab while that read waits.
    void tab.openChatConnection();
    await expect.poll(() => tab.connectionIsOpen).toBe(true);
    expect(tab.connecting).toBe(false);
    expect(hub.isConnected()).toBe(true);
  });
});

describe('a join with no readable reply', () => {
  it('shows the rooms list not connected rather than a dialog of the client’s own text', async () => {
    const { hub } = chatHub();
    const lines = logLines();
    // The first entry of `TABS` is the chat tab, which makes the cast valid.
    const tab = (await TABS[0]!.open(hub)) as ChatPageViewModel;
    cleanups.push(() => tab.dispose());
    await tab.updateUserId();
    // Apart from `afterRoomClosed`, each presenter callback adds to this array, so its staying
    // empty shows that no room, dialog or toast was opened.
    const shown: string[] = [];
    const presenter = {
      openRoom: async () => void shown.push('room'),
      afterRoomClosed() {},
      showNeedPremium: () => void shown.push('premium'),
      showRoomFull: () => void shown.push('full'),
      showMessage: (message: string) => void shown.push(message),
      toast: (message: string) => void shown.push(message),
    };
    // The fake server answers JoinRoomV2 with nothing.
    await tab.joinAndOpenRoom(tab.chatRoom[0]!, presenter as never);
    expect(shown).toEqual([]);
    expect(tab.connectionIsOpen).toBe(false);
    // The list held one room before the join, so empty here means the failed join cleared it.
    expect(tab.chatRoom).toEqual([]);
    expect(lines).toContain('NET_HEALTH screen:tab_chat action:mark_closed reason:join_invalid_response');
  });
});
