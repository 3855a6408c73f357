import { existsSync } from 'node:fs';
import path from 'node:path';
import { DIST } from './support/server';

// Once per run: every worker serves the same build (each file from its own server, support/setup.ts).
export default function setup() {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error(`${DIST} is missing: run \`npx vite build --mode e2e\` first (npm test does)`);
  }
}
