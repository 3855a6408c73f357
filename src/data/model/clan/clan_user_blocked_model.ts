/*
 * Turns one entry of a clan's block list into a read-only record, converting each field leniently
 * once the value is known to be an object.
 */
import { expectObject } from '../../serialization/json_readers';
import {
  clanJsonToInt,
  clanJsonToLocalDateTime,
  clanJsonToNullableString,
  clanJsonToString,
  clanValue,
} from './clan_json_readers';

/** A user the clan has blocked. */
export class ClanUserBlockedModel {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly avatarUrl: string,
    readonly profileFrameId: string | undefined,
    readonly kickedAt: Date | undefined,
  ) {}

  static fromJson(json: unknown): ClanUserBlockedModel {
    const obj = expectObject(json, 'ClanUserBlockedModel');
    // The frame id and the date may be undefined; a KickedAt of 'yesterday' gives no date instead
    // of an error.
    return new ClanUserBlockedModel(
      clanJsonToInt(clanValue(obj, 'UserId')),
      clanJsonToString(clanValue(obj, 'Name')),
      clanJsonToString(clanValue(obj, 'AvatarUrl')),
      clanJsonToNullableString(clanValue(obj, 'ProfileFrameId')),
      clanJsonToLocalDateTime(clanValue(obj, 'KickedAt')),
    );
  }
}
