import { HttpError, sendText, type Middleware } from '../http/router';
import type { App } from './index';
import { sitePage } from './site_pages';

// Test controls of the sign-in flows: the build range of the version check (so a
// test can show the forced and the optional update) and the server's clock (so a
// test can let a code expire, or wait out the resend limit, without sleeping).
// It also serves two small pages the in-app web page is tested with (the site's own
// pages are served in every run: site_pages.ts). Installed only in test mode, with the
// other `/__test/` controls.

const isBuildNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The in-app web page's test pages; the link to "another site" is this server under its other loopback name. */
function helpPage(path: string, host: string): string | null {
  const [hostname = '', port = ''] = host.split(':');
  const otherHost = `${hostname === 'localhost' ? '127.0.0.1' : 'localhost'}${port ? `:${port}` : ''}`;
  switch (path) {
    case '/site/help.html':
      return sitePage(
        'راهنما',
        '<h1 id="help">راهنما</h1><a id="same-host" href="/site/help-2.html">صفحه دوم راهنما</a>' +
          `<a id="other-host" href="http://${otherHost}/site/help-2.html">سایت دیگر</a>`,
      );
    case '/site/help-2.html':
      return sitePage('راهنما ۲', '<h1 id="help-2">صفحه دوم راهنما</h1><a href="/site/help.html">بازگشت</a>');
    default:
      return null;
  }
}

export function installSignInTestControls({ route, state }: App, use: (middleware: Middleware) => void): void {
  use((req, res) => {
    if (req.method !== 'GET') return false;
    const html = helpPage(req.path, req.headers.host ?? '');
    if (html === null) return false;
    sendText(res, 200, html, 'text/html; charset=utf-8');
    return true;
  });

  const realNow = () => Date.now();
  let offsetMs = 0;

  route(
    'POST',
    '/__test/version',
    ({ body }) => {
      const { min, max } = (body ?? {}) as { min?: unknown; max?: unknown };
      if (!isBuildNumber(min) || !isBuildNumber(max)) throw new HttpError(400, 'min and max must be build numbers');
      if (min > max) throw new HttpError(400, 'min must not be above max');
      state.version = { min, max };
      return { MinVersion: min, MaxVersion: max };
    },
    { auth: false },
  );

  // { advanceMs } moves the clock on; { reset: true } puts it back to the real time.
  route(
    'POST',
    '/__test/clock',
    ({ body }) => {
      const { advanceMs, reset } = (body ?? {}) as { advanceMs?: unknown; reset?: unknown };
      if (reset === true) offsetMs = 0;
      else if (typeof advanceMs === 'number' && Number.isFinite(advanceMs) && advanceMs >= 0) offsetMs += advanceMs;
      else throw new HttpError(400, 'advanceMs (a number >= 0) or reset: true is required');
      state.now = offsetMs === 0 ? realNow : () => realNow() + offsetMs;
      return { offsetMs };
    },
    { auth: false },
  );
}
