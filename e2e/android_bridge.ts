import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext, type ColorScheme } from './support/phone';
import { settle } from './support/wait';

// The app in the page as the Android shell runs it: before the app's script, a fake native
// half stands where Capacitor's Android bridge would be (`androidBridge` makes the core answer
// "android"; `Capacitor.PluginHeaders`, `nativePromise` and `nativeCallback` are what the core
// calls for every plugin). Each plugin call reaches the fake by plugin and method name, as it
// would reach the Java half; the tests drive the device through `window.__fakeAndroid`.
// The same e2e build serves the browser journeys and these: product code never learns of it.

export interface FakeAndroidOptions {
  /** Whether the web view injects the game bridge at document start (androidx.webkit). */
  documentStartScript?: boolean;
  /** What the ad network answers for a native ad (none by default). */
  nativeAd?: { headline: string; description: string; imageUrl: null };
}

/** What the tests see of the fake half, through `page.evaluate`. */
export interface FakeAndroidState {
  calls: { plugin: string; method: string; options: Record<string, unknown> }[];
  exited: number;
}

/**
 * Runs in the page before the app (serialised by Playwright: it must hold everything it uses).
 * Frames (the game's page) are left alone: only the app's own document is the shell's.
 */
export function installFakeAndroid(options: FakeAndroidOptions): void {
  if (window.top !== window) return;
  type Options = Record<string, unknown>;
  type Callback = (data: unknown, error?: unknown) => void;
  const scope = window as unknown as Record<string, unknown>;
  const calls: FakeAndroidState['calls'] = [];
  const listeners = new Map<string, { key: string; callback: Callback }>();
  let nextCallback = 0;
  const state = { exited: 0 };

  const emit = (plugin: string, eventName: string, data: unknown = {}) => {
    for (const { key, callback } of [...listeners.values()]) if (key === `${plugin}/${eventName}`) callback(data);
  };
  const hasListener = (plugin: string, eventName: string) =>
    [...listeners.values()].some((l) => l.key === `${plugin}/${eventName}`);

  // ---- device storage: preferences as the web layer keeps them (so the tests' seeds hold), the keystore apart
  const PREFS = 'CapacitorStorage.';
  const KEYSTORE = 'FakeAndroidKeystore.';
  const keysWith = (prefix: string) =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith(prefix))
      .map((k) => k.slice(prefix.length));

  // ---- the file system: in memory, by directory and path; file addresses turn into blob addresses
  const files = new Map<string, { data: string; mtime: number }>();
  const dirs = new Set<string>();
  const fileKey = (o: Options, path = String(o.path ?? '')) =>
    `${String(o.directory ?? 'DATA')}/${path.replace(/^\/+|\/+$/g, '')}`;
  const uriOf = (key: string) => `file:///data/user/0/ir.kavolin.app/${key}`;
  const missing = () => Promise.reject(new Error('File does not exist'));
  const blobUrls = new Map<string, string>();
  const toBytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const toBase64 = (bytes: Uint8Array) => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  };
  const convertFileSrc = (uri: string) => {
    const key = uri.replace('file:///data/user/0/ir.kavolin.app/', '');
    const file = files.get(key);
    if (!file) return uri;
    let url = blobUrls.get(key);
    if (!url) {
      url = URL.createObjectURL(new Blob([toBytes(file.data) as BlobPart]));
      blobUrls.set(key, url);
    }
    return url;
  };

  // ---- the microphone: a silent live track per opening; a test may hold the opening
  const microphone = {
    tracks: [] as MediaStreamTrack[],
    held: false,
    waiting: [] as (() => void)[],
    opened: 0,
  };
  const getUserMedia = async (): Promise<MediaStream> => {
    if (microphone.held) await new Promise<void>((resolve) => microphone.waiting.push(resolve));
    const context = new AudioContext();
    const source = context.createOscillator();
    const destination = context.createMediaStreamDestination();
    source.connect(destination);
    source.start();
    const stream = destination.stream;
    microphone.tracks.push(...stream.getAudioTracks());
    microphone.opened += 1;
    return stream;
  };
  if (navigator.mediaDevices) navigator.mediaDevices.getUserMedia = getUserMedia;

  // ---- the notification tray: what the system shows, by id and tag
  const tray: { id: number; tag?: string; title: string; body: string }[] = [];

  // ---- the native HTTP client, over the page's fetch
  const http = async (o: Options) => {
    const headers = { ...((o.headers as Record<string, string> | undefined) ?? {}) };
    const method = String(o.method ?? 'GET');
    let body: BodyInit | undefined;
    if (o.dataType === 'formData' && Array.isArray(o.data)) {
      const form = new FormData();
      for (const entry of o.data as {
        key: string;
        value: string;
        type: string;
        fileName?: string;
        contentType?: string;
      }[]) {
        if (entry.type === 'base64File')
          form.append(
            entry.key,
            new Blob([toBytes(entry.value) as BlobPart], { type: entry.contentType }),
            entry.fileName,
          );
        else form.append(entry.key, entry.value);
      }
      for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
      body = form;
    } else if (o.data !== undefined && o.data !== null) {
      body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data);
    }
    const response = await fetch(String(o.url), { method, headers, body });
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => (replyHeaders[name] = value));
    const type = response.headers.get('content-type') ?? '';
    let data: unknown;
    if (o.responseType === 'arraybuffer' && !/json|text|xml/i.test(type))
      data = toBase64(new Uint8Array(await response.arrayBuffer()));
    else {
      const text = await response.text();
      // Android's client parses a JSON reply itself.
      data = /json/i.test(type) && text !== '' ? JSON.parse(text) : text;
    }
    return { status: response.status, headers: replyHeaders, url: response.url, data };
  };

  // Calls the app makes only for their effect on the device are answered with nothing.
  const none = () => undefined;
  // Every plugin and method the fake answers, in this one table: the Android check holds our own
  // plugins' entries to their Java classes and the packages' to their native plugins.
  const plugins: Record<string, Record<string, (o: Options) => unknown>> = {
    App: {
      getInfo: () => ({ name: 'Kavolin', id: 'ir.kavolin.app', build: '1', version: '1.0.0' }),
      getState: () => ({ isActive: true }),
      getLaunchUrl: () => ({}),
      exitApp: () => void (state.exited += 1),
      minimizeApp: none,
    },
    Device: {
      getInfo: () => ({
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '14',
        androidSDKVersion: 34,
        manufacturer: 'Google',
        model: 'Pixel 8',
        isVirtual: true,
        webViewVersion: navigator.userAgent.match(/Chrome\/([\d.]+)/)?.[1] ?? '120',
      }),
      getId: () => ({ identifier: 'fake-android-id' }),
      getLanguageCode: () => ({ value: 'fa' }),
      getLanguageTag: () => ({ value: 'fa-IR' }),
      getBatteryInfo: () => ({ batteryLevel: 1, isCharging: true }),
    },
    Preferences: {
      get: (o) => ({ value: localStorage.getItem(PREFS + String(o.key)) }),
      set: (o) => void localStorage.setItem(PREFS + String(o.key), String(o.value)),
      remove: (o) => void localStorage.removeItem(PREFS + String(o.key)),
      keys: () => ({ keys: keysWith(PREFS) }),
      clear: () => keysWith(PREFS).forEach((k) => localStorage.removeItem(PREFS + k)),
      configure: none,
      migrate: () => ({ migrated: [], existing: [] }),
      removeOld: none,
    },
    SecureStorage: {
      internalGetItem: (o) => ({ data: localStorage.getItem(KEYSTORE + String(o.prefixedKey)) }),
      internalSetItem: (o) => void localStorage.setItem(KEYSTORE + String(o.prefixedKey), String(o.data)),
      internalRemoveItem: (o) => {
        const key = KEYSTORE + String(o.prefixedKey);
        const had = localStorage.getItem(key) !== null;
        localStorage.removeItem(key);
        return { success: had };
      },
      clearItemsWithPrefix: (o) =>
        keysWith(KEYSTORE + String(o.prefix)).forEach((k) => localStorage.removeItem(KEYSTORE + String(o.prefix) + k)),
      getPrefixedKeys: (o) => ({ keys: keysWith(KEYSTORE + String(o.prefix)).map((k) => String(o.prefix) + k) }),
    },
    Filesystem: {
      writeFile: (o) => {
        const key = fileKey(o);
        files.set(key, { data: String(o.data), mtime: Date.now() });
        const url = blobUrls.get(key);
        if (url) URL.revokeObjectURL(url);
        blobUrls.delete(key);
        return { uri: uriOf(key) };
      },
      readFile: (o) => files.get(fileKey(o)) ?? missing(),
      stat: (o) => {
        const key = fileKey(o);
        const file = files.get(key);
        if (file)
          return {
            type: 'file',
            size: toBytes(file.data).length,
            ctime: file.mtime,
            mtime: file.mtime,
            uri: uriOf(key),
          };
        const prefix = `${key}/`;
        if (dirs.has(key) || [...files.keys()].some((k) => k.startsWith(prefix)))
          return { type: 'directory', size: 0, ctime: 0, mtime: 0, uri: uriOf(key) };
        return missing();
      },
      mkdir: (o) => void dirs.add(fileKey(o)),
      readdir: (o) => {
        const prefix = `${fileKey(o)}/`;
        const names = new Map<string, string>();
        for (const k of [...files.keys(), ...dirs])
          if (k.startsWith(prefix)) {
            const rest = k.slice(prefix.length);
            const name = rest.split('/')[0]!;
            names.set(name, rest.includes('/') || dirs.has(prefix + name) ? 'directory' : 'file');
          }
        return {
          files: [...names].map(([name, type]) => ({
            name,
            type,
            size: files.get(prefix + name) ? toBytes(files.get(prefix + name)!.data).length : 0,
            ctime: 0,
            mtime: 0,
            uri: uriOf(prefix + name),
          })),
        };
      },
      deleteFile: (o) => (files.delete(fileKey(o)) ? undefined : missing()),
      rmdir: (o) => {
        const key = fileKey(o);
        for (const k of [...files.keys()]) if (k.startsWith(`${key}/`)) files.delete(k);
        for (const d of [...dirs]) if (d === key || d.startsWith(`${key}/`)) dirs.delete(d);
      },
      rename: (o) => {
        const from = fileKey(o, String(o.from));
        const to = fileKey({ directory: o.toDirectory ?? o.directory }, String(o.to));
        const file = files.get(from);
        if (!file) return missing();
        files.delete(from);
        files.set(to, file);
        return undefined;
      },
      getUri: (o) => ({ uri: uriOf(fileKey(o)) }),
      checkPermissions: () => ({ publicStorage: 'granted' }),
    },
    CapacitorHttp: { request: http },
    Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
    KavolinHostLookup: { lookup: () => ({ addresses: ['127.0.0.1'] }) },
    PushNotifications: {
      checkPermissions: () => ({ receive: 'granted' }),
      requestPermissions: () => ({ receive: 'granted' }),
      register: () => void setTimeout(() => emit('PushNotifications', 'registration', { value: 'fake-fcm-token' }), 0),
      getDeliveredNotifications: () => ({ notifications: [] }),
      listChannels: () => ({ channels: [] }),
      createChannel: none,
      removeAllDeliveredNotifications: none,
      unregister: none,
    },
    LocalNotifications: {
      checkPermissions: () => ({ display: 'granted' }),
      requestPermissions: () => ({ display: 'granted' }),
      schedule: (o) => ({
        notifications: ((o.notifications as { id: number }[] | undefined) ?? []).map((n) => ({ id: n.id })),
      }),
      getPending: () => ({ notifications: [] }),
      getDeliveredNotifications: () => ({ notifications: tray.map((n) => ({ ...n })) }),
      removeDeliveredNotifications: (o) => {
        for (const gone of (o.notifications as { id: number; tag?: string }[] | undefined) ?? []) {
          const index = tray.findIndex((n) => n.id === gone.id && n.tag === gone.tag);
          if (index >= 0) tray.splice(index, 1);
        }
      },
      areEnabled: () => ({ value: true }),
      listChannels: () => ({ channels: [] }),
      createChannel: none,
      removeAllDeliveredNotifications: none,
      cancel: none,
    },
    KavolinGameWebView: {
      prepare: () => ({ documentStartScript: options.documentStartScript ?? true }),
      release: none,
    },
    KavolinAdivery: {
      loadNativeAd: () => (options.nativeAd ? { adId: 'fake-ad', ad: options.nativeAd } : { adId: '', ad: null }),
      recordClick: none,
    },
    KavolinCloudServices: { initializeApp: none },
    KavolinAppMetrica: {
      activate: none,
      reportEvent: none,
      reportError: none,
      reportAdRevenue: none,
      reportRevenue: none,
      setUserProfileId: none,
      reportUserProfile: none,
    },
    KavolinMetrix: { sendEvent: none, setUserCustomId: none, setUserFirstName: none, setUserAttributes: none },
    KavolinAndroidIntents: { startActivity: none },
    KavolinInAppBrowser: { open: none },
    KavolinChatImageActions: {
      copyImageToClipboard: () => ({ value: true }),
      saveImageToGallery: () => ({ value: true }),
    },
    // No ad network here: no video is ever loaded.
    KavolinRewardedVideoAds: {
      tapsellInitialize: none,
      tapsellRequestAd: none,
      tapsellShowAd: none,
      adiveryInitialize: none,
      adiverySetLoggingEnabled: none,
      adiveryPrepareRewardedAd: none,
      adiveryIsLoaded: () => ({ loaded: false }),
      adiveryShowAd: none,
    },
    Clipboard: { read: () => ({ type: 'text/plain', value: '' }), write: none },
    AppLauncher: { openUrl: none },
    Browser: { open: none, close: none },
    Haptics: {
      impact: none,
      notification: none,
      vibrate: none,
      selectionStart: none,
      selectionChanged: none,
      selectionEnd: none,
    },
    KeepAwake: { keepAwake: none, allowSleep: none },
    Keyboard: {
      show: none,
      hide: none,
      setAccessoryBarVisible: none,
      setScroll: none,
      setStyle: none,
      setResizeMode: none,
    },
    Share: { share: none },
    FirebaseAnalytics: {
      logEvent: none,
      setUserId: none,
      setUserProperty: none,
      setEnabled: none,
      setCurrentScreen: none,
      setConsent: none,
      resetAnalyticsData: none,
      setSessionTimeoutDuration: none,
    },
    FirebaseCrashlytics: {
      recordException: none,
      setCustomKey: none,
      setUserId: none,
      log: none,
      setEnabled: none,
      sendUnsentReports: none,
      deleteUnsentReports: none,
    },
    SocialLogin: { initialize: none, logout: none },
    AdvertisingId: {
      getAdvertisingId: () => ({ id: '00000000-0000-0000-0000-000000000000', status: 'Limited' }),
    },
  };

  // The shell's plugin headers: every method above, and the listener calls of every plugin. A method
  // missing here is missing on the bridge, so the core answers it as a device without it would.
  const header = (name: string) => ({
    name,
    methods: [
      ...Object.keys(plugins[name]!).map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'callback' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  });

  const bridge = {
    PluginHeaders: Object.keys(plugins).map(header),
    convertFileSrc,
    async nativePromise(plugin: string, method: string, o: Options = {}) {
      calls.push({ plugin, method, options: o });
      if (method === 'removeAllListeners') {
        for (const [id, l] of [...listeners]) if (l.key.startsWith(`${plugin}/`)) listeners.delete(id);
        return undefined;
      }
      const fn = plugins[plugin]?.[method];
      if (fn === undefined) throw new Error(`${plugin}.${method} is not on the bridge`);
      return fn(o);
    },
    nativeCallback(plugin: string, method: string, o: Options = {}, callback?: Callback) {
      calls.push({ plugin, method, options: o });
      const id = `callback-${++nextCallback}`;
      if (method === 'addListener' && callback)
        listeners.set(id, { key: `${plugin}/${String(o.eventName)}`, callback });
      if (method === 'removeListener') listeners.delete(String(o.callbackId));
      return id;
    },
  };

  scope.androidBridge = { postMessage: () => undefined };
  scope.Capacitor = bridge;
  scope.__fakeAndroid = {
    calls,
    tray,
    state,
    emit,
    hasListener,
    microphone: {
      hold: () => void (microphone.held = true),
      open: () => {
        microphone.held = false;
        for (const resolve of microphone.waiting.splice(0)) resolve();
      },
      waiting: () => microphone.waiting.length,
      liveTracks: () => microphone.tracks.filter((t) => t.readyState === 'live').length,
      opened: () => microphone.opened,
    },
  };
}

