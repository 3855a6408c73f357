import { optText } from './json_readers';

/** Sends a friend request by user id ("#1234") or by name. */
export class FriendAddRequest {
  constructor(
    readonly userId?: number,
    readonly name?: string,
  ) {}

  get nameOrId(): string {
    return this.userId !== undefined ? `#${this.userId}` : (this.name ?? '');
  }

  toJson(): string {
    return JSON.stringify({ NameOrId: this.nameOrId });
  }

  toString(): string {
    return `userId: ${optText(this.userId)}\nname: ${optText(this.name)}`;
  }
}
