/*
 * Reads one player row and writes it back under the same keys; LeaguesBoard and TopXPUsers both
 * build their rows through it.
 */
import { expectObject, getOwn, readIntOr, readOptInt, textForm } from '../../serialization/json_readers';
import { frameIdText, playerText } from './player_texts';

/** One player of a board. */
export class LeaguesUser {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly avatarUrl: string,
    readonly profileFrameId: string | undefined,
    readonly score: number | undefined,
    readonly xp: number | undefined,
  ) {}

  /**
   * Handed to the list readers as a bare function, so it must not use `this`.
   */
  static fromJson(json: unknown): LeaguesUser {
    const obj = expectObject(json, 'LeaguesUser');
    return new LeaguesUser(
      readIntOr(obj, 'UserId', 0),
      playerText(obj, 'Name'),
      playerText(obj, 'AvatarUrl'),
      frameIdText(getOwn(obj, 'ProfileFrameId')),
      readOptInt(obj, 'Score'),
      readOptInt(obj, 'XP'),
    );
  }

  toJson(): Record<string, unknown> {
    // Absent optional values become null because JSON.stringify would drop undefined keys. A score
    // of 0 stays 0, since ?? replaces only null and undefined.
    return {
      UserId: this.userId,
      Name: this.name,
      AvatarUrl: this.avatarUrl,
      ProfileFrameId: this.profileFrameId ?? null,
      Score: this.score ?? null,
      XP: this.xp ?? null,
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