/**
 * A phone context whose pages run the app as the Android shell would (see `phoneContext` for the
 * seeds). The microphone is the fake half's; the permission is granted as the system would.
 */
export async function androidContext(
  browser: Browser,
  colorScheme: ColorScheme = 'light',
  options: Parameters<typeof phoneContext>[2] & FakeAndroidOptions = {},
): Promise<BrowserContext> {
  const context = await phoneContext(browser, colorScheme, options);
  // The runner's transform may wrap functions in a naming helper; the page has none of its own.
  const script = `(() => { const __name = (f) => f; (${installFakeAndroid.toString()})(${JSON.stringify({
    documentStartScript: options.documentStartScript,
    nativeAd: options.nativeAd,
  })}); })();`;
  await context.addInitScript({ content: script });
  return context;
}

interface FakeAndroidPage {
  calls: FakeAndroidState['calls'];
  tray: { id: number; tag?: string; title: string; body: string }[];
  state: { exited: number };
  emit(plugin: string, eventName: string, data?: unknown): void;
  hasListener(plugin: string, eventName: string): boolean;
  microphone: { hold(): void; open(): void; waiting(): number; liveTracks(): number; opened(): number };
}

declare global {
  interface Window {
    __fakeAndroid: FakeAndroidPage;
  }
}

