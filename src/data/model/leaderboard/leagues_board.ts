/*
 * Turns the JSON of a league's board into an object and back. fromJson hands each row to
 * LeaguesUser and holds the remaining time as a number; toJson writes the same four keys, and
 * toString prints that form.
 */
import {
  JsonReadError,
  expectObject,
  formatLocalIso,
  getOwn,
  jsonTypeName,
  parseTimeSpanMicros,
  readDateTime,
  readIntOr,
  readRecordList,
  textForm,
  timeSpanWireText,
} from '../../serialization/json_readers';
import { LeaguesUser } from './leagues_user';

/** One league of a game: its top players and when it ends. */
export class LeaguesBoard {
  constructor(
    readonly topUsers: readonly LeaguesUser[],
    readonly leagueId: number,
    readonly endDateTime: Date,
    /** Microseconds. */
    readonly remainingTime: number,
  ) {}

  static fromJson(json: unknown): LeaguesBoard {
    const obj = expectObject(json, 'LeaguesBoard');
    const remaining = getOwn(obj, 'RemainingTime');
    // The span travels as text, so a number is refused here, even one that already counts
    // microseconds, before a single row is read.
    if (typeof remaining !== 'string') throw new JsonReadError('RemainingTime', 'text', jsonTypeName(remaining));
    // A board without a LeagueId gets -1, which keeps it apart from a league whose id is 0.
    return new LeaguesBoard(
      readRecordList(obj, 'TopUsers', LeaguesUser.fromJson),
      readIntOr(obj, 'LeagueId', -1),
      readDateTime(obj, 'EndDateTime'),
      parseTimeSpanMicros(remaining),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      TopUsers: this.topUsers.map((u) => u.toJson()),
      LeagueId: this.leagueId,
      EndDateTime: formatLocalIso(this.endDateTime),
      RemainingTime: timeSpanWireText(this.remainingTime),
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
