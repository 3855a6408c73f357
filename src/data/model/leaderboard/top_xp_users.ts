/*
 * Pairs a list of top players with one separate row for the player, both read by
 * LeaguesUser.fromJson.
 */
import { expectObject, readRecord, readRecordList, textForm } from '../../serialization/json_readers';
import { LeaguesUser } from './leagues_user';

/** The experience board with the player's own line. */
export class TopXPUsers {
  constructor(
    readonly topUsers: readonly LeaguesUser[],
    readonly myUserStat: LeaguesUser,
  ) {}

  /**
   * The two keys here begin with a lower-case letter, unlike UserId or XP inside the rows; the
   * spelling must match exactly.
   */
  static fromJson(json: unknown): TopXPUsers {
    const obj = expectObject(json, 'TopXPUsers');
    return new TopXPUsers(
      readRecordList(obj, 'topUsers', LeaguesUser.fromJson),
      readRecord(obj, 'myUserStat', LeaguesUser.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return { topUsers: this.topUsers.map((u) => u.toJson()), myUserStat: this.myUserStat.toString() };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
