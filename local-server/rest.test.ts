// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startLocalServer } from './server';
import { serverPerFile } from './test_server';

/**
 * Shared by the tests in this file and never emptied, so assertions look for a line among the
 * others instead of comparing the whole array.
 */
const lines: string[] = [];
const local = serverPerFile({ log: (line) => lines.push(line), resetAfterEach: true });

const post = (path: string, body: unknown, token?: string) => local.request(path, body, token);

const updateNotifToken = '/api/user/updateNotifToken/';

describe('REST', () => {
  it('answers updateNotifToken with 401 unless the bearer token is valid, and stores the push token', async () => {
    const { userId, token } = local.server.state.createUser({ name: 'Neda' });

    // Covers both a call with no token and one with a token that was never issued; the two must
    // get the same reply.
    for (const bad of [undefined, 'not-a-token']) {
      const res = await post(updateNotifToken, { NotifToken: 'push-1' }, bad);
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ message: 'Unauthorized' });
    }

    const res = await post(updateNotifToken, { NotifToken: 'push-1' }, token);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toBe(true);

    const pushTokens = await (await post('/__test/push-tokens', {})).json();
    // JSON object keys are strings, and the computed key turns the numeric id into one too.
    // toMatchObject lets other users' tokens be present.
    expect(pushTokens).toMatchObject({ [userId]: 'push-1' });
    // Tokens, passwords and codes never reach the log: method, path and status only.
    expect(lines).toContain(`POST ${updateNotifToken} 200`);
    // Joining first makes this a substring search through the whole log. On the array itself,
    // toContain would only find a line equal to the token.
    expect(lines.join('\n')).not.toContain(token);
  });

  it('keeps the pushes a player would receive, as their settings allow, and clears them', async () => {
    const a = local.server.state.createUser({ name: 'Neda' });
    const b = local.server.state.createUser({ name: 'Omid' });
    // Reads the list afresh on each call, so the same helper shows the state before and after a
    // setting changes or the list is cleared.
    const pushes = async (userId: number) => (await fetch(`${local.server.url}/__test/pushes?userId=${userId}`)).json();
    await post('/api/visit/recordVisit/', { VisitedUserId: b.userId }, a.token);
    await post('/api/Friend/add/', { NameOrId: `#${b.userId}` }, a.token);
    // toEqual on an array also checks order: the visit was posted before the friend request, so
    // its push comes first. The sender's id is compared as a string because push data carries
    // text.
    expect(await pushes(b.userId)).toEqual([
      {
        notification: { title: 'بازدید پروفایل', body: 'Neda پروفایل شما را دید' },
        data: expect.objectContaining({ Type: 'ProfileSeen' }),
      },
      expect.objectContaining({ data: { Type: 'FriendRequestReceive', SenderUserId: String(a.userId) } }),
    ]);
    // The setting belongs to the player being visited, not the visitor. It is changed directly in
    // the server's state, which works because the server runs in the test's own process.
    local.server.state.users.get(b.userId)!.settings.profileNotif = false;
    await post('/api/visit/recordVisit/', { VisitedUserId: b.userId }, a.token);
    // Still the two pushes from before: the second visit added none.
    expect(await pushes(b.userId)).toHaveLength(2);
    await fetch(`${local.server.url}/__test/pushes?userId=${b.userId}`, { method: 'DELETE' });
    expect(await pushes(b.userId)).toEqual([]);
  });

  it('rejects bad input with a JSON message', async () => {
    const { token } = local.server.state.createUser({ name: 'Reza' });
    // Each case is the request, the expected status and the expected message. The oversized one
    // has 1,048,576 letters plus 17 bytes of JSON around them, 1,048,593 in all, so it is just
    // over 1 MiB. Cases without a path go to updateNotifToken.
    const cases: [RequestInit & { path?: string }, number, string][] = [
      [{ body: JSON.stringify({}) }, 400, 'NotifToken is required'],
      [{ body: JSON.stringify({ NotifToken: 42 }) }, 400, 'NotifToken is required'],
      [{ body: '{"NotifToken":' }, 400, 'Request body is not valid JSON'],
      [
        { body: 'NotifToken=x', headers: { 'Content-Type': 'text/plain' } },
        400,
        'Content-Type must be application/json',
      ],
      [{ body: JSON.stringify({ NotifToken: 'x'.repeat(1024 * 1024) }) }, 413, 'Request body too large'],
      [{ path: '/api/nope', body: '{}' }, 404, 'Not found'],
    ];
    // Taking path out here leaves only real fetch options in init.
    for (const [{ path = updateNotifToken, ...init }, status, message] of cases) {
      // The merged headers must come after the spread of init, or a case with its own headers
      // would replace the whole set and lose Authorization. Inside them the case's headers come
      // last, so text/plain wins over application/json.
      const res = await fetch(local.server.url + path, {
        method: 'POST',
        ...init,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...init.headers },
      });
      // Comparing the pair in one assertion makes a failure show the status and the body together.
      expect([res.status, await res.json()]).toEqual([status, { message }]);
    }
  });

  it('answers CORS preflights and health', async () => {
    const preflight = await fetch(local.server.url + updateNotifToken, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    // The pattern also fixes the order: Authorization has to come before Content-Type in the
    // header.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type/);
    expect(await (await fetch(local.server.url + '/api/health')).json()).toEqual({ ok: true });
  });

  it('injects faults for the next `count` requests to a path', async () => {
    await post('/__test/fault', { path: '/api/health', status: 503, count: 2 });
    const statuses = [];
    // The requests run one after another, so the two faults are used up in order and the third
    // gets the normal reply. The query string shows that a fault matches on the path alone.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(local.server.url + '/api/health?x=1')).status);
    expect(statuses).toEqual([503, 503, 200]);

    // With no status given, the fault only delays: the real reply still follows, as the body check
    // below shows.
    await post('/__test/fault', { path: '/api/health', method: 'GET', delayMs: 300 });
    const started = Date.now();
    const delayed = await fetch(local.server.url + '/api/health');
    // The bound is 20 ms under the requested 300 so that timer rounding does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(await delayed.json()).toEqual({ ok: true });

    await post('/__test/fault', { path: '/api/health', dropConnection: true });
    // A dropped connection gives fetch no response at all, so the promise rejects instead of
    // carrying a status. The next request succeeding shows that a fault without a count is used
    // once.
    await expect(fetch(local.server.url + '/api/health')).rejects.toThrow();
    expect((await fetch(local.server.url + '/api/health')).status).toBe(200);

    // This fault is deliberately left unused, so the 200 after the reset can only mean that the
    // reset discarded it.
    await post('/__test/fault', { path: '/api/health', status: 500 });
    await post('/__test/reset', {});
    expect((await fetch(local.server.url + '/api/health')).status).toBe(200);
  });

  it('records the requests it received', async () => {
    // Empties the record first, since the exact comparison below expects a single entry.
    await fetch(local.server.url + '/__test/requests', { method: 'DELETE' });
    // The token was never issued, so this also shows that requests are recorded whether or not
    // they are authorised.
    await post(updateNotifToken + '?v=2', { NotifToken: 'p' }, 'tok');
    const recorded = await (await fetch(local.server.url + '/__test/requests')).json();
    // The exact match also proves that the test-control calls around it are not recorded, and that
    // of the headers sent only authorization is kept.
    expect(recorded).toEqual([
      {
        method: 'POST',
        path: updateNotifToken,
        query: { v: '2' },
        headers: { authorization: 'Bearer tok' },
        body: { NotifToken: 'p' },
      },
    ]);
  });

  it('has no test controls outside test mode', async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one.
    // testMode is left out, which is what the test is about.
    const plain = await startLocalServer({ port: 0 });
    try {
      const res = await fetch(plain.url + '/__test/push-tokens', { method: 'POST' });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('static app', () => {
  it('serves files with their content types and falls back to index.html', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'kavolin-dist-'));
    await mkdir(path.join(dir, 'assets'));
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>Kavolin</title>');
    await writeFile(path.join(dir, 'assets', 'app.js'), 'export {};');
    await writeFile(path.join(dir, 'assets', 'vazirmatn.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
    // The static site listens on a port of its own, also picked by the system, so its address has
    // to be read from staticUrl.
    const site = await startLocalServer({ port: 0, staticDir: dir, staticPort: 0 });
    try {
      const get = (p: string) => fetch(site.staticUrl + p);
      expect((await get('/assets/app.js')).headers.get('content-type')).toBe('text/javascript; charset=utf-8');
      expect((await get('/assets/vazirmatn.woff2')).headers.get('content-type')).toBe('font/woff2');
      // No such file exists, so the app's page is served and its own routing can take over. A
      // missing script under assets gets 404 instead, as checked below.
      const spa = await get('/rooms/42');
      expect(spa.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await spa.text()).toContain('Kavolin');
      expect((await get('/assets/missing.js')).status).toBe(404);
      // The encoded slashes keep this a single path segment, so fetch does not fold the dots away
      // and the server receives them as written.
      expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(404);
    } finally {
      // Close the server before removing the folder it serves from.
      await site.close();
      await rm(dir, { recursive: true });
    }
  });

  it('names its API server to the pages it serves when asked, and only in HTML', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'kavolin-dist-'));
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><html><head><meta charset="UTF-8"></head></html>');
    await writeFile(path.join(dir, 'app.js'), 'export {};');
    const site = await startLocalServer({ port: 0, staticDir: dir, staticPort: 0, announceToPages: true });
    // The same folder without announceToPages, as the control: its page must come out with no
    // script added.
    const quiet = await startLocalServer({ port: 0, staticDir: dir, staticPort: 0 });
    try {
      // A path with no file behind it, so the page served as a fallback is shown to carry the
      // script too.
      const html = await (await fetch(`${site.staticUrl}/rooms/1`)).text();
      // URL.host includes the port, which the page needs because the API and the static site
      // listen on different ones.
      const host = new URL(site.url).host;
      expect(html).toContain(`<head><script>window["__KAVOLIN_SERVER_HOST__"]="${host}";</script><meta`);
      expect(await (await fetch(`${site.staticUrl}/app.js`)).text()).toBe('export {};');
      expect(await (await fetch(`${quiet.staticUrl}/`)).text()).not.toContain('<script>');
    } finally {
      await Promise.all([site.close(), quiet.close()]);
      await rm(dir, { recursive: true });
    }
  });
});

