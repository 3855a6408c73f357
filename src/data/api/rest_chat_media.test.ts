// @vitest-environment node
// Node's own FormData and Blob: jsdom's cannot be sent by Node's fetch.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { FILES_DIR } from '../../../local-server/http/files';
import { hubWorldOf } from '../../../local-server/hubs/world';
import { CacheManager } from '../../app/cache/cache_manager';
import { HttpClient } from './http_client';
import { KavolinRestRemote } from './kavolin_rest_remote';
import { jpegFile, oggFile } from '../../test/rest_contract_support';
import { useLocalServer } from '../../test/server_test_support';

// The uploads of the avatar and of pictures and voice messages in private and clan chats.

const fixture = useLocalServer();
/**
 * Reassigned before every test; the client reads `token` through a closure, so it sends whatever
 * the variable holds at the time of the request.
 */
let token: string | null;
let remote: KavolinRestRemote;
let me: number;

beforeEach(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ userId: me, token } = fixture.server.state.createUser({
    name: `uploader${Math.random().toString(36).slice(2, 6)}`,
  }));
  // The credential stays the same within a test, so its generation can be a constant.
  const http = new HttpClient({
    repository: { userToken: async () => token, credentialGeneration: () => 0 },
    baseUrl: async () => fixture.server.url,
  });
  // A new cache for every test keeps replies cached by one test out of the next.
  remote = new KavolinRestRemote(http, new CacheManager());
  // The table below takes the first recorded request as the upload, so nothing recorded earlier
  // may remain.
  await fixture.clearRequests();
});

const world = () => hubWorldOf(fixture.server.state);

describe('what each upload sends', () => {
  // Columns: name, call, path, query and the content type of the file part. Both helpers get the
  // name me.jpg, yet the voice rows expect audio/ogg, so the type cannot follow from the file
  // name. The voice length travels in the query with two decimals, 3.5 as "3.50".
  it.each([
    [
      'uploadAvatar',
      // An own avatar picture is for VIP players.
      () => (world().vipUsers.add(me), remote.uploadAvatar(jpegFile('me.jpg'))),
      '/api/user/updateAvatar/',
      {},
      'application/octet-stream',
    ],
    [
      'sendFriendImageMessage',
      () => remote.sendFriendImageMessage(1002, jpegFile('me.jpg')),
      '/api/Friend/sendImageMsg/1002',
      {},
      'application/octet-stream',
    ],
    [
      'sendFriendVoiceMessage',
      () => remote.sendFriendVoiceMessage(1002, oggFile('me.jpg'), 2),
      '/api/Friend/sendVoiceMsg/1002',
      { length: '2.00' },
      'audio/ogg',
    ],
    [
      'sendClanImageMessage',
      () => remote.sendClanImageMessage(3, jpegFile('me.jpg')),
      '/api/Clan/sendImageMsg/3',
      {},
      'application/octet-stream',
    ],
    [
      'sendClanVoiceMessage',
      () => remote.sendClanVoiceMessage(3, oggFile('me.jpg'), 3.5),
      '/api/Clan/sendVoiceMsg/3',
      { length: '3.50' },
      'audio/ogg',
    ],
  ])('%s', async (_name, call, path, query, contentType) => {
    // The outcome is not looked at: the new player has not joined clan 3, and a refused upload has
    // still been sent and recorded.
    await call();
    const [sent] = await fixture.requests();
    expect([sent?.method, sent?.path, sent?.query, sent?.headers.authorization]).toEqual([
      'POST',
      path,
      query,
      `Bearer ${token}`,
    ]);
    // The type must follow the file name on the very next header line of the same part, hence the
    // CRLF inside the expected text.
    expect(String(sent?.body)).toContain(`name="file"; filename="me.jpg"\r\nContent-Type: ${contentType}`);
  });
});

describe('pictures and voice in chats', () => {
  it('refuses a private picture without VIP, and delivers one with VIP to the chat', async () => {
    const friend = fixture.server.state.createUser({ name: 'friend' }).userId;
    const chat = world().makeFriends(me, friend);
    // The two are friends already, so the missing VIP status is what stops the picture; the
    // refusal arrives as a result, not as an exception.
    expect(await remote.sendFriendImageMessage(friend, jpegFile())).toEqual({
      success: false,
      message: 'need premium subs',
    });
    world().vipUsers.add(me);
    expect(await remote.sendFriendVoiceMessage(friend, oggFile(), 2)).toEqual({ success: true, message: '' });
    // A single entry also shows that the refused picture left nothing behind in the chat.
    expect(chat.messages.map((m) => [m.Type, JSON.parse(m.Content as string).length])).toEqual([[3, 2]]);
    // VIP is granted by now, which leaves the missing friendship as the reason for this refusal.
    expect(
      await remote.sendFriendImageMessage(fixture.server.state.createUser({ name: 'x' }).userId, jpegFile()),
    ).toEqual({
      success: false,
      message: 'not friends',
    });
  });

  it('lets any member send a picture while the clan’s turbo runs, and only VIP players otherwise', async () => {
    expect((await remote.sendClanImageMessage(3, jpegFile())).message).toBe('not clan member');
    // The player joins both clans and is no VIP, so the clans' own state explains why clan 3
    // accepts the picture and clan 1 refuses it.
    world().addClanMember(3, me);
    world().addClanMember(1, me);
    expect(await remote.sendClanImageMessage(3, jpegFile())).toEqual({ success: true, message: '' });
    expect(world().clans.get(3)?.messages.at(-1)).toMatchObject({ SenderId: me, Type: 2 });
    expect(await remote.sendClanImageMessage(1, jpegFile())).toEqual({ success: false, message: 'need premium subs' });
  });

  it('turns a file that cannot be read into a failed result', async () => {
    // The rejection comes from reading the bytes. The player is no member of clan 3, yet the
    // result names the file's error and not the membership.
    const broken = { path: '/gone.ogg', bytes: () => Promise.reject(new Error('file is gone')) };
    expect(await remote.sendClanVoiceMessage(3, broken, 1)).toEqual({ success: false, message: 'Error: file is gone' });
  });
});

describe('the avatar picture', () => {
  it("a player's avatar address serves the default picture, then an upload, then a chosen avatar", async () => {
    // The address stays the same throughout; what changes is the picture served behind it.
    const address = `${fixture.server.url}/api/user/avatar/${me}`;
    // A plain fetch without an authorization header, giving the raw bytes for an exact comparison
    // with the files on disk.
    const served = async () => Buffer.from(await (await fetch(address)).arrayBuffer());
    const file = (name: string) => readFile(path.join(FILES_DIR, 'avatars', name));
    expect((await served()).equals(await file('default.png'))).toBe(true);
    const png = await file('basic_3.png');
    // Sends the bytes of a stock picture, so the server receives a real PNG that can be compared
    // with what it serves later.
    const upload = { path: 'me.png', bytes: async () => new Uint8Array(png) };
    // Only a VIP player's own picture is kept.
    expect(await remote.uploadAvatar(upload)).toEqual({ success: false, message: 'need premium subs' });
    world().vipUsers.add(me);
    expect(await remote.uploadAvatar(upload)).toMatchObject({ success: true });
    expect((await served()).equals(png)).toBe(true);
    // Choosing a stock avatar takes the place of the uploaded picture at the same address.
    await remote.selectAvatar('basic_1');
    expect((await served()).equals(await file('basic_1.png'))).toBe(true);
    expect((await remote.shortInfo(me)).avatarUrl).toBe(address);
  });
});
