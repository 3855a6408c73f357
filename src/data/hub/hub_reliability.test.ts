// @vitest-environment node
// Two players in one public room while the server drops their sockets five times during a
// stream of 200 messages: after each reconnection every listener hears each later message once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatMessageBase } from '../model/chat_hub/chat_message_base';
import type { HubHandler } from './kavolin_base_hub';
import { KavolinChatHub } from './kavolin_chat_hub';
import {
  captureLog,
  freshLifecycle,
  realSleep,
  startHubServer,
  until,
  type HubServer,
  type Player,
} from '../../test/hub_test_support';

const MESSAGES = 200;
const DROPS_AT = [33, 66, 100, 133, 166];
const ROOM = '1';

let env: HubServer;
let posted = 0;

beforeAll(async () => {
  env = await startHubServer();
  freshLifecycle();
});
afterAll(() => env.close());

/** One listener: how often it heard each message of the stream. */
class Listener {
  readonly heard = new Map<number, number>();
  readonly handler: HubHandler = (args) => {
    for (const arg of args ?? []) {
      const text = ChatMessageBase.fromJson(arg).content?.rawContent ?? '';
      const seq = Number(/^m(\d+)$/.exec(text)?.[1] ?? NaN);
      if (!Number.isNaN(seq)) this.heard.set(seq, (this.heard.get(seq) ?? 0) + 1);
    }
  };
  constructor(readonly name: string) {}
}

/** What a chat room view model does: listen, join, and join again after each reconnection. */
class RoomScreen {
  readonly hub: KavolinChatHub;
  readonly room: Listener;
  readonly badge: Listener;
  /** For each reconnection, how many messages had been posted when the room was joined again. */
  readonly rejoinedAt: number[] = [];

  constructor(name: string, player: Player) {
    this.hub = new KavolinChatHub({ tokenSource: player.tokens });
    this.room = new Listener(`${name}: room`);
    this.badge = new Listener(`${name}: unread badge`);
  }

  async open(): Promise<void> {
    expect(await this.hub.start(() => {}, { RoomMessageReceived: this.room.handler })).toBe(true);
    this.hub.listenOn({ RoomMessageReceived: this.badge.handler });
    this.hub.registerReconnectHandler(this, async (reason) => {
      if (reason !== 'transport_reconnected') return;
      expect((await this.hub.joinRoom(ROOM)).success).toBe(true);
      this.rejoinedAt.push(posted);
    });
    expect((await this.hub.joinRoom(ROOM)).success).toBe(true);
  }

  async close(): Promise<void> {
    this.hub.unregisterReconnectHandler(this);
    await this.hub.stop({ RoomMessageReceived: this.room.handler });
    await this.hub.stop({ RoomMessageReceived: this.badge.handler });
  }
}

describe('reliability', () => {
  it('hears each message after a reconnection exactly once, five drops in 200 messages', async () => {
    const log = captureLog();
    const poster = env.player('Poster');
    const screens = [new RoomScreen('Neda', env.player('Neda')), new RoomScreen('Reza', env.player('Reza'))];
    for (const screen of screens) await screen.open();

    for (let seq = 0; seq < MESSAGES; seq++) {
      if (DROPS_AT.includes(seq)) await env.drop('chathub');
      env.world.postToRoom(ROOM, poster.userId, `m${seq}`);
      posted = seq + 1;
      await realSleep(4);
    }
    const listeners = screens.flatMap((s) => [s.room, s.badge]);
    await until(() => listeners.every((l) => l.heard.has(MESSAGES - 1)), 'the last message everywhere');
    await realSleep(50);

    const bounds = [0, ...DROPS_AT, MESSAGES];
    const rows: Record<string, string | number>[] = [];
    for (const screen of screens) {
      expect(screen.rejoinedAt).toHaveLength(DROPS_AT.length);
      for (const listener of [screen.room, screen.badge]) {
        for (let k = 0; k < bounds.length - 1; k++) {
          const from = bounds[k]!;
          const to = bounds[k + 1]!;
          // Before the first drop the screen had joined already; after drop k, from its rejoin on.
          const joinedFrom = k === 0 ? from : screen.rejoinedAt[k - 1]!;
          expect(joinedFrom, `reconnection ${k} ends before the next drop`).toBeLessThan(to);
          let received = 0;
          let duplicated = 0;
          let missed = 0;
          for (let seq = from; seq < to; seq++) {
            const times = listener.heard.get(seq) ?? 0;
            if (times > 0) received++;
            if (times > 1) duplicated += times - 1;
            if (times === 0) missed++;
            if (seq >= joinedFrom) expect(times, `${listener.name} message m${seq}`).toBe(1);
          }
          expect(duplicated).toBe(0);
          rows.push({
            listener: listener.name,
            reconnection: k === 0 ? 'before the first drop' : k,
            sent: to - from,
            received,
            duplicated,
            'missed while reconnecting': missed,
            'sent after rejoin': to - joinedFrom,
          });
        }
      }
    }
    console.log(`Reliability: ${MESSAGES} messages, sockets dropped at ${DROPS_AT.join(', ')}`);
    console.table(rows);
    const totals = listeners.map((l) => ({
      listener: l.name,
      received: l.heard.size,
      duplicated: [...l.heard.values()].reduce((sum, n) => sum + n - 1, 0),
      missed: MESSAGES - l.heard.size,
    }));
    console.table(totals);

    expect(log.count('action:notify_handlers reason:transport_reconnected')).toBe(DROPS_AT.length * screens.length);
    for (const screen of screens) await screen.close();
    log.stop();
  });
});
