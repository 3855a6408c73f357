/*
 * Converts a single record holder between JSON and an object. Unlike a LeaguesUser row, it may
 * lack a name but has a number for its score in each case.
 */
import { expectObject, getOwn, nullableDisplayText, readIntOr, textForm } from '../../serialization/json_readers';
import { frameIdText, playerText } from './player_texts';

/** The best player of all time in a game. */
export class PlayerRecord {
  constructor(
    readonly userId: number,
    readonly name: string | undefined,
    readonly avatarUrl: string,
    readonly profileFrameId: string | undefined,
    readonly score: number,
  ) {}

  static fromJson(json: unknown): PlayerRecord {
    const obj = expectObject(json, 'PlayerRecord');
    // A missing Score turns into 0, so a reader of this object cannot tell "no score sent" from a
    // real 0.
    return new PlayerRecord(
      readIntOr(obj, 'UserId', 0),
      nullableDisplayText(getOwn(obj, 'Name')),
      playerText(obj, 'AvatarUrl'),
      frameIdText(getOwn(obj, 'ProfileFrameId')),
      readIntOr(obj, 'Score', 0),
    );
  }

  toJson(): Record<string, unknown> {
    // The absent name goes out as null, not as empty text.
    return {
      UserId: this.userId,
      Name: this.name ?? null,
      AvatarUrl: this.avatarUrl,
      ProfileFrameId: this.profileFrameId ?? null,
      Score: this.score,
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
