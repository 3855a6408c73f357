import { expect } from 'vitest';
import type { RecordedRequest } from '../../local-server/test_controls';
import { apiUrl } from './server';

export type { RecordedRequest };

type Call = (path: string, body?: unknown) => Promise<unknown>;

async function call(path: string, body: unknown, headers: Record<string, string> = {}): Promise<unknown> {
  const res = await fetch(apiUrl() + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...headers, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Calls the local server: a GET, or a POST of the JSON body given. */
export const api: Call = (path, body) => call(path, body);

/** Calls the local server's API as a signed-in player: a GET, or a POST of the JSON body given. */
export async function asPlayer(userId: number, password: string): Promise<Call> {
  const { token } = (await api('/api/user/loginV2/', { userId, password })) as { token: string };
  return (path, body) => call(path, body, { Authorization: `Bearer ${token}` });
}

/** The requests the server has seen since it started or since `clearRequests`, oldest first. */
export async function requests(): Promise<RecordedRequest[]> {
  return (await api('/__test/requests')) as RecordedRequest[];
}

/** The GETs seen of paths that start with `prefix`. */
export async function gets(prefix: string): Promise<RecordedRequest[]> {
  return (await requests()).filter((r) => r.method === 'GET' && r.path.startsWith(prefix));
}

/** The POSTs seen to paths that start with `prefix`. */
export async function posts(prefix: string): Promise<RecordedRequest[]> {
  return (await requests()).filter((r) => r.method === 'POST' && r.path.startsWith(prefix));
}

/** Forgets the requests the server has seen (for journeys that read them back). */
export async function clearRequests(): Promise<void> {
  await fetch(`${apiUrl()}/__test/requests`, { method: 'DELETE' });
}

/** Puts the server's state back to its seed. */
export async function resetServer(): Promise<void> {
  await api('/__test/reset', {});
}

/**
 * Holds the replies to the next `count` requests to `path` until `releaseReplies(path)`: a screen
 * that waits on them stays up for as long as the journey looks at it, however loaded the machine.
 * The reset lets them go too, and the server does by itself after a minute.
 */
export async function holdReplies(path: string, options: { method?: string; count?: number } = {}): Promise<void> {
  await api('/__test/hold', { path, ...options });
}

/** Lets the held requests to `path` go on (forgetting a hold whose request has not come yet). */
export async function releaseReplies(path: string): Promise<void> {
  await api('/__test/release', { path });
}

/** Resolves once a request to `path` is held: the app has asked, and waits for its reply. */
export async function untilHeld(path: string): Promise<void> {
  await expect
    .poll(async () => ((await api('/__test/held')) as Array<{ path: string }>).some((r) => r.path === path))
    .toBe(true);
}

/**
 * Holds the next call of a hub method until `releaseHubCall`: the call reaches the server's world
 * only after the journey's other steps, however loaded the machine. The reset lets it go too, and
 * the server does by itself after a minute.
 */
export async function holdHubCall(channel: string, method: string): Promise<void> {
  await api('/__test/hub/hold', { channel, method });
}

/** Lets the held calls of that hub method run (forgetting a hold whose call has not come yet). */
export async function releaseHubCall(channel: string, method: string): Promise<void> {
  await api('/__test/hub/release', { channel, method });
}

/** Resolves once a call of that hub method is held: the app has called it, and waits for its answer. */
export async function untilHubCallHeld(channel: string, method: string): Promise<void> {
  const held = async () => (await api('/__test/hub/held')) as Array<{ channel: string; method: string }>;
  await expect.poll(async () => (await held()).some((c) => c.channel === channel && c.method === method)).toBe(true);
}
