// @vitest-environment node
import type { HubConnection } from '@microsoft/signalr';
import { describe, expect, it } from 'vitest';
import { serverPerFile } from './test_server';

const local = serverPerFile();

async function connect(name: string): Promise<{ hub: HubConnection; userId: number }> {
  const { token, userId } = local.server.state.createUser({ name });
  return { hub: await local.connect('chathub', token), userId };
}

/**
 * The body may be left out, as the calls that read held calls and invocations do.
 */
const control = (path: string, body?: unknown) => local.request(path, body).then((r) => r.json());

type Held = { channel: string; method: string; userId: number }[];
const held = async () => (await control('/__test/hub/held')) as Held;

/** Resolves once `count` hub calls are held. */
async function untilHeld(count: number): Promise<void> {
  // Polls up to 200 times, 10 ms apart, so a call that never gets held fails after a few seconds
  // at most in pauses rather than hanging. The check after the loop is exact: more held calls than
  // asked for fail as well.
  for (let i = 0; i < 200 && (await held()).length < count; i++) await new Promise((r) => setTimeout(r, 10));
  expect(await held()).toHaveLength(count);
}

type Clans = { MyClans: { ClanId: number; UnreadMessages: number; HasTurboSubs: boolean }[] };

describe('clan rooms', () => {
  it('counts unread messages by the clan sequence that the seen mark carries', async () => {
    const { hub, userId } = await connect('member');
    // Membership is set by the control, which skips the join rules.
    await control('/__test/clan', { clanId: 2, member: { userId } });
    // Sent by another user, so all three count as unread for this member.
    await control('/__test/clan/messages', { clanId: 2, senderId: 1001, count: 3 });
    const before = (await hub.invoke('GetMyClansList')) as Clans;
    expect(before.MyClans.find((c) => c.ClanId === 2)?.UnreadMessages).toBe(3);
    const archive = (await hub.invoke('GetChatArchive', 2, -1000)) as { Messages: { SequenceNumber: number }[] };
    const highest = Math.max(...archive.Messages.map((m) => m.SequenceNumber));
    // Marking the last but one as seen must leave exactly one unread. A mark that cleared the
    // whole clan would give 0, and one read on some other numbering would likely miss.
    await hub.invoke('MarkLastMsgSeenInClan', 2, highest - 1);
    const after = (await hub.invoke('GetMyClansList')) as Clans;
    expect(after.MyClans.find((c) => c.ClanId === 2)?.UnreadMessages).toBe(1);
    const calls = (await control('/__test/hub/invocations?channel=chathub&method=MarkLastMsgSeenInClan')) as {
      userId: number;
      args: unknown[];
    }[];
    // The last recorded call is compared, to show that the clan id and the sequence number arrived
    // in that order.
    expect(calls.at(-1)).toMatchObject({ userId, args: [2, highest - 1] });
  });

  it('charges the entry fee for a clan game unless the clan has a turbo', async () => {
    const { hub, userId } = await connect('poor');
    await control('/__test/clan', { clanId: 2, member: { userId } });
    await control('/__test/user', { userId, coins: 0 });
    // The lobby is joined first, as CreateGame names no clan itself.
    await hub.invoke('JoinClanFriendlyMatchLobby', 2);
    expect(await hub.invoke('CreateGame', 1)).toMatchObject({ OK: false, Message: 'not enough coins' });
    await control('/__test/clan', { clanId: 2, turboDays: 3 });
    expect(((await hub.invoke('GetMyClansList')) as Clans).MyClans.find((c) => c.ClanId === 2)?.HasTurboSubs).toBe(
      true,
    );
    // The same call with the same 0 coins now passes, so the turbo is the only thing that changed.
    expect(await hub.invoke('CreateGame', 1)).toMatchObject({ OK: true });
  });
});

