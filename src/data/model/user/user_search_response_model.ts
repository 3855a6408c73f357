/*
 * Converts a loosely typed JSON row into an immutable record and back. UserId is required, while
 * the name, avatar and VIP flag have defaults. The frame is accepted under several spellings but
 * written back under one.
 */
import {
  JsonReadError,
  expectObject,
  firstPresent,
  firstPresentKey,
  jsonTypeName,
  readBoolOr,
  readInt,
  readStringOr,
  textForm,
} from '../../serialization/json_readers';

/**
 * Order is precedence: the first key holding a non-null value wins.
 */
const FRAME_KEYS = ['ProfileFrameId', 'profileFrameId', 'FrameId'] as const;

/** One row of the user search and the friend suggestions. */
export class UserSearchResponseModel {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly avatarUrl: string,
    readonly profileFrameId: string | null,
    readonly isVIP: boolean,
  ) {}

  static fromJson(json: unknown): UserSearchResponseModel {
    const obj = expectObject(json, 'UserSearchResponseModel');
    const frame = firstPresent(obj, FRAME_KEYS);
    // Undefined means no frame under any key and becomes null below; { profileFrameId: 3 } fails,
    // naming that key.
    if (frame !== undefined && typeof frame !== 'string') {
      throw new JsonReadError(firstPresentKey(obj, FRAME_KEYS) ?? 'ProfileFrameId', 'text', jsonTypeName(frame));
    }
    return new UserSearchResponseModel(
      readInt(obj, 'UserId'),
      readStringOr(obj, 'Name', ''),
      readStringOr(obj, 'AvatarUrl', ''),
      frame ?? null,
      readBoolOr(obj, 'IsVIP', false),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      UserId: this.userId,
      Name: this.name,
      AvatarUrl: this.avatarUrl,
      ProfileFrameId: this.profileFrameId,
      IsVIP: this.isVIP,
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
