import { existsSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startLocalServer } from '../local-server/server';

// The e2e build is made for this address (.env.e2e, or KAVOLIN_E2E_PORT for both).
const API_PORT = Number(process.env.KAVOLIN_E2E_PORT ?? 5080);

export default async function setup(project: TestProject) {
  const dist = path.resolve('dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error('dist/ is missing: run `npx vite build --mode e2e` first (npm test does)');
  }
  const server = await startLocalServer({ port: API_PORT, testMode: true, staticDir: dist, staticPort: 0 });
  project.provide('apiUrl', server.url);
  project.provide('appUrl', server.staticUrl ?? '');
  return async () => {
    await server.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    apiUrl: string;
    appUrl: string;
  }
}
