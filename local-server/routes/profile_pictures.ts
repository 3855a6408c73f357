import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { avatarsOf } from '../catalog';
import { FILES_DIR } from '../http/files';
import type { Middleware } from '../http/router';
import type { ServerState, User } from '../state';

// The players' pictures: GET /api/user/avatar/<id> serves the uploaded picture, else the chosen
// avatar, else the default one; the default one also lies at the address the server reports for
// a player without a picture. Without a token, as a picture element asks.

const DEFAULT_AVATAR_PATH = '/img/user_avatars/default.png/';
const DEFAULT_AVATAR_FILE = path.join(FILES_DIR, 'avatars', 'default.png');
const AVATAR = /^\/api\/user\/avatar\/(\d{1,15})\/?$/i;

/** The avatar chosen from the packs, per state: user id → avatar id. */
const chosen = new WeakMap<ServerState, Map<number, string>>();

function chosenOf(state: ServerState): Map<number, string> {
  let map = chosen.get(state);
  if (!map) chosen.set(state, (map = new Map()));
  return map;
}

/** Games in which a player has played but holds no place in the current league, per state. */
const unplaced = new WeakMap<ServerState, Set<string>>();

export function hasLeaguePlace(state: ServerState, userId: number, gameType: number): boolean {
  return !unplaced.get(state)?.has(`${userId}:${gameType}`);
}

/** The address of a player's own picture on this server. */
export function avatarAddressOf(state: ServerState, userId: number): string {
  return `${state.origin}/api/user/avatar/${userId}`;
}

/** What the server reports for a player without a picture: its host and the default picture's path, no scheme. */
export function defaultAvatarAddress(state: ServerState): string {
  return `${new URL(state.origin).host}${DEFAULT_AVATAR_PATH}`;
}

/** The picture address a profile shows: the player's own, else the default one. */
export function profileAvatarUrl(state: ServerState, user: User): string {
  return user.avatarUrl ?? defaultAvatarAddress(state);
}

/** A pack avatar worn from now on; an uploaded picture gives way to it. */
export function chooseAvatar(state: ServerState, user: User, avatarId: string): void {
  state.avatars.delete(user.id);
  chosenOf(state).set(user.id, avatarId);
  user.avatarUrl = avatarAddressOf(state, user.id);
}

/** An uploaded picture worn from now on (the upload route keeps its bytes). */
export function uploadedAvatar(state: ServerState, user: User): void {
  chosenOf(state).delete(user.id);
  user.avatarUrl = avatarAddressOf(state, user.id);
}

/** Seeded players' pictures and league places, once the server knows its own address. */
export function seedProfilePictures(state: ServerState): void {
  const seeded: Array<[number, string]> = [
    [1001, 'basic_2'],
    [1003, 'hero_rostam'],
  ];
  for (const [userId, avatarId] of seeded) {
    const user = state.users.get(userId);
    if (user) chooseAvatar(state, user, avatarId);
  }
  // نگار played snakes and ladders, but not in this league.
  unplaced.set(state, new Set(['1003:3']));
  const negar = state.users.get(1003);
  if (negar && negar.bio === '') negar.bio = 'هر روز یک دست مار و پله!';
}

async function pictureOf(state: ServerState, userId: number): Promise<{ bytes: Buffer; type: string }> {
  const uploaded = state.avatars.get(userId);
  if (uploaded) return { bytes: uploaded.bytes, type: uploaded.contentType };
  const avatarId = chosenOf(state).get(userId);
  const avatar = avatarId === undefined ? undefined : avatarsOf(state).find((a) => a.id === avatarId);
  if (avatar) {
    // The configuration's avatars are this server's /files/ pictures.
    const name = new URL(avatar.url).pathname.replace(/^\/files\//, '');
    const file = path.resolve(FILES_DIR, decodeURIComponent(name));
    if (file.startsWith(FILES_DIR + path.sep)) {
      const bytes = await readFile(file).catch(() => null);
      if (bytes) return { bytes, type: 'image/png' };
    }
  }
  return { bytes: await readFile(DEFAULT_AVATAR_FILE), type: 'image/png' };
}

export function serveProfilePictures(state: ServerState): Middleware {
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const match = AVATAR.exec(req.path);
    let picture: { bytes: Buffer; type: string };
    if (match) picture = await pictureOf(state, Number(match[1]));
    else if (req.path === DEFAULT_AVATAR_PATH || `${req.path}/` === DEFAULT_AVATAR_PATH) {
      picture = { bytes: await readFile(DEFAULT_AVATAR_FILE), type: 'image/png' };
    } else return false;
    // Kept by caches like any picture: a changed avatar keeps its address, so only a reload shows it.
    res.writeHead(200, {
      'Content-Type': picture.type,
      'Content-Length': picture.bytes.length,
      'Cache-Control': 'public, max-age=3600',
    });
    res.end(req.method === 'HEAD' ? undefined : picture.bytes);
    return true;
  };
}
