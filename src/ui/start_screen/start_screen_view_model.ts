import { AppAnalyticsManager } from '../../analytics/app_analytics_manager';
import { AppConfig } from '../../app/config/app_config';
import { EventRegisterHelper } from '../../app/event_register_helper';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import { UserLoginRequest } from '../../data/serialization/user_login_request';
import type { UserLoginResponse } from '../../data/serialization/user_login_response';
import { VersionRequest } from '../../data/serialization/version_request';
import type { VersionResponse } from '../../data/serialization/version_response';
import type { KavolinRemote } from '../../domain/repository/kavolin_remote';
import type { KavolinRepository } from '../../domain/repository/kavolin_repository';
import { CrashReporting } from '../../platform/crash_reporting';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { getDeviceVersionCode, getDeviceVersionName } from '../../utils/app_utils';
import { ViewModel } from '../../view_model/view_model';
import { AppToast } from '../common/app_toast';
import { FrameworkErrorHandler } from '../../app/framework_error_handler';
import { parseBuildNumber, versionVerdict, VersionVerdict } from './version_check';

export enum OpenState {
  none = 'none',
  home = 'home',
  forceUpdate = 'forceUpdate',
  optionalUpdate = 'optionalUpdate',
  error = 'error',
}

/** The app market the build is published in, as the version check names it. */
export const VERSION_STORE = 'myket';

export const StartScreenTexts = {
  connectionError: 'خطا در برقراری اتصال به اینترنت',
  readError: 'خطا در خواندن اطلاعات',
  authError: 'خطا در احراز هویت',
} as const;

/** What the start-up checks reach outside themselves; tests replace any of it. */
export interface StartScreenDependencies {
  remote: Pick<KavolinRemote, 'version' | 'userLogin'>;
  repository: Pick<KavolinRepository, 'hasCredential' | 'userInfo' | 'setUserToken' | 'getLoginHasChosen'>;
  versionName(): Promise<string>;
  versionCode(): Promise<string>;
  enableCrashCollection(): Promise<void>;
  /** Adds this screen's link to the framework-error chain. */
  installFrameworkErrorHandler(): void;
  setCrashUserId(userId: string): Promise<void>;
  logOpenApp(): Promise<void>;
  refreshAppConfig(): Promise<void>;
  sendRegisterEvent(userId: number): Promise<void>;
  toast(message: string): void;
}

function installNonFatalFrameworkErrorHandler(): void {
  const previous = FrameworkErrorHandler.onError;
  FrameworkErrorHandler.onError = (error) => {
    const report =
      error instanceof Error
        ? { message: `${error.name}: ${error.message}`, stack: error.stack, fatal: false }
        : { message: String(error), fatal: false };
    CrashReporting.recordError(report).catch((failure: unknown) => {
      AppLogger.Log(`StartScreen recordError e: ${describeError(failure)}`);
    });
    AppLogger.LogByLevel(`StartScreen FlutterError: ${describeError(error)}`, AppLogLevel.ERROR);
    previous?.(error);
  };
}

export function defaultStartScreenDependencies(): StartScreenDependencies {
  return {
    remote: new KavolinRestRemote(),
    repository: new KavolinDataRepository(),
    versionName: getDeviceVersionName,
    versionCode: getDeviceVersionCode,
    enableCrashCollection: () => CrashReporting.setCollectionEnabled({ enabled: true }),
    installFrameworkErrorHandler: installNonFatalFrameworkErrorHandler,
    setCrashUserId: (userId) => CrashReporting.setUserIdentifier({ userId }),
    logOpenApp: () => AppAnalyticsManager.instance.logOpenApp(),
    refreshAppConfig: () => AppConfig.instance.refreshAppConfig(),
    sendRegisterEvent: (userId) => EventRegisterHelper.sendRegisterEvent(userId),
    toast: (message) => AppToast.showToast(message),
  };
}

/**
 * Runs the start-up checks: the version limits, then the sign-in with the stored
 * credentials; the screen reads the outcome from `openState`.
 */
export class StartScreeViewModel extends ViewModel {
  openState = OpenState.none;
  loading = true;
  versionCodeName = '';
  private readonly deps: StartScreenDependencies;

  constructor(dependencies: Partial<StartScreenDependencies> = {}) {
    super();
    this.deps = { ...defaultStartScreenDependencies(), ...dependencies };
    // Five tasks, none waiting for another; the constructor returns at once.
    void this.readVersionName();
    void this.checkVersion();
    void this.enableCrashReporting();
    void this.logOpenApp();
    void this.refreshConfig();
  }

  private setOpenState(state: OpenState): void {
    this.openState = state;
    this.notifyPropertyChanged('openState');
  }

