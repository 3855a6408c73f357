import { expectObject, readInt } from './json_readers';

/**
 * The relationship with another player: the wire value of RelationshipStatus
 * (0 nothing, 1 request sent, 2 request pending, 3 friend, 4 blocked). Other values are kept
 * as they came; the profile treats them as no known relationship.
 */
export class FriendRelationshipResponse {
  constructor(readonly status: number) {}

  static fromJson(json: unknown): FriendRelationshipResponse {
    const obj = expectObject(json, 'FriendRelationshipResponse');
    return new FriendRelationshipResponse(readInt(obj, 'Status'));
  }

  toString(): string {
    return `status: ${this.status}`;
  }
}
