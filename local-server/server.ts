import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { installDozGame } from './games/doz_game';
import { HubHost } from './hub/host';
import { serveChatFiles } from './chat_files';
import { serveFiles } from './http/files';
import { serveMedia } from './routes/chat_media';
import { seedHotClans } from './hubs/hot_clans';
import { hubWorldOf } from './hubs/world';
import { Router } from './http/router';
import { serveStatic } from './http/static';
import { modules, type App } from './routes';
import { seedProfilePictures, serveProfilePictures } from './routes/profile_pictures';
import { serveSitePages } from './routes/site_pages';
import { ServerState } from './state';
import { installTestControls } from './test_controls';
import { seedClanFounding } from './routes/clan_founding';

export interface LocalServerOptions {
  host?: string;
  /** 0 picks any free port. */
  port?: number;
  /** Enables the `/__test/*` controls. */
  testMode?: boolean;
  /** A built app folder (Vite's `dist/`) to serve on its own port. */
  staticDir?: string;
  staticPort?: number;
  /**
   * The served pages name this server in a global the e2e build reads, so a build made for one
   * address reaches a server on any port.
   */
  announceToPages?: boolean;
  /**
   * Prints each one-time code sent by text message through `log`, where the phone would receive it
   * (a local run's terminal). Outside test mode by default; the test mode reads codes from its controls.
   */
  printSmsCodes?: boolean;
  /** How often hubs ping their clients. */
  hubPingIntervalMs?: number;
  log?: (line: string) => void;
}

export interface LocalServer {
  url: string;
  staticUrl?: string;
  state: ServerState;
  hubs: HubHost;
  close(): Promise<void>;
}

export async function startLocalServer(options: LocalServerOptions = {}): Promise<LocalServer> {
  const { host = '127.0.0.1', port = 5080, testMode = false, log = () => {} } = options;
  const state = new ServerState();
  const authenticate = (token: string) => state.userIdForToken(token);
  const hubs = new HubHost({ authenticate, pingIntervalMs: options.hubPingIntervalMs ?? 15_000, log });
  const router = new Router({ userIdForToken: authenticate, log });
  const app: App = { route: router.route, hubs, state };
  if (options.printSmsCodes ?? !testMode) {
    state.smsOutbox = (phone, code) => log(`text message to ${phone}: your Kavolin code is ${code}`);
  }
  for (const install of modules) install(app);
  if (testMode) installTestControls(app, (middleware) => router.use(middleware));
  router.use(serveSitePages());
  router.use(serveProfilePictures(state));
  router.use(serveFiles());
  router.use(serveMedia(state));
  router.use(serveChatFiles(state.chatFileDownloads));

  // The sample game's pages, pictures and socket come before the REST routes and the hubs.
  const doz = installDozGame(state, hubWorldOf(state));
  const api = http.createServer((req, res) => {
    if (!doz.handleRequest(req, res)) void router.handle(req, res);
  });
  api.on('upgrade', (req, socket, head) => {
    if (!doz.handleUpgrade(req, socket, head)) hubs.handleUpgrade(req, socket, head);
  });
  const servers = [api];
  const close = async () => {
    doz.close();
    await hubs.close();
    await Promise.all(servers.map(stop));
  };

  try {
    await listen(api, port, host);
    state.origin = originOf(api, host);
    seedProfilePictures(state);
    hubWorldOf(state).seedPublicRooms(state.origin);
    hubWorldOf(state).seedPrivateChat(state.origin);
    seedHotClans(hubWorldOf(state), state.origin);
    seedClanFounding(state);
    let staticUrl: string | undefined;
    if (options.staticDir !== undefined) {
      const apiHost = new URL(urlOf(api, host)).host;
      const pageGlobals = options.announceToPages ? { __KAVOLIN_SERVER_HOST__: apiHost } : undefined;
      const site = http.createServer(serveStatic(options.staticDir, { pageGlobals }));
      servers.push(site);
      await listen(site, options.staticPort ?? 4173, host);
      staticUrl = urlOf(site, host);
    }
    return { url: urlOf(api, host), staticUrl, state, hubs, close };
  } catch (error) {
    await close();
    throw error;
  }
}

function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function stop(server: http.Server): Promise<void> {
  if (!server.listening) return Promise.resolve();
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Where the app reaches the server: a wildcard bind is reached on loopback (adb reverse on a device). */
function originOf(server: http.Server, host: string): string {
  const wildcard = host === '0.0.0.0' || host === '::' || host === '';
  return wildcard ? `http://127.0.0.1:${(server.address() as AddressInfo).port}` : urlOf(server, host);
}

function urlOf(server: http.Server, host: string): string {
  const { port } = server.address() as AddressInfo;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
