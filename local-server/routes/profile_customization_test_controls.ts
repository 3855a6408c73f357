import { HttpError } from '../http/router';
import { hubWorldOf } from '../hubs/world';
import type { App } from './index';

// Test controls of the profile customization: players made to measure, the next avatar
// upload refused, and what the last upload held. Installed only in test mode.

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** Width and height of a JPEG from its first frame header, or of a PNG from its header. */
export function pictureSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length >= 24 && bytes.readUInt32BE(0) === 0x89504e47) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers, but DHT, JPG and DAC.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

export function installProfileCustomizationTestControls({ route, state }: App): void {
  // { level?, coins?, gems?, vip? }: a new player, signed in nowhere yet; { userId, password }.
  route(
    'POST',
    '/__test/player',
    ({ body }) => {
      const { level = 1, coins = 0, gems = 0, vip = false, name = 'بازیکن' } = (body ?? {}) as Record<string, unknown>;
      if (!isCount(level) || level < 1 || !isCount(coins) || !isCount(gems)) {
        throw new HttpError(400, 'level, coins and gems must be counts');
      }
      if (typeof vip !== 'boolean' || typeof name !== 'string') throw new HttpError(400, 'vip is a flag, name a text');
      const user = state.addAccount(name);
      Object.assign(user, { level, coins, gems });
      if (vip) {
        hubWorldOf(state).vipUsers.add(user.id);
        state.vipUntil.set(user.id, state.now() + 30 * 86_400_000);
      }
      return { userId: user.id, password: user.password };
    },
    { auth: false },
  );

  // { message }: the next avatar upload is refused with that text ("nsfw detected", "user ban").
  route(
    'POST',
    '/__test/avatar-refusal',
    ({ body }) => {
      const { message } = (body ?? {}) as { message?: unknown };
      if (typeof message !== 'string' || message === '') throw new HttpError(400, 'message is required');
      state.nextAvatarUploadRefusal = message;
      return true;
    },
    { auth: false },
  );

  // ?userId=: the player's uploaded picture: its file name, type and size in pixels.
  route(
    'GET',
    '/__test/avatar-upload',
    ({ query }) => {
      const userId = Number(query.get('userId'));
      const file = state.avatars.get(userId);
      if (!file) throw new HttpError(404, 'no upload');
      return { fileName: file.fileName, contentType: file.contentType, ...pictureSize(file.bytes) };
    },
    { auth: false },
  );
}
