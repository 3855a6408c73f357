import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import './app/app.css';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { reportLogErrorsToAnalytics } from './analytics/analytics_log_reporter';
import { AppLifecycleCoordinator } from './app/app_lifecycle_coordinator';
import { buildSettings } from './app/config/build_settings';
import { serverUrl } from './app/config/server_urls';
import { whenFirstScreenDrawn } from './app/first_screen';
import { sharedLookupsRunning } from './utils/shared_async_values';
import { KavolinApp, kavolinAppScreens } from './app/kavolin_app';
import { AppLinkHandler } from './app/app_link_handler';
import { FrameworkErrorHandler } from './app/framework_error_handler';
import { PushTokenSync } from './app/push_token_sync';
import { registerAppScreens } from './app/navigation/app_screens';
import { navigatorKey, topRouteOf } from './app/navigation/navigator_state';
import { ThemeNotifierProvider } from './app/theme/theme_scope';
import { AuthTokenRefresher } from './data/api/auth_token_refresher';
import { KavolinRestRemote } from './data/api/kavolin_rest_remote';
import { setHubAppLifecycle } from './data/hub/hub_app_lifecycle';
import { AppSecurePreferences } from './data/repository/app_secure_preferences';
import { KavolinDataRepository, onSignInCompleted } from './data/repository/kavolin_data_repository';
import { UpdateNotificationRequest } from './data/serialization/update_notification_request';
import { CloudServices } from './platform/cloud_services';
import { CrashReporting } from './platform/crash_reporting';
import { firebaseAnalyticsWeb } from './platform/firebase_analytics';
import { googleSignInWeb } from './platform/google_sign_in';
import { PushMessagingPlatform } from './platform/push_messaging';
import { WakeLock } from './platform/wake_lock';
import { AppLogger, AppLogLevel, describeError } from './utils/app_logger';
import { AppNotificationUtils } from './utils/app_notification_utils';
import { FcmNotificationUtils } from './utils/fcm_notification/fcm_notification_utils';
import { openSharedCacheIndexAfter } from './utils/file_cache/cache_index';

const PROFILE_SEEN = 'PROFILE_SEEN';
const TOKEN_SYNC_ATTEMPTS = 5;
const TOKEN_SYNC_GAP_MS = 20_000;
const CRASH_WRITE_LIMIT_MS = 10_000;

let _notificationUtils: FcmNotificationUtils | undefined;
const pushTokenSync = new PushTokenSync(new KavolinDataRepository(), (token) => _syncNotification(token));
const notificationUtils = () => (_notificationUtils ??= new FcmNotificationUtils());

export async function configScreenAwake(): Promise<void> {
  await WakeLock.setEnabled(true);
}

