import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Middleware } from './router';
import { CONTENT_TYPES } from './static';

/** The pictures the seeded configuration points at, drawn by scripts/generate_server_files.ts. */
export const FILES_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'files');

/** Serves `/files/<folder>/<name>` from the files folder; nothing outside it. */
export function serveFiles(dir: string = FILES_DIR): Middleware {
  const root = path.resolve(dir);
  return async (req, res) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !req.path.startsWith('/files/')) return false;
    let relative: string;
    try {
      relative = decodeURIComponent(req.path.slice('/files/'.length));
    } catch {
      relative = '';
    }
    const file = path.resolve(root, relative);
    const bytes = file.startsWith(root + path.sep) ? await readFile(file).catch(() => null) : null;
    if (bytes === null) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return true;
    }
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': bytes.length,
      'Cache-Control': 'public, max-age=3600',
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
    return true;
  };
}
