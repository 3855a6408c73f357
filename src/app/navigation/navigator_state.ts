import type { BackPress } from '../../platform/back_button';
import type { Route } from './route';
import type { NavigatorObserver } from './route_observer';

export type RoutePredicate = (route: Route) => boolean;

/** The stack of page and dialog routes, with the operations screens call. */
export class NavigatorState {
  private stack: Route[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly Route[] = [];
  private readonly backHandlers = new Map<Route, Array<() => boolean>>();

  constructor(
    initialRoute: Route,
    readonly observers: readonly NavigatorObserver[] = [],
  ) {
    this.stack = [initialRoute];
    this.snapshot = this.stack;
    for (const o of this.observers) o.didPush?.(initialRoute, null);
  }

  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get currentRoute(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    this.stack.push(route as Route);
    this.changed();
    for (const o of this.observers) o.didPush?.(route as Route, previous);
    return route.popped;
  }

  /** Pops the top route with the result; the route's push completes with it. */
  pop<T>(result?: T): void {
    if (!this.canPop()) return;
    const route = this.stack.pop()!;
    this.changed();
    route.complete(result);
    for (const o of this.observers) o.didPop?.(route, this.currentRoute);
  }

  /**
   * Lets a route answer the back button itself (close a tooltip, ask before
   * leaving) while it is the top route; the newest handler is asked first, and
   * one that returns true has handled the press. Returns the removal.
   */
  addBackHandler(route: Route, handler: () => boolean): () => void {
    const handlers = this.backHandlers.get(route) ?? [];
    handlers.push(handler);
    this.backHandlers.set(route, handlers);
    this.notifyListeners();
    return () => {
      const index = handlers.indexOf(handler);
      if (index < 0) return;
      handlers.splice(index, 1);
      if (handlers.length === 0 && this.backHandlers.get(route) === handlers) this.backHandlers.delete(route);
      this.notifyListeners();
    };
  }

  /** Whether a back press would do something: pop a route or reach a handler of the top route. */
  canHandleBack(): boolean {
    const top = this.currentRoute;
    return this.canPop() || (top !== null && (this.backHandlers.get(top)?.length ?? 0) > 0);
  }

  /**
   * What the back button does: the top route's handlers first, then a pop unless the route
   * refuses. Only "nothing" (the first route, no handler took it) lets the press leave the app.
   */
  maybePop<T>(result?: T): BackPress {
    const top = this.currentRoute;
    if (!top) return 'nothing';
    const handlers = this.backHandlers.get(top);
    if (handlers) {
      for (const handler of [...handlers].reverse()) if (handler()) return 'handled';
    }
    if (!this.canPop()) return 'nothing';
    if (!top.canPopByUser()) return 'refused';
    this.pop(result);
    return 'handled';
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.currentRoute!)) this.pop();
  }

  /** Replaces the top route; the replaced route completes with the given result. */
  pushReplacement<T, R>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.stack.pop();
    this.stack.push(route as Route);
    this.changed();
    old?.complete(result);
    for (const o of this.observers) o.didReplace?.(route as Route, old ?? null);
    return route.popped;
  }

  /** Pushes the route, then removes the routes below it until the predicate holds. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const previous = this.currentRoute;
    this.stack.push(route as Route);
    for (const o of this.observers) o.didPush?.(route as Route, previous);
    const removed: Route[] = [];
    let index = this.stack.length - 2;
    while (index >= 0 && !predicate(this.stack[index]!)) {
      removed.push(this.stack[index]!);
      this.stack.splice(index, 1);
      index--;
    }
    this.changed();
    for (const r of removed) {
      r.complete(undefined);
      for (const o of this.observers) o.didRemove?.(r, route as Route);
    }
    return route.popped;
  }

  removeRoute(route: Route): void {
    const index = this.stack.indexOf(route);
    if (index < 0 || this.stack.length === 1) return;
    this.stack.splice(index, 1);
    this.changed();
    route.complete(undefined);
    for (const o of this.observers) o.didRemove?.(route, this.stack[index - 1] ?? null);
  }

  /**
   * Builds every page again, as a push or a pop does, with no route added or removed: nothing is
   * mounted anew. The end-to-end journeys draw each screen twice with it to find stale values.
   */
  rebuild(): void {
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    this.notifyListeners();
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The global key of the root navigator: empty until the navigator is mounted. */
export class GlobalKey<T> {
  currentState: T | null = null;
}

export const navigatorKey = new GlobalKey<NavigatorState>();

/**
 * The top route of the key's navigator by its id and name, for the end-to-end builds: a journey
 * that reads the screen twice tells a page that replaced the one it read from a stale drawing.
 */
export function topRouteOf(key: GlobalKey<NavigatorState>): { id: number; name: string | null } | null {
  const route = key.currentState?.currentRoute;
  return route ? { id: route.id, name: route.settings.name ?? null } : null;
}
