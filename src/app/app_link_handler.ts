import { KavolinDataRepository } from '../data/repository/kavolin_data_repository';
import type { UserRegisterResponse } from '../data/serialization/user_register_response';
import { AppLinks, type AppLinksSource } from '../platform/app_links';
import { AppLogger, describeError } from '../utils/app_logger';
import { ClanShareUtils } from '../utils/clan_share_utils';
import { appScreens, type AppScreens, type LoginRequiredPrompt } from './navigation/app_screens';
import type { GlobalKey, NavigatorState } from './navigation/navigator_state';

/** Repeats of one clan's link closer together than this are one link. */
export const DUPLICATE_WINDOW_MS = 500;
/** A link waiting for navigation or sign-in is dropped when older than this. */
export const PENDING_EXPIRY_MS = 15 * 60 * 1000;
export const NAVIGATOR_RETRY_MS = 150;
export const NAVIGATOR_MAX_ATTEMPTS = 21;
export const SUMMARY_WAIT_POLL_MS = 100;
export const SUMMARY_WAIT_MAX_POLLS = 30;

export const LOGIN_REQUIRED_MESSAGE = 'برای مشاهده این گروه ابتدا باید وارد کاوولین شوی.';

export interface AppLinkHandlerDeps {
  appLinks: AppLinksSource;
  /** The stored credentials; present means a player is signed in. */
  userInfo: () => Promise<UserRegisterResponse | null>;
  loginPrompt: LoginRequiredPrompt;
  /** The screens a link opens; start-up registers them. */
  screens: () => Pick<AppScreens, 'clanSummary' | 'loginPage'>;
}

class Completer {
  private resolveFn!: () => void;
  completed = false;
  readonly future: Promise<void> = new Promise<void>((resolve) => {
    this.resolveFn = resolve;
  });

  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveFn();
  }
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Turns a clan link into the clan's summary page. It keeps the link until
 * navigation is ready, drops repeats, lets it expire, opens the summary when
 * a player is signed in and otherwise asks the player to sign in first.
 */
export class AppLinkHandler {
  private static _instance: AppLinkHandler | undefined;

  static get instance(): AppLinkHandler {
    return (AppLinkHandler._instance ??= new AppLinkHandler());
  }

  /** Tests only: a handler over the given link source, credentials and prompt. */
  static createForTests(deps: Partial<AppLinkHandlerDeps>): AppLinkHandler {
    return new AppLinkHandler(deps);
  }

  private readonly deps: AppLinkHandlerDeps;
  private navigatorKey: GlobalKey<NavigatorState> | null = null;
  private lastLinkClan: number | null = null;
  private lastLinkTime = 0;
  private pendingClan: number | null = null;
  private pendingTime = 0;
  /** Changes with every accepted link, so a slow sign-in check can tell it was overtaken. */
  private pendingGeneration = 0;
  private started = false;
  private navigationReady = false;
  private promptClan: number | null = null;
  private awaitingLogin = false;
  private summaryCompleter: Completer | null = null;

  private constructor(deps: Partial<AppLinkHandlerDeps> = {}) {
    const repository = new KavolinDataRepository();
    this.deps = {
      appLinks: deps.appLinks ?? AppLinks,
      userInfo: deps.userInfo ?? (() => repository.userInfo()),
      loginPrompt: deps.loginPrompt ?? ((...args) => appScreens().loginRequiredPrompt(...args)),
      screens: deps.screens ?? appScreens,
    };
  }

  get isNavigationReady(): boolean {
    return this.navigationReady;
  }

  /** The clan whose link waits to be shown, if any. */
  get pendingClanId(): number | null {
    return this.pendingClan;
  }

  start(navigatorKey: GlobalKey<NavigatorState>): void {
    if (this.started) return;
    this.started = true;
    this.navigatorKey = navigatorKey;
    void this._handleInitialLink();
    this.deps.appLinks.onLink(
      (url) => {
        this._handleUri(url).catch((error: unknown) => {
          void AppLogger.Log(`AppLinkHandler link error: ${describeError(error)}`);
        });
      },
      (error) => void AppLogger.Log(`AppLinkHandler stream error: ${describeError(error)}`),
    );
  }

  /** The start screen has shown the main page. */
  onAppNavigationReady(): void {
    this.navigationReady = true;
    void this._handlePendingClanLink();
  }

  /** The login page has shown the main page after a sign-in. */
  onLoginSucceeded(): void {
    this.navigationReady = true;
    this.promptClan = null;
    if (this.awaitingLogin && this.pendingClan !== null && !this._isPendingClanExpired()) {
      void this._handlePendingClanLink();
    } else {
      // A link that did not send the player to the login page is not opened by an unrelated sign-in.
      this._clearPendingClanLink();
    }
  }

