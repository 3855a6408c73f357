import type { NavigatorState } from './navigator_state';
import type { Route } from './route';

/**
 * Pushes a page whose code loads first. The push belongs to the screen that asked
 * for it: when that screen has gone by the time the code is there (the player left
 * it, or it was closed), nothing is pushed.
 *
 * Resolves true once the pushed page has closed, false when the push was dropped.
 */
export async function pushWhenPresent(
  navigator: NavigatorState,
  load: () => Promise<Route<unknown>>,
  isPresent: () => boolean,
): Promise<boolean> {
  const route = await load();
  if (!isPresent()) return false;
  await navigator.push(route);
  return true;
}
