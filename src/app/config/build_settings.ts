// Build settings come from Vite's environment (.env files or VITE_* variables).
// There is no scheme setting: server_urls.ts gives https for every host but loopback.

// Under plain Node (benchmarks, the local server) there is no Vite environment.
const env: { PROD?: boolean; DEV?: boolean; MODE?: string } & Record<string, unknown> = import.meta.env ?? {
  PROD: false,
  DEV: false,
};
const e2eBuild = env.MODE === 'e2e';

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

// The e2e journeys run in parallel, each against its own local server on a free port; that server
// names itself in a page global before the app's script. The test is on Vite's own constant, so
// every other build drops this read.
function pageServerHost(): string | undefined {
  if (import.meta.env?.MODE !== 'e2e') return undefined;
  const value = (globalThis as { __KAVOLIN_SERVER_HOST__?: unknown }).__KAVOLIN_SERVER_HOST__;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

const serverHost = pageServerHost() ?? setting('VITE_SERVER_HOST', env.PROD ? 'game-server.invalid' : '127.0.0.1:5080');

export const buildSettings = {
  /** Host and port, without a scheme; addresses are made by server_urls.ts. */
  serverHost,
  /** The server's web site (privacy terms, chat rules); the game server's host when unset. */
  siteHost: setting('VITE_SITE_HOST', serverHost),
  appVersionName: setting('VITE_APP_VERSION_NAME', '1.0.0'),
  appVersionCode: setting('VITE_APP_VERSION_CODE', '1'),
  firebaseProjectId: setting('VITE_FIREBASE_PROJECT_ID', 'kavolin-app'),
  firebaseAppId: setting('VITE_FIREBASE_APP_ID', ''),
  firebaseApiKey: setting('VITE_FIREBASE_API_KEY', ''),
  appMetricaApiKey: setting('VITE_APPMETRICA_API_KEY', ''),
  metrixAppId: setting('VITE_METRIX_APP_ID', ''),
  metrixRegisterEventId: setting('VITE_METRIX_REGISTER_EVENT_ID', 'regst'),
  oneSignalAppId: setting('VITE_ONESIGNAL_APP_ID', ''),
  googleWebClientId: setting('VITE_GOOGLE_WEB_CLIENT_ID', ''),
  /** The app market's web site, without a trailing "/". */
  marketWebUrl: setting('VITE_MARKET_WEB_URL', 'https://myket.ir').replace(/\/+$/, ''),
  /** The app's identifier in the app market. */
  appId: setting('VITE_APP_ID', 'ir.kavolin.app'),
  logToConsole: setting('VITE_LOG_CONSOLE', env.DEV ? 'true' : 'false') === 'true',
  /** Game pages over plain http from this machine: development and end-to-end builds only. */
  gameLoopbackHttpAllowed: env.DEV === true || e2eBuild,
  /** The Android API level a browser build reports to game pages (a phone reports its own). */
  browserAndroidApiLevel: Number.parseInt(setting('VITE_BROWSER_ANDROID_API_LEVEL', '34'), 10) || 34,
  /** The ad networks' identifiers (Tapsell: a 70-letter key and a 24-hex zone; Adivery: two UUIDs). Never logged. */
  tapsellAppKey: setting('VITE_TAPSELL_APP_KEY', ''),
  tapsellZoneId: setting('VITE_TAPSELL_ZONE_ID', ''),
  adiveryAppId: setting('VITE_ADIVERY_APP_ID', ''),
  adiveryPlacementId: setting('VITE_ADIVERY_PLACEMENT_ID', ''),
  /** A browser build has no ad network: end-to-end builds play the test videos the local server's test controls script. */
  testAdVideos: e2eBuild,
  /** Development builds play a stand-in video that always rewards, asking no server (`npm start` runs it without test controls). */
  standInAdVideos: env.DEV === true && !e2eBuild,
  /** The ad network's native-ad placement of the chat tab (a UUID). */
  chatRoomsNativeAdPlacementId: setting('VITE_ADIVERY_CHAT_NATIVE_PLACEMENT_ID', ''),
  /** A browser has no ad network: the end-to-end build shows a test native ad, others none. */
  nativeTestAds: e2eBuild,
  /** Developer controls on screens (the home tab's tutorial trigger): development builds only. */
  debugControls: env.DEV === true,
};
