import { clanPricesOf } from '../catalog';
import { HOT_CLAN_IDS } from '../hubs/hot_clans';
import { CLAN_ROLE_LEADER, hubWorldOf } from '../hubs/world';
import type { ServerState } from '../state';

// The players and pictures of founding clans: clan 1 wears an older icon that the
// configured icon set no longer holds; پرگروه (1006) already belongs to as many clans as a
// player may; کیان (1007) has a phone and coins to found clans with.

/** Clans one player may belong to. */
export const CLANS_PER_PLAYER = 5;
/** Ids of clans made by players start here (seeded clans keep the lower ones). */
export const FIRST_FOUNDED_CLAN_ID = 20;
const FULL_PLAYER_CLANS = [90, 91, 92, 93, 94];

/** The id for a clan being founded: the first free one from 20 on. */
export function nextFoundedClanId(taken: ReadonlyMap<number, unknown>): number {
  let id = FIRST_FOUNDED_CLAN_ID;
  while (taken.has(id)) id++;
  return id;
}

/** Runs once the server knows its own address. */
export function seedClanFounding(state: ServerState): void {
  const world = hubWorldOf(state);
  const first = world.clans.get(1);
  if (first && first.iconUrl === '') first.iconUrl = `${state.origin}/files/clan_icons/legacy.png`;
  if (![...state.users.values()].some((u) => u.name === 'پرگروه')) seedFounders(state);
  // As the game server does, every clan shows the icon of its index; the hot list keeps its clans without one.
  const icons = clanPricesOf(state);
  for (const clan of world.clans.values()) {
    if (clan.iconUrl === '' && !HOT_CLAN_IDS.includes(clan.id)) clan.iconUrl = icons.iconUrl(clan.iconIndex) ?? '';
  }
}

function seedFounders(state: ServerState): void {
  const world = hubWorldOf(state);
  const full = state.addUser('پرگروه', 'full-pass-1006');
  Object.assign(full, { level: 8, coins: 40_000, phone: '09350001006' });
  FULL_PLAYER_CLANS.forEach((id, i) => {
    world.addClan({
      id,
      title: `قلعه ${i + 1}`,
      members: new Set([full.id]),
      roles: new Map([[full.id, CLAN_ROLE_LEADER]]),
    });
  });
  const founder = state.addUser('کیان', 'kian-pass-1007');
  Object.assign(founder, { level: 5, coins: 30_000, phone: '09350001007' });
}
