// Shared by the hub tests: a local server on a free port, players with tokens, log capture.
import { startLocalServer, type LocalServer } from '../../local-server/server';
import { hubWorldOf } from '../../local-server/hubs';
import { AppLifecycleCoordinator } from '../app/app_lifecycle_coordinator';
import { setHubAppLifecycle } from '../data/hub/hub_app_lifecycle';
import { AppLogger } from '../utils/app_logger';
import {
  KavolinBaseHub,
  setHubBaseUrlForTests,
  type HubOptions,
  type HubTokenSource,
} from '../data/hub/kavolin_base_hub';

// Captured before any test fakes the timers: waits on real sockets need real time.
const realSetTimeout = globalThis.setTimeout;
export const realSleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

export interface Player {
  userId: number;
  token: string;
  tokens: HubTokenSource;
}

export interface HubServer {
  server: LocalServer;
  world: ReturnType<typeof hubWorldOf>;
  player(name: string): Player;
  control(path: string, body: unknown): Promise<void>;
  drop(channel: string): Promise<void>;
  refuse(channel: string, refuse: boolean): Promise<void>;
  liveConnections(channel: 'chathub' | 'friendhub' | 'lobbyHub' | 'inGameChatHub'): number;
  close(): Promise<void>;
}

export async function startHubServer(): Promise<HubServer> {
  const server = await startLocalServer({ port: 0, testMode: true, hubPingIntervalMs: 1000 });
  setHubBaseUrlForTests(server.url);
  const control = async (path: string, body: unknown) => {
    const res = await fetch(server.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  };
  return {
    server,
    world: hubWorldOf(server.state),
    player(name) {
      const { userId, token } = server.state.createUser({ name });
      return { userId, token, tokens: { userToken: async () => token } };
    },
    control,
    drop: (channel) => control('/__test/hub/drop', { channel }),
    refuse: (channel, refuse) => control('/__test/hub/refuse', { channel, refuse }),
    liveConnections: (channel) => server.hubs.connections(channel).length,
    async close() {
      setHubBaseUrlForTests(null);
      await server.close();
    },
  };
}

/** A hub client with no operations of its own, for the base behaviour. */
export class TestHub extends KavolinBaseHub {
  constructor(channel: string, options: HubOptions = {}) {
    super(channel, options);
  }
}

/** The app log while a test runs, with helpers to wait for and count lines. */
export function captureLog(): {
  lines: string[];
  count(part: string): number;
  has(part: string): boolean;
  waitFor(part: string, times?: number, timeoutMs?: number): Promise<void>;
  stop(): void;
} {
  const lines: string[] = [];
  const remove = AppLogger.addSink((_level, message) => lines.push(message));
  const count = (part: string) => lines.filter((line) => line.includes(part)).length;
  return {
    lines,
    count,
    has: (part) => count(part) > 0,
    async waitFor(part, times = 1, timeoutMs = 5000) {
      const until = performance.now() + timeoutMs;
      while (count(part) < times) {
        if (performance.now() > until)
          throw new Error(`no ${times}× "${part}" in the log:\n${hubLines(lines).join('\n')}`);
        await realSleep(2);
      }
    },
    stop: remove,
  };
}

function hubLines(lines: string[]): string[] {
  return lines.filter((line) => line.startsWith('NET_HUB'));
}

/** Polls a condition in real time. */
export async function until(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await realSleep(2);
  }
}

/** A new app lifecycle, handed to the hubs as start-up does. */
export function freshLifecycle(): AppLifecycleCoordinator {
  const lifecycle = AppLifecycleCoordinator.resetForTests(() => () => {});
  setHubAppLifecycle(lifecycle);
  return lifecycle;
}
