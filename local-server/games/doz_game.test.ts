// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { serverPerFile } from '../test_server';
import { hubWorldOf } from '../hubs/world';

const local = serverPerFile();
const sockets: WebSocket[] = [];

afterEach(() => {
  // splice(0) empties the list while handing back its sockets, so each is closed once and the next
  // test starts with an empty list.
  for (const s of sockets.splice(0)) s.close();
});

const lobby = (token: string) => local.connect('lobbyHub', token);

/**
 * The messages array keeps filling while the socket lives, so tests poll it with until() instead
 * of reading it straight after a send.
 */
interface Player {
  userId: number;
  token: string;
  messages: Array<Record<string, unknown>>;
  socket: WebSocket;
}

/**
 * Pairs two new users through the lobby. The listener is set before A joins and B joins only after
 * A's call has returned, so the event cannot be missed and A takes the first seat, which plays X
 * and moves first.
 */
async function match(
  level = 0,
): Promise<{ key: string; a: { userId: number; token: string }; b: { userId: number; token: string } }> {
  const a = local.server.state.createUser({ name: 'A' });
  const b = local.server.state.createUser({ name: 'B' });
  const found = new Promise<string>((resolve) => {
    void lobby(a.token).then(async (hub) => {
      hub.on('OnMatchFound', (m: { GameRoomKey: string }) => resolve(m.GameRoomKey));
      expect(await hub.invoke('JoinAMatchV2', 1, level)).toMatchObject({ OK: true });
      const other = await lobby(b.token);
      expect(await other.invoke('JoinAMatchV2', 1, level)).toMatchObject({ OK: true });
    });
  });
  return { key: await found, a, b };
}

/**
 * Resolves once the join has been sent, not when the server has answered, so callers wait for a
 * state or an error themselves. The message listener is attached before the socket opens, so no
 * early reply is lost. The user id is -1 for an unknown token.
 */
function open(token: string, roomKey: string): Promise<Player> {
  const socket = new WebSocket(`${local.server.url.replace('http', 'ws')}/games/doz/socket`);
  sockets.push(socket);
  const messages: Array<Record<string, unknown>> = [];
  socket.on('message', (data) => messages.push(JSON.parse(String(data)) as Record<string, unknown>));
  return new Promise((resolve) =>
    socket.on('open', () => {
      socket.send(JSON.stringify({ type: 'join', token, roomKey }));
      resolve({ userId: local.server.state.userIdForToken(token) ?? -1, token, messages, socket });
    }),
  );
}

/**
 * Polls every 20 ms for at most 100 rounds, about two seconds, then asserts the condition so that
 * a time-out fails the test.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(test()).toBe(true);
};
/**
 * Picks the inner result object out of each "result" message; its length also shows whether a page
 * got its result more than once.
 */
const results = (p: Player) =>
  p.messages.filter((m) => m.type === 'result').map((m) => m.result as Record<string, unknown>);
const move = (p: Player, cell: number) => p.socket.send(JSON.stringify({ type: 'move', cell }));

