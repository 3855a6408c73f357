/*
 * Draws a NavigatorState's stack with React and connects it to the back button. Navigator makes
 * one state object, hands it out through the key once mounted, and redraws when the route snapshot
 * changes. Each drawn route sits in a context that carries the navigator and that route, which is
 * how the hooks know the route around their caller. Pages under the topmost page stay mounted but
 * hidden, while dialogs under it are not drawn.
 */
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { bindBackButton } from '../../platform/back_button';
import { DialogRoute, PageRoute, type Route } from './route';
import type { NavigatorObserver } from './route_observer';
import { NavigatorState, type GlobalKey } from './navigator_state';

interface RouteScope {
  navigator: NavigatorState;
  route: Route;
}

/**
 * Null means outside a navigator: useNavigator and useRoute throw on it, useScreenPresence answers
 * false and useBackHandler registers nothing.
 */
const RouteContext = createContext<RouteScope | null>(null);

/** `Navigator.of(context)`: the navigator around the caller. */
export function useNavigator(): NavigatorState {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useNavigator() outside a navigator');
  return scope.navigator;
}

/** `ModalRoute.of(context)`: the route that shows the caller. */
export function useRoute(): Route {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute() outside a navigator');
  return scope.route;
}

/**
 * Whether the calling screen is still there: mounted, with its route on top of the
 * navigator. Work that finishes later (a page whose code was loading) asks it first.
 */
export function useScreenPresence(): () => boolean {
  const scope = useContext(RouteContext);
  const mounted = useRef(false);
  // Set in the effect and not as the ref's first value, because StrictMode runs the cleanup and
  // then the effect again on the same ref.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Made once, so callers can hold on to it across redraws. It may keep the first scope because a
  // mounted caller's navigator and route stay the same; the top route is read at each call.
  const [present] = useState(
    () => () => mounted.current && scope !== null && scope.navigator.currentRoute === scope.route,
  );
  return present;
}

/**
 * While `enabled`, the back button reaches `handler` before the caller's route
 * is popped; returning true means the press was handled.
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const scope = useContext(RouteContext);
  const latest = useRef(handler);
  // Runs after every render so the registered wrapper calls the latest handler. Registering again
  // instead would move it to the newest place in the asking order.
  useEffect(() => {
    latest.current = handler;
  });
  const navigator = scope?.navigator;
  const route = scope?.route;
  useEffect(() => {
    if (!navigator || !route || !enabled) return;
    // The returned removal serves as the effect's cleanup, so unmounting or disabling takes the
    // handler away. Enabling it again makes it the newest.
    return navigator.addBackHandler(route, () => latest.current());
  }, [navigator, route, enabled]);
}

export function Navigator(props: {
  navigatorKey: GlobalKey<NavigatorState>;
  home: () => ReactNode;
  homeName?: string;
  observers: readonly NavigatorObserver[];
}): ReactNode {
  // The initializer's result is kept, so later changes to home, homeName or observers do not reach
  // the navigator.
  const [navigator] = useState(
    () => new NavigatorState(new PageRoute(props.home, { name: props.homeName ?? '/' }), props.observers),
  );
  // The snapshot must be the same array until the stack changes, or React would keep redrawing. A
  // changed back handler also notifies, but leaves the array as it is and causes no redraw.
  const routes = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.routes,
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/immutability -- the key is the holder that hands out the mounted navigator
    props.navigatorKey.currentState = navigator;
    const unbind = bindBackButton({
      handleBack: () => navigator.maybePop(),
      canGoBack: () => navigator.canHandleBack(),
      subscribe: (listener) => navigator.subscribe(listener),
    });
    return () => {
      unbind();
      // Cleared only while it still holds this navigator, so one that has since taken the key is
      // not wiped.
      if (props.navigatorKey.currentState === navigator) props.navigatorKey.currentState = null;
    };
  }, [navigator, props.navigatorKey]);

  // Index of the highest page. For page, dialog, page, dialog it is 2: page 0 is hidden, dialog 1
  // is not drawn, page 2 shows but is inert, and dialog 3 takes input.
  let topPage = 0;
  routes.forEach((route, index) => {
    if (!route.isDialog) topPage = index;
  });

  return (
    <div className="kv-navigator">
      {routes.map((route, index) => {
        const covered = index < topPage;
        const scope = { navigator, route };
        if (route instanceof DialogRoute) {
          // This unmounts the dialog, so its component state is lost and starts fresh when it is
          // uncovered; a covered page keeps its state.
          if (covered) return null;
          return (
            <RouteContext.Provider key={route.id} value={scope}>
              <DialogFrame route={route} navigator={navigator} isTop={index === routes.length - 1} />
            </RouteContext.Provider>
          );
        }
        return (
          <RouteContext.Provider key={route.id} value={scope}>
            <div className="kv-page" hidden={covered} inert={covered || index !== routes.length - 1 ? true : undefined}>
              {route.builder()}
            </div>
          </RouteContext.Provider>
        );
      })}
    </div>
  );
}

function DialogFrame(props: { route: DialogRoute; navigator: NavigatorState; isTop: boolean }): ReactNode {
  const { route, navigator } = props;
  return (
    <div
      className="kv-dialog-barrier"
      inert={props.isTop ? undefined : true}
      onClick={(event) => {
        // Clicks inside the dialog bubble up with another target and are ignored. The top-route
        // check matters because pop() removes whatever route is on top.
        if (event.target === event.currentTarget && route.barrierDismissible && navigator.currentRoute === route) {
          navigator.pop();
        }
      }}
    >
      <div className="kv-dialog" role="dialog" aria-modal="true">
        {route.builder()}
      </div>
    </div>
  );
}
