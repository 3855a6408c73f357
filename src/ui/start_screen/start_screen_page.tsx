import type { ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { PageRoute } from '../../app/navigation/route';
import { useNavigator } from '../../app/navigation/navigator_view';
import { useIsDarkMode } from '../../app/theme/app_colors';
import { AppIcons } from '../../utils/app_icons';
import { createViewModelProvider, useViewModel, ViewModelViewStateManager } from '../../view_model/view_model_provider';
import { DialogHelperOnDemand as DialogHelper } from '../common/dialog_helper_on_demand';
import { loadMainPageView, mainPageRoute, preloadMainPage } from '../home/main_page/main_page';
import { loadLoginPage, loginPageRoute, preloadLoginPage } from '../login_page/login_page';
import { StartScreeViewModel, type StartScreenScreen } from './start_screen_view_model';
import './start_screen.css';

const START_SCREEN_ROUTE_NAME = '/';

const StartScreenViewModelProvider = createViewModelProvider<StartScreeViewModel>('StartScreenViewModelProvider');

/** The first screen, and the one a restart begins with; each appearance makes a new view model. */
export function StartScreenPage(props: { viewModel?: (screen: StartScreenScreen) => StartScreeViewModel }): ReactNode {
  const navigator = useNavigator();
  const viewModel = useViewModel(() => {
    const screen = startScreenDialogs(navigator);
    return props.viewModel?.(screen) ?? new StartScreeViewModel(screen);
  });
  return (
    <StartScreenViewModelProvider.Provider viewModel={viewModel}>
      <ViewModelViewStateManager viewModel={viewModel} builder={() => <StartScreenContentView />} />
    </StartScreenViewModelProvider.Provider>
  );
}

export function startScreenRoute(): PageRoute {
  return new PageRoute(() => <StartScreenPage />, { name: START_SCREEN_ROUTE_NAME });
}

/** The splash: the same from the first frame until the screen goes. */
function StartScreenContentView(): ReactNode {
  const dark = useIsDarkMode();
  return (
    <main className="kv-splash" data-dark={dark ? 'true' : undefined} aria-busy="true">
      <h1 className="kv-visually-hidden">کاوولین</h1>
      <div className="kv-splash__picture">
        <img src={AppIcons.icStartScreenPlayer} alt="" />
      </div>
      <div className="kv-splash__loading" role="status">
        <span className="kv-splash__loading-text">در حال بارگیری ...</span>
        <span className="kv-splash__dots" aria-hidden="true">
          <span />
          <span />
          <span />
        </span>
      </div>
    </main>
  );
}

const UPDATE_TITLE = 'آپدیت جدید';
const UPDATE_MESSAGE = 'نسخهی جدید موجوده';
const CONNECTION_MESSAGE = 'اتصال به سرور برقرار نشد. از اتصال خود به اینترنت اطمینان حاصل کنید.';

/** The dialogs and moves the view model asks for, on the navigator that shows this start screen. */
function startScreenDialogs(navigator: NavigatorState): StartScreenScreen {
  return {
    showUpdateDialog(forced, onUpdate, onCancel) {
      void DialogHelper.showYesNoDialog(
        navigator,
        UPDATE_TITLE,
        UPDATE_MESSAGE,
        'بروزرسانی',
        forced ? 'خروج' : 'بعدا',
        onUpdate,
        onCancel,
        false,
        false,
      );
    },
    showConnectionDialog(onRetry, onExit) {
      void DialogHelper.showYesNoDialog(
        navigator,
        '',
        CONNECTION_MESSAGE,
        'تلاش مجدد',
        'خروج',
        onRetry,
        onExit,
        false,
        false,
      );
    },
    openNextPage(mainPage) {
      void navigator.pushAndRemoveUntil(mainPage ? mainPageRoute() : loginPageRoute(), () => false);
    },
    async nextPageReady(mainPage) {
      await (mainPage ? loadMainPageView() : loadLoginPage()).catch(() => undefined);
    },
    preloadNextPage(mainPage) {
      if (mainPage) preloadMainPage();
      else preloadLoginPage();
      // The splash draws with the regular face only: the bold one both next pages draw with is
      // decoded now, while the start waits for the server, not in the next page's first layout.
      void document.fonts?.load(`700 14px Vazirmatn`, 'کاوولین ۱۲۳').catch(() => undefined);
    },
    replaceWithFreshStart() {
      void navigator.pushReplacement(startScreenRoute());
    },
  };
}
