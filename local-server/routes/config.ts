import { sampleConfigOf } from '../catalog';
import type { App } from './index';

// The seeded client configuration is the sample the app's own tests read (see catalog.ts).
export default function config({ route, state }: App): void {
  route('GET', '/api/version', () => ({ MaxVersion: state.version.max, MinVersion: state.version.min }), {
    auth: false,
  });

  route('GET', '/api/ClientConfig/', () => state.clientConfig ?? sampleConfigOf(state), { auth: false });
}
