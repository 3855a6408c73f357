// What the in-app web page may show: https pages (plain http only from this machine) and,
// once shown, only addresses of the host it was opened with.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The host of an address, or null when it has none (a relative or malformed address). */
export function hostOf(address: string): string | null {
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
