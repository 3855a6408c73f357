import { registerPlugin } from '@capacitor/core';

/** What the chat tab shows of a native ad. */
export interface NativeAdContent {
  headline: string;
  description: string;
  /** A web address of the ad's picture, or null. */
  imageUrl: string | null;
}

/**
 * The native ads of the ad network (Adivery) through the Android host
 * (KavolinAdivery, our plugin over Adivery's SDK): load one ad of a placement,
 * record its click. A browser has no ad network: it answers the test ad or none.
 */
export interface NativeAdsPlugin {
  /** `testAd`: what a browser answers (the end-to-end build's test ad); a device ignores it. */
  loadNativeAd(options: {
    placementId: string;
    testAd: boolean;
  }): Promise<{ adId: string; ad: NativeAdContent | null }>;
  recordClick(options: { adId: string }): Promise<void>;
}

export const TEST_NATIVE_AD: NativeAdContent = {
  headline: 'کاوولین: آگهی آزمایشی',
  description: 'این آگهی فقط در نسخهٔ آزمایشی دیده می‌شود',
  imageUrl: null,
};

const NativeAdsPlatform = registerPlugin<NativeAdsPlugin>('KavolinAdivery', {
  web: () => ({
    async loadNativeAd({ testAd }: { placementId: string; testAd: boolean }) {
      return { adId: 'web', ad: testAd ? TEST_NATIVE_AD : null };
    },
    async recordClick() {},
  }),
});

/** One native ad: loaded once, its click recorded with the network. */
export class NativeAd {
  private adId: string | null = null;
  private content: NativeAdContent | null = null;

  constructor(
    readonly placementId: string,
    private readonly onLoaded: () => void,
    private readonly options: { testAd?: boolean; plugin?: NativeAdsPlugin } = {},
  ) {}

  get isLoaded(): boolean {
    return this.content !== null;
  }

  get ad(): NativeAdContent | null {
    return this.content;
  }

  /** A failed load leaves the ad unloaded; nothing is reported. */
  async loadAd(): Promise<void> {
    try {
      const { adId, ad } = await (this.options.plugin ?? NativeAdsPlatform).loadNativeAd({
        placementId: this.placementId,
        testAd: this.options.testAd ?? false,
      });
      if (!ad) return;
      this.adId = adId;
      this.content = ad;
      this.onLoaded();
    } catch {
      // no ad network here
    }
  }

  async recordClick(): Promise<void> {
    if (this.adId === null) return;
    await (this.options.plugin ?? NativeAdsPlatform).recordClick({ adId: this.adId }).catch(() => {});
  }
}
