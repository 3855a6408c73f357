import type { NavigatorState } from '../../app/navigation/navigator_state';
import type { Route } from '../../app/navigation/route';

/**
 * Closes the dialog on top, then pushes the page on the next turn of the event
 * loop, on the same navigator: pushed at once, it would lie under the closing
 * dialog's route.
 */
export function openAfterClosing(navigator: NavigatorState, route: Route): void {
  navigator.pop();
  setTimeout(() => void navigator.push(route), 0);
}
