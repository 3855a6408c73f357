import { expect, it } from 'vitest';
import { KavolinDataRepository } from '../data/repository/kavolin_data_repository';
import { freshDevice } from './storage_test_support';
import { UserLoginResponse } from '../data/serialization/user_login_response';
import type { UploadSource } from '../data/api/http_client';
import type { KavolinRestRemote } from '../data/api/kavolin_rest_remote';
import { clientFor, type ServerFixture } from './server_test_support';

// Contract tables of the REST operations: each row calls one operation against
// the local server and compares what the server received.

/** What one request must look like on the wire; query and body default to none. */
interface Sent {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  auth: boolean;
}

export type ContractRow = [name: string, call: (remote: KavolinRestRemote) => Promise<unknown>, sent: Sent];

/** A device with a remote over a fresh cache, and a way to sign in as any seeded player. */
export function sessionOf(fixture: ServerFixture) {
  freshDevice();
  const repository = new KavolinDataRepository();
  const client = clientFor(fixture, repository);
  return {
    repository,
    ...client,
    async signIn(userId: number): Promise<void> {
      await repository.setUserToken(new UserLoginResponse(fixture.server.state.issueToken(userId)));
    },
  };
}

/** Runs the call (its outcome does not matter here) and checks the one request it sent. */
async function expectSent(fixture: ServerFixture, call: () => Promise<unknown>, sent: Sent): Promise<void> {
  await fixture.clearRequests();
  await call().catch(() => undefined);
  const requests = await fixture.requests();
  expect(requests).toHaveLength(1);
  const [r] = requests;
  expect({
    method: r?.method,
    path: r?.path,
    query: r?.query,
    body: r?.body,
    auth: r?.headers.authorization?.startsWith('Bearer ') ?? false,
  }).toEqual({ query: {}, body: null, ...sent });
}

/** One test per row, each on an empty cache, signed in as `userId`. */
export function contractTable(
  fixture: ServerFixture,
  session: () => ReturnType<typeof sessionOf>,
  rows: ContractRow[],
): void {
  it.each(rows)('%s', async (_name, call, sent) => {
    const s = session();
    await s.cache.clear();
    await expectSent(fixture, () => call(s.remote), sent);
  });
}

/** Bytes that pass for a JPEG picture and for an Ogg voice message. */
export const jpegFile = (name = 'photo.jpg'): UploadSource => ({
  path: `/data/cache/${name}`,
  bytes: async () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]),
});

export const oggFile = (name = 'voice.ogg'): UploadSource => ({
  path: `/data/cache/${name}`,
  bytes: async () => new Uint8Array([0x4f, 0x67, 0x67, 0x53, 0, 2, 0, 0, 0, 0]),
});

/** The requests of one path received since the last clear. */
export async function sentTo(fixture: ServerFixture, path: string): Promise<number> {
  return (await fixture.requests()).filter((r) => r.path === path).length;
}
