/*
 * Runs tic-tac-toe for matches the lobby has already made, and serves the files it is played with.
 * installDozGame returns handlers that a host HTTP server calls for requests and upgrades. A
 * socket must first join with a token and a room key; this finds the match and creates or reuses
 * its session, shared by both players. Moves and resigns change that session, finish() pays the
 * players once and stores their results, and broadcast() then sends the board and any result to
 * the open pages. Sessions live in memory, keyed by match key.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { gameClassTerms, GAMES } from '../catalog';
import type { HubWorld, Match } from '../hubs/world';
import { addXp } from '../routes/rest_common';
import type { ServerState } from '../state';

// "دوز" (tic-tac-toe, game type 1): its pages under /games/doz/, its game socket,
// the results it pays, the pictures of the games and their help pages.

export const DOZ_GAME_TYPE = 1;
/**
 * The closing slash counts: handleRequest matches this as a prefix, so /games/doz without it is
 * not taken.
 */
export const DOZ_PATH = '/games/doz/';
const SOCKET_PATH = '/games/doz/socket';
const DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'doz');
// The page includes the app's own bridge script, served as it is (read, never imported).
const BRIDGE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../src/platform/game_web_view_bridge.js');
/**
 * The requested name is looked up here before anything is read from disk, and the value becomes
 * the Content-Type. A new page file must be added here to be served.
 */
const FILES: Record<string, string> = {
  'index.html': 'text/html; charset=utf-8',
  'doz.js': 'text/javascript; charset=utf-8',
  'doz.css': 'text/css; charset=utf-8',
  'bridge.js': 'text/javascript; charset=utf-8',
};
const JOIN_WAIT_MS = 10_000;
/**
 * Cell numbers run row by row from 0 at one corner to 8: three rows, three columns, then the two
 * diagonals.
 */
const LINES = [
  [0, 1, 2],
  [3, 4, 5],
  [6, 7, 8],
  [0, 3, 6],
  [1, 4, 7],
  [2, 5, 8],
  [0, 4, 8],
  [2, 4, 6],
];

/** 0 lose, 1 draw, 2 win, as the game page protocol numbers them. */
type Outcome = 0 | 1 | 2;

/**
 * board holds nine entries, with '' for a free cell, and turn is a user id. joined does not shrink
 * when a socket closes, so a dropped player keeps the seat. sockets allows several pages per
 * player, and results stays null while the game runs.
 */
interface Session {
  match: Match;
  board: string[];
  turn: number;
  joined: Set<number>;
  sockets: Map<number, Set<WebSocket>>;
  results: Map<number, Record<string, unknown>> | null;
}

/**
 * Turns anything but a plain object into {}, so valid JSON such as 5 or null meets the normal
 * checks and is answered "join expected" instead of throwing on a field read.
 */
const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/**
 * The ws library may deliver a message as one Buffer, an ArrayBuffer or a list of Buffers; all
 * three end up as UTF-8 text.
 */
const textOf = (data: RawData) =>
  (Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data)).toString('utf8');

