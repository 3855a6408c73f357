/*
 * Turns the raw result of a friendly-game room call into an outcome with an optional room id.
 * Unlike the strict fromJson readers, fromHubResult replaces each unusable field with a fallback.
 */
import { getOwn, isJsonObject, trueOnlyBool } from '../../serialization/json_readers';
import { BaseChatHubResponse } from './base_chat_hub_response';

/** The outcome of creating or joining a friendly-game room. */
export class FriendlyGameRoomActionResponse extends BaseChatHubResponse {
  constructor(
    success: boolean,
    message: string,
    readonly roomId: string | undefined,
  ) {
    super(success, message);
  }

  /** Takes a hub result of any kind and never fails. */
  static fromHubResult(value: unknown): FriendlyGameRoomActionResponse {
    if (!isJsonObject(value)) return new FriendlyGameRoomActionResponse(false, 'Invalid Response', undefined);
    const rawRoom = getOwn(value, 'RoomId');
    // A room id that is not text is handled like a blank one. Both end as undefined below, and "
    // r1 " becomes "r1".
    const room = typeof rawRoom === 'string' ? rawRoom.trim() : '';
    const rawMessage = getOwn(value, 'Message');
    // Only a real true counts as success; the text 'true' gives false.
    return new FriendlyGameRoomActionResponse(
      trueOnlyBool(getOwn(value, 'OK')),
      typeof rawMessage === 'string' ? rawMessage : '',
      room.length > 0 ? room : undefined,
    );
  }

  override toString(): string {
    return `${super.toString()},\nRoomId: ${this.roomId ?? 'null'}`;
  }
}
