/*
 * Reads one row of the most-liked list and writes it back. TopLikedUsersResponse calls fromJson
 * for each entry, and toString prints the toJson form.
 */
import { expectObject, firstPresent, readIntOr, textForm } from '../../serialization/json_readers';
import { frameIdText, playerText } from './player_texts';

export class TopLikedUser {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly avatarUrl: string,
    readonly profileFrameId: string | undefined,
    readonly totalLikeAmount: number,
    readonly likeCount: number,
  ) {}

  static fromJson(json: unknown): TopLikedUser {
    const obj = expectObject(json, 'TopLikedUser');
    // The frame id is looked up under two spellings, with the capitalised one listed first; the
    // other fields have one spelling. toJson writes only ProfileFrameId, so a row read from the
    // lower-case key comes out under the capitalised one.
    return new TopLikedUser(
      readIntOr(obj, 'UserId', 0),
      playerText(obj, 'Name'),
      playerText(obj, 'AvatarUrl'),
      frameIdText(firstPresent(obj, ['ProfileFrameId', 'profileFrameId'])),
      readIntOr(obj, 'TotalLikeAmount', 0),
      readIntOr(obj, 'LikeCount', 0),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      UserId: this.userId,
      Name: this.name,
      AvatarUrl: this.avatarUrl,
      ProfileFrameId: this.profileFrameId ?? null,
      TotalLikeAmount: this.totalLikeAmount,
      LikeCount: this.likeCount,
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
