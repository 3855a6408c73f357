/*
 * Answers GET /api/health with a fixed ok object, no token needed.
 */
import type { App } from './index';

export default function health({ route }: App): void {
  route('GET', '/api/health', () => ({ ok: true }), { auth: false });
}
