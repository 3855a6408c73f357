// The REST reads of friend requests: their summary and the received and sent lists. The main
// page asks for the received ones as it opens, so they load apart from the other friends' operations.

import { FriendRequestDetailsResponse } from '../serialization/friend_request_details_response';
import { FriendRequestSummaryResponse } from '../serialization/friend_request_summary_response';
import { endpoint } from './rest_endpoint';
import { arrayReply, objectNotEmptyReply } from './remote_reply_rules';

/** The received and the sent requests: one read with two paths. */
const requestDetails = (path: string) =>
  endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path }),
    read: (reply) => arrayReply(reply, 'FriendRequestDetailsResponse', FriendRequestDetailsResponse.fromJson),
  });

export const friendRequestEndpoints = {
  friendRequestSummary: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: '/api/Friend/friendReqSummary/' }),
    read: (reply) => objectNotEmptyReply(reply, 'FriendRequestSummaryResponse', FriendRequestSummaryResponse.fromJson),
  }),
  receivedFriendRequests: requestDetails('/api/Friend/receivedRequests/'),
  sentFriendRequests: requestDetails('/api/Friend/sentRequests/'),
};
