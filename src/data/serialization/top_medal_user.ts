/*
 * Holds one player's medal counts and converts them from and to the server's JSON. The keys toJson
 * writes are the ones fromJson reads, so a record survives the round trip.
 */
import { expectObject, optText, readInt, readOptString, readString } from './json_readers';

export class TopMedalUser {
  constructor(
    readonly userId: number,
    readonly name: string | undefined,
    readonly avatarUrl: string,
    readonly golds: number,
    readonly silvers: number,
    readonly bronzes: number,
    readonly profileFrameId: string | undefined,
  ) {}

  /**
   * TopMedalUserResponse passes this function on as a bare callback, so it must not use this.
   */
  static fromJson(json: unknown): TopMedalUser {
    const obj = expectObject(json, 'TopMedalUser');
    // Arguments go by position, and the three medal counts share a type: swapping two would still
    // compile.
    return new TopMedalUser(
      readInt(obj, 'UserId'),
      readOptString(obj, 'Name'),
      readString(obj, 'AvatarUrl'),
      readInt(obj, 'Golds'),
      readInt(obj, 'Silvers'),
      readInt(obj, 'Bronzes'),
      readOptString(obj, 'ProfileFrameId'),
    );
  }

  /**
   * An absent name or frame becomes null, which keeps the key in the JSON text; undefined would be
   * dropped.
   */
  toJson(): Record<string, unknown> {
    return {
      UserId: this.userId,
      Name: this.name ?? null,
      AvatarUrl: this.avatarUrl,
      ProfileFrameId: this.profileFrameId ?? null,
      Golds: this.golds,
      Silvers: this.silvers,
      Bronzes: this.bronzes,
    };
  }

  toString(): string {
    return [
      `userId: ${this.userId}`,
      `name: ${optText(this.name)}`,
      `avatarUrl: ${this.avatarUrl}`,
      `golds: ${this.golds}`,
      `silvers: ${this.silvers}`,
      `bronzes: ${this.bronzes}`,
      `profileFrameId: ${optText(this.profileFrameId)}`,
    ].join('\n');
  }
}
