// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverPerFile } from './test_server';

const local = serverPerFile();

/**
 * The token comes before the body here, the reverse of local.request, because most calls below
 * send a token and no body.
 */
const call = (path: string, token?: string, body?: unknown) => local.request(path, body, token);
const json = async (path: string, token?: string, body?: unknown) =>
  (await (await call(path, token, body)).json()) as Record<string, unknown>;

describe('clan detail seeds', () => {
  it('serves clan 1 with its co-leader, blocked player and a share page on this server', async () => {
    const leader = local.server.state.issueToken(1001);
    const details = await json('/api/Clan/details/1', leader);
    const link = details.ShareLink as string;
    // The link arrives with whitespace around it, and the test insists on that, so a reader of
    // this field has to trim it.
    expect(link).not.toBe(link.trim());
    expect(link.trim()).toBe(`${local.server.url}/share/group/1`);
    const page = await fetch(link.trim());
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('kavolin://group/1');
    // Clan 2 has no link: its field is blank once trimmed.
    expect(((await json('/api/Clan/details/2', leader)).ShareLink as string).trim()).toBe('');

    const members = (await json('/api/Clan/members/1', leader)).Members as { UserId: number; Role: number }[];
    // Role 1 is the co-leader's.
    expect(members.find((m) => m.UserId === 1004)?.Role).toBe(1);
    const blocked = (await (await call('/api/Clan/blockedUsersList/1', leader)).json()) as { UserId: number }[];
    // The whole list is compared, so a further blocked player in the seeds would fail here.
    expect(blocked.map((b) => b.UserId)).toEqual([1005]);
    const applied = (await (await call('/api/Clan/appliedUsersList/2', leader)).json()) as { UserId: number }[];
    expect(applied.map((a) => a.UserId)).toEqual([1004]);
  });

  it('refuses a join to the full clan, and the phone rule follows its control', async () => {
    const { token } = local.server.state.createUser({ name: 'تازه' });
    const full = await json('/api/Clan/details/4', token);
    expect([full.MemberCount, full.MaxMemberCount]).toEqual([2, 2]);
    // This new user has no phone. With the rule off, the refusal that follows can come only from
    // the clan being full.
    await json('/__test/clan-join-needs-phone', undefined, { on: false });
    expect(await (await call('/api/Clan/joinClan/4', token, {})).text()).toContain('clan is full');
    // Joining a clan with room shows that the missing phone really is let through while the rule
    // is off.
    expect(await json('/api/Clan/joinClan/1', token, {})).toMatchObject({ OK: true });
    // The rule is tried on clan 3, as the user now belongs to clan 1 and another refusal could get
    // in the way.
    await json('/__test/clan-join-needs-phone', undefined, { on: true });
    expect(await (await call('/api/Clan/joinClan/3', token, {})).text()).toContain('phone not registered');
  });

  it('takes a user out of a clan with their role, request and block', async () => {
    const leader = local.server.state.issueToken(1001);
    // The three removals cover one case each: 1004 is a member of clan 1 with a role, 1005 is
    // blocked there, and 1004 has a request waiting in clan 2. The first test pins those same
    // seeds.
    await json('/__test/clan', undefined, { clanId: 1, remove: 1004 });
    await json('/__test/clan', undefined, { clanId: 1, remove: 1005 });
    await json('/__test/clan', undefined, { clanId: 2, remove: 1004 });
    const members = (await json('/api/Clan/members/1', leader)).Members as { UserId: number }[];
    expect(members.map((m) => m.UserId)).not.toContain(1004);
    expect(await (await call('/api/Clan/blockedUsersList/1', leader)).json()).toEqual([]);
    expect(await (await call('/api/Clan/appliedUsersList/2', leader)).json()).toEqual([]);
  });
});
