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

/** The phone code's and Google's sign-in: the token goes with it only where no new account may be made. */
const signIn = <R extends { toJson(): unknown; readonly canCreateNewUser: boolean }>(
  name: string,
  path: string,
  timeOut?: number,
) =>
  endpoint({
    method: 'POST',
    timeOut,
    request: (request: R) => ({ path, body: JSON.stringify(request.toJson()), token: !request.canCreateNewUser }),
    sent: omittedBody(name),
    replied: null,
    read: (reply) => signInReply(name, reply),
    result: (response: AccountSignInResponse) => `${name} res: ${response.toString()}`,
  });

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
  loginSmsStepTwo: signIn<AccountSmsStepTwoRequest>('loginSmsStepTwo', 'api/Account/smsStepTwo'),
  accountGoogleSignIn: signIn<AccountGoogleSignInRequest>('accountGoogleSignIn', 'api/account/googleSignIn/', 300),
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
