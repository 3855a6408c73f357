// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { serverPerFile } from './test_server';

const local = serverPerFile();

/**
 * A new user for every connection, so no test inherits another's sent messages or membership.
 */
const connect = (name: string) => local.connect('chathub', local.server.state.createUser({ name }).token);

/**
 * Returns the parsed reply without looking at the status, so a refused control does not throw here
 * by itself.
 */
const control = (path: string, body: unknown) => local.request(path, body).then((r) => r.json());

describe('public rooms', () => {
  it('room 1 holds one message of every kind, with files on this server', async () => {
    const chat = await connect('Reader');
    expect((await chat.invoke('JoinRoomV2', '1')).OK).toBe(true);
    const { Messages } = (await chat.invoke('GetEarlierMessages')) as { Messages: Record<string, unknown>[] };
    // Comparing sets ignores order and repeats, yet fails both on a missing kind and on an extra
    // one.
    expect(new Set(Messages.map((m) => m.MessageType))).toEqual(new Set([0, 1, 2, 3, 4, 42]));
    const types = Messages.filter((m) => m.MessageType === 1).map((m) => m.StickerType);
    expect(new Set(types)).toEqual(new Set(['webp', 'tgs', 'png', 'svga']));
    for (const message of Messages.filter((m) => m.MessageType === 1)) {
      expect(String(message.StickerUrl).startsWith(local.server.url)).toBe(true);
    }
    const voice = Messages.find((m) => m.MessageType === 3);
    // A voice message's Content is itself JSON text holding the file's address.
    const { Url } = JSON.parse(String(voice?.Content)) as { Url: string };
    const ogg = new Uint8Array(await (await fetch(Url)).arrayBuffer());
    expect(new TextDecoder().decode(ogg.slice(0, 4))).toBe('OggS');
    // The first page's header is 27 bytes plus one lacing value, since the 19-byte packet fits one
    // segment. The packet therefore starts at byte 28.
    expect(new TextDecoder().decode(ogg.slice(28, 36))).toBe('OpusHead');
    const tgs = Messages.find((m) => m.StickerType === 'tgs');
    // The bytes must be unzipped by hand: the file is served as plain binary with no content
    // encoding, so fetch leaves it compressed.
    const lottie = JSON.parse(
      gunzipSync(Buffer.from(await (await fetch(String(tgs?.StickerUrl))).arrayBuffer())).toString(),
    );
    expect(lottie.layers.length).toBeGreaterThan(0);
  });

  it('refuses offensive words and a sixth message in ten seconds, and VIP rooms and packs to others', async () => {
    const chat = await connect('Writer');
    expect(await chat.invoke('JoinRoomV2', '3')).toEqual({ OK: false, Message: 'need premium subs' });
    // The refused join above does not stop this user from entering an ordinary room.
    await chat.invoke('JoinRoomV2', '2');
    expect(await chat.invoke('SendMessage_V3', { data: null }, 'یک badword')).toEqual({
      OK: false,
      Message: 'offensive words',
    });
    expect(await chat.invoke('SendStickerMessage_V2', { data: null }, { PackId: 'gold', StickerId: '1' })).toEqual({
      OK: false,
      Message: 'need premium subs',
    });
    // All five pass although a text and a sticker were refused just before, so refused sends do
    // not use up the allowance. The sixth is the first over it.
    for (let i = 0; i < 5; i++) expect((await chat.invoke('SendMessage_V3', { data: null }, `m${i}`)).OK).toBe(true);
    expect(await chat.invoke('SendMessage_V3', { data: null }, 'm5')).toEqual({
      OK: false,
      Message: 'too many frequest messages',
    });
  });

  it('test controls set a capacity, post to a room and script a reply', async () => {
    const chat = await connect('Guest');
    // A capacity of 0 makes even an empty room full. It is raised again below so that the same
    // guest can enter.
    await control('/__test/room/capacity', { roomId: '2', capacity: 0 });
    expect(await chat.invoke('JoinRoomV2', '2')).toEqual({ OK: false, Message: 'room is full' });
    await control('/__test/room/capacity', { roomId: '2', capacity: 200 });
    await chat.invoke('JoinRoomV2', '2');
    const pushed: unknown[] = [];
    // Registered before the post, since a push that arrives with no handler would be lost to the
    // test.
    chat.on('RoomMessageReceived', (m) => pushed.push(m));
    await control('/__test/room/post', { roomId: '2', senderId: 1002, text: 'از بیرون' });
    // The push comes over the hub connection, apart from the control's HTTP reply, so it gets a
    // moment to arrive.
    await new Promise((r) => setTimeout(r, 50));
    // The array must have exactly one element, so a doubled push fails too.
    expect(pushed).toMatchObject([{ Content: 'از بیرون', SenderId: 1002 }]);
    await control('/__test/hub/script', { channel: 'chathub', method: 'SendMessage_V3', reply: 'odd', times: 1 });
    expect(await chat.invoke('SendMessage_V3', { data: null }, 'x')).toBe('odd');
    // With times set to 1 the script is used up by the call above, and this one gets the real
    // answer.
    expect((await chat.invoke('SendMessage_V3', { data: null }, 'y')).OK).toBe(true);
  });
});
