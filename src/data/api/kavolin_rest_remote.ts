import { CacheManager } from '../../app/cache/cache_manager';
import { ClientConfigModel } from '../../app/config/client_config_model';
import type { KavolinRemote } from '../../domain/repository/kavolin_remote';
import { AppLogger, describeError } from '../../utils/app_logger';
import type { AccountConfirmRecoveryRequest } from '../model/account/account_confirm_recovery_request';
import { AccountConfirmRecoveryResponse } from '../model/account/account_confirm_recovery_response';
import type { AccountGoogleSignInRequest } from '../model/account/account_google_sign_in_request';
import { AccountLinkStatusResponse } from '../model/account/account_link_status_response';
import { AccountSignInResponse } from '../model/account/account_sign_in_response';
import type { AccountSmsStepOneRequest } from '../model/account/account_sms_step_one_request';
import type { AccountSmsStepTwoRequest } from '../model/account/account_sms_step_two_request';
import { BaseRemoteApiResponse } from '../model/response/base_remote_api_response';
import type { UpdateNotificationRequest } from '../serialization/update_notification_request';
import type { UserLoginRequest } from '../serialization/user_login_request';
import { UserLoginResponse } from '../serialization/user_login_response';
import type { UserRegisterRequest } from '../serialization/user_register_request';
import { UserRegisterResponse } from '../serialization/user_register_response';
import type { VersionRequest } from '../serialization/version_request';
import { VersionResponse } from '../serialization/version_response';
import { getOwn, isJsonObject, isPresent } from '../serialization/json_readers';
import { ClientErrorException } from './api_exceptions';
import { HttpClient } from './http_client';
import { clientErrorAsResult, neverFails, notEmptyObjectReply, objectNotEmptyReply } from './remote_reply_rules';

/** Per-game cache keys. */
export const _CacheKeys = {
  clientConfig: 'clientConfig',
  shopInfo: 'GET:/api/Shop/shopInfoV2',
  leagueLeaderboard: (gameType: number) => `GET:/api/Leaderboard/currentLeague/${gameType}`,
  topMedalUsers: (gameType: number) => `GET:/api/Leaderboard/topMedalUsers/${gameType}`,
};

const log = (line: string) => AppLogger.Log(line);

/**
 * A created account whose reply carries no password cannot be signed in to,
 * and its record would hold the text "null" as the password: it is dropped,
 * so the sign-in ends as a failure instead of storing that text.
 */
function withoutAccountLackingPassword(name: string, reply: unknown, response: AccountSignInResponse): AccountSignInResponse {
  const created = isJsonObject(reply) ? getOwn(reply, 'CreateAccountInfo') : undefined;
  if (response.createAccountInfo === undefined || !isJsonObject(created) || isPresent(created, 'Password')) return response;
  log(`${name} CreateAccountInfo without Password dropped`);
  return new AccountSignInResponse(response.state, response.recoveryAccountInfo, undefined, response.recoveryCode);
}

/**
 * The REST operations of the game server. Cheap and stateless: made per use;
 * the cache it reads lives in the shared `CacheManager`.
 */
export class KavolinRestRemote implements KavolinRemote {
  constructor(
    private readonly http: HttpClient = HttpClient.instance,
    private readonly cache: CacheManager = CacheManager.instance,
  ) {}

  async invalidateShopCache(): Promise<void> {
    await this.cache.deleteCache(_CacheKeys.shopInfo);
  }

  // ---------------------------------------------------------------- accounts and sign-in

  async version(request: VersionRequest): Promise<VersionResponse> {
    try {
      const query = request.toQueryParameters();
      const reply = await this.http.getRequest('/api/version', Object.keys(query).length > 0 ? query : null);
      log(`version jsonResponse: ${JSON.stringify(reply)}`);
      return objectNotEmptyReply(reply, 'VersionResponse', VersionResponse.fromJson);
    } catch (error) {
      log(`version res e: ${describeError(error)}`);
      throw error;
    }
  }

  clientConfig(): Promise<ClientConfigModel> {
    return this.cache.getOrSetCache(_CacheKeys.clientConfig, 60, async () => {
      try {
        const reply = await this.http.getRequest('api/ClientConfig/');
        return objectNotEmptyReply(reply, 'ClientConfigModel', ClientConfigModel.fromJson);
      } catch (error) {
        log(`clientConfig res e: ${describeError(error)}`);
        throw error;
      }
    });
  }

