// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '../server';

// A plain run, as `npm start` has it: no test controls.
let server: LocalServer;
// One server is enough for the file, as these pages depend only on the path and the query and
// leave nothing behind.
beforeAll(async () => {
  server = await startLocalServer({ port: 0 });
});
afterAll(() => server.close());

const get = async (path: string) => {
  const res = await fetch(server.url + path);
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
};

describe('the stand-in web site', () => {
  it('serves the support page settings opens, showing back the device, escaped, in the theme asked for', async () => {
    // Without the encoding, the ampersand in the name would end the device parameter and cut the
    // value short.
    const device = encodeURIComponent('Pixel <b>&"7"');
    const query = `user_id=1002&os=Android&os_version=34&device=${device}&app_version=2.1&build_version=210`;
    const light = await get(`/support?${query}&dark_mode=0&store=myket`);
    expect([light.status, light.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(light.text).toContain('<title>پشتیبانی</title>');
    expect(light.text).toContain('<dd data-key="user_id">1002</dd>');
    // The page decodes the query and then escapes it, so the tag is shown as text and does not
    // become markup.
    expect(light.text).toContain('<dd data-key="device">Pixel &lt;b&gt;&amp;&quot;7&quot;</dd>');
    // Only the exact value 1 selects the dark style; 0 or no value leaves the page light.
    expect(light.text).not.toContain('color-scheme:dark');
    expect((await get(`/support?${query}&dark_mode=1`)).text).toContain('color-scheme:dark');
    // A guest with no stored account is sent as "null".
    expect((await get('/support?user_id=null')).text).toContain('<dd data-key="user_id">null</dd>');
  });

  it('serves the privacy terms and the chat rules in every run, the test pages only in test mode', async () => {
    for (const path of ['/privacy-policy.html', '/chat-rules.html']) expect((await get(path)).status).toBe(200);
    // The help page is answered by middleware that is installed with the test controls, so here
    // nothing takes the path.
    expect((await get('/site/help.html')).status).toBe(404);
  });
});
