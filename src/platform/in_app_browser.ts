import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * The in-app web page on Android: a web view of the host app under our title bar
 * colour that refuses every navigation to another host than `allowedHost`. The
 * promise completes when the player closes it. A browser has no such host view:
 * there the page is shown in a sandboxed frame (`WebViewPage`).
 */
export interface InAppBrowserPlugin {
  /** `toolbarColor` is #rrggbb. */
  open(options: { url: string; title: string; allowedHost: string; toolbarColor: string }): Promise<void>;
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
