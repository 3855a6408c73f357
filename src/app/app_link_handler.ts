import { AppLinks } from '../platform/app_links';
import { AppLogger, describeError } from '../utils/app_logger';
import type { GlobalKey, NavigatorState } from './navigation/navigator_state';

/**
 * Receives the app's links (the starting link and later ones). Opening a clan
 * from a link comes with the clan screens; until then links are only kept.
 */
export class AppLinkHandler {
  private static _instance: AppLinkHandler | undefined;

  static get instance(): AppLinkHandler {
    return (AppLinkHandler._instance ??= new AppLinkHandler());
  }

  private started = false;
  private navigationReady = false;
  pendingLink: string | null = null;
  navigatorKey: GlobalKey<NavigatorState> | null = null;

  start(navigatorKey: GlobalKey<NavigatorState>): void {
    if (this.started) return;
    this.started = true;
    this.navigatorKey = navigatorKey;
    void AppLinks.launchUrl()
      .then((url) => url && this.onLink(url))
      .catch((error: unknown) => AppLogger.Log(`AppLinkHandler getLaunchUrl error: ${describeError(error)}`));
    AppLinks.onLink((url) => this.onLink(url));
  }

  onAppNavigationReady(): void {
    this.navigationReady = true;
  }

  onLoginSucceeded(): void {}

  async waitForClanSummaryFlowIfActive(): Promise<void> {}

  get isNavigationReady(): boolean {
    return this.navigationReady;
  }

  private onLink(url: string): void {
    this.pendingLink = url;
    AppLogger.Log('AppLinkHandler link received');
  }
}