  private async readVersionName(): Promise<void> {
    try {
      this.versionCodeName = await this.deps.versionName();
      this.notifyPropertyChanged('versionCodeName');
    } catch (error) {
      AppLogger.Log(`StartScreen versionName e: ${describeError(error)}`);
    }
  }

  private async checkVersion(): Promise<void> {
    let response: VersionResponse;
    let build: number;
    try {
      // The installed build is read while the request is out: nothing orders the two.
      const [reply, code] = await Promise.all([
        this.deps.remote.version(new VersionRequest(VERSION_STORE)),
        this.deps.versionCode(),
      ]);
      response = reply;
      build = parseBuildNumber(code);
    } catch (error) {
      this.handleVersionError(error);
      return;
    }
    this.handleVersionResponse(response, build);
  }

  handleVersionResponse(response: VersionResponse, build: number): void {
    const verdict = versionVerdict(build, response.maxVersion, response.minVersion);
    AppLogger.Log(
      `StartScreen version build:${build} max:${response.maxVersion} min:${response.minVersion} verdict:${verdict}`,
    );
    if (verdict === VersionVerdict.upToDate) {
      void this.credentialStep();
      return;
    }
    this.loading = false;
    this.notifyPropertyChanged('loading');
    this.setOpenState(verdict === VersionVerdict.forceUpdate ? OpenState.forceUpdate : OpenState.optionalUpdate);
  }

  handleVersionError(error: unknown): void {
    AppLogger.Log(`StartScreen version e: ${describeError(error)}`);
    this.handleError(StartScreenTexts.connectionError);
  }

  handleError(message: string): void {
    AppLogger.Log(`StartScreen handleError: ${message}`);
    this.deps.toast(message);
    this.setOpenState(OpenState.error);
  }

  /** "بعدا" in the optional-update dialog. */
  skipOptionalUpdate(): Promise<void> {
    return this.credentialStep();
  }

  private async credentialStep(): Promise<void> {
    if (!this.loading) {
      this.loading = true;
      this.notifyPropertyChanged('loading');
    }
    try {
      if (!(await this.deps.repository.hasCredential())) {
        AppLogger.Log('StartScreen credentials:none');
        this.setOpenState(OpenState.home);
        return;
      }
      await this.refreshToken();
    } catch (error) {
      AppLogger.Log(`StartScreen credential step e: ${describeError(error)}`);
      this.handleError(StartScreenTexts.connectionError);
    }
  }

  /** Signs in again with the stored credentials; a stored id that is not a number fails the whole step. */
  private async refreshToken(): Promise<void> {
    const info = await this.deps.repository.userInfo();
    if (info === null) {
      this.handleError(StartScreenTexts.readError);
      return;
    }
    const userId = info.userId;
    this.deps.setCrashUserId(String(userId)).catch((error: unknown) => {
      AppLogger.Log(`StartScreen crash user id e: ${describeError(error)}`);
    });
    try {
      AppLogger.Log(`StartScreen sign-in userId: ${userId}`);
      const response = await this.deps.remote.userLogin(new UserLoginRequest(userId, info.password));
      await this.handleLoginResponse(response);
    } catch (error) {
      AppLogger.Log(`StartScreen sign-in failed userId: ${userId} ${describeError(error)}`);
      this.handleError(StartScreenTexts.authError);
      return;
    }
    this.deps.sendRegisterEvent(userId).catch((error: unknown) => {
      AppLogger.Log(`StartScreen sendRegisterEvent e: ${describeError(error)}`);
    });
  }

  async handleLoginResponse(response: UserLoginResponse): Promise<void> {
    if (!(await this.deps.repository.setUserToken(response))) throw new Error('The access token was not stored');
    this.setOpenState(OpenState.home);
  }

  hasChosenLoggedInBefore(): Promise<boolean> {
    return this.deps.repository.getLoginHasChosen();
  }

  private async enableCrashReporting(): Promise<void> {
    try {
      await this.deps.enableCrashCollection();
      this.deps.installFrameworkErrorHandler();
    } catch (error) {
      AppLogger.Log(`StartScreen crash reporting e: ${describeError(error)}`);
    }
  }

  private async logOpenApp(): Promise<void> {
    try {
      await this.deps.logOpenApp();
    } catch (error) {
      AppLogger.Log(`StartScreen logOpenApp e: ${describeError(error)}`);
    }
  }

  private async refreshConfig(): Promise<void> {
    try {
      await this.deps.refreshAppConfig();
    } catch (error) {
      AppLogger.Log(`StartScreen refreshAppConfig e: ${describeError(error)}`);
    }
  }
}
