// The REST operations of signing in with a phone number or a Google account and of confirming
// an account's recovery. Only the login and the account pages use them: they load on first use.

import type { AccountConfirmRecoveryRequest } from '../model/account/account_confirm_recovery_request';
import { AccountConfirmRecoveryResponse } from '../model/account/account_confirm_recovery_response';
import type { AccountGoogleSignInRequest } from '../model/account/account_google_sign_in_request';
import { AccountSignInResponse } from '../model/account/account_sign_in_response';
import type { AccountSmsStepOneRequest } from '../model/account/account_sms_step_one_request';
import type { AccountSmsStepTwoRequest } from '../model/account/account_sms_step_two_request';
import { getOwn, isJsonObject, isPresent } from '../serialization/json_readers';
import { AppLogger } from '../../utils/app_logger';
import { ClientErrorException } from './api_exceptions';
import { endpoint, succeeded } from './rest_endpoint';
import { notEmptyObjectReply } from './remote_reply_rules';

/**
 * A created account whose reply carries no password cannot be signed in to,
 * and its record would hold the text "null" as the password: it is dropped,
 * so the sign-in ends as a failure instead of storing that text.
 */
function signInReply(name: string, reply: unknown): AccountSignInResponse {
  const response = notEmptyObjectReply(reply, 'AccountSignInResponse', AccountSignInResponse.fromJson);
  const created = isJsonObject(reply) ? getOwn(reply, 'CreateAccountInfo') : undefined;
  if (response.createAccountInfo === undefined || !isJsonObject(created) || isPresent(created, 'Password'))
    return response;
  void AppLogger.Log(`${name} CreateAccountInfo without Password dropped`);
  return new AccountSignInResponse(response.state, response.recoveryAccountInfo, undefined, response.recoveryCode);
}

/** The request's JSON text, whose length alone is logged: it carries a code or a credential. */
const omittedBody = (name: string) => (request: { toJson(): unknown }) =>
  `${name} requestBody:[omitted] bodyLength:${JSON.stringify(request.toJson()).length}`;

export const accountEndpoints = {
  /** A client error gives success false with the server's text. */
  loginSmsStepOne: endpoint({
    method: 'POST',
    token: false,
    timeOut: 40,
    request: (request: AccountSmsStepOneRequest) => ({
      path: 'api/Account/smsStepOne',
      body: JSON.stringify(request.toJson()),
    }),
    outcome: 'client error as result',
    read: succeeded(''),
  }),
  loginSmsStepTwo: endpoint({
    method: 'POST',
    request: (request: AccountSmsStepTwoRequest) => ({
      path: 'api/Account/smsStepTwo',
      body: JSON.stringify(request.toJson()),
      token: !request.canCreateNewUser,
    }),
    sent: omittedBody('loginSmsStepTwo'),
    replied: null,
    read: (reply) => signInReply('loginSmsStepTwo', reply),
    result: (response: AccountSignInResponse) => `loginSmsStepTwo res: ${response.toString()}`,
  }),
  accountGoogleSignIn: endpoint({
    method: 'POST',
    timeOut: 300,
    request: (request: AccountGoogleSignInRequest) => ({
      path: 'api/account/googleSignIn/',
      body: JSON.stringify(request.toJson()),
      token: !request.canCreateNewUser,
    }),
    sent: omittedBody('accountGoogleSignIn'),
    replied: null,
    read: (reply) => signInReply('accountGoogleSignIn', reply),
    result: (response: AccountSignInResponse) => `accountGoogleSignIn res: ${response.toString()}`,
  }),
  /** A 403 gives the fixed status-403 record instead of a failure. */
  accountConfirmRecovery: endpoint({
    method: 'POST',
    token: false,
    request: (request: AccountConfirmRecoveryRequest) => ({
      path: 'api/account/confirmRecovery/',
      body: JSON.stringify(request.toJson()),
    }),
    sent: omittedBody('accountConfirmRecovery'),
    replied: null,
    read: (reply) =>
      notEmptyObjectReply(reply, 'AccountConfirmRecoveryResponse', AccountConfirmRecoveryResponse.fromJsonStatus200),
    result: (response: AccountConfirmRecoveryResponse) => `accountConfirmRecovery res: ${response.toString()}`,
    recover: (error) =>
      error instanceof ClientErrorException && error.statusCode === 403
        ? { value: AccountConfirmRecoveryResponse.fromJsonStatus403(), line: 'accountConfirmRecovery res: status 403' }
        : undefined,
  }),
};