export interface DozGame {
  /** True when the request was one of the game's files, pictures or help pages. */
  handleRequest(req: IncomingMessage, res: ServerResponse): boolean;
  /** True when the upgrade was for the game socket. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): void;
}

export function installDozGame(state: ServerState, world: HubWorld): DozGame {
  // A session stays after its game ends, so a page that joins again still gets the final board and
  // its result.
  const sessions = new Map<string, Session>();
  // Marks sockets, not players: a reloaded page has a new socket and gets the result again. The
  // weak set does not keep closed sockets alive.
  const resultSent = new WeakSet<WebSocket>();
  // noServer leaves the listening to the host server, which passes upgrades in. clientTracking
  // fills wss.clients, which close() needs. Messages over 16 KiB are rejected by the library.
  const wss = new WebSocketServer({ noServer: true, clientTracking: true, maxPayload: 16 * 1024 });

  // Created at the first valid join and shared by later ones. The first player of the match opens
  // the game, and symbolOf gives that same player X.
  const sessionOf = (match: Match): Session => {
    let session = sessions.get(match.key);
    if (!session) {
      session = {
        match,
        board: Array.from({ length: 9 }, () => ''),
        turn: match.players[0]!,
        joined: new Set(),
        sockets: new Map(),
        results: null,
      };
      sessions.set(match.key, session);
    }
    return session;
  };

  const symbolOf = (session: Session, userId: number) => (session.match.players[0] === userId ? 'X' : 'O');

  // Each player gets the same board but their own id in "you". Only joined players are listed, so
  // the first page sees one player until the second joins. The state goes out before the result,
  // so the last mark is on the page when the game ends.
  const broadcast = (session: Session) => {
    const players = session.match.players
      .filter((id) => session.joined.has(id))
      .map((id) => ({ userId: id, name: world.nameOf(id), symbol: symbolOf(session, id) }));
    for (const [userId, sockets] of session.sockets) {
      const message = JSON.stringify({ type: 'state', you: userId, players, board: session.board, turn: session.turn });
      for (const ws of sockets) if (ws.readyState === ws.OPEN) ws.send(message);
      const result = session.results?.get(userId);
      if (!result) continue;
      // Each page posts its result once.
      for (const ws of sockets) {
        if (ws.readyState !== ws.OPEN || resultSent.has(ws)) continue;
        resultSent.add(ws);
        ws.send(JSON.stringify({ type: 'result', result }));
      }
    }
  };

  /** Pays each player and keeps the result each page will post; the winner gets the video reward key. */
  const finish = (session: Session, outcomes: Map<number, Outcome>) => {
    // A match without a level counts as class 0. If no terms are found, the amounts fall back to 0
    // but the game is still counted in the statistics.
    const terms = gameClassTerms(state, session.match.level ?? 0);
    const results = new Map<number, Record<string, unknown>>();
    for (const [userId, outcome] of outcomes) {
      const terms1 = terms ? (outcome === 2 ? terms.win : outcome === 1 ? terms.draw : terms.lose) : {};
      const coins = terms1.Coin ?? 0;
      const xp = terms1.XpGain ?? 0;
      const scoreChange = terms1.ScoreChange ?? 0;
      const user = state.users.get(userId);
      const stats = state.statsOf(userId, session.match.gameType);
      stats.games += 1;
      if (outcome === 2) stats.wins += 1;
      // The league score stops at 0: a new player who loses 5 stays at 0, while the result still
      // reports ScoreChange as -5.
      stats.leagueScore = Math.max(0, stats.leagueScore + scoreChange);
      if (user) {
        user.coins += coins;
        addXp(state, user, xp);
      }
      const result: Record<string, unknown> = {
        ScoreChange: scoreChange,
        FinalScore: stats.leagueScore,
        CoinGain: coins,
        XpGain: xp,
        GameMode: 0,
        UserId: userId,
        ResultStatus: outcome,
      };
      const bonus = terms1.VideoCoinBonus ?? 0;
      // The bonus is not added to the coins here; it is only tied to the key, which is issued for
      // a win with a bonus above 0.
      if (outcome === 2 && bonus > 0) {
        result.VideoRewardKey = state.issueVideoRewardKey(userId, bonus);
        result.VideoCoinBonus = bonus;
      }
      results.set(userId, result);
    }
    // Storing the results is what ends the game: onMove and onResign check them first, so a late
    // message cannot pay a second time.
    session.results = results;
  };

  // Returns the refusal text, or null when the move was made. The checks run before the board
  // changes, so a refused move leaves the session as it was.
  const onMove = (session: Session, userId: number, cell: unknown) => {
    if (session.results) return 'the game is over';
    if (session.joined.size < 2) return 'waiting for the opponent';
    if (session.turn !== userId) return 'not your turn';
    if (typeof cell !== 'number' || !Number.isInteger(cell) || cell < 0 || cell > 8) return 'invalid cell';
    if (session.board[cell] !== '') return 'cell taken';
    session.board[cell] = symbolOf(session, userId);
    const [a, b] = session.match.players as [number, number];
    const other = userId === a ? b : a;
    // Compares with the mark just placed, which is not empty, so a line of free cells cannot
    // count. With X on 0 and 1, a move to 2 completes [0, 1, 2].
    const won = LINES.some((line) => line.every((i) => session.board[i] === session.board[cell]));
    if (won) {
      finish(
        session,
        new Map<number, Outcome>([
          [userId, 2],
          [other, 0],
        ]),
      );
    } else if (session.board.every((mark) => mark !== '')) {
      // Reached only when no line was completed, so a ninth mark that makes a line is a win and
      // not a draw.
      finish(
        session,
        new Map<number, Outcome>([
          [userId, 1],
          [other, 1],
        ]),
      );
    } else {
      session.turn = other;
    }
    return null;
  };

  // Works at any time, also out of turn or before the opponent has joined; the other player of the
  // match gets the win. After the end it does nothing.
  const onResign = (session: Session, userId: number) => {
    if (session.results) return;
    const [a, b] = session.match.players as [number, number];
    const other = userId === a ? b : a;
    finish(
      session,
      new Map<number, Outcome>([
        [userId, 0],
        [other, 2],
      ]),
    );
  };

