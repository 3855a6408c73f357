import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Middleware } from './router';
import { CONTENT_TYPES } from './static';

/** The pictures the seeded configuration points at, drawn by scripts/generate_server_files.ts. */
export const FILES_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'files');

/** Address prefixes and the folders of the files folder they are served from. */
const PREFIXES: ReadonlyArray<[string, string]> = [
  ['/files/', ''],
  // The games' pictures, at the addresses the game list gives.
  ['/img/games/', 'games/'],
];

/** Serves `/files/<folder>/<name>` (and the prefixes above) from the files folder; nothing outside it. */
export function serveFiles(dir: string = FILES_DIR): Middleware {
  const root = path.resolve(dir);
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const served = PREFIXES.find(([prefix]) => req.path.startsWith(prefix));
    if (!served) return false;
    const [prefix, folder] = served;
    let relative: string;
    try {
      relative = folder + decodeURIComponent(req.path.slice(prefix.length));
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
