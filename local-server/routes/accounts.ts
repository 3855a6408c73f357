/*
 * Registers the account routes, which read and change users, pending codes and tokens in the
 * shared server state. Among them only the password login issues a session token; registration,
 * account creation and recovery hand back a user id and password to log in with. A phone sign-in
 * takes two calls, one to request a code and one to confirm it, while a Google sign-in takes one;
 * both end in signIn. When signIn answers with a recovery code, confirmRecovery exchanges it for
 * the account's credentials.
 */
import { timingSafeEqual } from 'node:crypto';
import { HttpError } from '../http/router';
import { STARTING_COINS, type ServerState, type User } from '../state';
import type { App } from './index';
import { bodyOf, flagIn, intIn, userOf, type Body } from './rest_common';

// Guest registration, password login, the phone and Google sign-ins, recovery,
// link status and account reset. Error codes the app compares go out as plain
// text bodies, the way the game server sends them.

const SMS_RESEND_AFTER_MS = 120_000;
/**
 * As long as the resend wait, so a new code can be requested just as the old one runs out.
 */
const SMS_CODE_LIFETIME_MS = 120_000;
const SMS_WRONG_TRIES = 5;
const RECOVERY_LIFETIME_MS = 10 * 60_000;
/**
 * Eleven digits starting with 09. Spaces or a +98 prefix are refused instead of normalised, which
 * matters because the text itself is the key of smsCodes.
 */
const PHONE = /^09\d{9}$/;

/**
 * Trimming only decides whether the value counts as empty; the text is returned as sent. Even with
 * allowEmpty, a missing key or a non-string is refused.
 */
function text(body: Body, key: string, { allowEmpty = false } = {}): string {
  const value = body[key];
  if (typeof value !== 'string' || (!allowEmpty && value.trim() === '')) throw new HttpError(400, `${key} is required`);
  return value;
}

/**
 * A missing key and an explicit null both give null. The routes below ignore the result and call
 * this only to refuse a value of the wrong type.
 */
