// Test page: the cosmetics page over a configuration of many frames, all downloaded first,
// for the benchmark (long tasks while it draws, and the width each picture is decoded at).
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import '../src/app/app.css';
import { navigatorKey } from '../src/app/navigation/navigator_state';
import { mountTestPage } from './test_page';

// The packed assets lie at the app's root, one folder up from this page.
const base = document.createElement('base');
base.href = new URL('../', location.href).href;
document.head.prepend(base);

import { AppConfig } from '../src/app/config/app_config';
import { ClientConfigModel } from '../src/app/config/client_config_model';
import { serverUrl } from '../src/app/config/server_urls';
import { markFirstScreenDrawn } from '../src/app/first_screen';
import type { CosmeticItem } from '../src/data/model/cosmetic/cosmetic_item';
import { MyCosmeticsStatus } from '../src/data/model/cosmetic/my_cosmetics_status';
import { InventoryModel } from '../src/data/model/shop/inventory_model';
import { decodedCosmeticWidths } from '../src/ui/app_profile/profile_cosmetic_image_source';
import { ProfileCosmeticKind } from '../src/ui/app_profile/profile_cosmetic_kind';
import { profileCosmeticsPageRoute } from '../src/ui/app_profile/profile_cosmetics_page';
import type { UserProfileViewModel } from '../src/ui/app_profile/user_profile_view_model';

const nav = () => navigatorKey.currentState!;
const PICTURES = ['bronze', 'silver', 'gold', 'nowruz', 'simple'];
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The server's configuration with `count` frames, each its own item and address (the same few pictures). */
async function configOf(count: number): Promise<ClientConfigModel> {
  const json = (await (await fetch(serverUrl('/api/ClientConfig/'))).json()) as Record<string, unknown>;
  return ClientConfigModel.fromJson({
    ...json,
    FramesCollection: Array.from({ length: count }, (_, i) => ({
      ID: `bench_${i}`,
      url: serverUrl(`/files/frames/${PICTURES[i % PICTURES.length]}.png?n=${i}`),
      priceType: i % 2,
      price: 10 + i,
      level: 1,
    })),
  });
}

/** The configuration of `count` frames held for the run, with every picture downloaded. */
async function downloaded(count: number): Promise<ClientConfigModel> {
  markFirstScreenDrawn();
  const model = await configOf(count);
  const config = new AppConfig({ remote: { clientConfig: async () => model } });
  (AppConfig as unknown as { _instance: AppConfig })._instance = config;
  await config.refreshAppConfig();
  for (const item of model.framesCollection) await config.ensureProfileFrameFile(item.id);
  return model;
}

const kvTest = {
  /** Downloads the pictures of `count` frames into the support folder, which outlives a reload. */
  async downloadCosmetics(count: number) {
    await downloaded(count);
  },

  /**
   * Opens the page on `count` frames downloaded before (`downloadCosmetics`): long tasks over 50 ms from the
   * opening until every tile is drawn, and how many pictures were decoded at another width
   * than their box's width times the pixel ratio.
   */
  async benchCosmetics(count: number) {
    const model = await downloaded(count);
    // The lookups above leave garbage behind; the page opens once the run has settled.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const frames = model.framesCollection;
    const profile = {
      level: 99,
      getProfileFrames: async () => frames,
      getProfileBanners: async () => [] as CosmeticItem[],
      getMyCosmetics: async () => new MyCosmeticsStatus(undefined, undefined, new Map()),
      getInventory: async () => new InventoryModel(0, 0),
    } as unknown as UserProfileViewModel;

    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const started = performance.now();
    void nav().push(
      profileCosmeticsPageRoute({ viewModel: profile, initialKind: ProfileCosmeticKind.frame, tutorialSession: null }),
    );
    const drawn = () => document.querySelectorAll('.kv-cosmetic-tile canvas').length >= count;
    while (!drawn() && performance.now() - started < 20_000) await nextFrame();
    const drawnMs = performance.now() - started;
    await nextFrame();
    observer.disconnect();
    const boxes = [...document.querySelectorAll<HTMLElement>('.kv-cosmetic-tile .kv-cosmetic-image')];
    const expected = new Set(boxes.map((box) => Math.ceil(box.offsetWidth * devicePixelRatio)));
    const widths = decodedCosmeticWidths();
    return {
      tiles: document.querySelectorAll('.kv-cosmetic-tile canvas').length,
      over50: longTasks.filter((d) => d > 50).length,
      longest: Math.max(0, ...longTasks),
      drawnMs,
      decodedAtOtherWidths: widths.filter((w) => !expected.has(w)).length,
      decodeWidth: widths[0] ?? 0,
    };
  },
};
mountTestPage(() => <div />, kvTest);
