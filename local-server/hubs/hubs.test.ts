// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverPerFile } from '../test_server';
import { hubWorldOf } from './world';

const local = serverPerFile();

const connect = (name: string, hub: string) => local.connect(hub, local.server.state.createUser({ name }).token);

/**
 * Real time for pushes and disconnects to get through the server. A test that expects no event has
 * nothing to await, so it waits a fixed 50 ms instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('hub methods', () => {
  it('never matches a player whose connection has gone', async () => {
    const gone = await connect('Gone', 'lobbyHub');
    // This player queues and then leaves. If the queue entry outlived its connection, A's join
    // below would be paired with it and `found` would not be empty.
    await gone.invoke('JoinAMatchV2', 1, 0);
    await gone.stop();
    await settle();
    const found: unknown[] = [];
    const a = await connect('A', 'lobbyHub');
    const b = await connect('B', 'lobbyHub');
    // Both handlers are attached before either player joins, so no match event can be missed.
    a.on('OnMatchFound', (m) => found.push(['a', m]));
    b.on('OnMatchFound', (m) => found.push(['b', m]));
    await a.invoke('JoinAMatchV2', 1, 0);
    await settle();
    expect(found).toEqual([]);
    await b.invoke('JoinAMatchV2', 1, 0);
    await settle();
    // The two events travel over separate connections and may arrive in either order, hence the
    // sort.
    expect(found.map((f) => (f as [string])[0]).sort()).toEqual(['a', 'b']);
  });

  it('refuses malformed arguments with a result instead of failing', async () => {
    const chat = await connect('C', 'chathub');
    expect(await chat.invoke('SendMessage_V3', { data: null }, 'x')).toEqual({ OK: false, Message: 'not in any room' });
    expect((await chat.invoke('JoinRoomV2', '1')).OK).toBe(true);
    expect(await chat.invoke('SendMessage_V3', { data: null }, 42)).toEqual({ OK: false, Message: 'invalid message' });
    // Three spaces are a string, unlike 42 above, yet they get the same answer because they hold
    // no text.
    expect(await chat.invoke('SendMessage_V3', { data: null }, '   ')).toEqual({
      OK: false,
      Message: 'invalid message',
    });
    expect(await chat.invoke('SendStickerMessage_V2', { data: null }, { PackId: '../etc', StickerId: '1' })).toEqual({
      OK: false,
      Message: 'sticker not found',
    });
    expect(await chat.invoke('JoinGame', 1, 'x')).toEqual({ OK: false, Message: 'not in a lobby' });
    expect(await chat.invoke('SendTextMsgToClan', 'not an object')).toEqual({ OK: false, Message: 'invalid message' });
    expect(await chat.invoke('JoinClanChat', 1)).toEqual({ OK: false, Message: 'not a clan member' });
  });

  it('a scripted reply answers in place of the method, then the method again', async () => {
    const world = hubWorldOf(local.server.state);
    // With `times` at 1, `takeScript` lowers the count to 0 and deletes the entry as it hands it
    // out, so the second call reaches the real method.
    world.script('friendhub', 'GetChatList', () => 'scripted', 1);
    const friend = await connect('D', 'friendhub');
    expect(await friend.invoke('GetChatList')).toBe('scripted');
    expect(await friend.invoke('GetChatList')).toEqual({ OK: true, Message: '', FriendsList: [] });
  });
});