describe('the configuration’s pictures', () => {
  it('are addresses on this server, which serves each of them as a PNG', async () => {
    const config = await (await fetch(`${local.server.url}/api/ClientConfig/`)).json();
    // Searching the serialised text finds addresses at any depth of the configuration. Each match
    // still has its quotes, so JSON.parse turns it back into the plain string, undoing any
    // escapes.
    const addresses = JSON.stringify(config)
      .match(/"https?:\/\/[^"]+"/g)!
      .map((quoted) => JSON.parse(quoted) as string);
    // Avatars, clan icons, frames and banners: nothing points at another host.
    expect(addresses.length).toBeGreaterThanOrEqual(16);
    // Comparing the filtered list with an empty one makes a failure print the offending addresses.
    expect(addresses.filter((a) => !a.startsWith(`${local.server.url}/files/`))).toEqual([]);
    for (const address of addresses) {
      const res = await fetch(address);
      expect(res.status, address).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      // Checks the body as well, since a correct content type alone would not show that a picture
      // was sent.
      expect([...new Uint8Array(await res.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
    // fetch folds the first path into /local.server.ts before sending it, while the second keeps
    // its encoded slash and arrives under /files/ with the dots intact.
    for (const outside of [
      '/files/../local.server.ts',
      '/files/..%2fserver.ts',
      '/files/avatars/missing.png',
      '/files/',
    ]) {
      expect((await fetch(local.server.url + outside)).status, outside).toBe(404);
    }
  });
});
