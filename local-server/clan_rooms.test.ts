// @vitest-environment node
import type { HubConnection } from '@microsoft/signalr';
import { describe, expect, it } from 'vitest';
import { serverPerFile } from './test_server';

const local = serverPerFile();

async function connect(name: string): Promise<{ hub: HubConnection; userId: number }> {
  const { token, userId } = local.server.state.createUser({ name });
  return { hub: await local.connect('chathub', token), userId };
}

const control = (path: string, body?: unknown) => local.request(path, body).then((r) => r.json());

type Clans = { MyClans: { ClanId: number; UnreadMessages: number; HasTurboSubs: boolean }[] };

describe('clan rooms', () => {
  it('counts unread messages by the clan sequence that the seen mark carries', async () => {
    const { hub, userId } = await connect('member');
    await control('/__test/clan', { clanId: 2, member: { userId } });
    await control('/__test/clan/messages', { clanId: 2, senderId: 1001, count: 3 });
    const before = (await hub.invoke('GetMyClansList')) as Clans;
    expect(before.MyClans.find((c) => c.ClanId === 2)?.UnreadMessages).toBe(3);
    const archive = (await hub.invoke('GetChatArchive', 2, -1000)) as { Messages: { SequenceNumber: number }[] };
    const highest = Math.max(...archive.Messages.map((m) => m.SequenceNumber));
    await hub.invoke('MarkLastMsgSeenInClan', 2, highest - 1);
    const after = (await hub.invoke('GetMyClansList')) as Clans;
    expect(after.MyClans.find((c) => c.ClanId === 2)?.UnreadMessages).toBe(1);
    const calls = (await control('/__test/hub/invocations?channel=chathub&method=MarkLastMsgSeenInClan')) as {
      userId: number;
      args: unknown[];
    }[];
    expect(calls.at(-1)).toMatchObject({ userId, args: [2, highest - 1] });
  });

  it('charges the entry fee for a clan game unless the clan has a turbo', async () => {
    const { hub, userId } = await connect('poor');
    await control('/__test/clan', { clanId: 2, member: { userId } });
    await control('/__test/user', { userId, coins: 0 });
    await hub.invoke('JoinClanFriendlyMatchLobby', 2);
    expect(await hub.invoke('CreateGame', 1)).toMatchObject({ OK: false, Message: 'not enough coins' });
    await control('/__test/clan', { clanId: 2, turboDays: 3 });
    expect(((await hub.invoke('GetMyClansList')) as Clans).MyClans.find((c) => c.ClanId === 2)?.HasTurboSubs).toBe(
      true,
    );
    expect(await hub.invoke('CreateGame', 1)).toMatchObject({ OK: true });
  });

  it('a held join runs after the hold against the lobby as it is then; a member can be taken out again', async () => {
    const owner = await connect('owner');
    const joiner = await connect('joiner');
    for (const { userId } of [owner, joiner])
      await control('/__test/clan', { clanId: 2, turboDays: 3, member: { userId } });
    await owner.hub.invoke('JoinClanFriendlyMatchLobby', 2);
    await joiner.hub.invoke('JoinClanFriendlyMatchLobby', 2);
    const { RoomId } = (await owner.hub.invoke('CreateGame', 1)) as { RoomId: string };
    await control('/__test/hub/hold', { channel: 'chathub', method: 'JoinGame', ms: 300 });
    const join = joiner.hub.invoke('JoinGame', 1, RoomId);
    await owner.hub.invoke('LeaveGameRoom');
    expect(await join).toMatchObject({ OK: false, Message: 'room not found' });

    await control('/__test/clan', { clanId: 2, remove: joiner.userId });
    const clans = (await joiner.hub.invoke('GetMyClansList')) as Clans;
    expect(clans.MyClans.some((c) => c.ClanId === 2)).toBe(false);
  });
});
