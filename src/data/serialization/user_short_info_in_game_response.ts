/*
 * Turns a reply about one player in one game into a read-only record. The counts, ids and level
 * are required integers, while the texts and the creation time may be absent. The text form uses
 * the server's key names, one per line.
 */
import { expectObject, optText, readInt, readOptDateTime, readOptDisplayString, readOptString } from './json_readers';

/** A player's short profile for one game, shown during and around a match. */
export class UserShortInfoInGameResponse {
  /**
   * Neighbouring parameters share types, such as the five optional texts and the three medal
   * counts, so a changed order must be repeated in fromJson; the compiler would not notice a swap.
   */
  constructor(
    readonly positionInCurrentLeague: number,
    readonly scoreInCurrentLeague: number,
    readonly wins: number,
    readonly gameType: number,
    readonly userId: number,
    readonly name: string | undefined,
    readonly bio: string | undefined,
    readonly avatarUrl: string | undefined,
    readonly gameIconUrl: string | undefined,
    readonly gameName: string | undefined,
    readonly totalGamesCount: number,
    readonly createdAt: Date | undefined,
    readonly goldMedals: number,
    readonly silverMedals: number,
    readonly bronzeMedals: number,
    readonly level: number,
  ) {}

  /**
   * The kept fields are read first and the two profile ids after them, so a bad kept field is the
   * one reported when both are wrong.
   */
  static fromJson(json: unknown): UserShortInfoInGameResponse {
    const obj = expectObject(json, 'UserShortInfoInGameResponse');
    const record = new UserShortInfoInGameResponse(
      readInt(obj, 'PositionInCurrentLeague'),
      readInt(obj, 'ScoreInCurrentLeague'),
      readInt(obj, 'Wins'),
      readInt(obj, 'GameType'),
      readInt(obj, 'UserId'),
      readOptDisplayString(obj, 'Name'),
      readOptDisplayString(obj, 'Bio'),
      readOptDisplayString(obj, 'AvatarUrl'),
      readOptDisplayString(obj, 'GameIconUrl'),
      readOptDisplayString(obj, 'GameName'),
      readInt(obj, 'TotalGamesCount'),
      readOptDateTime(obj, 'CreatedAt'),
      readInt(obj, 'GoldMedals'),
      readInt(obj, 'SilverMedals'),
      readInt(obj, 'BronzeMedals'),
      readInt(obj, 'Level'),
    );
    // Checked but not kept.
    readOptString(obj, 'ProfileFrameId');
    // The result is dropped; the call matters only because an error thrown here stops the record
    // from being returned.
    readOptString(obj, 'ProfileBannerId');
    return record;
  }

  toString(): string {
    return [
      `PositionInCurrentLeague: ${this.positionInCurrentLeague}`,
      `ScoreInCurrentLeague: ${this.scoreInCurrentLeague}`,
      `Wins: ${this.wins}`,
      `GameType: ${this.gameType}`,
      `UserId: ${this.userId}`,
      `Name: ${optText(this.name)}`,
      `Bio: ${optText(this.bio)}`,
      `AvatarUrl: ${optText(this.avatarUrl)}`,
      `GameIconUrl: ${optText(this.gameIconUrl)}`,
      `GameName: ${optText(this.gameName)}`,
      `TotalGamesCount: ${this.totalGamesCount}`,
      `CreatedAt: ${optText(this.createdAt)}`,
      `GoldMedals: ${this.goldMedals}`,
      `SilverMedals: ${this.silverMedals}`,
      `BronzeMedals: ${this.bronzeMedals}`,
      `Level: ${this.level}`,
    ].join('\n');
  }
}
