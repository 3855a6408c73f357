// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hubWorldOf } from './hubs/world';
import { serverPerFile } from './test_server';

const local = serverPerFile();

type HotClan = {
  ClanId: number;
  Title: string;
  HotnessScore: number;
  IconUrl: string;
  HasTurboSubs: boolean;
  MemberCount: number;
  MaxMemberCount: number;
};

describe('hot clans', () => {
  it('lists the busy clans first, without a token, with icons at this server and no player of the seeds', async () => {
    // Sent without an Authorization header, so the 200 shows that the list is open to callers who
    // have not signed in.
    const res = await fetch(`${local.server.url}/api/Clan/hotClans`);
    expect(res.status).toBe(200);
    const hot = (await res.json()) as HotClan[];
    // Clan 12 comes before 11, so the order follows the hotness score and not the id.
    expect(hot.slice(0, 3).map((c) => c.ClanId)).toEqual([10, 12, 11]);
    const seeded = hot.filter((c) => c.ClanId >= 10 && c.ClanId <= 16);
    expect(seeded).toHaveLength(7);
    const scores = hot.map((c) => c.HotnessScore);
    // Sorts a copy, because sort() works in place and the list would otherwise be compared with
    // itself.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    for (const clan of seeded) {
      expect(clan.MaxMemberCount).toBe(50);
      // An empty IconUrl is allowed for a clan without a picture; any other must point at this
      // server.
      if (clan.IconUrl !== '') expect(clan.IconUrl.startsWith(`${local.server.url}/files/clan_icons/`)).toBe(true);
    }
    expect(seeded.filter((c) => c.HasTurboSubs).map((c) => c.ClanId)).toEqual([10, 12]);
    // The working icons are served; clan 15's points at a missing picture on purpose.
    const icon = (id: number) => seeded.find((c) => c.ClanId === id)!.IconUrl;
    expect((await fetch(icon(10))).status).toBe(200);
    expect((await fetch(icon(15))).status).toBe(404);
    // Their members are stand-ins: no account's own clan list changes.
    const world = hubWorldOf(local.server.state);
    for (const clan of seeded) {
      const members = [...world.clans.get(clan.ClanId)!.members];
      // None of the member ids may belong to a known user, yet their number must match the
      // MemberCount in the list.
      expect(members.filter((id) => local.server.state.users.has(id))).toEqual([]);
      expect(members).toHaveLength(clan.MemberCount);
    }
  });
});
