import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { App } from './index';

// The seeded client configuration is the sample the app's own tests read:
// read as a JSON file, so nothing of the app is imported here.
const SAMPLE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../src/app/config/client_config_sample.json',
);

let seeded: unknown;
function seededConfig(): unknown {
  return (seeded ??= JSON.parse(readFileSync(SAMPLE, 'utf8')));
}

export default function config({ route, state }: App): void {
  route('GET', '/api/version', () => ({ MaxVersion: state.version.max, MinVersion: state.version.min }), {
    auth: false,
  });

  route('GET', '/api/ClientConfig/', () => state.clientConfig ?? seededConfig(), { auth: false });
}
