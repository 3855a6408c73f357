import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { argb, useAppColors } from '../../app/theme/app_colors';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { hasNativeInAppBrowser, InAppBrowser } from '../../platform/in_app_browser';
import { AppLogger, describeError } from '../../utils/app_logger';
import './standing_page.css';
import './web_view_page.css';
import { TitledPageBar } from './titled_page_bar';

export const WEB_VIEW_PAGE_ROUTE_NAME = 'WebViewPage';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The host of an address, or null when it has none (a relative or malformed address). */
function hostOf(address: string): string | null {
  try {
    const host = new URL(address).hostname;
    return host === '' ? null : host.toLowerCase();
  } catch {
    return null;
  }
}

/** A navigation goes ahead unless its target names a host other than the page's own. */
export function isNavigationAllowed(pageAddress: string, targetAddress: string): boolean {
  const target = hostOf(targetAddress);
  return target === null || target === hostOf(pageAddress);
}

/**
 * Only https pages are shown; plain http only from this machine (the local
 * stand-in server of development builds), never from the network.
 */
export function loadableUrl(address: string): URL | null {
  try {
    const url = new URL(address);
    if (url.username !== '' || url.password !== '') return null;
    if (url.protocol === 'https:') return url;
    if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return url;
    return null;
  } catch {
    return null;
  }
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const scriptLiteral = (value: unknown) =>
  JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');

function randomNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The frame's own document: it holds the page in an inner frame and, through its
 * content security policy, lets that frame load only addresses of the page's
 * host (the browser refuses every other navigation, redirects included). A
 * refused navigation puts the page back to the address it was opened with.
 */
export function webViewFrameDocument(address: string, nonce: string = randomNonce()): string | null {
  const url = loadableUrl(address);
  if (url === null) return null;
  const source = `${url.protocol}//${url.hostname}:*`;
  const policy = `default-src 'none'; frame-src ${source}; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'`;
  return [
    '<!doctype html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}">`,
    '<style>html,body{margin:0;height:100%;overflow:hidden;background:transparent}',
    'iframe{display:block;border:0;width:100%;height:100%}</style></head><body>',
    '<iframe id="page" title="page" sandbox="allow-scripts allow-same-origin" referrerpolicy="strict-origin-when-cross-origin"></iframe>',
    `<script nonce="${nonce}">(function(){var start=${scriptLiteral(url.toString())};`,
    'var page=document.getElementById("page");var refused=0;',
    'document.addEventListener("securitypolicyviolation",function(e){',
    'if(e.effectiveDirective!=="frame-src"&&e.violatedDirective!=="frame-src")return;',
    'var host="";try{host=new URL(e.blockedURI).hostname}catch(x){}',
    'parent.postMessage({kavolinWebView:"refused",host:host},"*");',
    // A start page that itself leads away would bounce for ever: three tries, then the refusal stays.
    'if(++refused<=3)page.src=start;});',
    'page.src=start;})();</script></body></html>',
  ].join('');
}

function FramedPage(props: { address: string }): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  const document = useMemo(() => webViewFrameDocument(props.address), [props.address]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const data = event.data as { kavolinWebView?: unknown; host?: unknown } | null;
      if (data?.kavolinWebView !== 'refused') return;
      AppLogger.Log(`WebViewPage navigation refused host:${typeof data.host === 'string' ? data.host : ''}`);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  if (document === null) {
    return (
      <div className="kv-web-view-page__unavailable" role="alert">
        این صفحه قابل نمایش نیست
      </div>
    );
  }
  return (
    <iframe
      ref={frame}
      className="kv-web-view-page__frame"
      title="web page"
      sandbox="allow-scripts allow-same-origin"
      referrerPolicy="strict-origin-when-cross-origin"
      srcDoc={document}
    />
  );
}

function NativePage(props: { title: string; address: string; onClosed: () => void }): ReactNode {
  const colors = useAppColors();
  const { title, address, onClosed } = props;
  const toolbar = `#${(colors.value('appBarBackground') & 0xffffff).toString(16).padStart(6, '0')}`;
  useEffect(() => {
    const host = hostOf(address);
    if (loadableUrl(address) === null || host === null) return;
    InAppBrowser.open({ url: address, title, allowedHost: host, toolbarColor: toolbar })
      .catch((error: unknown) => AppLogger.Log(`WebViewPage open e: ${describeError(error)}`))
      .finally(onClosed);
  }, [address, title, toolbar, onClosed]);
  return <div className="kv-web-view-page__native" aria-busy="true" />;
}

/** A titled in-app web page that stays on the host of the address it was opened with. */
export function WebViewPage(props: { title: string; address: string }): ReactNode {
  const navigator = useNavigator();
  const colors = useAppColors();
  const native = hasNativeInAppBrowser();
  const close = useMemo(() => () => navigator.maybePop(), [navigator]);
  return (
    <main className="kv-standing-page" style={{ background: argb(colors.value('surface')) }}>
      <TitledPageBar title={props.title} titleDir="auto" smallTitle onBack={close} />
      <div className="kv-standing-page__scroll kv-web-view-page__body">
        {native ? (
          <NativePage title={props.title} address={props.address} onClosed={close} />
        ) : (
          <FramedPage address={props.address} />
        )}
      </div>
    </main>
  );
}

export function webViewPageRoute(title: string, address: string): PageRoute {
  return new PageRoute(() => <WebViewPage title={title} address={address} />, { name: WEB_VIEW_PAGE_ROUTE_NAME });
}
