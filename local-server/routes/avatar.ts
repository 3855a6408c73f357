import { HttpError } from '../http/router';
import type { App } from './index';
import { parseMultipart } from '../http/multipart';
import { uploadedAvatar } from './profile_pictures';
import { isVip, refused } from './rest_common';

// The app sends the picture as application/octet-stream: judge it by its first bytes.
function pictureType(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  return undefined;
}

export default function avatar({ route, state }: App): void {
  // The player's own picture, as one multipart part "file".
  route(
    'POST',
    '/api/user/updateAvatar/',
    ({ userId, raw, headers }) => {
      const parts = parseMultipart(headers['content-type'], raw);
      const file = parts.find((part) => part.name === 'file' && part.fileName !== undefined);
      if (!file || file.bytes.length === 0) throw new HttpError(400, 'A file part "file" is required');
      const type = pictureType(file.bytes);
      if (!type) throw new HttpError(400, 'The file must be a JPEG, PNG or WebP picture');
      // An own picture is for VIP players; the server judges it, whatever the app checked.
      if (!isVip(state, userId)) throw refused('need premium subs');
      const refusal = state.nextAvatarUploadRefusal;
      if (refusal !== null) {
        state.nextAvatarUploadRefusal = null;
        throw refused(refusal);
      }
      state.avatars.set(userId, { fileName: file.fileName ?? '', contentType: type, bytes: Buffer.from(file.bytes) });
      const user = state.users.get(userId);
      if (user) uploadedAvatar(state, user);
      return true;
    },
    { auth: true, rawBody: true },
  );
}
