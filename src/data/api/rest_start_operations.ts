// The REST operations of the start path: the version check, the configuration, registering
// and signing in, the linked accounts, the account reset and the push token. They stay in the
// start chunk; every other area loads on first use.

import { ClientConfigModel } from '../../app/config/client_config_model';
import { AccountLinkStatusResponse } from '../model/account/account_link_status_response';
import type { UpdateNotificationRequest } from '../serialization/update_notification_request';
import type { UserLoginRequest } from '../serialization/user_login_request';
import { UserLoginResponse } from '../serialization/user_login_response';
import type { UserRegisterRequest } from '../serialization/user_register_request';
import { UserRegisterResponse } from '../serialization/user_register_response';
import type { VersionRequest } from '../serialization/version_request';
import { VersionResponse } from '../serialization/version_response';
import { describeError } from '../../utils/app_logger';
import { endpoint, succeeded } from './rest_endpoint';
import { _CacheKeys } from './remote_operation_support';
import { notEmptyObjectReply, objectNotEmptyReply } from './remote_reply_rules';

export const startEndpoints = {
  version: endpoint({
    method: 'GET',
    request: (request: VersionRequest) => {
      const query = request.toQueryParameters();
      return { path: '/api/version', query: Object.keys(query).length > 0 ? query : null };
    },
    read: (reply) => objectNotEmptyReply(reply, 'VersionResponse', VersionResponse.fromJson),
  }),
  /** Shared and cached for 60 minutes under "clientConfig". */
  clientConfig: endpoint({
    method: 'GET',
    request: () => ({ path: 'api/ClientConfig/' }),
    cache: { key: () => _CacheKeys.clientConfig, minutes: 60, shared: true },
    replied: null,
    read: (reply) => objectNotEmptyReply(reply, 'ClientConfigModel', ClientConfigModel.fromJson),
  }),
  userRegister: endpoint({
    method: 'POST',
    token: false,
    request: (request: UserRegisterRequest) => ({ path: '/api/user/registerV2', body: request.toJson() }),
    replied: null,
    read: (reply) => objectNotEmptyReply(reply, 'UserRegisterResponse', UserRegisterResponse.fromJson),
    // The reply holds the new password: only the record's text form, which omits it.
    result: (response: UserRegisterResponse) => `userRegister res: ${response.toString()}`,
  }),
  /** The log lines carry the user id only, never the password or the token. */
  userLogin: endpoint({
    method: 'POST',
    token: false,
    request: (request: UserLoginRequest) => ({ path: '/api/user/loginV2/', body: request.toJson() }),
    sent: (request) => `userLogin userId: ${request.userId}`,
    replied: null,
    read: (reply) => objectNotEmptyReply(reply, 'UserLoginResponse', UserLoginResponse.fromJson),
    result: (_response, request) => `userLogin done userId: ${request.userId}`,
    failed: (error, request) => `userLogin res e: userId: ${request.userId} ${describeError(error)}`,
  }),
  accountLinkStatus: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: 'api/account/linkStatus/' }),
    replied: null,
    read: (reply) => notEmptyObjectReply(reply, 'AccountLinkStatusResponse', AccountLinkStatusResponse.fromJsonStatus),
    result: (response: AccountLinkStatusResponse) => `accountLinkStatus res: ${response.toString()}`,
  }),
  /** Never fails. */
  resetAccount: endpoint({
    method: 'POST',
    request: () => ({ path: '/api/Account/resetAccount/' }),
    outcome: 'never fails',
    read: succeeded('okay'),
  }),
  updatedNotification: endpoint({
    method: 'POST',
    request: (request: UpdateNotificationRequest) => ({ path: '/api/user/updateNotifToken/', body: request.toJson() }),
    read: () => true,
  }),
};
