// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hubWorldOf } from './hubs/world';
import { serverPerFile } from './test_server';

const local = serverPerFile();

/**
 * Returns the status and the raw text, since refusals are recognised by a phrase in the body.
 */
async function createClan(token: string, title: string, turbo = -1) {
  const res = await local.request(
    '/api/Clan/createClan',
    { Title: title, Description: '', ClanIconIndex: 1, JoinType: 0, Region: 0, TurboPackSelected: turbo },
    token,
  );
  return { status: res.status, text: await res.text() };
}

describe('founding clans on the local server', () => {
  it('needs a phone, gives ids from 20 and charges the pack with the price', async () => {
    const { state } = local.server;
    const player = state.createUser({ name: 'founder' });
    // This is the server's own user object, so setting coins and phone on it takes effect for the
    // next request.
    const user = state.users.get(player.userId)!;
    user.coins = 20_000;
    // The coins are already enough, so the phone alone is what stops both attempts.
    expect(await createClan(player.token, 'بی‌تلفن')).toMatchObject({ status: 400 });
    expect((await createClan(player.token, 'بی‌تلفن')).text).toContain('phone not registered');
    user.phone = '09350009999';
    expect((await createClan(player.token, 'تازه‌ها', 1)).status).toBe(200);
    // Found by title among all clans, which is why the refused attempts use a different one.
    const made = [...hubWorldOf(state).clans.values()].find((c) => c.title === 'تازه‌ها')!;
    expect(made.id).toBeGreaterThanOrEqual(20);
    expect(made.id).toBeLessThan(90);
    // 10 500 are left. The exact balance also shows that the two refused attempts cost nothing.
    expect(user.coins).toBe(20_000 - 5000 - 4500);
  });

  it('seeds a player at the clan limit and clan 1 with an icon outside the set', async () => {
    const full = [...local.server.state.users.values()].find((u) => u.name === 'پرگروه')!;
    const token = local.server.state.issueToken(full.id);
    // The player is looked up by name, and the id is pinned because others may refer to it by
    // number.
    expect(full.id).toBe(1006);
    expect((await createClan(token, 'ششمی')).text).toContain('clan membership limit reached');
    const icon = hubWorldOf(local.server.state).clans.get(1)!.iconUrl;
    expect(icon).toMatch(/\/files\/clan_icons\/legacy\.png$/);
    // The odd icon must still load as a picture.
    expect((await fetch(icon)).headers.get('content-type')).toBe('image/png');
  });
});
