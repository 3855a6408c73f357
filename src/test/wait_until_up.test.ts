// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

// The start script's wait for the app and the local server (scripts/wait_until_up.mjs).

const servers: http.Server[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the servers, so the next test starts with none.
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

/**
 * Every server started here is registered for closing after the test; the promise gives the actual
 * port, which matters when 0 was asked for.
 */
function listen(server: http.Server, port = 0): Promise<number> {
  servers.push(server);
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

/** A loopback port nothing listens on. */
async function freePort(): Promise<number> {
  const probe = http.createServer();
  const port = await listen(probe);
  await new Promise((resolve) => probe.close(resolve));
  // The probe is closed already, so it leaves the list that afterEach closes.
  servers.splice(servers.indexOf(probe), 1);
  return port;
}

/**
 * The arguments are the bound in seconds, then a name, a URL and a process id for each target.
 */
function waitUntilUp(...args: (string | number)[]): Promise<{ status: number | null; stderr: string; ms: number }> {
  const began = Date.now();
  // The script path is relative, so the tests must run from the project root.
  const child = spawn(process.execPath, ['scripts/wait_until_up.mjs', ...args.map(String)], { stdio: 'pipe' });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (status) => resolve({ status, stderr, ms: Date.now() - began })));
}

describe('waiting for the local run to answer', () => {
  it('returns once both answer, one of them late and with an error status', async () => {
    const app = await listen(http.createServer((_, res) => res.end('ok')));
    const serverPort = await freePort();
    // The port stays silent for 600 ms and then answers 404, which still counts as up.
    setTimeout(() => {
      void listen(
        http.createServer((_, res) => res.writeHead(404).end()),
        serverPort,
      );
    }, 600);
    // The test's own process id stands for both targets, as it is sure to be alive throughout.
    const result = await waitUntilUp(
      10,
      'The app',
      `http://127.0.0.1:${app}/`,
      process.pid,
      'The server',
      `http://127.0.0.1:${serverPort}/api/health`,
      process.pid,
    );
    expect(result).toMatchObject({ status: 0, stderr: '' });
    expect(result.ms).toBeGreaterThanOrEqual(600);
  });

  it('names the one that never answers, within its bound', async () => {
    const app = await listen(http.createServer((_, res) => res.end('ok')));
    const silent = await freePort();
    const result = await waitUntilUp(
      1,
      'The app',
      `http://127.0.0.1:${app}/`,
      process.pid,
      'The server',
      `http://127.0.0.1:${silent}/`,
      process.pid,
    );
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(`The server did not answer at http://127.0.0.1:${silent}/ within 1 s\n`);
    // The bound is 1 s; the rest leaves room for starting Node.
    expect(result.ms).toBeLessThan(5000);
  });

  it('stops at once when a process it waits for has exited', async () => {
    // spawnSync returns only after the child has exited, so the id it printed belongs to a
    // finished process.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], {
      encoding: 'utf8',
    });
    const silent = await freePort();
    const result = await waitUntilUp(30, 'The app', `http://127.0.0.1:${silent}/`, Number(gone.stdout));
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('The app stopped before it answered');
    // Far below the 30 s bound, which shows that the exit ended the wait and not the timeout.
    expect(result.ms).toBeLessThan(5000);
  });
});