describe('held hub calls', () => {
  it('a held join runs only once released, against the lobby as it is then; a member can be taken out again', async () => {
    const owner = await connect('owner');
    const joiner = await connect('joiner');
    // The turbo takes the entry fee out of play, so a refusal later in the test cannot be about
    // coins.
    for (const { userId } of [owner, joiner])
      await control('/__test/clan', { clanId: 2, turboDays: 3, member: { userId } });
    await owner.hub.invoke('JoinClanFriendlyMatchLobby', 2);
    await joiner.hub.invoke('JoinClanFriendlyMatchLobby', 2);
    const { RoomId } = (await owner.hub.invoke('CreateGame', 1)) as { RoomId: string };
    await control('/__test/hub/hold', { channel: 'chathub', method: 'JoinGame' });
    let answered = false;
    // Not awaited here, because the promise stays open until the release. The flag shows whether
    // an answer slipped out early.
    const join = joiner.hub.invoke('JoinGame', 1, RoomId).finally(() => (answered = true));
    // The owner may leave only after the join has reached the server and is held; otherwise the
    // two calls would race.
    await untilHeld(1);
    expect(await held()).toEqual([{ channel: 'chathub', method: 'JoinGame', userId: joiner.userId }]);
    await owner.hub.invoke('LeaveGameRoom');
    expect(answered).toBe(false);

    await control('/__test/hub/release', { channel: 'chathub', method: 'JoinGame' });
    // The room existed when the join was sent and is gone at the release, so this answer proves
    // the lobby was read late.
    expect(await join).toMatchObject({ OK: false, Message: 'room not found' });
    expect(await held()).toEqual([]);

    await control('/__test/clan', { clanId: 2, remove: joiner.userId });
    const clans = (await joiner.hub.invoke('GetMyClansList')) as Clans;
    expect(clans.MyClans.some((c) => c.ClanId === 2)).toBe(false);
  });

  it('a timed hold goes on by itself, a hold released before its call is forgotten, the reset lets a call go', async () => {
    const { hub } = await connect('reader');
    // The extra fields are spread last, so a test can add ms or replace the method.
    const hold = (body: object = {}) =>
      control('/__test/hub/hold', { channel: 'chathub', method: 'GetMyClansList', ...body });
    await hold({ ms: 50 });
    // Nobody releases this one: it resolves because its 50 ms run out.
    await expect(hub.invoke('GetMyClansList')).resolves.toHaveProperty('MyClans');

    await hold();
    // Nothing is held yet, so this release cancels the hold itself. Were the hold kept, the next
    // call would wait for good.
    await control('/__test/hub/release', { channel: 'chathub', method: 'GetMyClansList' });
    await expect(hub.invoke('GetMyClansList')).resolves.toHaveProperty('MyClans');

    // Method names match as the hub matches them, whatever their case.
    await hold({ method: 'getmyclanslist' });
    const call = hub.invoke('GetMyClansList');
    await untilHeld(1);
    // The reset must free the waiting call as well as empty the list, or its promise would stay
    // open.
    await control('/__test/reset', {});
    await expect(call).resolves.toHaveProperty('MyClans');
    expect(await held()).toEqual([]);
  });

  it('a held call keeps the scripted reply it took, and gives it once released', async () => {
    const { hub } = await connect('scripted');
    // A second player is needed because the first connection is busy with its held call.
    const other = await connect('unscripted');
    await control('/__test/hub/script', {
      channel: 'chathub',
      method: 'GetMyClansList',
      reply: { OK: false },
      times: 1,
    });
    // The script is in place before the call is sent, so the call takes its reply first and then
    // waits.
    await control('/__test/hub/hold', { channel: 'chathub', method: 'GetMyClansList' });
    let answered = false;
    const call = hub.invoke('GetMyClansList').finally(() => (answered = true));
    await untilHeld(1);
    // The script is spent by the held call: the next one (another player's; a connection's calls
    // run in turn) gets the real list.
    await expect(other.hub.invoke('GetMyClansList')).resolves.toHaveProperty('MyClans');
    // The other player has been served in the meantime, while the first is still waiting.
    expect(answered).toBe(false);
    await control('/__test/hub/release', { channel: 'chathub', method: 'GetMyClansList' });
    await expect(call).resolves.toEqual({ OK: false });
  });

  // The rows cover a missing channel, an unknown one, an empty or missing method, and times of 0,
  // above 30 000 or given as text: '100' is refused, not converted.
  it.each([
    ['/__test/hub/hold', {}],
    ['/__test/hub/hold', { channel: 'nohub', method: 'JoinGame' }],
    ['/__test/hub/hold', { channel: 'chathub', method: '' }],
    ['/__test/hub/hold', { channel: 'chathub', method: 'JoinGame', ms: 0 }],
    ['/__test/hub/hold', { channel: 'chathub', method: 'JoinGame', ms: 30_001 }],
    ['/__test/hub/hold', { channel: 'chathub', method: 'JoinGame', ms: '100' }],
    ['/__test/hub/release', { channel: 'chathub' }],
  ])('%s refuses %j', async (path, body) => {
    // Uses local.request directly, as the control helper drops the status.
    expect((await local.request(path, body)).status).toBe(400);
  });
});
