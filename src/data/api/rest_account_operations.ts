// The REST operations of signing in with a phone number or a Google account and of confirming
// an account's recovery. Only the login and the account pages use them: they load on first use.

import type { AccountConfirmRecoveryRequest } from '../model/account/account_confirm_recovery_request';
import { AccountConfirmRecoveryResponse } from '../model/account/account_confirm_recovery_response';
import type { AccountGoogleSignInRequest } from '../model/account/account_google_sign_in_request';
import { AccountSignInResponse } from '../model/account/account_sign_in_response';
import type { AccountSmsStepOneRequest } from '../model/account/account_sms_step_one_request';
import type { AccountSmsStepTwoRequest } from '../model/account/account_sms_step_two_request';
import { BaseRemoteApiResponse } from '../model/response/base_remote_api_response';
import { getOwn, isJsonObject, isPresent } from '../serialization/json_readers';
import { describeError } from '../../utils/app_logger';
import { ClientErrorException } from './api_exceptions';
import { log, replyText, type RemoteContext } from './remote_operation_support';
import { clientErrorAsResult, notEmptyObjectReply } from './remote_reply_rules';

/**
 * A created account whose reply carries no password cannot be signed in to,
 * and its record would hold the text "null" as the password: it is dropped,
 * so the sign-in ends as a failure instead of storing that text.
 */
function withoutAccountLackingPassword(
  name: string,
  reply: unknown,
  response: AccountSignInResponse,
): AccountSignInResponse {
  const created = isJsonObject(reply) ? getOwn(reply, 'CreateAccountInfo') : undefined;
  if (response.createAccountInfo === undefined || !isJsonObject(created) || isPresent(created, 'Password'))
    return response;
  log(`${name} CreateAccountInfo without Password dropped`);
  return new AccountSignInResponse(response.state, response.recoveryAccountInfo, undefined, response.recoveryCode);
}

export function loginSmsStepOne(
  { http }: RemoteContext,
  request: AccountSmsStepOneRequest,
): Promise<BaseRemoteApiResponse> {
  return clientErrorAsResult(async () => {
    try {
      const reply = await http.postRequest('api/Account/smsStepOne', JSON.stringify(request.toJson()), {
        timeOut: 40,
        useToken: false,
      });
      log(`loginSmsStepOne jsonResponse: ${replyText(reply)}`);
      return new BaseRemoteApiResponse(true, '');
    } catch (error) {
      log(`loginSmsStepOne res e: ${describeError(error)}`);
      throw error;
    }
  });
}

export async function loginSmsStepTwo(
  { http }: RemoteContext,
  request: AccountSmsStepTwoRequest,
): Promise<AccountSignInResponse> {
  const body = JSON.stringify(request.toJson());
  log(`loginSmsStepTwo requestBody:[omitted] bodyLength:${body.length}`);
  try {
    const reply = await http.postRequest('api/Account/smsStepTwo', body, {
      useToken: !request.canCreateNewUser,
    });
    const response = withoutAccountLackingPassword(
      'loginSmsStepTwo',
      reply,
      notEmptyObjectReply(reply, 'AccountSignInResponse', AccountSignInResponse.fromJson),
    );
    log(`loginSmsStepTwo res: ${response.toString()}`);
    return response;
  } catch (error) {
    log(`loginSmsStepTwo res e: ${describeError(error)}`);
    throw error;
  }
}

export async function accountGoogleSignIn(
  { http }: RemoteContext,
  request: AccountGoogleSignInRequest,
): Promise<AccountSignInResponse> {
  const body = JSON.stringify(request.toJson());
  log(`accountGoogleSignIn requestBody:[omitted] bodyLength:${body.length}`);
  try {
    const reply = await http.postRequest('api/account/googleSignIn/', body, {
      timeOut: 300,
      useToken: !request.canCreateNewUser,
    });
    const response = withoutAccountLackingPassword(
      'accountGoogleSignIn',
      reply,
      notEmptyObjectReply(reply, 'AccountSignInResponse', AccountSignInResponse.fromJson),
    );
    log(`accountGoogleSignIn res: ${response.toString()}`);
    return response;
  } catch (error) {
    log(`accountGoogleSignIn res e: ${describeError(error)}`);
    throw error;
  }
}

export async function accountConfirmRecovery(
  { http }: RemoteContext,
  request: AccountConfirmRecoveryRequest,
): Promise<AccountConfirmRecoveryResponse> {
  const body = JSON.stringify(request.toJson());
  log(`accountConfirmRecovery requestBody:[omitted] bodyLength:${body.length}`);
  try {
    const reply = await http.postRequest('api/account/confirmRecovery/', body, { useToken: false });
    const response = notEmptyObjectReply(
      reply,
      'AccountConfirmRecoveryResponse',
      AccountConfirmRecoveryResponse.fromJsonStatus200,
    );
    log(`accountConfirmRecovery res: ${response.toString()}`);
    return response;
  } catch (error) {
    if (error instanceof ClientErrorException && error.statusCode === 403) {
      log('accountConfirmRecovery res: status 403');
      return AccountConfirmRecoveryResponse.fromJsonStatus403();
    }
    log(`accountConfirmRecovery res e: ${describeError(error)}`);
    throw error;
  }
}