  wss.on('connection', (ws: WebSocket) => {
    let joined: { session: Session; userId: number } | null = null;
    // The error is sent before the close so that the page can show the reason; 1008 is the
    // WebSocket code for a policy violation.
    const refuse = (message: string) => {
      ws.send(JSON.stringify({ type: 'error', message }));
      ws.close(1008, message);
    };
    const timer = setTimeout(() => refuse('join expected'), JOIN_WAIT_MS);
    ws.on('message', (data) => {
      let message: Record<string, unknown>;
      try {
        message = record(JSON.parse(textOf(data)));
      } catch {
        return refuse('invalid message');
      }
      if (!joined) {
        if (message.type !== 'join') return refuse('join expected');
        clearTimeout(timer);
        const userId = typeof message.token === 'string' ? state.userIdForToken(message.token) : undefined;
        if (userId === undefined) return refuse('invalid token');
        const match = typeof message.roomKey === 'string' ? world.matches.get(message.roomKey) : undefined;
        // An unknown room, a room of another game and a player without a seat get the same answer,
        // so it does not tell which one it was.
        if (!match || match.gameType !== DOZ_GAME_TYPE || !match.players.includes(userId)) {
          return refuse('game room not found');
        }
        const session = sessionOf(match);
        session.joined.add(userId);
        let sockets = session.sockets.get(userId);
        // A player may have more than one socket, for instance when a new page joins before the
        // old one has closed.
        if (!sockets) session.sockets.set(userId, (sockets = new Set()));
        sockets.add(ws);
        joined = { session, userId };
        broadcast(session);
        return;
      }
      const { session, userId } = joined;
      if (message.type === 'move') {
        const refusal = onMove(session, userId, message.cell);
        if (refusal) ws.send(JSON.stringify({ type: 'error', message: refusal }));
      } else if (message.type === 'resign') {
        onResign(session, userId);
      }
      // Also runs after a refused move, which sends the true board again. The refusal itself goes
      // only to the socket that tried.
      broadcast(session);
    });
    ws.on('close', () => {
      clearTimeout(timer);
      if (joined) joined.session.sockets.get(joined.userId)?.delete(ws);
    });
    // Node throws when an "error" event has no listener, so this empty one keeps a broken
    // connection from ending the process.
    ws.on('error', () => {});
  });

  const send = (res: ServerResponse, status: number, type: string, body: string | Buffer) => {
    // The length is counted in bytes because Persian letters take more than one byte in UTF-8; a
    // character count would cut the page short.
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-cache',
    });
    res.end(body);
  };

  return {
    handleRequest(req, res) {
      const url = new URL(req.url ?? '/', 'http://local');
      const pathname = url.pathname;
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      if (pathname.startsWith(DOZ_PATH)) {
        // Both variants share the same files: "silent/" gives index.html and "silent/doz.js" gives
        // doz.js. The script tells them apart by the page's address.
        let file = pathname.slice(DOZ_PATH.length);
        if (file === '' || file === 'silent' || file === 'silent/') file = 'index.html';
        else if (file.startsWith('silent/')) file = file.slice('silent/'.length);
        const type = FILES[file];
        if (!type) {
          send(res, 404, 'text/plain; charset=utf-8', 'Not found');
          return true;
        }
        // Read from disk on each request, so an edited file shows at the next load. The bridge
        // lies outside the game's folder and has its own path.
        send(res, 200, type, readFileSync(file === 'bridge.js' ? BRIDGE : path.join(DIR, file)));
        return true;
      }
      const help = /^\/help\/games\/(\d+)\/?$/.exec(pathname);
      if (help) {
        const game = GAMES.find((g) => g.gameType === Number(help[1]));
        if (!game) return false;
        send(res, 200, 'text/html; charset=utf-8', helpPage(game.name));
        return true;
      }
      return false;
    },

    handleUpgrade(req, socket, head) {
      const url = new URL(req.url ?? '/', 'http://local');
      if (url.pathname !== SOCKET_PATH) return false;
      // Attached before the handshake, so a connection that breaks during it does not raise an
      // unhandled error.
      socket.on('error', () => socket.destroy());
      // In noServer mode the library does not emit "connection" by itself; without this emit the
      // join handler would never run.
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
      return true;
    },

    close() {
      // Closing the WebSocket server does not end the connections already open, so they are cut
      // first.
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}

/**
 * The rules text is the same for each game; only the name changes. Characters that could form
 * markup are removed, not escaped, so "A&B" becomes "AB".
 */
function helpPage(name: string): string {
  const safe = name.replace(/[<>&"]/g, '');
  return [
    '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    // Drawn on the app's own background in either theme.
    '<meta name="color-scheme" content="light dark">',
    `<title>راهنمای ${safe}</title>`,
    '<style>body{margin:0;padding:20px;font-family:system-ui,sans-serif;line-height:1.9;background:transparent;color:#7e35db}@media (prefers-color-scheme:dark){body{color:#c7b3f0}}',
    'h1{font-size:22px;margin:0 0 12px}li{margin-block:6px}</style></head><body>',
    `<h1>قواعد ${safe}</h1><ol>`,
    '<li>دو بازیکن به نوبت یک خانه از صفحه را پر می‌کنند.</li>',
    '<li>هر کس زودتر سه علامت خود را در یک ردیف، ستون یا قطر بچیند، برنده است.</li>',
    '<li>اگر همهٔ خانه‌ها پر شوند و کسی سه‌تایی نچیند، بازی مساوی است.</li>',
    '<li>ترک بازی پیش از پایان، باخت حساب می‌شود.</li>',
    '</ol></body></html>',
  ].join('');
}