function optionalText(body: Body, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be a text`);
  return value;
}

/**
 * timingSafeEqual throws when the buffers differ in length, so the lengths must be compared first.
 * They are byte lengths, not character counts.
 */
function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * What a caller sees before confirming a recovery. The password is left out, as it is returned
 * only by confirmRecovery.
 */
function recoveryInfo(user: User) {
  return { UserId: user.id, Username: user.name, Coin: user.coins, AvatarUrl: user.avatarUrl };
}

/**
 * The common end of the phone and Google sign-ins once the identity is proven.
 * An identity of another account goes through recovery. Otherwise linking (no
 * new user allowed) needs a signed-in player, and an unknown identity creates
 * an account.
 */
function signIn(
  state: ServerState,
  identity: { owner: User | undefined; link(user: User): void; name: string },
  canCreateNewUser: boolean,
  deviceId: string,
  userId: number | undefined,
): unknown {
  // An identity of another account is offered for recovery, to a signed-in player too.
  const recovery = (owner: User) => ({
    _State: 1,
    RecoveryCode: state.newRecoveryCode(owner.id, RECOVERY_LIFETIME_MS),
    RecoveryAccountInfo: recoveryInfo(owner),
  });
  if (!canCreateNewUser) {
    const user = userOf(state, userId);
    // An identity already linked to this same player passes on and is linked again, which still
    // answers _State 0.
    if (identity.owner && identity.owner.id !== user.id) return recovery(identity.owner);
    identity.link(user);
    user.devices.add(deviceId);
    return { _State: 0 };
  }
  // With new users allowed, userId is not consulted: a known identity leads to recovery even when
  // its owner is the one signed in.
  if (identity.owner) return recovery(identity.owner);
  const user = state.addAccount(identity.name);
  identity.link(user);
  user.devices.add(deviceId);
  return { _State: 2, CreateAccountInfo: { UserId: user.id, Password: user.password } };
}

export default function accounts({ route, state }: App): void {
  route(
    'POST',
    '/api/user/registerV2',
    ({ body }) => {
      const b = bodyOf(body);
      const deviceId = text(b, 'DeviceId');
      // Called only for its check; the value is not used.
      intIn(b, 'Platform');
      optionalText(b, 'GAID');
      const user = state.addAccount('');
      // The name needs the id, which exists only once the account has been added: user 17 becomes
      // Guest17.
      user.name = `Guest${user.id}`;
      user.devices.add(deviceId);
      return { UserId: user.id, Password: user.password };
    },
    { auth: false },
  );

  route(
    'POST',
    '/api/user/loginV2/',
    ({ body }) => {
      const b = bodyOf(body);
      const userId = intIn(b, 'userId');
      const password = text(b, 'password', { allowEmpty: true });
      const user = state.users.get(userId);
      // An unknown id and a wrong password get the same reply, so it does not tell which ids
      // exist. An empty password is let through to here for the same reason.
      if (!user || !sameSecret(password, user.password)) throw new HttpError(400, 'Invalid user id or password');
      return { token: state.issueToken(user.id) };
    },
    { auth: false },
  );

  route(
    'POST',
    '/api/Account/smsStepOne',
    ({ body }) => {
      const b = bodyOf(body);
      const phone = text(b, 'PhoneNumber');
      const deviceId = text(b, 'DevicedID');
      if (!PHONE.test(phone)) throw new HttpError(400, 'INVALID_PHONE_NUMBER', true);
      const now = state.now();
      const previous = state.smsCodes.get(phone);
      // A request 119,999 ms after the last one is refused, and one at 120,000 ms passes. The wait
      // belongs to the number, so asking from another device does not avoid it.
      if (previous && now - previous.sentAt < SMS_RESEND_AFTER_MS) {
        throw new HttpError(429, 'PHONE_NUMBER_TRY_AGAIN_AFTER_TIME_LIMIT', true);
      }
      const code = state.newSmsCode();
      // Replaces any earlier entry for the number, so the old code stops working and the count of
      // wrong tries starts again.
      state.smsCodes.set(phone, {
        code,
        deviceId,
        sentAt: now,
        expiresAt: now + SMS_CODE_LIFETIME_MS,
        wrongTries: 0,
      });
      // The code goes to the phone only; the reply never carries it.
      state.smsOutbox?.(phone, code);
      return { OK: true, Message: '' };
    },
    { auth: false },
  );

  route(
    'POST',
    '/api/Account/smsStepTwo',
    ({ body, userId }) => {
      const b = bodyOf(body);
      const phone = text(b, 'PhoneNumber');
      const deviceId = text(b, 'DevicedID');
      intIn(b, 'Platform');
      const code = text(b, 'ConfirmCode', { allowEmpty: true });
      const canCreateNewUser = flagIn(b, 'CanCreateNewUser');
      optionalText(b, 'GAID');

      const pending = state.smsCodes.get(phone);
      // A number that never asked for a code gets the same answer as one whose code has run out or
      // been spent.
      if (!pending || state.now() > pending.expiresAt) throw new HttpError(400, 'CODE_EXPIRED', true);
      // The code is tied to the device that asked for it, so the right code from another device
      // also counts as a wrong try. The fifth wrong try still answers WRONG_VERIFICATION_CODE;
      // from the sixth on it is CODE_EXPIRED.
      if (pending.deviceId !== deviceId || !sameSecret(code, pending.code)) {
        // Too many wrong tries spend the code, so it cannot be guessed.
        if (++pending.wrongTries >= SMS_WRONG_TRIES) pending.expiresAt = 0;
        throw new HttpError(400, 'WRONG_VERIFICATION_CODE', true);
      }
      // Expired instead of deleted, because smsStepOne still needs sentAt to enforce the resend
      // wait. Doing it before signIn spends the code even if signing in fails.
      pending.expiresAt = 0; // one use
      return signIn(
        state,
        {
          owner: state.userByPhone(phone),
          link: (user) => (user.phone = phone),
          name: `User${phone.slice(-4)}`,
        },
        canCreateNewUser,
        deviceId,
        userId,
      );
    },
    { auth: false },
  );

  route(
    'POST',
    '/api/account/googleSignIn/',
    ({ body, userId }) => {
      const b = bodyOf(body);
      const idToken = text(b, 'IdToken');
      const deviceId = text(b, 'DevicedID');
      intIn(b, 'Platform');
      const canCreateNewUser = flagIn(b, 'CanCreateNewUser');
      optionalText(b, 'GAID');
      // Only tokens this server minted count: it cannot check Google's signatures offline.
      const google = state.googleIdTokens.get(idToken);
      if (!google) throw new HttpError(400, 'INVALID_ID_TOKEN', true);
      // Removed before signIn, so the token is spent even when linking is refused.
      state.googleIdTokens.delete(idToken);
      return signIn(
        state,
        {
          owner: state.userByGoogleSubject(google.subject),
          link: (user) => (user.google = google),
          name: google.email.split('@')[0] ?? 'User',
        },
        canCreateNewUser,
        deviceId,
        userId,
      );
    },
    { auth: false },
  );

  route(
    'POST',
    '/api/account/confirmRecovery/',
    ({ body }) => {
      const b = bodyOf(body);
      const deviceId = text(b, 'DeviceId');
      intIn(b, 'Platform');
      const recoveryUserId = intIn(b, 'RecoveryUserId');
      const code = text(b, 'RecoveryCode');
      const pending = state.recoveries.get(code);
      const user = state.users.get(recoveryUserId);
      // The code is valid only for the account it was made for. All the causes share one error, so
      // the caller cannot tell which check failed.
      if (!pending || pending.userId !== recoveryUserId || state.now() > pending.expiresAt || !user) {
        throw new HttpError(400, 'INVALID_RECOVERY_CODE', true);
      }
      // A device already on the account gets in even at the limit; with a limit of 3, only a
      // fourth, new device is refused. This comes before the code is deleted, so a refused attempt
      // leaves it usable until it expires.
      if (!user.devices.has(deviceId) && user.devices.size >= state.maxDevicesPerAccount) {
        throw new HttpError(403, 'TOO_MANY_DEVICES', true);
      }
      state.recoveries.delete(code);
      user.devices.add(deviceId);
      // The existing password is returned unchanged, so devices already using it can still log in.
      return { UserId: user.id, Password: user.password };
    },
    { auth: false },
  );

  route(
    'GET',
    '/api/account/linkStatus/',
    ({ userId }) => {
      const user = userOf(state, userId);
      const stats: { ProviderName: string; Username: string }[] = [];
      if (user.phone) stats.push({ ProviderName: 'SMS', Username: user.phone });
      if (user.google) stats.push({ ProviderName: 'GoogleSignIn', Username: user.google.email });
      return { LinkStats: stats };
    },
    { auth: true },
  );

  // Account deletion: the progress goes, every session ends; the links stay
  // with the emptied account, so the number can sign in to it again.
  route(
    'POST',
    '/api/Account/resetAccount/',
    ({ userId }) => {
      const user = userOf(state, userId);
      user.name = `Guest${user.id}`;
      user.coins = STARTING_COINS;
      user.level = 1;
      user.avatarUrl = null;
      state.pushTokens.delete(user.id);
      state.avatars.delete(user.id);
      // Ends the sessions, including the one making this call. The password and the device list
      // are not touched here.
      state.revokeTokens(user.id);
      return { OK: true, Message: '' };
    },
    { auth: true },
  );
}
