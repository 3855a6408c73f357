/**
 * Wraps the user name as a JSON body with the single key Username.
 */
export class UpdateUsernameRequest {
  constructor(readonly username: string) {}

  toJson(): string {
    return JSON.stringify({ Username: this.username });
  }

  toString(): string {
    return `username: ${this.username}`;
  }
}
