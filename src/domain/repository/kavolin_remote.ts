import type { ClientConfigModel } from '../../app/config/client_config_model';
import type { AccountConfirmRecoveryRequest } from '../../data/model/account/account_confirm_recovery_request';
import type { AccountConfirmRecoveryResponse } from '../../data/model/account/account_confirm_recovery_response';
import type { AccountGoogleSignInRequest } from '../../data/model/account/account_google_sign_in_request';
import type { AccountLinkStatusResponse } from '../../data/model/account/account_link_status_response';
import type { AccountSignInResponse } from '../../data/model/account/account_sign_in_response';
import type { AccountSmsStepOneRequest } from '../../data/model/account/account_sms_step_one_request';
import type { AccountSmsStepTwoRequest } from '../../data/model/account/account_sms_step_two_request';
import type { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import type { UpdateNotificationRequest } from '../../data/serialization/update_notification_request';
import type { UserLoginRequest } from '../../data/serialization/user_login_request';
import type { UserLoginResponse } from '../../data/serialization/user_login_response';
import type { UserRegisterRequest } from '../../data/serialization/user_register_request';
import type { UserRegisterResponse } from '../../data/serialization/user_register_response';
import type { VersionRequest } from '../../data/serialization/version_request';
import type { VersionResponse } from '../../data/serialization/version_response';

/** The game server's REST operations, one per endpoint. */
export interface KavolinRemote {
  /** Drops the cached shop information; the actions that spend or earn call it. */
  invalidateShopCache(): Promise<void>;

  // ---- Accounts and sign-in ----

  version(request: VersionRequest): Promise<VersionResponse>;
  /** Shared and cached for 60 minutes under "clientConfig". */
  clientConfig(): Promise<ClientConfigModel>;
  userRegister(request: UserRegisterRequest): Promise<UserRegisterResponse>;
  userLogin(request: UserLoginRequest): Promise<UserLoginResponse>;
  /** A client error gives success false with the server's text. */
  loginSmsStepOne(request: AccountSmsStepOneRequest): Promise<BaseRemoteApiResponse>;
  loginSmsStepTwo(request: AccountSmsStepTwoRequest): Promise<AccountSignInResponse>;
  accountGoogleSignIn(request: AccountGoogleSignInRequest): Promise<AccountSignInResponse>;
  /** A 403 gives the fixed status-403 record instead of a failure. */
  accountConfirmRecovery(request: AccountConfirmRecoveryRequest): Promise<AccountConfirmRecoveryResponse>;
  accountLinkStatus(): Promise<AccountLinkStatusResponse>;
  /** Never fails. */
  resetAccount(): Promise<BaseRemoteApiResponse>;
  updatedNotification(request: UpdateNotificationRequest): Promise<boolean>;
}
