import { AppAnalyticsManager } from '../../analytics/app_analytics_manager';
import { AppLinkHandler } from '../../app/app_link_handler';
import { AppConfig } from '../../app/config/app_config';
import { EventRegisterHelper } from '../../app/event_register_helper';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import { KavolinDataRepository, UnreadableCredentialsError } from '../../data/repository/kavolin_data_repository';
import { UserLoginRequest } from '../../data/serialization/user_login_request';
import type { UserLoginResponse } from '../../data/serialization/user_login_response';
import type { UserRegisterResponse } from '../../data/serialization/user_register_response';
import { VersionRequest } from '../../data/serialization/version_request';
import type { VersionResponse } from '../../data/serialization/version_response';
import type { KavolinRemote } from '../../domain/repository/kavolin_remote';
import type { KavolinRepository } from '../../domain/repository/kavolin_repository';
import { CrashReporting } from '../../platform/crash_reporting';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { openURL } from '../../app/url_utils';
import { closeAppSafely, getDeviceVersionCode, getDeviceVersionName } from '../../utils/app_utils';
import { AppMarketUtils, MARKET_NOT_FOUND_TOAST } from '../../utils/market/app_market_utils';
import { afterNextFrame } from '../../view_model/after_next_frame';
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
const VERSION_STORE = 'myket';

export const StartScreenTexts = {
  connectionError: 'خطا در برقراری اتصال به اینترنت',
  readError: 'خطا در خواندن اطلاعات',
  authError: 'خطا در احراز هویت',
} as const;

/** What the start-up checks reach outside themselves; tests replace any of it. */
export interface StartScreenDependencies {
  remote: Pick<KavolinRemote, 'version' | 'userLogin'>;
  repository: Pick<
    KavolinRepository,
    'userInfo' | 'setUserToken' | 'getLoginHasChosen' | 'clearUserCredential' | 'setLoginHasChosen'
  >;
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
  /** The app's page in the market app; false when no market app could open it. */
  openMarketPage(): Promise<boolean>;
  /** The app's page on the market's web site. */
  updateUrl(): string;
  openUrl(address: string): Promise<void>;
  closeApp(): Promise<void>;
  afterNextFrame(callback: () => void): void;
  /** Tells the link handler that navigation is ready, so a waiting clan link may open. */
  navigationReady(): void;
}

/** What the start screen shows when its view model says so; the view supplies it. */
export interface StartScreenScreen {
  /** The update dialog, forced ("خروج") or optional ("بعدا"); neither a tap outside nor back closes it. */
  showUpdateDialog(forced: boolean, onUpdate: () => void, onCancel: () => void): void;
  /** The connection dialog; not dismissible. */
  showConnectionDialog(onRetry: () => void, onExit: () => void): void;
  /** The main page, or the login page, as the only route. */
  openNextPage(mainPage: boolean): void;
  /** Completes once the next page's code is there (also when it failed to load: the page loads it again). */
  nextPageReady(mainPage: boolean): Promise<void>;
  /** Starts loading the code of the page that will most likely follow; nothing is shown. */
  preloadNextPage(mainPage: boolean): void;
  /** A fresh start screen in place of the top route (the connection dialog). */
  replaceWithFreshStart(): void;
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

function defaultStartScreenDependencies(): StartScreenDependencies {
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
    openMarketPage: () => AppMarketUtils.openAppPage(),
    updateUrl: () => AppMarketUtils.getUpdateUrl(),
    openUrl: openURL,
    closeApp: closeAppSafely,
    afterNextFrame,
    navigationReady: () => AppLinkHandler.instance.onAppNavigationReady(),
  };
}

/**
 * Runs the start-up checks: the version limits, then the sign-in with the stored
 * credentials; each open state it reaches becomes a dialog or the next page.
 */
export class StartScreeViewModel extends ViewModel<'loading' | 'openState' | 'versionCodeName'> {
  openState = OpenState.none;
  loading = true;
  versionCodeName = '';
  private readonly deps: StartScreenDependencies;
  /** The move to the next page happens at most once per start screen. */
  private navigated = false;
  /** The stored credentials were unreadable and are gone: the login page follows. */
  private mustSignInAgain = false;
  /** The stored credentials, read once while the version request is out (null: none). */
  private credentials: Promise<UserRegisterResponse | null> | null = null;

  constructor(
    private readonly screen: StartScreenScreen,
    dependencies: Partial<StartScreenDependencies> = {},
  ) {
    super();
    this.deps = { ...defaultStartScreenDependencies(), ...dependencies };
  }

  /** Five tasks, none waiting for another; returns at once. */
  protected override onStart(): void {
    void this.readVersionName();
    void this.checkVersion();
    void this.preloadNextPage();
    void this.enableCrashReporting();
    void this.logOpenApp();
    void this.refreshConfig();
  }

