// @vitest-environment node
// Node's own FormData and Blob: jsdom's cannot be sent by Node's fetch.
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpClient, type UploadSource } from './http_client';
import { hubWorldOf } from '../../../local-server/hubs/world';
import { useLocalServer } from '../../test/server_test_support';

const fixture = useLocalServer();

/**
 * The upload test compares the stored picture with these bytes one by one, so a change made to the
 * content on its way would show.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * `bytes` is a function, so the client reads the content itself during the upload. That lets a
 * test pass a source whose reading fails.
 */
const file = (path: string, bytes = PNG): UploadSource => ({ path, bytes: async () => bytes });

/**
 * The client's callbacks read these variables when they are called, not when the client is made,
 * so a test can set `token` just before its upload.
 */
let token: string | null;
let refreshes: number;
let userId: number;

function client(): HttpClient {
  return new HttpClient({
    repository: { userToken: async () => token, credentialGeneration: () => 0 },
    baseUrl: async () => fixture.server.url,
    // The new token is stored in the shared variable before it is returned, so a later `userToken`
    // call gets it too.
    refreshAccessToken: async () => {
      refreshes++;
      token = fixture.server.state.issueToken(userId);
      return token;
    },
  });
}

beforeEach(async () => {
  const user = fixture.server.state.createUser({ name: 'Uploader' });
  userId = user.userId;
  token = user.token;
  // An own picture is for VIP players.
  hubWorldOf(fixture.server.state).vipUsers.add(userId);
  refreshes = 0;
  // The tests take the first recorded request or count the records, so the list has to start
  // empty.
  await fixture.clearRequests();
});

describe('uploads', () => {
  it('send the file as the multipart part "file" with the token, and report success', async () => {
    const result = await client().uploadFile(file('/data/user/0/cache/cropped/avatar.png'));
    expect(result).toEqual({ success: true, message: null });
    const stored = fixture.server.state.avatars.get(userId);
    expect(stored?.fileName).toBe('avatar.png');
    // Without a stored picture this compares an empty array with the twelve bytes, and fails.
    expect(new Uint8Array(stored?.bytes ?? [])).toEqual(PNG);
    const [request] = await fixture.requests();
    expect(request?.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('carry the given content type and query, and a file name from the last path segment', async () => {
    const path = '/api/privateChat/voice/';
    await fixture.fault({ path, status: 200, body: 'true', contentType: 'application/json' });
    const result = await client().uploadFileResult(
      path,
      file('/cache/voice/msg 1.ogg', new Uint8Array([79, 103, 103, 83])),
      {
        contentType: 'audio/ogg',
        queryParameters: { chatId: 5 },
      },
    );
    expect(result.success).toBe(true);
    const [request] = await fixture.requests();
    // The number 5 travels as text and arrives as '5'.
    expect(request?.query).toEqual({ chatId: '5' });
    expect(String(request?.body)).toContain('name="file"; filename="msg 1.ogg"');
    // The blank line ends the headers of the part, so this also shows that the content begins
    // right after them.
    expect(String(request?.body)).toMatch(/Content-Type: audio\/ogg\r\n\r\nOggS/);
  });

  // The last column is the expected message. An object without a known key gives an empty string,
  // while an empty body gives null.
  it.each([
    ['a JSON "Message"', '{"Message":"حجم فایل زیاد است"}', 'حجم فایل زیاد است'],
    ['"Error" before "Message"', '{"Error":"bad type","Message":"m"}', 'bad type'],
    ['a lower-case "message"', '{"message":"nope"}', 'nope'],
    ['an object without any of them', '{"Other":1}', ''],
    ['a body that is not JSON', 'Request rejected', 'Request rejected'],
    ['an empty body', '', null],
  ])('report a 400 with %s as a failure with the server’s text', async (_case, body, message) => {
    await fixture.fault({ path: '/api/user/updateAvatar', status: 400, body });
    expect(await client().uploadFile(file('a.png'))).toEqual({ success: false, message });
  });

  it('report a 502 without trying again, and a network failure as a result', async () => {
    // With a count of 2, a second attempt would also meet the fault, and it would show in the
    // number of requests.
    await fixture.fault({ path: '/api/user/updateAvatar', status: 502, count: 2 });
    expect(await client().uploadFile(file('a.png'))).toEqual({ success: false, message: 'Error: 502 Bad Gateway' });
    expect(await fixture.requests()).toHaveLength(1);

    // One of the two 502 replies is still unused. The reset removes it, so the next upload meets
    // the dropped connection.
    await fixture.post('/__test/reset', {});
    await fixture.fault({ path: '/api/user/updateAvatar', dropConnection: true });
    const dropped = await client().uploadFile(file('a.png'));
    expect(dropped.success).toBe(false);
    expect(dropped.message).toMatch(/^HttpSocketError: /);
  });

  it('replay once with a fresh token after a 401, reading the token again', async () => {
    token = 'expired';
    const result = await client().uploadFile(file('a.png'));
    expect(result).toEqual({ success: true, message: null });
    expect(refreshes).toBe(1);
    const requests = await fixture.requests();
    // By now `token` holds the refreshed value, so sending the old token twice would not match.
    expect(requests.map((r) => r.headers.authorization)).toEqual(['Bearer expired', `Bearer ${token}`]);
  });

  it('let an unreadable file fail the caller: there is nothing to send', async () => {
    const broken: UploadSource = { path: 'gone.png', bytes: () => Promise.reject(new Error('ENOENT')) };
    await expect(client().uploadFile(broken)).rejects.toThrow('ENOENT');
    // The content is read before the request goes out, so a failed read leaves no request behind.
    expect(await fixture.requests()).toHaveLength(0);
  });
});
