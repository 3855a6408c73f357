import { CLAN_ROLE_LEADER, type HubWorld } from './world';

// Clans 10 to 16, busy enough to lead the hot list: pictures of this server, none and a
// broken one; some with a turbo, some private. Their members are stand-ins without accounts
// (ids from 9000), so no seeded player's own clan list changes.

const DAY_MS = 86_400_000;

/** [id, title, members, icon (1-4, 0 none, -1 missing file), turbo, join type, region] */
const HOT_CLANS: Array<[number, string, number, number, boolean, number, number]> = [
  [10, 'شیرهای پارس', 12, 1, true, 0, 1],
  [11, 'دورهمی شبانه', 11, 2, false, 1, 8],
  [12, 'قهرمانان تخته', 10, 0, true, 0, 3],
  [13, 'گل یا پوچ', 9, 3, false, 0, 12],
  [14, 'یاران منچ', 8, 4, false, 1, 5],
  [15, 'Chess Masters', 7, -1, false, 0, 20],
  [16, 'رفقای آنلاین', 6, 0, false, 0, 0],
];

export const HOT_CLAN_IDS = HOT_CLANS.map(([id]) => id);

/** Adds the hot clans, with icon addresses at `origin`, the server's own address. */
export function seedHotClans(world: HubWorld, origin: string): void {
  for (const [id, title, size, icon, turbo, joinType, region] of HOT_CLANS) {
    const leader = 9000 + id * 100;
    const members = new Set(Array.from({ length: size }, (_, i) => leader + i));
    const iconUrl =
      icon > 0 ? `${origin}/files/clan_icons/${icon}.png` : icon < 0 ? `${origin}/files/clan_icons/none.png` : '';
    world.addClan({
      id,
      title,
      description: `گروه ${title}`,
      iconUrl,
      iconIndex: Math.max(icon, 1),
      members,
      joinType,
      region,
      roles: new Map([[leader, CLAN_ROLE_LEADER]]),
      hasTurbo: turbo,
      turboUntil: turbo ? world.state.now() + 30 * DAY_MS : 0,
    });
  }
}
