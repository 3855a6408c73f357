import { findSticker, VOICE_FILES } from '../chat_files';
import { seedClanDetail } from '../routes/clan_detail_seeds';
import type { ServerState } from '../state';
import { HubCallHolds } from './call_holds';
import { chatMessage, type ChatBody } from './common';

/** A public chat room; members are the connections in its group. */
export interface PublicRoom {
  id: string;
  name: string;
  description: string;
  avatarUrl: string;
  capacity: number;
  isVip: boolean;
  /** Messages in the hub's chat-message form, oldest first. */
  history: Record<string, unknown>[];
}

export interface Clan {
  id: number;
  title: string;
  iconUrl: string;
  hasTurbo: boolean;
  members: Set<number>;
  /** Clan messages in their wire form, oldest first. */
  messages: Record<string, unknown>[];
  /** User id → the id of the last message that user has seen. */
  lastSeen: Map<number, number>;
  description: string;
  iconIndex: number;
  /** 0 anyone may join, 1 the leaders approve join requests. */
  joinType: number;
  region: number;
  /** Members who are not normal members: user id → 1 co-leader, 2 leader. */
  roles: Map<number, number>;
  /** User id → when the join request was made. */
  joinRequests: Map<number, string>;
  /** Kicked users, who may not join again until unblocked: user id → when. */
  blocked: Map<number, string>;
  pinnedMessageId: number | null;
  /** End of the turbo in epoch milliseconds; 0 for none. */
  turboUntil: number;
  /** The clan's own message counter: seen marks and unread counts are in its numbers. */
  sequence?: number;
  /** Members who switched the clan's notifications off. */
  mutedBy: Set<number>;
  /** The share link the details carry (a "{host}" in it is this server); the app link when absent. */
  shareLink?: string;
  /** This clan's capacity when it differs from the configured one. */
  maxMembers?: number;
}

export const CLAN_ROLE_MEMBER = 0;
export const CLAN_ROLE_CO_LEADER = 1;
export const CLAN_ROLE_LEADER = 2;

export interface FriendChat {
  chatId: string;
  users: readonly [number, number];
  createdAt: string;
  messages: Record<string, unknown>[];
}

/** One player's seat in a friendly-game room or a match queue. */
export interface Seat {
  userId: number;
  connectionId: string;
}

export interface FriendlyRoom {
  name: string;
  gameType: number;
  lobbyId: string;
  owner: Seat;
  players: Seat[];
  capacity: number;
  createdAt: string;
}

export interface Match {
  key: string;
  gameType: number;
  /** The game class level of a match made in the lobby. */
  level?: number;
  players: number[];
  /** The in-game chat of the match, oldest first. */
  chat: Record<string, unknown>[];
}

export interface WaitingPlayer extends Seat {
  gameType: number;
  level: number;
}

/** A canned reply for one hub method, for tests that need the server to misbehave. */
export interface ScriptedReply {
  /** Gets the call's arguments, so a test can also see what the app sent. */
  reply: (...args: unknown[]) => unknown;
  /** How many calls it answers; absent for every call until removed. */
  times?: number;
}

export const ROOM_HISTORY_LIMIT = 100;
export const ARCHIVE_PAGE = 30;
/** The paging bound the app sends when it wants the newest page. */
export const NO_PAGING_BOUND = -1000;

/** Everything the hubs keep: rooms, clans, private chats, lobbies and matches. */
export class HubWorld {
  readonly rooms = new Map<string, PublicRoom>();
  readonly clans = new Map<number, Clan>();
  /** Chat id → chat. */
  readonly chats = new Map<string, FriendChat>();
  /** Friendly-game rooms by lobby id. */
  readonly lobbies = new Map<string, FriendlyRoom[]>();
  /** `${channel}/${connectionId}` → the lobby that connection is in. */
  readonly lobbyOf = new Map<string, string>();
  /** connectionId → the public room (chat hub) or match key (in-game chat) it joined. */
  readonly joinedRoom = new Map<string, string>();
  readonly waiting: WaitingPlayer[] = [];
  readonly matches = new Map<string, Match>();
  readonly vipUsers = new Set<number>();
  readonly scripts = new Map<string, ScriptedReply>();
  /** Hub calls held back by the tests until released or for a while. */
  readonly holds = new HubCallHolds();
  /** The hub methods called, oldest first (the last 2,000), for tests to read. */
  readonly invocations: { channel: string; method: string; userId: number; args: unknown[] }[] = [];
  /** Posts as `senderId` to a public room, as if sent through the hub (set up by the chat hub). */
  postToRoom: (roomId: string, senderId: number, text: string | ChatBody) => Record<string, unknown> = () => {
    throw new Error('the chat hub is not registered');
  };
  /** What the next match made in the lobby gets: players beyond the two, the chat switched off (used once). */
  nextMatch: { extraPlayers: number; chatDisabled: boolean } | null = null;
  /** Posts as `senderId` to a match's chat, as if sent through the hub (set up by the in-game chat hub). */
  postToMatch: (key: string, senderId: number, body: ChatBody) => Record<string, unknown> = () => {
    throw new Error('the in-game chat hub is not registered');
  };
  /** Posts many texts as `senderId` to a match's chat in one hub message. */
  postBatchToMatch: (key: string, senderId: number, texts: readonly string[]) => Record<string, unknown>[] = () => {
    throw new Error('the in-game chat hub is not registered');
  };
  private sequence = 0;

