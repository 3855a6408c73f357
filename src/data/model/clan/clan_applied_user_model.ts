/*
 * Builds the record of one join applicant, passing each value through the clan readers, which fall
 * back to a default where a value is missing or unusable.
 */
import { expectObject } from '../../serialization/json_readers';
import {
  clanJsonToInt,
  clanJsonToLocalDateTime,
  clanJsonToNullableString,
  clanJsonToString,
  clanValue,
} from './clan_json_readers';

/** A user who asked to join the clan. */
export class ClanAppliedUserModel {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly avatarUrl: string,
    readonly profileFrameId: string | undefined,
    readonly appliedAt: Date | undefined,
  ) {}

  static fromJson(json: unknown): ClanAppliedUserModel {
    const obj = expectObject(json, 'ClanAppliedUserModel');
    // Absence shows differently by field: a missing name or avatar is '', a missing or empty frame
    // id is undefined, and so is a date that is not a parsable text.
    return new ClanAppliedUserModel(
      clanJsonToInt(clanValue(obj, 'UserId')),
      clanJsonToString(clanValue(obj, 'Name')),
      clanJsonToString(clanValue(obj, 'AvatarUrl')),
      clanJsonToNullableString(clanValue(obj, 'ProfileFrameId')),
      clanJsonToLocalDateTime(clanValue(obj, 'AppliedAt')),
    );
  }
}
