/*
 * Turns a decoded hub event into a readonly record, taking the scalar fields first and then the
 * user list, whose object elements go through `MatchUserInfo.fromJson`. `withField` ties each of
 * those reads to the element's index, so a failure points at the user that caused it.
 */
import {
  expectObject,
  isJsonObject,
  readBoolOr,
  readIntOr,
  readOptArray,
  readString,
  traceRead,
  withField,
} from '../../serialization/json_readers';
import { MatchUserInfo } from './match_user_info';

/** The lobby hub's match-found event. */
export class MatchFoundModel {
  constructor(
    readonly gameRoomKey: string,
    readonly gameType: number,
    readonly chatDisabledInGame: boolean,
    /** Absent when the event has no user list at all. */
    readonly users: readonly MatchUserInfo[] | undefined,
  ) {}

  static fromJson(json: unknown): MatchFoundModel {
    const obj = expectObject(json, 'MatchFoundModel');
    traceRead('MatchFoundModel.fromJson', obj);
    const gameRoomKey = readString(obj, 'GameRoomKey');
    const gameType = readIntOr(obj, 'GameType', -1);
    const chatDisabledInGame = readBoolOr(obj, 'ChatDisabledInGame', false);
    const list = readOptArray(obj, 'Users');
    let users: MatchUserInfo[] | undefined;
    if (list !== undefined) {
      users = [];
      for (let i = 0; i < list.length; i++) {
        // `i` is the position in the incoming list, not in `users`: in [5, {...}] the object is
        // reported as Users[1] though it lands at 0.
        const item = list[i];
        // Non-objects are skipped; a user that fails fails the event.
        if (isJsonObject(item)) users.push(withField(`Users[${i}]`, () => MatchUserInfo.fromJson(item)));
      }
    }
    return new MatchFoundModel(gameRoomKey, gameType, chatDisabledInGame, users);
  }

  /**
   * Prints the number of users, not the users; a missing list shows as null, an empty one as 0.
   */
  toString(): string {
    return `GameRoomKey: ${this.gameRoomKey},\nGameType: ${this.gameType},\nUsers: ${this.users?.length ?? 'null'},`;
  }
}
