import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { DeviceInfo } from './device_info';
import bridgeSource from './game_web_view_bridge.js?raw';

/**
 * The web view of the in-game host: a game's page in a sandboxed frame, with the
 * three named channels, the page's console, its load progress, main-frame errors
 * and the resign call.
 *
 * Browser (and e2e) half: the frame talks to the host through the bridge script
 * (`game_web_view_bridge.js`), which a game page includes; messages count only
 * when they come from this frame's window and the game's origin.
 *
 * Android half: the same frame inside the app's own web view, with the bridge
 * injected at document start into the game's origin (androidx.webkit) by our
 * plugin "KavolinGameWebView" (android/.../gameview/), so the server's pages need
 * no bridge of their own. The plugin also reports the frame document's load
 * errors and refuses page loads of any other origin while a game is open.
 */

export const GAME_CHANNELS = ['ProfileImageClick', 'GameResult', 'EngineLoad'] as const;
export type GameChannel = (typeof GAME_CHANNELS)[number];

/** The one script the host runs in a game page. */
export const REQUEST_RESIGN_SCRIPT = 'window.RequestResign()';

export const GAME_BRIDGE_SOURCE: string = bridgeSource;

export interface GameWebResourceError {
  errorCode: number;
  /** The type's name, as "hostLookup" or "unknown". */
  errorType: string;
  description: string;
  isForMainFrame: boolean;
}

/**
 * The load steps a frame lets the host see, as progress: the navigation started, the
 * page's first script (the bridge) ran, its document was parsed, and the page loaded.
 * A frame has no finer progress of its own, and none is made up in between.
 */
export const GAME_LOAD_PROGRESS = { started: 10, bridge: 35, parsed: 70, loaded: 100 } as const;

export interface GameNavigationDelegate {
  /** 0 to 100. */
  onProgress(progress: number): void;
  onPageStarted(): void;
  onPageFinished(): void;
  onWebResourceError(error: GameWebResourceError): void;
}

export interface GameWebViewController {
  /** Ref callback for the frame the view draws. */
  readonly attachFrame: (frame: HTMLIFrameElement | null) => void;
  setNavigationDelegate(delegate: GameNavigationDelegate): void;
  setOnConsoleMessage(handler: (message: string) => void): void;
  addJavaScriptChannel(name: GameChannel, onMessage: (message: string) => void): void;
  removeJavaScriptChannel(name: GameChannel): void;
  loadRequest(url: string): Promise<void>;
  /** Only `REQUEST_RESIGN_SCRIPT`: a frame of another origin cannot be handed any script. */
  runJavaScript(script: string): Promise<void>;
  /** Empties the frame and stops listening. */
  loadBlank(): void;
}

