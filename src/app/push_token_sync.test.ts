/*
 * Checks when PushTokenSync uploads again, with a generation number the test sets and an upload
 * that only records its calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { PushTokenSync } from './push_token_sync';

describe('PushTokenSync', () => {
  it('uploads again only after the account was left, once per new sign-in', async () => {
    let generation = 3;
    const upload = vi.fn(async () => undefined);
    const sync = new PushTokenSync({ credentialGeneration: () => generation }, upload);
    await sync.onSignedIn();
    expect(upload).not.toHaveBeenCalled();
    await sync.start('tok');
    await sync.onSignedIn();
    expect(upload).toHaveBeenCalledTimes(1);
    // Going from 3 to 4 allows one more upload; the second sign-in finds 4 already recorded.
    generation = 4;
    await sync.onSignedIn();
    await sync.onSignedIn();
    expect(upload.mock.calls).toEqual([['tok'], ['tok']]);
  });
});
