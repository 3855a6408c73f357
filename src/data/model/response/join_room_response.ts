/*
 * Reads the outcome of joining a room with the shared hub fields, and gives it its own type and
 * its own name in traces and errors.
 */
import { expectObject, traceRead } from '../../serialization/json_readers';
import { BaseChatHubResponse, readHubFields } from './base_chat_hub_response';

export class JoinRoomResponse extends BaseChatHubResponse {
  static override fromJson(json: unknown): JoinRoomResponse {
    const obj = expectObject(json, 'JoinRoomResponse');
    traceRead('JoinRoomResponse.fromJson', obj);
    return new JoinRoomResponse(...readHubFields(obj));
  }
}
