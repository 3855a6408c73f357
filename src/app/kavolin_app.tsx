import { useEffect, type ReactNode } from 'react';
import { AnalyticsRouteObserver } from '../analytics/analytics_route_observer';
import { AppAnalyticsManager } from '../analytics/app_analytics_manager';
import { clanSummaryRoute } from '../ui/clan_page/clan_detail_page';
import { loadDialogHelper } from '../ui/common/dialog_helper_on_demand';
import { loadMainPage } from '../ui/home/main_page/main_page';
import { loginPageRoute } from '../ui/login_page/login_page';
import { StartScreenPage, startScreenRoute } from '../ui/start_screen/start_screen_page';
import { prefetchRemoteOperations } from '../data/api/kavolin_rest_remote';
import { AppLogger, AppLogLevel, describeError } from '../utils/app_logger';
import { AppNotificationUtils } from '../utils/app_notification_utils';
import { getDeviceId } from '../utils/app_utils';
import { showLoginRequiredPrompt } from './app_link_login_prompt';
import { whenFirstScreenDrawn } from './first_screen';
import type { AppScreens } from './navigation/app_screens';
import { Navigator } from './navigation/navigator_view';
import type { GlobalKey, NavigatorState } from './navigation/navigator_state';
import { appRouteObserver } from './navigation/route_observer';
import { ThemedApp } from './theme/theme_scope';

export const APP_TITLE = 'کاوولین';

/** The screens and dialogs that code below the views opens; start-up registers them. */
export const kavolinAppScreens: AppScreens = {
  startScreen: startScreenRoute,
  loginPage: loginPageRoute,
  clanSummary: clanSummaryRoute,
  loginRequiredPrompt: showLoginRequiredPrompt,
  settingsPage: (userId) => import('../ui/settings/settings_page').then((m) => m.settingsPageRoute(userId)),
};

// Analytics first, then the app's own observer.
const observers = [new AnalyticsRouteObserver(), appRouteObserver];

/** What the first screen left out, fetched once it has been drawn: the next screens need it at once. */
function prefetchAfterFirstScreen(): void {
  const ignore = () => undefined;
  loadMainPage().catch(ignore);
  loadDialogHelper().catch(ignore);
  prefetchRemoteOperations().catch(ignore);
}

export async function setFirebaseUserId(analytics: AppAnalyticsManager): Promise<void> {
  AppLogger.Log('SetFirebaseUserId start');
  const deviceId = await getDeviceId();
  AppLogger.Log(`SetFirebaseUserId deviceId: ${deviceId}`);
  await analytics.setUserId(deviceId);
  AppLogger.Log('SetFirebaseUserId done');
}

function _initAnalytics(): void {
  try {
    const analytics = AppAnalyticsManager.instance;
    setFirebaseUserId(analytics).catch((error: unknown) => {
      AppLogger.LogByLevel(`Main _initAnalytics e:${describeError(error)}`, AppLogLevel.EXCEPTION);
    });
    void analytics.logOpenApp();
  } catch (error) {
    AppLogger.LogByLevel(`Main _initAnalytics e:${describeError(error)}`, AppLogLevel.EXCEPTION);
  }
}

function _setOpenAppReminder(): void {
  try {
    // Started here, but its first look at the device's time zone costs tens of milliseconds on a
    // cold start: the reminder is set once the first screen has been drawn.
    void whenFirstScreenDrawn().then(() => AppNotificationUtils.instance.showRemindOpenAppNotification());
  } catch (error) {
    AppLogger.LogByLevel(`Main _setOpenAppReminder e:${describeError(error)}`, AppLogLevel.EXCEPTION);
  }
}

/** The root application view. */
export function KavolinApp(props: { navigatorKey: GlobalKey<NavigatorState> }): ReactNode {
  useEffect(() => {
    _initAnalytics();
    _setOpenAppReminder();
  }, []);

  useEffect(() => {
    void whenFirstScreenDrawn().then(prefetchAfterFirstScreen);
  }, []);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'fa-IR';
    document.documentElement.dir = 'rtl';
  }, []);

  return (
    <ThemedApp>
      <Navigator navigatorKey={props.navigatorKey} home={() => <StartScreenPage />} observers={observers} />
    </ThemedApp>
  );
}
