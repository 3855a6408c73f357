/*
 * Runs one local server for the length of a test file and builds clients that talk to it.
 * useLocalServer registers the hooks and hands back its fixture at once, before the server exists.
 * Log lines and secrets gather in two collections shared by the file's tests, and the last hook
 * searches the first for the second. clientFor ties transport, refresher and remote together
 * through callbacks, since each leads to the next in a circle.
 */
import { randomInt } from 'node:crypto';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { startLocalServer, type LocalServer } from '../../local-server/server';
import type { RecordedRequest } from '../../local-server/test_controls';
import { CacheManager } from '../app/cache/cache_manager';
import type { KavolinRepository } from '../domain/repository/kavolin_repository';
import { AppLogger, type AppLogLevel } from '../utils/app_logger';
import { AuthTokenRefresher } from '../data/api/auth_token_refresher';
import { HttpClient, type HttpClientDependencies } from '../data/api/http_client';
import { KavolinRestRemote } from '../data/api/kavolin_rest_remote';

// The local game server on loopback for one test file, with a log sink over
// the whole file: when the file ends, no line written may hold a password, a
// token or a code that the server handed out or accepted.

export interface ServerFixture {
  readonly server: LocalServer;
  /** Every log line written so far in this file. */
  readonly lines: Array<{ level: AppLogLevel; message: string }>;
  /** Every secret the server handed out or took in. */
  readonly secrets: Set<string>;
  post(path: string, body: unknown): Promise<unknown>;
  get(path: string): Promise<unknown>;
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  fault(fault: Record<string, unknown>): Promise<void>;
}

export function useLocalServer(): ServerFixture {
  let server: LocalServer | undefined;
  const lines: Array<{ level: AppLogLevel; message: string }> = [];
  const secrets = new Set<string>();
  let stopSink: (() => void) | undefined;

  const fixture: ServerFixture = {
    // A getter, because the fixture is returned before beforeAll assigns the server. Reading it
    // while tests are still being declared throws.
    get server() {
      if (!server) throw new Error('the local server has not started');
      return server;
    },
    lines,
    secrets,
    async post(path, body) {
      const res = await fetch(fixture.server.url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return res.json();
    },
    async get(path) {
      return (await fetch(fixture.server.url + path)).json();
    },
    async requests() {
      const all = (await fixture.get('/__test/requests')) as RecordedRequest[];
      // Bearer tokens that clients sent count as secrets too, even ones issueToken did not hand
      // out: "Bearer abc" adds "abc". They are gathered only when a test asks for the requests.
      for (const r of all) {
        const auth = r.headers.authorization;
        if (auth) secrets.add(auth.replace(/^Bearer\s+/i, ''));
      }
      return all;
    },
    async clearRequests() {
      await fetch(fixture.server.url + '/__test/requests', { method: 'DELETE' });
    },
    async fault(fault) {
      await fixture.post('/__test/fault', fault);
    },
  };

  beforeAll(async () => {
    // The sink goes in before the server starts, so lines logged during the start are searched as
    // well.
    stopSink = AppLogger.addSink((level, message) => lines.push({ level, message }));
    // Port 0 lets the system choose a free port, so the address must be read from server.url.
    server = await startLocalServer({ port: 0, testMode: true });
    const { state } = server;
    // Seeded passwords exist already and are collected here; later secrets are caught by the
    // replaced methods below.
    for (const user of state.users.values()) secrets.add(user.password);
    // The bound copy keeps the real method and its `this`; calling state.issueToken inside the
    // replacement would recurse without end.
    const issueToken = state.issueToken.bind(state);
    state.issueToken = (userId) => {
      const token = issueToken(userId);
      secrets.add(token);
      return token;
    };
    const addAccount = state.addAccount.bind(state);
    state.addAccount = (name) => {
      const user = addAccount(name);
      secrets.add(user.password);
      return user;
    };
    // Codes that cannot pass for a user id, a status or a back-off in a log line.
    state.newSmsCode = () => {
      // The upper bound is exclusive, so 7 gives "8007" and 999 gives "8999". Four characters is
      // also the shortest secret the final search looks for.
      const code = `8${String(randomInt(0, 1000)).padStart(3, '0')}`;
      secrets.add(code);
      return code;
    };
    const newRecoveryCode = state.newRecoveryCode.bind(state);
    state.newRecoveryCode = (userId, lifetimeMs) => {
      const code = newRecoveryCode(userId, lifetimeMs);
      secrets.add(code);
      return code;
    };
    const mint = state.mintGoogleIdToken.bind(state);
    state.mintGoogleIdToken = (subject, email) => {
      const token = mint(subject, email);
      secrets.add(token);
      return token;
    };
  });

  // This resets the server only; lines and secrets keep growing until the file ends.
  afterEach(async () => {
    await fixture.post('/__test/reset', {});
  });

  afterAll(async () => {
    // Both calls are optional because beforeAll may have failed before setting them.
    stopSink?.();
    await server?.close();
    const leaks: string[] = [];
    for (const { message } of lines) {
      for (const secret of secrets) {
        // A secret counts only when no letter or digit touches it: 8007 is found in "code=8007,"
        // but not in "18007".
        if (secret.length >= 4 && new RegExp(`(?<![0-9A-Za-z])${escape(secret)}(?![0-9A-Za-z])`).test(message)) {
          leaks.push(message);
        }
      }
    }
    // With no secrets gathered, the leak check would pass without having searched for anything.
    expect(secrets.size).toBeGreaterThan(0);
    expect(leaks).toEqual([]);
  });

  return fixture;
}

/**
 * Escapes regex characters, so that a dot in a token matches only a dot.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A transport, refresher and remote wired to the local server; waits are recorded, not slept. */
export function clientFor(
  fixture: ServerFixture,
  repository: KavolinRepository,
  deps: Partial<HttpClientDependencies> = {},
): {
  http: HttpClient;
  refresher: AuthTokenRefresher;
  remote: KavolinRestRemote;
  cache: CacheManager;
  delays: number[];
} {
  const delays: number[] = [];
  const cache = new CacheManager();
  const refresher = new AuthTokenRefresher({ repository });
  const http = new HttpClient({
    repository,
    baseUrl: async () => fixture.server.url,
    refreshAccessToken: (refused) => refresher.refreshToken(refused),
    delay: async (ms) => {
      delays.push(ms);
    },
    ...deps,
  });
  const remote = new KavolinRestRemote(http, cache);
  // The remote needs the transport, which needs the refresher, so the refresher gets its remote
  // last.
  refresher.useRemote(() => remote);
  return { http, refresher, remote, cache, delays };
}

/** The lines with this tag written since `mark` (an earlier `fixture.lines.length`). */
export function taggedLines(fixture: ServerFixture, tag: string, mark = 0): string[] {
  // The space after the tag keeps "Http" from also matching "HttpClient started".
  return fixture.lines
    .slice(mark)
    .map((l) => l.message)
    .filter((m) => m.startsWith(`${tag} `) || m === tag);
}
