import type { GlobalKey, NavigatorState } from './navigator_state';
import type { Route } from './route';

/**
 * Shows the sign-in prompt of a clan link on the navigator; `onOkay` runs on
 * its button and closes it. The result completes when the prompt has closed,
 * whichever way.
 */
export type LoginRequiredPrompt = (navigator: NavigatorState, message: string, onOkay: () => void) => Promise<unknown>;

/**
 * The screens and dialogs that code below the views opens: the start screen of
 * a restart, and the login page, clan summary and sign-in prompt of a clan
 * link; and the settings page, which the profile opens while the settings open
 * profiles in turn. Only the composition root knows the screens; it registers
 * them at start-up.
 */
export interface AppScreens {
  startScreen(): Route;
  loginPage(): Route;
  clanSummary(clanId: number): Route;
  loginRequiredPrompt: LoginRequiredPrompt;
  /** Loaded on demand. */
  settingsPage(userId: number | null): Promise<Route>;
}

let registered: AppScreens | null = null;

export function registerAppScreens(screens: AppScreens): void {
  registered = screens;
}

/** The registered screens; asking before start-up registered them is a fault of the start-up order. */
export function appScreens(): AppScreens {
  if (registered === null) throw new Error('The app screens were not registered');
  return registered;
}

/** Starts over from the version check and sign-in. */
export function restartApp(_context: unknown, key: GlobalKey<NavigatorState>): void {
  const navigator = key.currentState;
  if (!navigator) return;
  void navigator.pushAndRemoveUntil(appScreens().startScreen(), () => false);
}