  async userRegister(request: UserRegisterRequest): Promise<UserRegisterResponse> {
    try {
      const reply = await this.http.postRequest('/api/user/registerV2', request.toJson(), { useToken: false });
      const response = objectNotEmptyReply(reply, 'UserRegisterResponse', UserRegisterResponse.fromJson);
      // The reply holds the new password: only the record's text form, which omits it.
      log(`userRegister res: ${response.toString()}`);
      return response;
    } catch (error) {
      log(`userRegister res e: ${describeError(error)}`);
      throw error;
    }
  }

  async userLogin(request: UserLoginRequest): Promise<UserLoginResponse> {
    log(`userLogin userId: ${request.userId}`);
    try {
      const reply = await this.http.postRequest('/api/user/loginV2/', request.toJson(), { useToken: false });
      const response = objectNotEmptyReply(reply, 'UserLoginResponse', UserLoginResponse.fromJson);
      log(`userLogin done userId: ${request.userId}`);
      return response;
    } catch (error) {
      log(`userLogin res e: userId: ${request.userId} ${describeError(error)}`);
      throw error;
    }
  }

  loginSmsStepOne(request: AccountSmsStepOneRequest): Promise<BaseRemoteApiResponse> {
    return clientErrorAsResult(async () => {
      try {
        const reply = await this.http.postRequest('api/Account/smsStepOne', JSON.stringify(request.toJson()), {
          timeOut: 40,
          useToken: false,
        });
        log(`loginSmsStepOne jsonResponse: ${JSON.stringify(reply)}`);
        return new BaseRemoteApiResponse(true, '');
      } catch (error) {
        log(`loginSmsStepOne res e: ${describeError(error)}`);
        throw error;
      }
    });
  }

  async loginSmsStepTwo(request: AccountSmsStepTwoRequest): Promise<AccountSignInResponse> {
    const body = JSON.stringify(request.toJson());
    log(`loginSmsStepTwo requestBody:[omitted] bodyLength:${body.length}`);
    try {
      const reply = await this.http.postRequest('api/Account/smsStepTwo', body, {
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

  async accountGoogleSignIn(request: AccountGoogleSignInRequest): Promise<AccountSignInResponse> {
    const body = JSON.stringify(request.toJson());
    log(`accountGoogleSignIn requestBody:[omitted] bodyLength:${body.length}`);
    try {
      const reply = await this.http.postRequest('api/account/googleSignIn/', body, {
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

  async accountConfirmRecovery(request: AccountConfirmRecoveryRequest): Promise<AccountConfirmRecoveryResponse> {
    const body = JSON.stringify(request.toJson());
    log(`accountConfirmRecovery requestBody:[omitted] bodyLength:${body.length}`);
    try {
      const reply = await this.http.postRequest('api/account/confirmRecovery/', body, { useToken: false });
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

  async accountLinkStatus(): Promise<AccountLinkStatusResponse> {
    try {
      const reply = await this.http.getRequest('api/account/linkStatus/', null, { useToken: true });
      const response = notEmptyObjectReply(reply, 'AccountLinkStatusResponse', AccountLinkStatusResponse.fromJsonStatus);
      log(`accountLinkStatus res: ${response.toString()}`);
      return response;
    } catch (error) {
      log(`accountLinkStatus res e: ${describeError(error)}`);
      throw error;
    }
  }

  resetAccount(): Promise<BaseRemoteApiResponse> {
    return neverFails(async () => {
      try {
        const reply = await this.http.postRequest('/api/Account/resetAccount/', null);
        log(`resetAccount jsonResponse: ${JSON.stringify(reply)}`);
        return new BaseRemoteApiResponse(true, 'okay');
      } catch (error) {
        log(`resetAccount res e: ${describeError(error)}`);
        throw error;
      }
    });
  }

  async updatedNotification(request: UpdateNotificationRequest): Promise<boolean> {
    try {
      const reply = await this.http.postRequest('/api/user/updateNotifToken/', request.toJson());
      log(`updatedNotification jsonResponse: ${JSON.stringify(reply)}`);
      return true;
    } catch (error) {
      log(`updatedNotification res e: ${describeError(error)}`);
      throw error;
    }
  }
}
