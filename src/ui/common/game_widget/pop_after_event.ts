import type { NavigatorState } from '../../../app/navigation/navigator_state';

/** Closes the topmost route of the navigator once the current event has finished. */
export function callPopAsync(navigator: NavigatorState): void {
  setTimeout(() => navigator.pop(), 0);
}