interface NativeGameWebViewPlugin {
  prepare(options: { origin: string; url: string; script: string }): Promise<{ documentStartScript: boolean }>;
  release(): Promise<void>;
  addListener(
    event: 'frameError',
    listener: (error: { errorCode: number; errorType: string; description: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const NativeGameWebView = registerPlugin<NativeGameWebViewPlugin>('KavolinGameWebView', {
  web: () => ({
    async prepare() {
      return { documentStartScript: false };
    },
    async release() {},
    async addListener() {
      return { remove: async () => {} };
    },
  }),
});

/** How long after the frame's load a page that never said hello counts as a failed load. */
export const BRIDGE_HELLO_GRACE_MS = 1500;

interface BridgeMessage {
  kavolinGame?: unknown;
  channel?: unknown;
  message?: unknown;
  text?: unknown;
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * A game of another origin keeps its own origin (storage, sockets); one served
 * from the app's own origin is run with an opaque origin, or it could reach
 * into the app.
 */
export function frameSandboxFor(gameOrigin: string, appOrigin: string = location.origin): string {
  return gameOrigin === appOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}

export interface GameWebViewOptions {
  native?: boolean;
  plugin?: NativeGameWebViewPlugin;
  window?: Window;
}

class FrameGameWebViewController implements GameWebViewController {
  private frame: HTMLIFrameElement | null = null;
  private delegate: GameNavigationDelegate | null = null;
  private consoleHandler: ((message: string) => void) | null = null;
  private readonly channels = new Map<GameChannel, (message: string) => void>();
  private url: string | null = null;
  private expectedOrigin: string | null = null;
  private pendingLoad = false;
  private helloSinceLoad = false;
  /** The last step reported for this load: a late message never moves the strip back. */
  private progress = 0;
  private bridgeInjected = false;
  private helloTimer: ReturnType<typeof setTimeout> | undefined;
  private listening = false;
  private nativeErrors: Promise<PluginListenerHandle> | null = null;
  private readonly native: boolean;
  private readonly plugin: NativeGameWebViewPlugin;
  private readonly win: Window;

  constructor(options: GameWebViewOptions) {
    this.native = options.native ?? Capacitor.isNativePlatform();
    this.plugin = options.plugin ?? NativeGameWebView;
    this.win = options.window ?? window;
  }

  readonly attachFrame = (frame: HTMLIFrameElement | null): void => {
    if (this.frame === frame) return;
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.frame = frame;
    if (!frame) return;
    frame.addEventListener('load', this.onFrameLoad);
    if (this.url !== null && this.pendingLoad) this.navigateFrame();
  };

  setNavigationDelegate(delegate: GameNavigationDelegate): void {
    this.delegate = delegate;
  }

  setOnConsoleMessage(handler: (message: string) => void): void {
    this.consoleHandler = handler;
  }

  addJavaScriptChannel(name: GameChannel, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
    this.listen();
  }

  removeJavaScriptChannel(name: GameChannel): void {
    this.channels.delete(name);
  }

  async loadRequest(address: string): Promise<void> {
    const origin = originOf(address);
    if (origin === null) throw new Error('not a loadable address');
    // The web view reports failures under the address in its normal form ("https://host/?…"
    // for "https://host?…"); the Java half compares what it is given with that.
    const url = new URL(address).href;
    this.listen();
    this.url = url;
    this.expectedOrigin = frameSandboxFor(origin, this.win.location.origin).includes('allow-same-origin')
      ? origin
      : 'null';
    if (this.native) {
      this.nativeErrors ??= this.plugin.addListener('frameError', (error) =>
        this.delegate?.onWebResourceError({ ...error, isForMainFrame: true }),
      );
      const prepared = await this.plugin.prepare({ origin, url, script: GAME_BRIDGE_SOURCE });
      this.bridgeInjected = prepared.documentStartScript;
    }
    this.pendingLoad = true;
    if (this.frame) this.navigateFrame();
  }

  private navigateFrame(): void {
    const frame = this.frame;
    const url = this.url;
    if (!frame || url === null) return;
    this.pendingLoad = false;
    this.helloSinceLoad = false;
    clearTimeout(this.helloTimer);
    frame.setAttribute('sandbox', frameSandboxFor(originOf(url) ?? '', this.win.location.origin));
    frame.src = url;
    this.delegate?.onPageStarted();
    this.progress = 0;
    this.reportProgress(GAME_LOAD_PROGRESS.started);
  }

  private reportProgress(step: number): void {
    if (step <= this.progress) return;
    this.progress = step;
    this.delegate?.onProgress(step);
  }

  async runJavaScript(script: string): Promise<void> {
    if (script !== REQUEST_RESIGN_SCRIPT) throw new Error('only the resign call can be run in a game page');
    const target = this.frame?.contentWindow;
    if (!target || this.expectedOrigin === null) return;
    target.postMessage({ kavolinGame: 'resign' }, this.expectedOrigin === 'null' ? '*' : this.expectedOrigin);
  }

  loadBlank(): void {
    clearTimeout(this.helloTimer);
    this.url = null;
    this.expectedOrigin = null;
    this.pendingLoad = false;
    if (this.listening) this.win.removeEventListener('message', this.onMessage);
    this.listening = false;
    if (this.frame) {
      this.frame.removeEventListener('load', this.onFrameLoad);
      this.frame.src = 'about:blank';
    }
    if (this.native) {
      void this.nativeErrors?.then((handle) => handle.remove()).catch(() => {});
      this.nativeErrors = null;
      void this.plugin.release().catch(() => {});
    }
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.win.addEventListener('message', this.onMessage);
  }

  private readonly onFrameLoad = (): void => {
    if (this.url === null) return;
    this.reportProgress(GAME_LOAD_PROGRESS.loaded);
    this.delegate?.onPageFinished();
    if (this.helloSinceLoad || this.bridgeInjected) return;
    // A page without the bridge cannot be played here; most often it is no game page
    // at all (an error page of the browser or of the server).
    clearTimeout(this.helloTimer);
    this.helloTimer = setTimeout(() => {
      if (this.helloSinceLoad || this.url === null) return;
      this.delegate?.onWebResourceError({
        errorCode: -1,
        errorType: 'unknown',
        description: 'no game page answered at the address',
        isForMainFrame: true,
      });
    }, BRIDGE_HELLO_GRACE_MS);
  };

  private readonly onMessage = (event: MessageEvent): void => {
    const frameWindow = this.frame?.contentWindow;
    if (!frameWindow || event.source !== frameWindow) return;
    if (this.expectedOrigin === null || event.origin !== this.expectedOrigin) return;
    const data = event.data as BridgeMessage | null;
    if (data === null || typeof data !== 'object') return;
    switch (data.kavolinGame) {
      case 'hello':
        if (this.helloSinceLoad) {
          // The page loaded itself again: its steps start over.
          this.delegate?.onPageStarted();
          this.progress = 0;
        }
        this.helloSinceLoad = true;
        clearTimeout(this.helloTimer);
        this.reportProgress(GAME_LOAD_PROGRESS.bridge);
        break;
      case 'parsed':
        this.reportProgress(GAME_LOAD_PROGRESS.parsed);
        break;
      case 'console':
        if (typeof data.text === 'string') this.consoleHandler?.(data.text);
        break;
      case 'channel': {
        if (typeof data.message !== 'string') return;
        const handler = this.channels.get(data.channel as GameChannel);
        handler?.(data.message);
        break;
      }
      default:
    }
  };
}

export const GameWebView = {
  create(options: GameWebViewOptions = {}): GameWebViewController {
    return new FrameGameWebViewController(options);
  },

  /** The Android API level the game is told: the phone's own, or the given one in a browser. */
  async apiLevel(browserLevel: number): Promise<number> {
    if (!DeviceInfo.isAndroid()) return browserLevel;
    const level = await DeviceInfo.androidSdkLevel();
    if (level === null) throw new Error('Failed to get sdk version');
    return level;
  },
};
