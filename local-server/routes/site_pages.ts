import { sendText, type Middleware } from '../http/router';

// The game server's web site as the app links to it, in every run: the privacy terms, the chat
// rules and the support page that settings opens. The in-app web page's test pages stay with
// the test controls.

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A small right-to-left page; `dark` draws it light on dark, as the app asked. */
export const sitePage = (title: string, body: string, dark = false) =>
  `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${title}</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:20px;line-height:1.8` +
  `${dark ? ';color-scheme:dark;background:#121212;color:#eeeeee' : ''}}` +
  `a{display:block;margin-block:12px;color:#358bdb}dl{display:grid;grid-template-columns:auto 1fr;gap:4px 12px}` +
  `dd{margin:0;unicode-bidi:isolate}</style></head><body>${body}</body></html>`;

/** The support page shows back what the app told it of the player and the device. */
function supportPage(query: URLSearchParams): string {
  const rows: [string, string][] = [
    ['شناسه کاربر', 'user_id'],
    ['دستگاه', 'device'],
    ['نسخه اندروید', 'os_version'],
    ['نسخه برنامه', 'app_version'],
    ['شماره ساخت', 'build_version'],
  ];
  const facts = rows
    .map(([label, key]) => `<dt>${label}</dt><dd data-key="${key}">${escapeHtml(query.get(key) ?? '')}</dd>`)
    .join('');
  return sitePage(
    'پشتیبانی',
    '<h1 id="support">پشتیبانی کاوولین</h1><p>سوال یا مشکلی دارید؟ به ما بگویید تا کمکتان کنیم.</p>' +
      `<dl>${facts}</dl>`,
    query.get('dark_mode') === '1',
  );
}

function page(path: string, query: URLSearchParams): string | null {
  switch (path) {
    case '/privacy-policy.html':
      return sitePage('حریم خصوصی', '<h1>حریم خصوصی</h1><p>اطلاعات شما نزد کاوولین محفوظ است.</p>');
    case '/chat-rules.html':
      return sitePage('قوانین گفت و گو', '<h1 id="chat-rules">قوانین گفت و گو</h1><p>با احترام گفت و گو کنید.</p>');
    case '/support':
      return supportPage(query);
    default:
      return null;
  }
}

export function serveSitePages(): Middleware {
  return (req, res) => {
    if (req.method !== 'GET') return false;
    const html = page(req.path, req.query);
    if (html === null) return false;
    sendText(res, 200, html, 'text/html; charset=utf-8');
    return true;
  };
}
