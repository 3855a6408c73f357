/*
 * Runs the settings page's sign-out, account deletion, sharing, support page and version notice,
 * and holds a small model for a self-closing tooltip. The repository, remote, presenter, share and
 * restart can be passed in; those left out get real defaults, except the presenter, which then
 * does nothing. Page openings and restarts happen only while mounted, so the object must be
 * mounted first, but clearing the device goes ahead without that check. The support address is put
 * together from device details read one after another, most of them with a fallback.
 */
import { buildSettings } from '../../app/config/build_settings';
import { restartApp } from '../../app/navigation/app_screens';
import { navigatorKey } from '../../app/navigation/navigator_state';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import type { KavolinRemote } from '../../domain/repository/kavolin_remote';
import type { KavolinRepository } from '../../domain/repository/kavolin_repository';
import { AppLogger, describeError } from '../../utils/app_logger';
import {
  getDeviceAndroidApiLevel,
  getDeviceName,
  getDeviceVersionCode,
  getDeviceVersionName,
  getRequestUrlProtocol,
} from '../../utils/app_utils';
import { ShareUtils } from '../../utils/tgs/share_utils';
import { ViewModel } from '../../view_model/view_model';
import { isolate } from '../common/bidi';

/**
 * The user id may be null and the API level may be text, because a failed read of the level is
 * replaced by a string.
 */
export interface SupportPageInfo {
  protocol: string;
  host: string;
  userId: number | null;
  apiLevel: number | string;
  device: string;
  versionName: string;
  buildNumber: string;
  darkMode: boolean;
}

/** The support page's address; every query value is encoded on its own (a device model may hold "&" or "#"). */
export function supportAddress(info: SupportPageInfo): string {
  // Everything becomes text here: a null user id is sent as the word "null" and a dark mode of
  // true as "1", so each key is present whatever is known.
  const query: [string, string][] = [
    ['user_id', info.userId === null ? 'null' : String(info.userId)],
    ['os', 'Android'],
    ['os_version', String(info.apiLevel)],
    ['device', info.device],
    ['app_version', info.versionName],
    ['build_version', info.buildNumber],
    ['dark_mode', info.darkMode ? '1' : '0'],
    ['store', 'myket'],
  ];
  // Only the values are encoded; the keys are fixed names that need none.
  const search = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${info.protocol}://${info.host}/support?${search}`;
}

/**
 * Reads one value and turns a failure into a log line and the fallback, so that one unreadable
 * detail does not lose the whole address.
 */
async function orFallback<T>(read: () => Promise<T>, fallback: T, label: string): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection pass by the catch
    // below.
    return await read();
  } catch (error) {
    AppLogger.Log(`Settings ${label} e: ${describeError(error)}`);
    return fallback;
  }
}

export const SIGN_OUT_TITLE = 'خروج از حساب کاربری';
export const DELETE_TITLE = 'حذف دائمی حساب کاربری';
export const DELETE_UNTICKED_TOAST = 'ابتدا تایید کنید که با حذف دائمی اطلاعات حساب موافق هستید';
export const DELETE_FAILED_TOAST = 'خطا در حذف حساب!';
export const DELETE_DONE_TOAST = 'حساب با موفقیت حذف شد';

/**
 * 'failed' covers a server refusal, a thrown error and a call made while another deletion is
 * running.
 */
export type DeleteAccountOutcome = 'unticked' | 'deleted' | 'failed';

/** What the page's actions show and open. */
export interface SettingsPagePresenter {
  /** The in-app web page; completes when it closes. */
  openPage(title: string, address: string): Promise<unknown>;
  showOkay(message: string): void;
  openOwnProfile(userId: number): void;
  toast(message: string): void;
}

export interface SettingsPageActionsDependencies {
  repository?: Pick<KavolinRepository, 'clearAll'>;
  remote?: Pick<KavolinRemote, 'resetAccount'>;
  presenter?: SettingsPagePresenter;
  share?: () => Promise<void>;
  /** The app from its first screen, after the account has gone. */
  restart?: () => void;
}

/**
 * Stands in when no presenter is given: messages and pages are dropped silently, and openPage
 * completes at once.
 */
const NO_PAGES: SettingsPagePresenter = {
  openPage: async () => undefined,
  showOkay: () => {},
  openOwnProfile: () => {},
  toast: () => {},
};

/**
 * Builds an error handler for one action; it serves both as a catch callback and as a direct call
 * inside catch blocks.
 */
const logged = (label: string) => (error: unknown) => AppLogger.Log(`Settings ${label} e: ${describeError(error)}`);

/** The page's links and account actions; what opens after an await opens only while the page is shown. */
export class SettingsPageActions extends ViewModel {
  private readonly repository: Pick<KavolinRepository, 'clearAll'>;
  private readonly remote: Pick<KavolinRemote, 'resetAccount'>;
  private readonly presenter: SettingsPagePresenter;
  private readonly share: () => Promise<void>;
  private readonly restart: () => void;
  /**
   * True from just before the reset is sent until the deletion has ended in any way; held per
   * instance.
   */
  private busyDeleting = false;

