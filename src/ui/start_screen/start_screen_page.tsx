import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppLinkHandler } from '../../app/app_link_handler';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { PageRoute } from '../../app/navigation/route';
import { useNavigator } from '../../app/navigation/navigator_view';
import { useIsDarkMode } from '../../app/theme/app_colors';
import { AppIcons } from '../../utils/app_icons';
import { AppLogger, describeError } from '../../utils/app_logger';
import { closeAppSafely, openURL } from '../../utils/app_utils';
import { AppMarketUtils } from '../../utils/market/app_market_utils';
import {
  createViewModelProvider,
  useViewModelProperty,
  ViewModelViewStateManager,
} from '../../view_model/view_model_provider';
import { DialogHelperOnDemand as DialogHelper } from '../common/dialog_helper_on_demand';
import { loadMainPage, mainPageRoute } from '../home/main_page/main_page_route';
import { loginPageRoute } from '../login_page/login_page_view';
import { OpenState, StartScreeViewModel } from './start_screen_view_model';
import './start_screen.css';

export const START_SCREEN_ROUTE_NAME = '/';

export const StartScreenViewModelProvider =
  createViewModelProvider<StartScreeViewModel>('StartScreenViewModelProvider');

/** Runs after the frame that follows, once the new page has been drawn. */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

/** The first screen, and the one a restart begins with; each appearance makes a new view model. */
export function StartScreenPage(props: { viewModel?: () => StartScreeViewModel }): ReactNode {
  const [viewModel] = useState(() => (props.viewModel ?? (() => new StartScreeViewModel()))());
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  return (
    <StartScreenViewModelProvider.Provider viewModel={viewModel}>
      <ViewModelViewStateManager
        viewModel={viewModel}
        builder={() => (
          <>
            <StartScreenContentView />
            <DialogContentView />
          </>
        )}
      />
    </StartScreenViewModelProvider.Provider>
  );
}

export function startScreenRoute(): PageRoute {
  return new PageRoute(() => <StartScreenPage />, { name: START_SCREEN_ROUTE_NAME });
}

/** The splash: the same from the first frame until the screen goes. */
export function StartScreenContentView(): ReactNode {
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

async function openUpdatePage(): Promise<void> {
  if (!(await AppMarketUtils.openAppPage())) {
    try {
      await openURL(AppMarketUtils.getUpdateUrl());
    } catch (error) {
      // Neither the market app nor its web page: the update dialog stays.
      AppLogger.Log(`StartScreen update page e: ${describeError(error)}`);
      return;
    }
  }
  await closeAppSafely();
}

function showUpdateDialog(navigator: NavigatorState, viewModel: StartScreeViewModel, forced: boolean): void {
  void DialogHelper.showYesNoDialog(
    navigator,
    UPDATE_TITLE,
    UPDATE_MESSAGE,
    'بروزرسانی',
    forced ? 'خروج' : 'بعدا',
    () => void openUpdatePage(),
    () => {
      // "بعدا" leaves the dialog up; the navigation that follows takes it away.
      if (forced) void closeAppSafely();
      else void viewModel.skipOptionalUpdate();
    },
    false,
    false,
  );
}

function showConnectionDialog(navigator: NavigatorState): void {
  void DialogHelper.showYesNoDialog(
    navigator,
    '',
    CONNECTION_MESSAGE,
    'تلاش مجدد',
    'خروج',
    // A fresh start screen in place of this dialog runs every check again.
    () => void navigator.pushReplacement(startScreenRoute()),
    () => void closeAppSafely(),
    false,
    false,
  );
}

/** Invisible: turns the view model's open state into dialogs and the move to the next page. */
export function DialogContentView(): ReactNode {
  const viewModel = StartScreenViewModelProvider.use();
  const navigator = useNavigator();
  const snapshot = useViewModelProperty(viewModel, 'openState');
  const mounted = useRef(false);
  const navigated = useRef(false);
  const handledState = useRef(OpenState.none);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // One loop turn after each publication (and after the first build).
    setTimeout(() => {
      handledState.current = viewModel.openState;
      if (!mounted.current) return;
      switch (handledState.current) {
        case OpenState.none:
          break;
        case OpenState.home:
          if (navigated.current) break;
          navigated.current = true;
          void openNextPage(viewModel, navigator, () => mounted.current);
          break;
        case OpenState.forceUpdate:
          showUpdateDialog(navigator, viewModel, true);
          break;
        case OpenState.optionalUpdate:
          showUpdateDialog(navigator, viewModel, false);
          break;
        case OpenState.error:
          showConnectionDialog(navigator);
          break;
      }
    }, 0);
  }, [snapshot, viewModel, navigator]);

  return null;
}

async function openNextPage(
  viewModel: StartScreeViewModel,
  navigator: NavigatorState,
  isMounted: () => boolean,
): Promise<void> {
  let signedInBefore = false;
  try {
    signedInBefore = await viewModel.hasChosenLoggedInBefore();
  } catch (error) {
    AppLogger.Log(`StartScreen loginHasChosen e: ${describeError(error)}`);
  }
  AppLogger.Log(`StartScreen next:${signedInBefore ? 'MainPage' : 'LoginPageView'}`);
  // The main page's code is its own chunk; it is there before the page is pushed.
  if (signedInBefore) await loadMainPage().catch(() => undefined);
  if (isMounted()) void navigator.pushAndRemoveUntil(signedInBefore ? mainPageRoute() : loginPageRoute(), () => false);
  // A clan link that waited for the start opens once the next page is drawn.
  afterNextFrame(() => AppLinkHandler.instance.onAppNavigationReady());
}
