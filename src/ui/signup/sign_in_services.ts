import { AdvertisingIdService } from '../../app/advertising_id_service';
import { EventRegisterHelper } from '../../app/event_register_helper';
import { navigatorKey } from '../../app/navigation/navigator_state';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import type { KavolinRemote } from '../../domain/repository/kavolin_remote';
import type { KavolinRepository } from '../../domain/repository/kavolin_repository';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { restartApp } from '../../app/navigation/app_screens';
import { getDeviceId } from '../../utils/app_utils';
import { AppToast } from '../common/app_toast';

/** What the sign-in panels reach outside themselves; tests replace any of it. */
export interface SignInServices {
  remote: Pick<
    KavolinRemote,
    | 'userRegister'
    | 'userLogin'
    | 'loginSmsStepOne'
    | 'loginSmsStepTwo'
    | 'accountGoogleSignIn'
    | 'accountConfirmRecovery'
  >;
  repository: Pick<
    KavolinRepository,
    | 'setUserInfo'
    | 'setUserToken'
    | 'credentialGeneration'
    | 'clearUserCredential'
    | 'setLoginHasChosen'
    | 'userInfo'
    | 'endSessionForAccountSwitch'
  >;
  deviceId(): Promise<string>;
  /** The Google advertising id, or null when there is none. */
  advertisingId(): Promise<string | null>;
  /** The one-time registration event of the attribution service; never awaited. */
  sendRegisterEvent(userId: number): void;
  toast(message: string): void;
  /** Replaces the whole navigation with a fresh start screen. */
  restartApp(): void;
  /** Ends every hub connection (they carry the earlier account's token). */
  closeHubs(): Promise<void>;
}

export function defaultSignInServices(overrides: Partial<SignInServices> = {}): SignInServices {
  return {
    remote: new KavolinRestRemote(),
    repository: new KavolinDataRepository(),
    deviceId: getDeviceId,
    advertisingId: () => AdvertisingIdService.getGoogleAdvertisingId(),
    sendRegisterEvent: (userId) => {
      EventRegisterHelper.sendRegisterEvent(userId).catch((error: unknown) => {
        AppLogger.LogByLevel(`sendRegisterEvent e: ${describeError(error)}`, AppLogLevel.ERROR);
      });
    },
    toast: (message) => AppToast.showToast(message),
    restartApp: () => restartApp(null, navigatorKey),
    // Loaded on a switch only: the hub client and SignalR stay out of the login page's code.
    closeHubs: async () => (await import('../../data/hub/kavolin_base_hub')).KavolinBaseHub.closeEveryConnection(),
    ...overrides,
  };
}

/** The advertising id for an account request: null when it fails or there is none; only its presence is logged. */
export async function advertisingIdForRequest(services: SignInServices, tag: string): Promise<string | null> {
  let gaid: string | null;
  try {
    gaid = await services.advertisingId();
  } catch {
    gaid = null;
  }
  const found = gaid !== null && gaid !== '';
  AppLogger.Log(`${tag} gaidFound:${found}`);
  return found ? gaid : null;
}