  private setOpenState(state: OpenState): void {
    this.openState = state;
    this.notifyPropertyChanged('openState');
    // Acted on one loop turn later, on the state current by then.
    this.disposables.timeout(() => this.actOnOpenState(), 0);
  }

  private actOnOpenState(): void {
    if (!this.isMounted) return;
    switch (this.openState) {
      case OpenState.none:
        break;
      case OpenState.home:
        if (this.navigated) break;
        this.navigated = true;
        void this.openNextPage();
        break;
      case OpenState.forceUpdate:
        this.screen.showUpdateDialog(
          true,
          () => void this.openUpdatePage(),
          () => void this.deps.closeApp(),
        );
        break;
      case OpenState.optionalUpdate:
        // "بعدا" leaves the dialog up; the navigation that follows takes it away.
        this.screen.showUpdateDialog(
          false,
          () => void this.openUpdatePage(),
          () => void this.skipOptionalUpdate(),
        );
        break;
      case OpenState.error:
        // A fresh start screen in place of the dialog runs every check again.
        this.screen.showConnectionDialog(
          () => this.screen.replaceWithFreshStart(),
          () => void this.deps.closeApp(),
        );
        break;
    }
  }

  // Both halves in one read: the sign-in after the version verdict uses what was read here.
  private storedCredentials(): Promise<UserRegisterResponse | null> {
    return (this.credentials ??= this.deps.repository.userInfo());
  }

  // The next page's code loads while the version is checked and the player signs in again:
  // stored credentials mean the main page follows, none the login page.
  private async preloadNextPage(): Promise<void> {
    try {
      const signedIn = (await this.storedCredentials()) !== null;
      if (this.isMounted) this.screen.preloadNextPage(signedIn);
    } catch (error) {
      AppLogger.Log(`StartScreen preloadNextPage e: ${describeError(error)}`);
    }
  }

  private async openNextPage(): Promise<void> {
    let signedInBefore = false;
    try {
      signedInBefore = !this.mustSignInAgain && (await this.hasChosenLoggedInBefore());
    } catch (error) {
      AppLogger.Log(`StartScreen loginHasChosen e: ${describeError(error)}`);
    }
    AppLogger.Log(`StartScreen next:${signedInBefore ? 'MainPage' : 'LoginPageView'}`);
    // The splash stays until then, so that the page's first frame is the page itself.
    await this.screen.nextPageReady(signedInBefore).catch(() => undefined);
    if (this.isMounted) this.screen.openNextPage(signedInBefore);
    // A clan link that waited for the start opens once the next page is drawn.
    this.deps.afterNextFrame(() => this.deps.navigationReady());
  }

  /** "بروزرسانی": the market app, or else the market's web page; then the app closes. */
  async openUpdatePage(): Promise<void> {
    if (!(await this.deps.openMarketPage())) {
      this.deps.toast(MARKET_NOT_FOUND_TOAST);
      try {
        await this.deps.openUrl(this.deps.updateUrl());
      } catch (error) {
        // Neither the market app nor its web page: the update dialog stays.
        AppLogger.Log(`StartScreen update page e: ${describeError(error)}`);
        return;
      }
    }
    await this.deps.closeApp();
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
      const info = await this.storedCredentials();
      if (info === null) {
        AppLogger.Log('StartScreen credentials:none');
        this.setOpenState(OpenState.home);
        return;
      }
      await this.refreshToken(info);
    } catch (error) {
      if (error instanceof UnreadableCredentialsError) {
        await this.dropUnreadableCredentials(error);
        return;
      }
      AppLogger.Log(`StartScreen credential step e: ${describeError(error)}`);
      this.handleError(StartScreenTexts.connectionError);
    }
  }

  // No retry can read them again, so the connection dialog would loop for ever: they go, and
  // the login page follows, where the account comes back by phone or Google.
  private async dropUnreadableCredentials(error: UnreadableCredentialsError): Promise<void> {
    AppLogger.Log(`StartScreen credentials unreadable: ${error.message}`);
    const repository = this.deps.repository;
    await repository.clearUserCredential().catch((failure: unknown) => {
      AppLogger.Log(`StartScreen clear credentials e: ${describeError(failure)}`);
      return false;
    });
    // Until the next sign-in, a start without credentials must not skip the login page.
    await repository.setLoginHasChosen(false).catch((failure: unknown) => {
      AppLogger.Log(`StartScreen loginHasChosen reset e: ${describeError(failure)}`);
      return false;
    });
    this.mustSignInAgain = true;
    this.setOpenState(OpenState.home);
  }

  /** Signs in again with the stored credentials. */
  private async refreshToken(info: UserRegisterResponse): Promise<void> {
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
