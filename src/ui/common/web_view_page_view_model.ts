import { hasNativeInAppBrowser, InAppBrowser, type InAppBrowserPlugin } from '../../platform/in_app_browser';
import { AppLogger, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import { hostOf, loadableUrl, webViewFrameDocument } from './web_view_policy';

export interface WebViewPageHost {
  /** #rrggbb of the native page's title bar. */
  toolbarColor: string;
  /** Leaves the page. */
  close(): void;
}

export interface WebViewPageDependencies {
  browser: Pick<InAppBrowserPlugin, 'open'>;
  /** The phone's own web view is there; a browser shows the page in a frame. */
  native: boolean;
}

/**
 * The in-app web page: on the phone the native page, opened once when the screen is shown
 * and leaving the screen when it closes; in a browser a frame that keeps to the page's host.
 */
export class WebViewPageViewModel extends ViewModel {
  readonly native: boolean;
  private readonly browser: Pick<InAppBrowserPlugin, 'open'>;
  private document: string | null | undefined;

  constructor(
    readonly title: string,
    readonly address: string,
    private readonly host: WebViewPageHost,
    deps: Partial<WebViewPageDependencies> = {},
  ) {
    super();
    this.native = deps.native ?? hasNativeInAppBrowser();
    this.browser = deps.browser ?? InAppBrowser;
  }

  /** The frame's own document, or null for an address that is not shown. */
  get frameDocument(): string | null {
    if (this.document === undefined) this.document = webViewFrameDocument(this.address);
    return this.document;
  }

  protected override onStart(): void {
    if (!this.native) return;
    const allowedHost = hostOf(this.address);
    if (loadableUrl(this.address) === null || allowedHost === null) return;
    this.browser
      .open({ url: this.address, title: this.title, allowedHost, toolbarColor: this.host.toolbarColor })
      .catch((error: unknown) => AppLogger.Log(`WebViewPage open e: ${describeError(error)}`))
      // A page already gone (the back key) leaves the screen under it alone.
      .finally(() => this.close());
  }

  close(): void {
    if (this.isMounted) this.host.close();
  }

  /** What the frame reports: a navigation its policy refused. */
  onFrameMessage(data: unknown): void {
    const message = data as { kavolinWebView?: unknown; host?: unknown } | null;
    if (message?.kavolinWebView !== 'refused') return;
    AppLogger.Log(`WebViewPage navigation refused host:${typeof message.host === 'string' ? message.host : ''}`);
  }
}
