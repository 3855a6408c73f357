import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * The in-app web page on Android: our own plugin (KavolinInAppBrowser in
 * android/) shows a web view under a title bar in `toolbarColor` and cancels,
 * where it stands, every navigation to another host than `allowedHost` and every
 * address that is not http(s). The promise completes when the player closes it.
 * A browser has no such host view: there the page is shown in a sandboxed frame
 * (`WebViewPage`).
 */
export interface InAppBrowserPlugin {
  /** Colours are #rrggbb; `backgroundColor` is the page's backdrop while it loads. */
  open(options: {
    url: string;
    title: string;
    allowedHost: string;
    toolbarColor: string;
    backgroundColor?: string;
  }): Promise<void>;
}

export const InAppBrowser = registerPlugin<InAppBrowserPlugin>('KavolinInAppBrowser', {
  web: () => ({
    async open(): Promise<void> {
      throw new Error('No in-app browser in a web build');
    },
  }),
});

/** Whether the host app's web view is there (Android), or the page must use a frame. */
export function hasNativeInAppBrowser(): boolean {
  return Capacitor.isNativePlatform();
}
