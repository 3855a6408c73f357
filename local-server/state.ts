import { randomBytes } from 'node:crypto';

export interface User {
  id: number;
  name: string;
  password: string;
}

export interface SeededUser {
  userId: number;
  password: string;
  token: string;
}

/** Everything the stand-in server knows, in memory; a fresh instance per server start. */
export class ServerState {
  readonly users = new Map<number, User>();
  /** Bearer token → user id. */
  readonly tokens = new Map<string, number>();
  /** User id → push notification token. */
  readonly pushTokens = new Map<number, string>();
  private nextUserId = 1001;

  constructor() {
    this.addUser('سارا', 'sara-pass-1001');
    this.addUser('Ali_99', 'ali-pass-1002');
  }

  addUser(name: string, password: string): User {
    const user = { id: this.nextUserId++, name, password };
    this.users.set(user.id, user);
    return user;
  }

  /** Seeding helper for tests: a new user with a random password, already signed in. */
  createUser({ name }: { name: string }): SeededUser {
    const user = this.addUser(name, randomBytes(8).toString('hex'));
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
}
