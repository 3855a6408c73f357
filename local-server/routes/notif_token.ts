/*
 * Keeps the push token a signed-in player sends, stored under the user id, so a newer token
 * replaces the older one.
 */
import { HttpError } from '../http/router';
import type { App } from './index';

export default function notifToken({ route, state }: App): void {
  route(
    'POST',
    '/api/user/updateNotifToken/',
    ({ userId, body }) => {
      // The optional chaining turns a missing body into the 400 below.
      const token = (body as { NotifToken?: unknown } | undefined)?.NotifToken;
      if (typeof token !== 'string') throw new HttpError(400, 'NotifToken is required');
      state.pushTokens.set(userId, token);
      return true;
    },
    { auth: true },
  );
}
