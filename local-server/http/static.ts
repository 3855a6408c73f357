/*
 * Answers GET and HEAD requests from one folder on disk. A request path is decoded, joined to the
 * root, checked to lie inside it and then resolved to a real file. HTML pages are read whole when
 * globals must be injected, because that changes their length; other files are streamed. The
 * content type table is exported, and its keys are lower case, so extensions are lowered before a
 * lookup.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { RequestListener, ServerResponse } from 'node:http';
import path from 'node:path';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Resolves a path to a regular file: a folder leads to its index.html, and a path that cannot be
 * read counts as absent rather than failing the request.
 */
async function fileAt(file: string): Promise<string | undefined> {
  const info = await stat(file).catch(() => undefined);
  if (info?.isFile()) return file;
  if (info?.isDirectory()) return fileAt(path.join(file, 'index.html'));
  return undefined;
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
}

export interface StaticOptions {
  /** Globals set by a script at the top of every HTML page, before the app's own scripts. */
  pageGlobals?: Record<string, string>;
}

/** A script that sets the globals given; the values are JSON, with "<" escaped so none can end the tag. */
export function globalsScript(globals: Record<string, string>): string {
  const body = Object.entries(globals)
    .map(([name, value]) => `window[${JSON.stringify(name)}]=${JSON.stringify(value)};`)
    .join('')
    .replaceAll('<', '\\u003c');
  return `<script>${body}</script>`;
}

/** Serves a built app folder; unknown routes (paths without an extension) get index.html. */
export function serveStatic(dir: string, options: StaticOptions = {}): RequestListener {
  const root = path.resolve(dir);
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const requested = path.join(root, urlPath);
    // Decoding can bring back dot segments that URL parsing left alone: "/..%2fx" becomes "/../x",
    // which joins to a sibling of the root. The separator in the prefix keeps a folder such as
    // "app2" from matching the root "app".
    if (requested !== root && !requested.startsWith(root + path.sep)) return notFound(res);

    // A missing asset stays a 404, so a broken build is not masked by index.html.
    const file =
      (await fileAt(requested)) ?? (path.extname(urlPath) ? undefined : await fileAt(path.join(root, 'index.html')));
    // Also reached when the folder has no index.html to fall back on.
    if (!file) return notFound(res);

    const { pageGlobals } = options;
    if (pageGlobals && path.extname(file).toLowerCase() === '.html') {
      // A replacer function is used because "$&" and similar patterns in a replacement string
      // would be expanded, and a global's value may contain them.
      const html = (await readFile(file, 'utf8')).replace(/<head[^>]*>/i, (tag) => tag + globalsScript(pageGlobals));
      // Content-Length counts bytes, so the page is encoded before it is measured.
      const body = Buffer.from(html, 'utf8');
      res.writeHead(200, {
        'Content-Type': CONTENT_TYPES['.html'],
        'Content-Length': body.length,
        'Cache-Control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    const { size } = await stat(file);
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': size,
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };
}
