import { randomBytes, randomInt } from 'node:crypto';

export interface User {
  id: number;
  name: string;
  password: string;
  coins: number;
  level: number;
  avatarUrl: string | null;
  /** Device ids this account has been used on. */
  devices: Set<string>;
  phone?: string;
  google?: { subject: string; email: string };
}

export interface SeededUser {
  userId: number;
  password: string;
  token: string;
}

export interface PendingSmsCode {
  code: string;
  deviceId: string;
  sentAt: number;
  expiresAt: number;
  wrongTries: number;
}

export interface PendingRecovery {
  userId: number;
  expiresAt: number;
}

export interface UploadedFile {
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export const STARTING_COINS = 500;

/** Everything the stand-in server knows, in memory; a fresh instance per server start. */
export class ServerState {
  readonly users = new Map<number, User>();
  /** Bearer token → user id. */
  readonly tokens = new Map<string, number>();
  /** User id → push notification token. */
  readonly pushTokens = new Map<number, string>();
  /** Phone number → the code last sent to it. */
  readonly smsCodes = new Map<string, PendingSmsCode>();
  /** Recovery code → the account it hands over. */
  readonly recoveries = new Map<string, PendingRecovery>();
  /** Google ID tokens minted by the test control → the account they stand for. */
  readonly googleIdTokens = new Map<string, { subject: string; email: string }>();
  /** User id → the last avatar picture uploaded. */
  readonly avatars = new Map<number, UploadedFile>();
  /** The build numbers the version check answers with. */
  version = { min: 1, max: 1 };
  /** Replaces the seeded client configuration when set. */
  clientConfig: unknown = undefined;
  /** How many devices one account may be used on. */
  maxDevicesPerAccount = 3;
  /** The clock of codes and their lifetimes; tests move it. */
  now: () => number = () => Date.now();
  private nextUserId = 1001;

  constructor() {
    this.addUser('سارا', 'sara-pass-1001');
    this.addUser('Ali_99', 'ali-pass-1002');
  }

  addUser(name: string, password: string): User {
    const user: User = {
      id: this.nextUserId++,
      name,
      password,
      coins: STARTING_COINS,
      level: 1,
      avatarUrl: null,
      devices: new Set(),
    };
    this.users.set(user.id, user);
    return user;
  }

  /** A new account with a random password (a guest, or one made by a phone or Google sign-in). */
  addAccount(name: string): User {
    return this.addUser(name, randomBytes(12).toString('hex'));
  }

  /** Seeding helper for tests: a new user with a random password, already signed in. */
  createUser({ name }: { name: string }): SeededUser {
    const user = this.addAccount(name);
    return { userId: user.id, password: user.password, token: this.issueToken(user.id) };
  }

  issueToken(userId: number): string {
    const token = randomBytes(32).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  userIdForToken(token: string): number | undefined {
    return this.tokens.get(token);
  }

  /** Every token of the user stops working at once. */
  revokeTokens(userId: number): void {
    for (const [token, owner] of this.tokens) if (owner === userId) this.tokens.delete(token);
  }

  userByPhone(phone: string): User | undefined {
    for (const user of this.users.values()) if (user.phone === phone) return user;
    return undefined;
  }

  userByGoogleSubject(subject: string): User | undefined {
    for (const user of this.users.values()) if (user.google?.subject === subject) return user;
    return undefined;
  }

  /** A fresh 4-digit code. */
  newSmsCode(): string {
    return String(randomInt(0, 10_000)).padStart(4, '0');
  }

  newRecoveryCode(userId: number, lifetimeMs: number): string {
    const code = randomBytes(16).toString('hex');
    this.recoveries.set(code, { userId, expiresAt: this.now() + lifetimeMs });
    return code;
  }

  mintGoogleIdToken(subject: string, email: string): string {
    const token = `test-google.${randomBytes(24).toString('hex')}`;
    this.googleIdTokens.set(token, { subject, email });
    return token;
  }
}