/** Bounds one crash-report write; its failure is only logged. */
export function guardCrashlyticsRecording(write: Promise<unknown>, label: string): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${CRASH_WRITE_LIMIT_MS} ms`)), CRASH_WRITE_LIMIT_MS);
  });
  Promise.race([write, limit])
    .catch((error: unknown) => {
      AppLogger.LogByLevel(`${label} error: ${describeError(error)}`, AppLogLevel.EXCEPTION);
    })
    .finally(() => clearTimeout(timer));
}

function reportOf(error: unknown, fatal: boolean) {
  return error instanceof Error
    ? { message: `${error.name}: ${error.message}`, stack: error.stack, fatal }
    : { message: String(error), fatal };
}

export async function initCrashlytics(): Promise<void> {
  try {
    // The first link of the framework-error chain; start screens add theirs after it.
    FrameworkErrorHandler.onError = (error) => {
      guardCrashlyticsRecording(
        CrashReporting.recordError(reportOf(error, true)),
        'CrashlyticsRecording onUncaughtError',
      );
    };
    window.addEventListener('unhandledrejection', (event) => {
      guardCrashlyticsRecording(
        CrashReporting.recordError(reportOf(event.reason, false)),
        'CrashlyticsRecording unhandledrejection',
      );
      // Handled: recorded, neither printed nor thrown again.
      event.preventDefault();
    });
    window.addEventListener('error', (event) => {
      guardCrashlyticsRecording(
        CrashReporting.recordError(reportOf(event.error ?? event.message, false)),
        'CrashlyticsRecording onerror',
      );
      event.preventDefault();
    });
  } catch (error) {
    AppLogger.LogByLevel(`init crashlytics error: ${describeError(error)}`, AppLogLevel.EXCEPTION);
  }
}

export async function _syncNotification(token: string, remote = new KavolinRestRemote()): Promise<void> {
  AppLogger.Log(`notificationToken len: ${token.length}`);
  if (token === '') {
    AppLogger.Log('notificationToken sync skipped: empty token');
    return;
  }
  for (let attempt = 1; attempt <= TOKEN_SYNC_ATTEMPTS; attempt++) {
    try {
      await remote.updatedNotification(new UpdateNotificationRequest(token));
      AppLogger.Log(`notificationToken sync succeeded attempt: ${attempt}`);
      return;
    } catch (error) {
      AppLogger.LogByLevel(
        `notificationToken sync failed attempt: ${attempt}, error: ${describeError(error)}`,
        AppLogLevel.EXCEPTION,
      );
      if (attempt === TOKEN_SYNC_ATTEMPTS) return;
      await new Promise((resolve) => setTimeout(resolve, TOKEN_SYNC_GAP_MS));
    }
  }
}

export async function initFirebaseMessage(): Promise<void> {
  try {
    PushMessagingPlatform.onForegroundMessage((message) => {
      AppLogger.Log(`initFirebaseMessage message: ${message.messageId ?? ''}`);
      void notificationUtils().handleIncomingMessage(message, navigatorKey);
    });
    onSignInCompleted(() => void pushTokenSync.onSignedIn());
    const token = (await PushMessagingPlatform.getToken()) ?? '';
    void pushTokenSync.start(token);
  } catch (error) {
    if (error instanceof Error) AppLogger.Log(`Firebase.initializeApp error2: ${describeError(error)}`);
    else AppLogger.Log(`Firebase.initializeApp error3: ${String(error)}`);
  }
}

export function _clearProfileSeenNotifications(): Promise<void> {
  return AppNotificationUtils.instance.clearNotificationsByTag(PROFILE_SEEN);
}

/**
 * Hands the layers below what only the composition root knows: where error lines
 * go, the screens, the remote the token refresher signs in with, the lifecycle
 * the hubs follow and the server of the browser's Google stand-in.
 */
export function wireApp(): void {
  reportLogErrorsToAnalytics();
  registerAppScreens(kavolinAppScreens);
  AuthTokenRefresher.instance.useRemote(() => new KavolinRestRemote());
  setHubAppLifecycle(AppLifecycleCoordinator.instance);
  googleSignInWeb.tokenServer = serverUrl();
  // SQLite's code is large in a browser: cached pictures wait for the first screen rather than delay it.
  openSharedCacheIndexAfter(whenFirstScreenDrawn());
  // The end-to-end build lets its journeys read the analytics events the web layer recorded, and
  // build every page again (a screen that draws the same after it listens to what it draws); the
  // top route tells a screen that moved on by itself from one drawn stale.
  if (import.meta.env.MODE === 'e2e') {
    (window as unknown as { kavolinTest: unknown }).kavolinTest = {
      analytics: firebaseAnalyticsWeb,
      redraw: () => navigatorKey.currentState?.rebuild(),
      topRoute: () => topRouteOf(navigatorKey),
      lookupsRunning: sharedLookupsRunning,
    };
  }
}

function _registerAuthRefreshOnResume(): void {
  const refresher = AuthTokenRefresher.instance;
  AppLifecycleCoordinator.instance.registerResumeHandler(refresher, () => refresher.refreshToken());
}

function _registerProfileNotificationClearOnResume(): void {
  AppLifecycleCoordinator.instance.registerResumeHandler(PROFILE_SEEN, _clearProfileSeenNotifications);
}

/** Brings the app up in its fixed order; resolves once the root view runs and links are handled. */
export async function main(container: HTMLElement = document.getElementById('root')!): Promise<Root> {
  wireApp();
  // The start screen reads the stored credentials soon: their store opens meanwhile.
  AppSecurePreferences.warmUp();
  AppLogger.Log('STARTUP step:screen_awake');
  try {
    await configScreenAwake();
  } catch (error) {
    // A browser may refuse the wake lock; the app must still start.
    AppLogger.Log(`configScreenAwake error: ${describeError(error)}`);
  }

  AppLogger.Log('STARTUP step:lifecycle');
  AppLifecycleCoordinator.instance.start();
  _registerAuthRefreshOnResume();
  _registerProfileNotificationClearOnResume();

  AppLogger.Log('STARTUP step:cloud_services');
  try {
    await CloudServices.initializeApp({
      projectId: buildSettings.firebaseProjectId,
      appId: buildSettings.firebaseAppId,
      apiKey: buildSettings.firebaseApiKey,
    });
    await initCrashlytics();
  } catch (error) {
    if (error instanceof Error) AppLogger.Log(`Firebase.initializeApp error0: ${describeError(error)}`);
    else AppLogger.Log(`Firebase.initializeApp error1: ${String(error)}`);
  }

  AppLogger.Log('STARTUP step:push_messaging');
  void initFirebaseMessage();
  AppLogger.Log('STARTUP step:clear_profile_seen');
  void _clearProfileSeenNotifications();

  AppLogger.Log('STARTUP step:run_app');
  const root = createRoot(container, {
    onUncaughtError: (error) => FrameworkErrorHandler.report(error),
    onCaughtError: (error) => FrameworkErrorHandler.report(error),
  });
  const app = (
    <ThemeNotifierProvider>
      <KavolinApp navigatorKey={navigatorKey} />
    </ThemeNotifierProvider>
  );
  // Development builds run under StrictMode: its double renders and mounts bring work done in the wrong place to light.
  // Rendered at once, effects too: the start screen's version request leaves before the splash's
  // first paint rather than after it.
  flushSync(() => root.render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app));

  AppLogger.Log('STARTUP step:app_links');
  AppLinkHandler.instance.start(navigatorKey);
  return root;
}
