// @vitest-environment node
import type { HubConnection } from '@microsoft/signalr';
import { describe, expect, it } from 'vitest';
import { serverPerFile } from '../test_server';
import { hubWorldOf } from './world';

const local = serverPerFile();

const connect = (token: string, hub: string) => local.connect(hub, token);

const post = (path: string, body: unknown) => local.request(path, body);

/** Two players matched in the lobby, each in the match's chat. */
async function matched(): Promise<{ found: Record<string, unknown>; chats: HubConnection[]; ids: number[] }> {
  const users = [local.server.state.createUser({ name: 'A' }), local.server.state.createUser({ name: 'B' })];
  for (const u of users) local.server.state.users.get(u.userId)!.coins = 1000;
  const lobbies = await Promise.all(users.map((u) => connect(u.token, 'lobbyHub')));
  // The listener is in place before anyone joins. One player's event is enough, since its
  // `GameRoomKey` opens the chat for both.
  const found = new Promise<Record<string, unknown>>((resolve) => lobbies[0]!.on('OnMatchFound', resolve));
  // The joins are awaited one after the other, so the first player is already waiting when the
  // second arrives.
  await lobbies[0]!.invoke('JoinAMatchV2', 1, 0);
  await lobbies[1]!.invoke('JoinAMatchV2', 1, 0);
  const match = await found;
  // `Promise.all` keeps the order of `users`, so `chats[0]` belongs to `ids[0]` and `chats[1]` to
  // `ids[1]`. The tests rely on this pairing.
  const chats = await Promise.all(users.map((u) => connect(u.token, 'inGameChatHub')));
  for (const chat of chats) expect((await chat.invoke('joinGameChatRoom', match.GameRoomKey)).OK).toBe(true);
  return { found: match, chats, ids: users.map((u) => u.userId) };
}

describe('the match chat', () => {
  it('refuses offensive words, VIP packs without VIP and too many sends', async () => {
    const { chats } = await matched();
    const a = chats[0]!;
    expect(await a.invoke('SendMessage_v2', { data: null }, 'یک badword')).toEqual({
      OK: false,
      Message: 'offensive words',
    });
    expect(await a.invoke('SendStickerMessage', { data: null }, { PackId: 'gold', StickerId: '1' })).toEqual({
      OK: false,
      Message: 'need premium subs',
    });
    const replies = [];
    // Nine sends in a row: 0 to 7 are accepted and 8 is refused. The eight still pass after the
    // two refused sends above.
    for (let i = 0; i < 9; i++) replies.push(await a.invoke('SendMessage_v2', { data: null }, `<<سلام ${i}>>`));
    expect(replies.slice(0, 8).every((r) => r.OK === true)).toBe(true);
    expect(replies[8]).toEqual({ OK: false, Message: 'too many frequest messages' });
  });

  it('gives the next match more players and the chat off, and posts as a player', async () => {
    // This must come before `matched()`, because the setting applies to the next match made in the
    // lobby and is used once. Four extra players and the two who joined give the six expected
    // below.
    expect((await post('/__test/match/next', { extraPlayers: 4, chatDisabled: true })).ok).toBe(true);
    const { found, chats, ids } = await matched();
    expect(found.ChatDisabledInGame).toBe(true);
    expect((found.Users as unknown[]).length).toBe(6);
    const received: unknown[] = [];
    // The second player listens while the posts go out as the first, so this checks delivery to
    // someone else. Spreading the arguments gives each message its own entry even when one event
    // carries several.
    chats[1]!.on('RoomMessageReceived', (...args: unknown[]) => received.push(...args));
    await post('/__test/match/post', { senderId: ids[0], quick: 'سلام' });
    await post('/__test/match/post', { senderId: ids[0], sticker: { packId: 'moving', stickerId: '1' } });
    // An unknown pack is refused with 400 and must also reach nobody: the final list has no entry
    // for it.
    expect(
      (await post('/__test/match/post', { senderId: ids[0], sticker: { packId: 'x', stickerId: '1' } })).status,
    ).toBe(400);
    hubWorldOf(local.server.state).postBatchToMatch(found.GameRoomKey as string, ids[0]!, ['a', 'b']);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Texts are told by `Content`; the sticker has none, so `??` falls through to its type, `tgs`.
    // The quick text was posted bare and arrives wrapped in `<<` and `>>`, while the batch texts
    // arrive unchanged and in order.
    expect(
      received.map((m) => (m as Record<string, unknown>).Content ?? (m as Record<string, unknown>).StickerType),
    ).toEqual(['<<سلام>>', 'tgs', 'a', 'b']);
  });
});
