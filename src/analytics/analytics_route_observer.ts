import { PageRoute, type Route } from '../app/navigation/route';
import type { NavigatorObserver } from '../app/navigation/route_observer';
import { AppAnalyticsManager } from './app_analytics_manager';

/** Sends a screen view whenever a named page route comes to the top. */
export class AnalyticsRouteObserver implements NavigatorObserver {
  constructor(private readonly analytics: () => AppAnalyticsManager = () => AppAnalyticsManager.instance) {}

  didPush(route: Route): void {
    this.send(route);
  }

  didReplace(newRoute: Route | null): void {
    if (newRoute) this.send(newRoute);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (route instanceof PageRoute && previousRoute) this.send(previousRoute);
  }

  private send(route: Route): void {
    const name = route.settings.name;
    if (!(route instanceof PageRoute) || !name) return;
    try {
      // Its pending result never fails: each provider's failure stays inside.
      void this.analytics().logScreenView(name);
    } catch {
      // analytics never breaks navigation
    }
  }
}