describe('"دوز" on the local server', () => {
  it('includes the very bridge the app injects on Android', async () => {
    const served = await (await fetch(`${local.server.url}/games/doz/bridge.js`)).text();
    const root = path.resolve(import.meta.dirname, '../..');
    // Compares the whole text with the source file, so a copy of the bridge that drifted from the
    // app's would fail here.
    expect(served).toBe(readFileSync(path.join(root, 'src/platform/game_web_view_bridge.js'), 'utf8'));
  });

  it('the match takes the fee; a line of three wins: coins, XP and the statistics paid, the key to the winner only', async () => {
    const { key, a, b } = await match(0);
    // Read after the match was made, so the fee is already gone: 500 coins less 50 leaves 450, the
    // base for the payout check below.
    const coinsAfterFee = local.server.state.users.get(a.userId)!.coins;
    expect(coinsAfterFee).toBe(500 - 50);
    const x = await open(a.token, key);
    const o = await open(b.token, key);
    // Both seats must be joined first, because the server answers a move with "waiting for the
    // opponent" while one is missing.
    await until(() => o.messages.some((m) => m.type === 'state' && (m.players as unknown[]).length === 2));
    // X fills the top row 0, 1, 2 while O holds 3 and 4, so the fifth move wins with O one mark
    // short of its own row.
    for (const [player, cell] of [
      [x, 0],
      [o, 3],
      [x, 1],
      [o, 4],
      [x, 2],
    ] as const) {
      move(player, cell);
      // The two players use separate sockets, which have no order between them. The pause lets the
      // server handle one move before the next, which would otherwise be refused as out of turn.
      await new Promise((r) => setTimeout(r, 30));
    }
    await until(() => results(x).length === 1 && results(o).length === 1);
    const [won] = results(x);
    const [lost] = results(o);
    expect(won).toMatchObject({
      ResultStatus: 2,
      GameMode: 0,
      UserId: a.userId,
      CoinGain: 90,
      XpGain: 20,
      ScoreChange: 10,
      VideoCoinBonus: 45,
    });
    expect(typeof won!.VideoRewardKey).toBe('string');
    expect(lost).toMatchObject({ ResultStatus: 0, UserId: b.userId, CoinGain: 0, ScoreChange: -5 });
    expect(lost).not.toHaveProperty('VideoRewardKey');
    // Only the 90 coins of the win are paid here, giving 540. The video bonus of 45 is not in the
    // balance; it is stored under the reward key checked below.
    expect(local.server.state.users.get(a.userId)!.coins).toBe(coinsAfterFee + 90);
    expect(local.server.state.users.get(a.userId)!.xp).toBe(20);
    expect(local.server.state.statsOf(a.userId, 1)).toMatchObject({ games: 1, wins: 1, leagueScore: 10 });
    expect(local.server.state.videoRewardKeys.get(won!.VideoRewardKey as string)).toEqual({
      userId: a.userId,
      coins: 45,
    });
  });

  it('a move out of turn is refused; a resign lets the other player win', async () => {
    const { key, a, b } = await match(0);
    const x = await open(a.token, key);
    const o = await open(b.token, key);
    await until(() => x.messages.some((m) => m.type === 'state' && (m.players as unknown[]).length === 2));
    // The cell is valid and free and both players are in, so the turn is the only ground for
    // refusal: A's X opens the game.
    move(o, 4);
    await until(() => o.messages.some((m) => m.type === 'error' && m.message === 'not your turn'));
    o.socket.send(JSON.stringify({ type: 'resign' }));
    await until(() => results(x).length === 1);
    expect(results(x)[0]).toMatchObject({ ResultStatus: 2 });
    expect(results(o)[0]).toMatchObject({ ResultStatus: 0 });
  });

  // The null row stands for the token of a real user who has no seat in the room; the other row
  // tests a token that belongs to nobody.
  it.each([
    ['a wrong token', 'nope'],
    ['a player outside the room', null],
  ])('refuses %s', async (_what, token) => {
    const { key } = await match(0);
    const stranger = local.server.state.createUser({ name: 'S' });
    const p = await open(token ?? stranger.token, key);
    await until(() => p.messages.some((m) => m.type === 'error'));
    // The refused socket must not have received any state, so an outsider sees neither the board
    // nor the players.
    expect(p.messages.some((m) => m.type === 'state')).toBe(false);
  });

  it('too few coins for the class is refused by the lobby, and a disabled class too', async () => {
    const poor = local.server.state.createUser({ name: 'P' });
    // Ten coins do not cover the 50 that class 0 costs, as the first match test shows.
    local.server.state.users.get(poor.userId)!.coins = 10;
    const hub = await lobby(poor.token);
    expect(await hub.invoke('JoinAMatchV2', 1, 0)).toEqual({ OK: false, Message: 'not enough coins' });
    expect(await hub.invoke('JoinAMatchV2', 1, 2)).toEqual({ OK: false, Message: 'game class disabled' });
  });

  it('keeps a waiting seat across a dropped connection the player has made again', async () => {
    const a = local.server.state.createUser({ name: 'A' });
    const b = local.server.state.createUser({ name: 'B' });
    const first = await lobby(a.token);
    await first.invoke('JoinAMatchV2', 1, 0);
    await first.stop();
    // The new connection does not call JoinAMatchV2 again. B's join must still pair with the seat
    // A took on the first connection, and the event must reach the second one.
    const again = await lobby(a.token);
    const found = new Promise((resolve) => again.on('OnMatchFound', resolve));
    await (await lobby(b.token)).invoke('JoinAMatchV2', 1, 0);
    await expect(found).resolves.toMatchObject({ GameType: 1 });
    // Once matched, A must be gone from the waiting list, or a later player could be paired with a
    // seat already in use.
    expect(hubWorldOf(local.server.state).waiting.some((w) => w.userId === a.userId)).toBe(false);
  });

  it('serves the page, its silent variant, the bridge, the pictures and the help page', async () => {
    for (const [path, type] of [
      ['/games/doz/', 'text/html'],
      ['/games/doz/silent/', 'text/html'],
      ['/games/doz/bridge.js', 'text/javascript'],
      ['/games/doz/silent/doz.js', 'text/javascript'],
      ['/img/games/1.png', 'image/svg+xml'],
      ['/help/games/1', 'text/html'],
    ]) {
      const res = await fetch(local.server.url + path);
      // The path is passed as the assertion's message, so a failure names the address that broke.
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type')).toContain(type);
    }
    // fetch resolves the dots before sending, so the server is asked for /games/state.ts, which
    // lies outside the game's path.
    expect((await fetch(`${local.server.url}/games/doz/../state.ts`)).status).toBe(404);
    const list = (await (await fetch(`${local.server.url}/api/game`)).json()) as Array<Record<string, unknown>>;
    expect(list[0]!.DirectHostUrl).toBe(`${local.server.url}/games/doz/`);
  });

  it('the test control changes a game of the list until the reset', async () => {
    const post = (path: string, body: unknown) =>
      fetch(local.server.url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post('/__test/games', { gameType: 2, MinVersionToPlay: 99, HelpUrl: null })).status).toBe(200);
    // Name is not a field this control accepts, so the request is refused with 400.
    expect((await post('/__test/games', { gameType: 2, Name: 'x' })).status).toBe(400);
    let list = (await (await fetch(`${local.server.url}/api/game`)).json()) as Array<Record<string, unknown>>;
    expect(list[1]).toMatchObject({ GameType: 2, MinVersionToPlay: 99, HelpUrl: null });
    await post('/__test/reset', {});
    list = (await (await fetch(`${local.server.url}/api/game`)).json()) as Array<Record<string, unknown>>;
    // The changed value 99 is back to 1, which shows that the reset also covers the game list and
    // that later tests see the original one.
    expect(list[1]).toMatchObject({ MinVersionToPlay: 1 });
  });
});
