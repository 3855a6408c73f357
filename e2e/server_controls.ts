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

/** Calls the local server's API as a signed-in player: a GET, or a POST of the JSON body given. */
export async function asPlayer(
  userId: number,
  password: string,
): Promise<(path: string, body?: unknown) => Promise<unknown>> {
  const { token } = (await api('/api/user/loginV2/', { userId, password })) as { token: string };
  return async (path, body) => {
    const res = await fetch(inject('apiUrl') + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return res.json();
  };
}