  constructor(readonly state: ServerState) {
    this.seed();
  }

  /** The next sequence number of a clan's chat. */
  nextClanSequence(clan: Clan): number {
    clan.sequence = (clan.sequence ?? clan.messages.length) + 1;
    return clan.sequence;
  }

  /** Whether a clan's turbo runs by the server's clock. */
  clanTurboOn(clan: Clan): boolean {
    return clan.turboUntil > this.state.now();
  }

  nextId(): number {
    return ++this.sequence;
  }

  nameOf(userId: number): string {
    return this.state.users.get(userId)?.name ?? `بازیکن ${userId}`;
  }

  chatBetween(a: number, b: number): FriendChat | undefined {
    return this.chats.get(chatIdOf(a, b));
  }

  /** Makes two users friends with an empty private chat (or returns the one they have). */
  makeFriends(a: number, b: number): FriendChat {
    const existing = this.chatBetween(a, b);
    if (existing) return existing;
    const chat: FriendChat = {
      chatId: chatIdOf(a, b),
      users: a < b ? [a, b] : [b, a],
      createdAt: new Date().toISOString(),
      messages: [],
    };
    this.chats.set(chat.chatId, chat);
    return chat;
  }

  addClanMember(clanId: number, userId: number): void {
    this.clans.get(clanId)?.members.add(userId);
  }

  /** Answers the next `times` calls of a method (every call when absent) with `reply(...args)`. */
  script(channel: string, method: string, reply: (...args: unknown[]) => unknown, times?: number): void {
    this.scripts.set(scriptKey(channel, method), { reply, times });
  }

  clearScripts(): void {
    this.scripts.clear();
  }

  takeScript(channel: string, method: string): ScriptedReply | undefined {
    const key = scriptKey(channel, method);
    const script = this.scripts.get(key);
    if (!script) return undefined;
    if (script.times !== undefined && --script.times <= 0) this.scripts.delete(key);
    return script;
  }

  private seed(): void {
    const rooms: Array<[string, string, string, number, boolean]> = [
      ['1', 'گپ عمومی', 'اتاق گفت و گوی همه', 500, false],
      ['2', 'بازی‌بازها', 'حرف از بازی و رقابت', 200, false],
      ['3', 'اتاق ویژه', 'فقط برای اعضای ویژه', 100, true],
    ];
    for (const [id, name, description, capacity, isVip] of rooms) {
      this.rooms.set(id, { id, name, description, avatarUrl: '', capacity, isVip, history: [] });
    }
    // Clan 1 is open to all, clan 2 approves its members; 1001 leads both, 1003 leads clan 3 with a turbo.
    const clans: Array<[number, string, number[], number, number]> = [
      [1, 'کاوولینی‌ها', [1001, 1002], 0, 1001],
      [2, 'شب‌نشینی', [1001], 1, 1001],
      [3, 'ستاره‌ها', [1003], 0, 1003],
    ];
    for (const [id, title, members, joinType, leader] of clans) {
      this.addClan({ id, title, members: new Set(members), joinType, roles: new Map([[leader, CLAN_ROLE_LEADER]]) });
    }
    const stars = this.clans.get(3);
    if (stars) {
      stars.turboUntil = Date.now() + 7 * 86_400_000;
      stars.hasTurbo = true;
    }
    seedClanDetail(this);
    this.makeFriends(1001, 1002);
    for (const [userId, until] of this.state.vipUntil) if (until > Date.now()) this.vipUsers.add(userId);
  }

