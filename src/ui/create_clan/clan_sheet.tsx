/*
 * Puts content that the caller supplies into a dismissible dialog route and returns a promise for
 * its closing value. The content gets a close callback, and the value passed to it travels through
 * the navigator back to whoever opened the sheet. Two inline SVG icons for the clan forms sit
 * beside it.
 */
import type { ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { DialogRoute, type Route } from '../../app/navigation/route';

/**
 * A sheet from the bottom edge: `close(value)` closes it with that value; a tap outside or the
 * back button closes it with none.
 */
export function openClanSheet<T>(
  navigator: NavigatorState,
  name: string,
  build: (close: (value: T) => void) => ReactNode,
): Promise<T | undefined> {
  // Declared ahead of close because close and the route refer to each other.
  let route: DialogRoute<T> | null = null;
  const close = (value: T) => {
    // A late or repeated call, after the route has finished, is dropped.
    if (!route || route.isFinished) return;
    // A pop acts on the top route. With another route above the sheet, the value is completed by
    // hand and just this route is removed, leaving the upper one in place.
    if (navigator.currentRoute === route) navigator.pop(value);
    else {
      route.complete(value);
      navigator.removeRoute(route as unknown as Route);
    }
  };
  route = new DialogRoute<T>(() => build(close), { name, barrierDismissible: true, dismissibleByBack: true });
  return navigator.push(route);
}

export function CloseButton(props: { onClose: () => void }): ReactNode {
  return (
    <button type="button" className="kv-clan-form__close" aria-label="بستن" title="بستن" onClick={props.onClose}>
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path
          fill="currentColor"
          d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        />
      </svg>
    </button>
  );
}

export function CheckMark(props: { size?: number }): ReactNode {
  const size = props.size ?? 18;
  return (
    <svg className="kv-clan-form__check" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="currentColor" />
      <path fill="#fff" d="m10 15.17-3.17-3.17-1.42 1.41L10 18 19 9l-1.41-1.41z" />
    </svg>
  );
}
