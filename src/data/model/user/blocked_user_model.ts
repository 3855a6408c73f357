/*
 * Builds a blocked-user row from input of any shape by giving each field its own fallback, so one
 * bad value does not lose the rest.
 */
import {
  getOwn,
  isJsonObject,
  isWholeNumber,
  nullableText,
  parseDecimalInteger,
  parseIsoDateTime,
  textForm,
  trueOnlyBool,
  type JsonObject,
} from '../../serialization/json_readers';

/**
 * Stands in for input that is not an object, so the field reads below need no separate path; it is
 * only read, never changed.
 */
const EMPTY: JsonObject = {};

/** One row of the blocked-users list; its reader never fails. */
export class BlockedUserModel {
  constructor(
    readonly userId: number,
    readonly name: string | null,
    readonly avatarUrl: string | null,
    readonly profileFrameId: string | null,
    readonly isVIP: boolean,
    /** As parsed, not made local. */
    readonly blockedAt: Date | null,
  ) {}

  static fromJson(json: unknown): BlockedUserModel {
    const obj = isJsonObject(json) ? json : EMPTY;
    const id = getOwn(obj, 'UserId');
    const blockedAt = getOwn(obj, 'BlockedAt');
    // A numeric id is kept and "42" gives 42, while a missing or unparsable id gives 0.
    return new BlockedUserModel(
      isWholeNumber(id) ? id : id === undefined || id === null ? 0 : (parseDecimalInteger(textForm(id)) ?? 0),
      nullableText(getOwn(obj, 'Name')) ?? null,
      nullableText(getOwn(obj, 'AvatarUrl')) ?? null,
      nullableText(getOwn(obj, 'ProfileFrameId')) ?? null,
      trueOnlyBool(getOwn(obj, 'IsVIP')),
      blockedAt === undefined || blockedAt === null ? null : (parseIsoDateTime(textForm(blockedAt)) ?? null),
    );
  }
}