/** The device around the app: its keys, its lifecycle, its keyboard, its pushes and its microphone. */
export function device(page: Page) {
  const emit = (plugin: string, eventName: string, data: unknown = {}) =>
    page.evaluate(([p, e, d]) => window.__fakeAndroid.emit(p, e, d), [plugin, eventName, data] as const);
  return {
    platform: () =>
      page.evaluate(() => {
        const core = (window as unknown as { Capacitor: { getPlatform(): string; isNativePlatform(): boolean } })
          .Capacitor;
        return { platform: core.getPlatform(), native: core.isNativePlatform() };
      }),
    pressBack: () => emit('App', 'backButton', { canGoBack: true }),
    exits: () => page.evaluate(() => window.__fakeAndroid.state.exited),
    pause: async () => {
      await emit('App', 'pause');
      await emit('App', 'appStateChange', { isActive: false });
    },
    resume: async () => {
      await emit('App', 'appStateChange', { isActive: true });
      await emit('App', 'resume');
    },
    keyboard: async (height: number) => {
      if (height > 0) {
        await emit('Keyboard', 'keyboardWillShow', { keyboardHeight: height });
        await emit('Keyboard', 'keyboardDidShow', { keyboardHeight: height });
      } else {
        await emit('Keyboard', 'keyboardWillHide');
        await emit('Keyboard', 'keyboardDidHide');
      }
    },
    /** A push while the app is in the foreground. */
    pushReceived: (data: Record<string, string>, title = '', body = '') =>
      emit('PushNotifications', 'pushNotificationReceived', { id: String(Date.now()), title, body, data }),
    /** A tap on a notification of the system tray. */
    notificationTapped: (data: Record<string, string>) =>
      emit('PushNotifications', 'pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: String(Date.now()), data },
      }),
    /** Puts a notification in the system's tray (as the push service shows one in the background). */
    showInTray: (notification: { id: number; tag?: string; title: string; body: string }) =>
      page.evaluate((n) => void window.__fakeAndroid.tray.push(n), notification),
    tray: () => page.evaluate(() => window.__fakeAndroid.tray.map((n) => ({ ...n }))),
    /** A game page's load error, as the web view reports it for the game's document. */
    gameFrameError: (errorCode: number, errorType: string, description: string) =>
      emit('KavolinGameWebView', 'frameError', { errorCode, errorType, description }),
    calls: (plugin: string, method?: string) =>
      page.evaluate(
        ([p, m]) => window.__fakeAndroid.calls.filter((c) => c.plugin === p && (m === null || c.method === m)),
        [plugin, method ?? null] as const,
      ),
    listens: (plugin: string, eventName: string) =>
      page.evaluate(([p, e]) => window.__fakeAndroid.hasListener(p, e), [plugin, eventName] as const),
    microphone: {
      hold: () => page.evaluate(() => window.__fakeAndroid.microphone.hold()),
      open: () => page.evaluate(() => window.__fakeAndroid.microphone.open()),
      waiting: () => page.evaluate(() => window.__fakeAndroid.microphone.waiting()),
      liveTracks: () => page.evaluate(() => window.__fakeAndroid.microphone.liveTracks()),
      opened: () => page.evaluate(() => window.__fakeAndroid.microphone.opened()),
    },
  };
}

/**
 * One press of the back key. The app answers it in its own event turn: once its animations have
 * ended and two frames are drawn, what the press does is on screen and what it refused stays refused.
 */
export async function pressBack(page: Page): Promise<void> {
  await device(page).pressBack();
  await settle(page);
}
