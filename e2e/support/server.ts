import { existsSync } from 'node:fs';
import path from 'node:path';
import { startLocalServer, type LocalServer } from '../../local-server/server';

// Each e2e file has a local server of its own on free ports: its API and the built app, whose
// pages it names itself in (the e2e build reads that address), so files run side by side and
// none sees another's state.

let current: LocalServer | undefined;

export const DIST = path.resolve(process.env.KAVOLIN_E2E_DIST ?? 'dist');

export async function startFileServer(): Promise<LocalServer> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error(`${DIST} is missing: run \`npx vite build --mode e2e\` first (npm test does)`);
  }
  current = await startLocalServer({
    port: 0,
    testMode: true,
    staticDir: DIST,
    staticPort: 0,
    announceToPages: true,
  });
  return current;
}

function server(): LocalServer {
  if (!current) throw new Error('the e2e file server has not started (e2e/support/setup.ts)');
  return current;
}

/** The local server's API, without a trailing "/". */
export function apiUrl(): string {
  return server().url;
}

/** The built app's address, with a trailing "/". */
export function appUrl(): string {
  return (server().staticUrl ?? '').replace(/\/?$/, '/');
}

/** One of the e2e test pages built beside the app (e2e-pages/<name>.html). */
export function testPageUrl(name: string): string {
  return new URL(`e2e-pages/${name}.html`, appUrl()).href;
}
