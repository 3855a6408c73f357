// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// The server as `npm start` runs it: its terminal stands in for the phone's text messages.

const tsx = path.resolve('node_modules/.bin/tsx');
/**
 * Every server process started by a test, kept here so that it is stopped even when the test fails
 * halfway.
 */
const running: ChildProcess[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no process is signalled again
  // after a later test.
  for (const child of running.splice(0)) child.kill('SIGTERM');
});

/**
 * Port 0 lets the system pick a free port, so the real address is known only from what the server
 * prints. `output` is returned as a function because the text keeps growing after the start; a
 * plain string would be frozen at that moment.
 */
async function start(...flags: string[]): Promise<{ url: string; output: () => string }> {
  const child = spawn(tsx, ['local-server/main.ts', '--port', '0', ...flags], { stdio: ['ignore', 'pipe', 'pipe'] });
  running.push(child);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address in: ${output}`)), 20_000);
    // Listeners run in the order they were added, so `output` already holds this chunk. Searching
    // the whole text finds the announcement even when its words are split over two chunks.
    child.stdout.on('data', () => {
      const found = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (found) {
        clearTimeout(timer);
        resolve(found);
      }
    });
    // A server that dies early fails the test at once, with its output, instead of waiting for the
    // timer. After the address is found this rejection has no effect, so the exit caused by
    // `afterEach` is harmless.
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  return { url, output: () => output };
}

async function post(url: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  // A body that does not start with a brace, an empty one included, is wrapped as `text` instead
  // of being parsed, so a plain error page does not throw here.
  return { status: res.status, body: text.startsWith('{') ? JSON.parse(text) : { text } };
}

const phone = '09350001001'; // سارا, seeded
/**
 * Spread into both SMS steps; the recovery call sends the same id under the key `DeviceId`.
 */
const device = { DevicedID: 'newcomer-phone', Platform: 0, GAID: null };

describe('a local run’s terminal', () => {
  it('shows the code sent to a seeded number, which signs into that player', async () => {
    const server = await start();
    expect((await post(`${server.url}/api/Account/smsStepOne`, { PhoneNumber: phone, ...device })).status).toBe(200);
    // The terminal text comes through a pipe, apart from the HTTP response, so it may lag behind
    // it and has to be polled. The closing newline in the pattern proves that the code is exactly
    // four digits and its line complete.
    await expect.poll(server.output).toMatch(new RegExp(`text message to ${phone}: your Kavolin code is \\d{4}\\n`));
    const code = /your Kavolin code is (\d{4})/.exec(server.output())![1];

    // Signed out, as on the login page: the number's account is offered and recovered.
    const verdict = await post(`${server.url}/api/Account/smsStepTwo`, {
      PhoneNumber: phone,
      ConfirmCode: code,
      CanCreateNewUser: true,
      ...device,
    });
    // A partial match, because the reply also carries the `RecoveryCode` that the next request
    // needs.
    expect(verdict.body).toMatchObject({ _State: 1, RecoveryAccountInfo: { UserId: 1001, Username: 'سارا' } });
    const recovered = await post(`${server.url}/api/account/confirmRecovery/`, {
      DeviceId: device.DevicedID,
      Platform: 0,
      RecoveryUserId: 1001,
      RecoveryCode: verdict.body.RecoveryCode,
    });
    expect(recovered.body).toEqual({ UserId: 1001, Password: 'sara-pass-1001' });
    const login = await post(`${server.url}/api/user/loginV2/`, { userId: 1001, password: 'sara-pass-1001' });
    expect(login.status).toBe(200);

    // Request lines follow; no secret is printed with them.
    await expect.poll(server.output).toContain('/api/user/loginV2/');
    // The login's own request line has been seen by now, so the absence of these values is not
    // just output that has yet to arrive.
    for (const secret of ['sara-pass-1001', String(verdict.body.RecoveryCode), String(login.body.token)]) {
      expect(server.output()).not.toContain(secret);
    }
  });

  it('keeps codes out of the test mode’s output, which reads them from its control', async () => {
    const server = await start('--test');
    expect((await post(`${server.url}/api/Account/smsStepOne`, { PhoneNumber: phone, ...device })).status).toBe(200);
    const { code } = (await (await fetch(`${server.url}/__test/sms-code?phone=${phone}`)).json()) as { code: string };
    expect(code).toMatch(/^\d{4}$/);
    // This request came after the SMS step, so once its line shows, a text message printed for
    // that step would normally be there too. Checking for absence without this wait could pass too
    // early.
    await expect.poll(server.output).toContain('/__test/sms-code');
    expect(server.output()).not.toContain('text message');
  });
});
