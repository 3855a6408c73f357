import { inject } from 'vitest';

/** Calls the local server: a GET, or a POST of the JSON body given. */
export async function api(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(inject('apiUrl') + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}
