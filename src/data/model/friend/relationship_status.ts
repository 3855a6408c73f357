/** The player's relation to another user; the wire "Status" is the position. */
export enum RelationshipStatus {
  Nothing = 0,
  /** The player sent a friend request. */
  SentReq = 1,
  /** A request from the other user waits. */
  PendingReq = 2,
  Friend = 3,
  Blocked = 4,
}

export function relationshipStatusText(status: RelationshipStatus): string {
  return `RelationshipStatus.${RelationshipStatus[status]}`;
}

/** The member of a wire value; outside 0 to 4 there is none. */
export function relationshipStatusFromWire(value: number): RelationshipStatus | undefined {
  return Number.isInteger(value) && value >= 0 && value <= 4 ? (value as RelationshipStatus) : undefined;
}
