import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

/** One event of a Tapsell show, for the response id it was shown for. */
export interface TapsellShowEvent {
  responseId: string;
  event: 'opened' | 'rewarded' | 'closed' | 'error';
  error_message?: string;
}

export interface AdiveryLoadedEvent {
  placementId: string;
}

export interface AdiveryClosedEvent {
  placementId: string;
  is_rewarded: boolean;
}

export interface AdiveryErrorEvent {
  placementId: string;
  reason: string;
}

/**
 * Our channel "KavolinRewardedVideoAds" to the two ad networks' Android SDKs
 * (KavolinRewardedVideoAdsPlugin in android/). No package serves these.
 */
export interface RewardedVideoAdsPlugin {
  tapsellInitialize(options: { appKey: string }): Promise<void>;
  /** A rewarded video for the zone; fails when the network has none. */
  tapsellRequestAd(options: { zoneId: string }): Promise<{ responseId: string }>;
  /** Shows a loaded video; its events arrive as "tapsellShow". */
  tapsellShowAd(options: { zoneId: string; responseId: string }): Promise<void>;
  adiveryInitialize(options: { appId: string }): Promise<void>;
  adiverySetLoggingEnabled(options: { enabled: boolean }): Promise<void>;
  adiveryPrepareRewardedAd(options: { placementId: string }): Promise<void>;
  /** `loaded` may be absent, which counts as not loaded. */
  adiveryIsLoaded(options: { placementId: string }): Promise<{ loaded?: boolean | null }>;
  adiveryShowAd(options: { placementId: string }): Promise<void>;
  addListener(event: 'tapsellShow', listener: (e: TapsellShowEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'adiveryLoaded', listener: (e: AdiveryLoadedEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'adiveryClosed', listener: (e: AdiveryClosedEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'adiveryError', listener: (e: AdiveryErrorEvent) => void): Promise<PluginListenerHandle>;
}

/** What the local server's ad controls script for the next load or show. */
interface Script {
  fill?: boolean;
  reward?: boolean;
  error?: boolean;
  hang?: boolean;
}

type Network = 'Tapsell' | 'Adivery';

const VIDEO_MS = 400;

/** The stand-in's answer when nothing scripts it: a video is there and it rewards. */
const STAND_IN_SCRIPT: Script = { fill: true, reward: true };

/**
 * In a browser there is no ad network. With a test server (end-to-end builds) a
 * "video" follows what the local server scripts; with the stand-in (development
 * builds, whose server may run without its test controls) every video plays and
 * rewards; with neither no video is ever available.
 */
export class RewardedVideoAdsWeb extends WebPlugin implements RewardedVideoAdsPlugin {
  private static testServer: string | null = null;
  private static standIn = false;
  private readonly adiveryLoaded = new Set<string>();
  private responseCount = 0;

  /** The local server's origin, or null for none. */
  static setTestServer(origin: string | null): void {
    RewardedVideoAdsWeb.testServer = origin;
  }

  /** Every video plays and rewards, with nothing asked of any server. */
  static setStandIn(enabled: boolean): void {
    RewardedVideoAdsWeb.standIn = enabled;
  }

  private async script(network: Network, op: 'init' | 'request' | 'show'): Promise<Script> {
    const origin = RewardedVideoAdsWeb.testServer;
    if (origin === null) return RewardedVideoAdsWeb.standIn ? STAND_IN_SCRIPT : { fill: false };
    const res = await fetch(`${origin}/__test/ads/${op}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ network }),
    });
    if (!res.ok) throw new Error(`ads ${op}: ${res.status}`);
    return (await res.json()) as Script;
  }

  private playVideo(script: Script, events: { opened: () => void; end: () => void }): void {
    const overlay = document.createElement('div');
    overlay.dataset.testid = 'test-video';
    overlay.setAttribute('role', 'dialog');
    overlay.textContent = 'ویدیوی آزمایشی';
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:10000;display:grid;place-items:center;background:#000;color:#fff;font-size:20px';
    document.body.appendChild(overlay);
    events.opened();
    setTimeout(() => {
      overlay.remove();
      events.end();
    }, VIDEO_MS);
  }

  async tapsellInitialize(): Promise<void> {
    await this.script('Tapsell', 'init').catch(() => undefined);
  }

  async tapsellRequestAd(): Promise<{ responseId: string }> {
    const script = await this.script('Tapsell', 'request');
    if (script.hang) return new Promise(() => {});
    if (script.fill === false) throw new Error('no fill');
    return { responseId: `test-${++this.responseCount}` };
  }

  async tapsellShowAd({ responseId }: { responseId: string }): Promise<void> {
    const script = await this.script('Tapsell', 'show');
    const emit = (event: TapsellShowEvent['event'], extra: Partial<TapsellShowEvent> = {}) =>
      this.notifyListeners('tapsellShow', { responseId, event, ...extra });
    if (script.error) {
      setTimeout(() => emit('error', { error_message: 'test error' }), 0);
      return;
    }
    this.playVideo(script, {
      opened: () => emit('opened'),
      end: () => {
        if (script.reward !== false) emit('rewarded');
        emit('closed');
      },
    });
  }

  async adiveryInitialize(): Promise<void> {
    await this.script('Adivery', 'init').catch(() => undefined);
  }

  async adiverySetLoggingEnabled(): Promise<void> {}

  async adiveryPrepareRewardedAd({ placementId }: { placementId: string }): Promise<void> {
    const script = await this.script('Adivery', 'request');
    if (script.hang) return;
    if (script.fill === false) {
      this.notifyListeners('adiveryError', { placementId, reason: 'no fill' });
      return;
    }
    this.adiveryLoaded.add(placementId);
    this.notifyListeners('adiveryLoaded', { placementId });
  }

  async adiveryIsLoaded({ placementId }: { placementId: string }): Promise<{ loaded?: boolean | null }> {
    return { loaded: this.adiveryLoaded.has(placementId) };
  }

  async adiveryShowAd({ placementId }: { placementId: string }): Promise<void> {
    this.adiveryLoaded.delete(placementId);
    const script = await this.script('Adivery', 'show');
    if (script.error) {
      setTimeout(() => this.notifyListeners('adiveryError', { placementId, reason: 'test error' }), 0);
      return;
    }
    this.playVideo(script, {
      opened: () => {},
      end: () => this.notifyListeners('adiveryClosed', { placementId, is_rewarded: script.reward !== false }),
    });
  }
}

// Calls made at once each ask for the implementation: they must all get the same one,
// or listeners and events land on different instances.
let webImplementation: RewardedVideoAdsWeb | undefined;

export const RewardedVideoAds = registerPlugin<RewardedVideoAdsPlugin>('KavolinRewardedVideoAds', {
  web: () => (webImplementation ??= new RewardedVideoAdsWeb()),
});