  /**
   * For the home tab, before its own start-up dialogs: waits up to about 3
   * seconds for a pending link to become a summary, then until that summary closes.
   */
  async waitForClanSummaryFlowIfActive(): Promise<void> {
    if (this.pendingClan === null && this.summaryCompleter === null) return;
    for (let poll = 0; poll < SUMMARY_WAIT_MAX_POLLS; poll++) {
      const completer = this.summaryCompleter;
      if (completer) {
        await completer.future;
        return;
      }
      if (this.pendingClan === null) return;
      await delay(SUMMARY_WAIT_POLL_MS);
    }
  }

  private async _handleInitialLink(): Promise<void> {
    try {
      const url = await this.deps.appLinks.launchUrl();
      if (url) await this._handleUri(url);
    } catch (error) {
      void AppLogger.Log(`AppLinkHandler initial link error: ${describeError(error)}`);
    }
  }

  private async _handleUri(link: string): Promise<void> {
    const clanId = ClanShareUtils.parseClanId(link);
    if (clanId === null) {
      void AppLogger.Log(`AppLinkHandler unsupported link: ${link}`);
      return;
    }
    if (this._isDuplicate(clanId)) return;
    const now = Date.now();
    this.lastLinkClan = clanId;
    this.lastLinkTime = now;
    this.pendingClan = clanId;
    this.pendingTime = now;
    this.pendingGeneration++;
    this.awaitingLogin = false;
    if (this.navigationReady) await this._handlePendingClanLink();
  }

  private _isDuplicate(clanId: number): boolean {
    return this.lastLinkClan === clanId && Date.now() - this.lastLinkTime < DUPLICATE_WINDOW_MS;
  }

  private _isPendingClanExpired(): boolean {
    return Date.now() - this.pendingTime > PENDING_EXPIRY_MS;
  }

  private async _handlePendingClanLink(): Promise<void> {
    const clanId = this.pendingClan;
    if (clanId === null || !this.navigationReady) return;
    if (this._isPendingClanExpired()) {
      this._clearPendingClanLink();
      return;
    }
    const generation = this.pendingGeneration;
    const signedIn = await this._hasLoggedInUser();
    // A newer link arrived meanwhile, or this one was dropped: that one decides.
    if (generation !== this.pendingGeneration || this.pendingClan !== clanId) return;
    if (signedIn) {
      this._clearPendingClanLink();
      this._pushWhenReady(clanId);
    } else {
      this._showLoginRequired(clanId);
    }
  }

  private async _hasLoggedInUser(): Promise<boolean> {
    try {
      return (await this.deps.userInfo()) !== null;
    } catch (error) {
      void AppLogger.Log(`AppLinkHandler auth check error: ${describeError(error)}`);
      return false;
    }
  }

  private _clearPendingClanLink(): void {
    this.pendingClan = null;
    this.pendingTime = 0;
    this.promptClan = null;
    this.awaitingLogin = false;
  }

  private _pushWhenReady(clanId: number, attempt = 0): void {
    const navigator = this.navigatorKey?.currentState ?? null;
    if (!navigator) {
      if (attempt < NAVIGATOR_MAX_ATTEMPTS) {
        setTimeout(() => this._pushWhenReady(clanId, attempt + 1), NAVIGATOR_RETRY_MS);
      } else {
        void AppLogger.Log(`AppLinkHandler navigator unavailable for clan ${clanId}`);
      }
      return;
    }
    const completer = new Completer();
    this.summaryCompleter = completer;
    void navigator.push(this.deps.screens().clanSummary(clanId)).finally(() => {
      if (this.summaryCompleter === completer) this.summaryCompleter = null;
      completer.complete();
    });
  }

  private _showLoginRequired(clanId: number, attempt = 0): void {
    if (this.promptClan === clanId) return;
    const navigator = this.navigatorKey?.currentState ?? null;
    if (!navigator) {
      if (attempt < NAVIGATOR_MAX_ATTEMPTS) {
        setTimeout(() => this._showLoginRequired(clanId, attempt + 1), NAVIGATOR_RETRY_MS);
      } else {
        void AppLogger.Log(`AppLinkHandler navigator unavailable for login prompt ${clanId}`);
      }
      return;
    }
    this.promptClan = clanId;
    const closed = this.deps.loginPrompt(navigator, LOGIN_REQUIRED_MESSAGE, () => {
      const current = this.navigatorKey?.currentState ?? null;
      if (!current) return;
      this.awaitingLogin = true;
      current.pop();
      void current.pushAndRemoveUntil(this.deps.screens().loginPage(), () => false);
    });
    void Promise.resolve(closed)
      .catch(() => undefined)
      .then(() => {
        if (this.promptClan === clanId) this.promptClan = null;
        // Closed without choosing to sign in: the player declined and the link is dropped.
        if (!this.awaitingLogin && this.pendingClan === clanId) this._clearPendingClanLink();
      });
  }
}
