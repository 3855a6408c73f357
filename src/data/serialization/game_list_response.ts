/*
 * Builds a read-only game entry from one parsed JSON object and prints it as labelled lines. Most
 * fields go through the strict readers, while HelpUrl may stay undefined and DirectHostUrl has an
 * empty string as its fallback.
 */
import {
  checkOptType,
  expectObject,
  optText,
  readBool,
  readInt,
  readOptString,
  readString,
  readStringOr,
} from './json_readers';

/** One game of the server's list of games. */
export class GameListResponse {
  constructor(
    readonly gameType: number,
    readonly minVersionToPlay: number,
    readonly comingSoon: boolean,
    readonly imageUrl: string,
    readonly name: string,
    readonly filePath: string,
    readonly directHostUrl: string,
    readonly gameHash: string,
    readonly helpUrl: string | undefined,
    readonly minNumberOfPlayers: number,
    readonly matchMakeTimeout: number,
  ) {}

  /**
   * Values reach the constructor by position, and neighbouring ones share a type, so the reads
   * must keep the order of the parameter list. Swapping ImageUrl and Name here would still
   * compile.
   */
  static fromJson(json: unknown): GameListResponse {
    const obj = expectObject(json, 'GameListResponse');
    const game = new GameListResponse(
      readInt(obj, 'GameType'),
      readInt(obj, 'MinVersionToPlay'),
      readBool(obj, 'ComingSoon'),
      readString(obj, 'ImageUrl'),
      readString(obj, 'Name'),
      readString(obj, 'FilePath'),
      readStringOr(obj, 'DirectHostUrl', ''),
      readString(obj, 'GameHash'),
      readOptString(obj, 'HelpUrl'),
      readInt(obj, 'MinNumberOfPlayers'),
      readInt(obj, 'MatchMakeTimeout'),
    );
    // Checked but not kept.
    checkOptType(obj, 'CanPlayCasual', 'boolean');
    return game;
  }

  /**
   * minVersionToPlay and comingSoon are not printed, so two games that differ only in those give
   * the same text.
   */
  toString(): string {
    return [
      `gameType: ${this.gameType}`,
      `imageUrl: ${this.imageUrl}`,
      `name: ${this.name}`,
      `filePath: ${this.filePath}`,
      `directHostUrl: ${this.directHostUrl}`,
      `gameHash: ${this.gameHash}`,
      `helpUrl: ${optText(this.helpUrl)}`,
      `MinNumberOfPlayers: ${this.minNumberOfPlayers}`,
      `MatchMakeTimeout: ${this.matchMakeTimeout}`,
    ].join('\n');
  }
}
