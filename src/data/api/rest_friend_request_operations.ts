// The REST reads of friend requests: their summary and the received and sent lists. The main
// page asks for the received ones as it opens, so they load apart from the other friends' operations.

import { FriendRequestDetailsResponse } from '../serialization/friend_request_details_response';
import { FriendRequestSummaryResponse } from '../serialization/friend_request_summary_response';
import { log, passFailures, replyText, type RemoteContext } from './remote_operation_support';
import { arrayReply, objectNotEmptyReply } from './remote_reply_rules';

export function friendRequestSummary({ http }: RemoteContext): Promise<FriendRequestSummaryResponse> {
  return passFailures('friendRequestSummary', async () => {
    const reply = await http.getRequest('/api/Friend/friendReqSummary/', null, { useToken: true });
    log(`friendRequestSummary jsonResponse: ${replyText(reply)}`);
    return objectNotEmptyReply(reply, 'FriendRequestSummaryResponse', FriendRequestSummaryResponse.fromJson);
  });
}

/** The received and the sent requests: one read with two paths. */
export function _friendRequestsDetails(
  { http }: RemoteContext,
  name: string,
  path: string,
): Promise<FriendRequestDetailsResponse[]> {
  return passFailures(name, async () => {
    const reply = await http.getRequest(path, null, { useToken: true });
    log(`${name} jsonResponse: ${replyText(reply)}`);
    return arrayReply(reply, 'FriendRequestDetailsResponse', FriendRequestDetailsResponse.fromJson);
  });
}