  /**
   * Room 1 holds one message of every kind, written once the server knows its own
   * address: links (a clan link and a script link among them), stickers of each
   * type, a picture, two voice messages, a log line and a kind the app does not know.
   */
  seedPublicRooms(origin: string): void {
    // Each seeded room has its own picture.
    for (const each of this.rooms.values())
      if (each.avatarUrl === '') each.avatarUrl = `${origin}/files/rooms/${each.id}.png`;
    const room = this.rooms.get('1');
    if (!room || room.history.length > 0) return;
    const sticker = (pack: string, id: string) => findSticker(origin, pack, id) ?? { url: '', type: '' };
    const voice = (name: string) => ({ url: `${origin}/chat-files/${name}`, length: VOICE_FILES[name] ?? 0 });
    const bodies: Array<[number, ChatBody]> = [
      [0, { log: 'به اتاق گپ عمومی خوش آمدید' }],
      [1002, { text: 'سلام به همه! قوانین: https://example.com/rules.' }],
      [1003, { text: 'بیاید گروه ما: kavolin://group/3' }],
      [1002, { text: 'این لینک رو نزنید javascript:alert(1) و [جایزه](https://example.com/prize)' }],
      [1003, { sticker: sticker('cats', '1') }],
      [1002, { sticker: sticker('moving', '1') }],
      [1003, { sticker: sticker('moving', '1') }],
      [1002, { sticker: sticker('flat', '1') }],
      [1003, { sticker: sticker('future', '1') }],
      [1002, { image: `${origin}/files/banners/caspian.png` }],
      [1003, { voice: voice('voice-a.ogg') }],
      [1002, { voice: voice('voice-b.ogg') }],
      [1003, { unknownType: 42 }],
      [1002, { text: '😀' }],
    ];
    const start = Date.now() - bodies.length * 60_000;
    bodies.forEach(([sender, body], i) => {
      const message = chatMessage(this, sender, body, undefined);
      message.SentAt = new Date(start + i * 60_000).toISOString();
      room.history.push(message);
    });
  }

  /**
   * The 1001–1002 chat opens with 60 messages of every kind (texts, stickers, a picture,
   * voice), older than anything sent later; the seeded gift stays the newest.
   */
  seedPrivateChat(origin: string): void {
    const chat = this.chatBetween(1001, 1002);
    if (!chat || chat.messages.some((m) => m.Seeded === true)) return;
    const sticker = findSticker(origin, 'cats', '1') ?? { url: '', type: '' };
    const start = Date.now() - 2 * 86_400_000;
    const seeded: Record<string, unknown>[] = [];
    for (let i = 0; i < 60; i++) {
      const sender = i % 2 === 0 ? 1002 : 1001;
      let type = 0;
      let content: Record<string, unknown> = { text: `پیام شماره ${i + 1}` };
      if (i % 15 === 7) [type, content] = [1, { StickerUrl: sticker.url, StickerType: sticker.type }];
      else if (i === 20) [type, content] = [2, { url: `${origin}/files/banners/caspian.png` }];
      else if (i === 33)
        [type, content] = [3, { url: `${origin}/chat-files/voice-a.ogg`, length: VOICE_FILES['voice-a.ogg'] ?? 0 }];
      seeded.push({
        MessageId: this.nextId(),
        ChatId: chat.chatId,
        SenderId: sender,
        IsSenderVIP: this.vipUsers.has(sender),
        AvatarUrl: '',
        SenderFrameId: null,
        SenderName: this.nameOf(sender),
        Type: type,
        Content: JSON.stringify(content),
        AddedTime: new Date(start + i * 60_000).toISOString(),
        OriginalRepliedMsgId: null,
        OriginalRepliedMessage: null,
        Seeded: true,
      });
    }
    // Older ids than the gift seeded with the routes: renumber so ids keep growing with time.
    const rest = chat.messages.splice(0);
    for (const message of rest) message.MessageId = this.nextId();
    chat.messages.push(...seeded, ...rest);
  }

  /** A new clan with the defaults for everything not given. */
  addClan(clan: Partial<Clan> & Pick<Clan, 'id' | 'title'>): Clan {
    const made: Clan = {
      iconUrl: '',
      hasTurbo: false,
      members: new Set(),
      messages: [],
      lastSeen: new Map(),
      description: '',
      iconIndex: 1,
      joinType: 0,
      region: 0,
      roles: new Map(),
      joinRequests: new Map(),
      blocked: new Map(),
      pinnedMessageId: null,
      turboUntil: 0,
      mutedBy: new Set(),
      ...clan,
    };
    this.clans.set(made.id, made);
    return made;
  }

  /** A member's role: 2 leader, 1 co-leader, 0 member; undefined for someone outside the clan. */
  clanRoleOf(clan: Clan, userId: number): number | undefined {
    if (!clan.members.has(userId)) return undefined;
    return clan.roles.get(userId) ?? CLAN_ROLE_MEMBER;
  }
}

export function chatIdOf(a: number, b: number): string {
  return a < b ? `pv-${a}-${b}` : `pv-${b}-${a}`;
}

function scriptKey(channel: string, method: string): string {
  return `${channel}/${method.toLowerCase()}`;
}

const worlds = new WeakMap<ServerState, HubWorld>();

/** The hub data of one server (tests reach it through `server.state`). */
export function hubWorldOf(state: ServerState): HubWorld {
  let world = worlds.get(state);
  if (!world) {
    world = new HubWorld(state);
    worlds.set(state, world);
  }
  return world;
}