  /**
   * Each default is created only when its dependency is missing, so passing a fake means the real
   * repository or remote is never constructed.
   */
  constructor(deps: SettingsPageActionsDependencies = {}) {
    super();
    this.repository = deps.repository ?? new KavolinDataRepository();
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.presenter = deps.presenter ?? NO_PAGES;
    // The sharing helper is created at each call, not in the constructor.
    this.share = deps.share ?? (() => new ShareUtils().shareApp());
    this.restart = deps.restart ?? (() => restartApp(null, navigatorKey));
  }

  shareApp(): void {
    // Not awaited: the caller gets control back at once, and a rejected share ends in the log.
    this.share().catch(logged('share'));
  }

  /** The support page, with what it needs to know of the player and the device. */
  async openSupport(userId: () => Promise<number | null>, darkMode: boolean): Promise<void> {
    try {
      // The id is fetched first, then the device details, so the page may have gone by the time
      // the address is ready; hence the check on the next line.
      const address = await this.supportAddress(await userId(), darkMode);
      if (this.isMounted) await this.presenter.openPage('پشتیبانی', address);
    } catch (error) {
      void logged('support')(error);
    }
  }

  async showVersion(): Promise<void> {
    const version = await this.versionName();
    // The version is wrapped by isolate because it is put into a right-to-left sentence.
    if (this.isMounted) this.presenter.showOkay(`نسخهی ${isolate(version)} نصب شده است.`);
  }

  openOwnProfile(userId: number): void {
    if (this.isMounted) this.presenter.openOwnProfile(userId);
  }

  /** The confirmed sign-out: the device is cleared, then the app starts again from its first screen. */
  async signOutAndRestart(): Promise<void> {
    try {
      // If clearing fails, the error skips the restart, so the app does not start over with data
      // that was not cleared.
      await this.signOut();
      if (this.isMounted) this.restart();
    } catch (error) {
      void logged('signOut')(error);
    }
  }

  /** The confirmed deletion, with whether its box was ticked. */
  async deleteAndRestart(ticked: boolean): Promise<void> {
    // Errors are already turned into an outcome by deleteAccount, so no try is needed around it.
    const outcome = await this.deleteAccount(ticked);
    if (outcome === 'unticked') this.presenter.toast(DELETE_UNTICKED_TOAST);
    else if (outcome === 'failed') this.presenter.toast(DELETE_FAILED_TOAST);
    else {
      // Only the restart depends on the page being shown; the toast that follows reports the
      // deletion even after the page has gone.
      if (this.isMounted) this.restart();
      this.presenter.toast(DELETE_DONE_TOAST);
    }
  }

  versionName(): Promise<string> {
    // Falls back to the version set in the build settings when the device cannot tell it.
    return orFallback(getDeviceVersionName, buildSettings.appVersionName, 'versionName');
  }

  async supportAddress(userId: number | null, darkMode: boolean): Promise<string> {
    // The one read here without a fallback: a failure rejects the whole address, which openSupport
    // catches and logs, opening no page.
    const protocol = await getRequestUrlProtocol();
    const apiLevel = await orFallback<number | string>(getDeviceAndroidApiLevel, 'null', 'apiLevel');
    const device = await orFallback(getDeviceName, 'deviceName', 'device');
    const versionName = await this.versionName();
    const buildNumber = await orFallback(getDeviceVersionCode, buildSettings.appVersionCode, 'buildNumber');
    return supportAddress({
      protocol,
      host: buildSettings.serverHost,
      userId,
      apiLevel,
      device,
      versionName,
      buildNumber,
      darkMode,
    });
  }

  /** Clears the device's data, secrets included; nothing is sent to the server. */
  async signOut(): Promise<void> {
    await this.repository.clearAll();
  }

  /** Sends the reset only with the box ticked; the device is cleared only once the server agreed. */
  async deleteAccount(ticked: boolean): Promise<DeleteAccountOutcome> {
    if (!ticked) return 'unticked';
    // A second call during a running deletion ends here, so it sends no second reset and leaves
    // the flag to the first call.
    if (this.busyDeleting) return 'failed';
    this.busyDeleting = true;
    try {
      const reply = await this.remote.resetAccount();
      // A refusal returns before the clearing below, so the user stays signed in with the local
      // data untouched.
      if (!reply.success) return 'failed';
      await this.repository.clearAll();
      return 'deleted';
    } catch (error) {
      AppLogger.Log(`Settings deleteAccount e: ${describeError(error)}`);
      return 'failed';
    } finally {
      // Runs after every outcome past the guards, early returns included, so a failed deletion can
      // be tried again.
      this.busyDeleting = false;
    }
  }
}

/** A tooltip that closes itself after a while. */
export class TimedTooltipViewModel extends ViewModel<'visible'> {
  visible = false;
  private cancel: (() => void) | null = null;

  show(ms: number): void {
    // Drops the timer of an earlier show, so the last call decides the closing time: show(3000)
    // followed 2000 ms later by show(3000) hides at 5000 ms, not at 3000.
    this.cancel?.();
    this.updateValue('visible', this.visible, true, (v) => (this.visible = v));
    this.cancel = this.disposables.timeout(() => this.hide(), ms);
  }

  hide(): void {
    // An early hide also stops the pending timer, which could otherwise close a tooltip shown
    // again later.
    this.cancel?.();
    this.cancel = null;
    this.updateValue('visible', this.visible, false, (v) => (this.visible = v));
  }
}
