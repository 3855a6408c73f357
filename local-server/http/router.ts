import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 1024 * 1024;
/** Uploads (multipart: chat pictures and voice, avatars) may be larger, as on the real server. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Thrown by handlers (and the router itself) to answer with `{ "message": ... }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Send the message as the whole body in plain text, as the game server does for its error codes. */
    readonly plain = false,
  ) {
    super(message);
  }
}

/** A handler's reply that is sent as these bytes instead of JSON (files such as game packages). */
export class RawReply {
  constructor(
    readonly body: Uint8Array,
    readonly contentType = 'application/octet-stream',
    readonly status = 200,
  ) {}
}

export interface RouteContext<Auth extends boolean> {
  userId: Auth extends true ? number : number | undefined;
  /** The parsed JSON body; undefined for routes that take the raw body. */
  body: unknown;
  query: URLSearchParams;
  /** As received, without the query; a route ending in "/*" reads its last segment from it. */
  path: string;
  /** The body as received. */
  raw: Buffer;
  headers: IncomingHttpHeaders;
}

/** The return value is sent as JSON with status 200. */
export type Handler<Auth extends boolean> = (ctx: RouteContext<Auth>) => unknown;

export type Route = <Auth extends boolean>(
  method: Method,
  path: string,
  handler: Handler<Auth>,
  /** `rawBody`: the body is not parsed as JSON (multipart uploads). */
  options: { auth: Auth; rawBody?: boolean },
) => void;

/** A request as middleware sees it: the body is read but not parsed yet. */
export interface IncomingRequest {
  method: string;
  /** As received, without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  text: string;
  raw: Buffer;
}

/** Returns true when it has answered (or dropped) the request itself. */
export type Middleware = (req: IncomingRequest, res: ServerResponse) => boolean | Promise<boolean>;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
};

/** ASP.NET routing ignores a trailing slash, and so do we. */
export function normalizePath(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

export class Router {
  private readonly routes = new Map<string, { handler: Handler<boolean>; auth: boolean; rawBody: boolean }>();
  private readonly middleware: Middleware[] = [];

  constructor(
    private readonly options: {
      userIdForToken(token: string): number | undefined;
      log(line: string): void;
    },
  ) {}

  route: Route = (method, path, handler, { auth, rawBody = false }) => {
    const key = `${method} ${normalizePath(path)}`;
    if (this.routes.has(key)) throw new Error(`Route registered twice: ${key}`);
    this.routes.set(key, { handler: handler as Handler<boolean>, auth, rawBody });
  };

  use(middleware: Middleware): void {
    this.middleware.push(middleware);
  }

  handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://local');
    // Only method, path and status: the query, headers and body may hold tokens or passwords.
    res.on('close', () => {
      this.options.log(`${method} ${url.pathname} ${res.writableFinished ? res.statusCode : 'dropped'}`);
    });
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }

    try {
      const multipart = (req.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/form-data');
      const raw = await readBody(req, multipart ? MAX_UPLOAD_BYTES : MAX_BODY_BYTES);
      const text = raw.toString('utf8');
      const incoming = { method, path: url.pathname, query: url.searchParams, headers: req.headers, text, raw };
      for (const middleware of this.middleware) {
        if (await middleware(incoming, res)) return;
      }

      const path = normalizePath(url.pathname);
      // "/api/Clan/details/*" stands for any one last segment, such as an id.
      const route =
        this.routes.get(`${method} ${path}`) ?? this.routes.get(`${method} ${path.slice(0, path.lastIndexOf('/'))}/*`);
      if (!route) throw new HttpError(404, 'Not found');
      const userId = this.userIdOf(req.headers.authorization);
      if (route.auth && userId === undefined) throw new HttpError(401, 'Unauthorized');
      const body = route.rawBody ? undefined : parseBody(req.headers, text);
      const result = await route.handler({ userId, body, query: url.searchParams, path, raw, headers: req.headers });
      if (result instanceof RawReply) {
        res.writeHead(result.status, { 'Content-Type': result.contentType, 'Content-Length': result.body.length });
        res.end(result.body);
        return;
      }
      sendJson(res, 200, result ?? null);
    } catch (error) {
      if (res.headersSent || res.destroyed) return;
      if (error instanceof HttpError) {
        // We stop reading an oversized body, so the connection cannot be reused.
        if (error.status === 413) res.setHeader('Connection', 'close');
        if (error.plain) sendText(res, error.status, error.message);
        else sendJson(res, error.status, { message: error.message });
      } else {
        this.options.log(`${method} ${url.pathname} failed: ${error instanceof Error ? error.stack : String(error)}`);
        sendJson(res, 500, { message: 'Internal server error' });
      }
    }
  };

  private userIdOf(authorization: string | undefined): number | undefined {
    const token = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
    return token === undefined ? undefined : this.options.userIdForToken(token);
  }
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => {
      reject(new HttpError(413, 'Request body too large'));
      req.removeAllListeners('data');
      req.resume(); // discard the rest
    };
    if (Number(req.headers['content-length']) > limit) return tooLarge();

    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge();
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseBody(headers: IncomingHttpHeaders, text: string): unknown {
  if (text === '') return undefined;
  if (!/\bjson\b/i.test(headers['content-type'] ?? '')) {
    throw new HttpError(400, 'Content-Type must be application/json');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Request body is not valid JSON');
  }
}
