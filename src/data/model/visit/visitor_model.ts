/*
 * Reads one profile visit from JSON, tracing the raw object and the date before and after parsing,
 * and renders it as text for display in lists of visits.
 */
import {
  expectObject,
  formatLocalIso,
  getOwn,
  optText,
  readBool,
  readDateTime,
  readInt,
  readOptString,
  textForm,
  readTrace,
} from '../../serialization/json_readers';
import { traceVisitRead } from './visit_trace';

/** One visit of the player's profile. */
export class VisitorModel {
  constructor(
    readonly visitId: number,
    readonly userId: number,
    readonly name: string | null,
    readonly avatarUrl: string | null,
    readonly profileFrameId: string | null,
    readonly isVIP: boolean,
    readonly isSeen: boolean,
    /** Local time of the visit. */
    readonly visitedAt: Date,
  ) {}

  static fromJson(json: unknown): VisitorModel {
    const obj = expectObject(json, 'VisitorModel');
    traceVisitRead('VisitorModel.fromJson', obj);
    readTrace(() => `formattedStringDateTime: ${textForm(getOwn(obj, 'VisitedAt'))}`);
    // Parsed ahead of the constructor call so the next trace can show the result; a bad date
    // therefore fails before the ids are read.
    const visitedAt = readDateTime(obj, 'VisitedAt');
    readTrace(() => `key dateTime: ${formatLocalIso(visitedAt)}`);
    return new VisitorModel(
      readInt(obj, 'VisitId'),
      readInt(obj, 'UserId'),
      readOptString(obj, 'Name') ?? null,
      readOptString(obj, 'AvatarUrl') ?? null,
      readOptString(obj, 'ProfileFrameId') ?? null,
      readBool(obj, 'IsVIP'),
      readBool(obj, 'IsSeen'),
      visitedAt,
    );
  }

  /**
   * The frame id and the visit time are left out, so two visits that differ only in those print
   * the same text.
   */
  toString(): string {
    return [
      `VisitId: ${this.visitId}`,
      `UserId: ${this.userId}`,
      `Name: ${optText(this.name)}`,
      `AvatarUrl: ${optText(this.avatarUrl)}`,
      `IsVIP: ${this.isVIP}`,
      `IsSeen: ${this.isSeen}`,
    ].join('\n');
  }
}
