/*
 * Runs AppConfig against a local server and a real cosmetic file store, so that tests can count
 * the requests that leave the client. The first import puts an in-memory IndexedDB in place for
 * the code that follows. A test publishes its configuration before building an AppConfig, because
 * the constructor starts loading at once, and a refresh made meanwhile joins that load. Pictures
 * are prefetched in the background after a load, so tests that look for files first wait on the
 * store they share with the AppConfig.
 */
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { clientFor, useLocalServer } from '../../test/server_test_support';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import { freshDevice } from '../../test/storage_test_support';
import { useCloneableBlob } from '../../test/file_system_test_support';
import { ProfileCosmeticAssetStore } from '../../utils/profile_cosmetic_asset_store';
import { AppConfig } from './app_config';

useCloneableBlob();
const fixture = useLocalServer();
const sample = JSON.parse(readFileSync(path.join(__dirname, 'client_config_sample.json'), 'utf8')) as Record<
  string,
  unknown
>;

let repository: KavolinDataRepository;
let client: ReturnType<typeof clientFor>;
let store: ProfileCosmeticAssetStore;
let seq = 0;

const configRequests = async () => (await fixture.requests()).filter((r) => r.path === '/api/ClientConfig/');

/** The sample configuration with its cosmetics served by the local server. */
async function serveConfig(overrides: Record<string, unknown> = {}, pictures: Record<string, string> = {}) {
  // The counter gives each test its own addresses, so picture answers still registered by an
  // earlier test (up to 50 uses each) cannot serve this one.
  const urlOf = (name: string) => `${fixture.server.url}/pictures${seq}/${name}`;
  for (const [name, body] of Object.entries(pictures)) {
    await fixture.fault({
      path: `/pictures${seq}/${name}`,
      method: 'GET',
      status: 200,
      body,
      contentType: 'image/png',
      count: 50,
    });
  }
  // The overrides are spread last, so a collection given there replaces the default one as a whole
  // and is not merged with it.
  fixture.server.state.clientConfig = {
    ...sample,
    FramesCollection: [
      { ID: 'frame_gold', url: urlOf('gold.png'), priceType: 0, price: 10, level: 1 },
      { ID: 'frame_silver', url: urlOf('silver.png'), priceType: 0, price: 5, level: 1 },
    ],
    ProfileBannersCollection: [
      { ID: 'default', url: urlOf('plain.png'), priceType: 0, price: 0, level: 1 },
      { ID: 'banner_sea', url: urlOf('sea.png'), priceType: 0, price: 5, level: 1 },
    ],
    ...overrides,
  };
  return urlOf;
}

function newAppConfig(): AppConfig {
  return new AppConfig({ remote: client.remote, store, repository });
}

beforeEach(async () => {
  seq++;
  freshDevice();
  repository = new KavolinDataRepository();
  client = clientFor(fixture, repository);
  store = new ProfileCosmeticAssetStore();
  // The server outlives the single test, so the configuration set by the previous one is dropped
  // here.
  fixture.server.state.clientConfig = undefined;
  await fixture.clearRequests();
});

describe('AppConfig', () => {
  it('loads once for getters that ask together, and a refresh within the hour stays off the server', async () => {
    await serveConfig();
    const config = newAppConfig();
    // The constructor's load is already running. Each getter finds nothing held and joins it, so
    // four askers cause one request.
    const [classes, frames, like] = await Promise.all([
      config.getGameClasses(),
      config.getProfileFrames(),
      config.getLikeConfig(),
    ]);
    expect(classes.length).toBeGreaterThan(0);
    expect(frames.map((f) => f.id)).toEqual(['frame_gold', 'frame_silver']);
    expect(like).not.toBeNull();
    // The first load has ended, so this is a new run that asks the remote again; the remote
    // answers it without a second request.
    await config.refreshAppConfig();
    expect(await configRequests()).toHaveLength(1);
  });

  it('replaces a good configuration by the empty one when a later load fails', async () => {
    await serveConfig();
    const config = newAppConfig();
    await config.refreshAppConfig();
    expect(config.configModel?.gameClassModelList.length).toBeGreaterThan(0);

    // Without this the remote could answer from its cache, and the refresh would never meet the
    // failure set up next.
    await client.cache.clear();
    await fixture.fault({ path: '/api/ClientConfig', status: 500 });
    await config.refreshAppConfig();
    expect(config.configModel?.gameClassModelList).toEqual([]);
    expect(config.friendlyGameEntryFeeCoins).toBe(0);
    expect(await config.getGameClasses()).toEqual([]);
    // The first load and the failed one. The getter above added none: the empty configuration
    // counts as held, and only null makes a getter load.
    expect(await configRequests()).toHaveLength(2);
  });

  it('orders the ad providers by priority, highest first, in place', async () => {
    await serveConfig({
      VideoAdProviders: [
        { ProviderName: 'Tapsell', Enabled: true, Prioirity: 1 },
        { ProviderName: 'Adivery', Enabled: true, Prioirity: 5 },
        { ProviderName: 'Other', Enabled: false, Prioirity: 1 },
      ],
    });
    const config = newAppConfig();
    const first = await config.getVideoAdProviderConfig();
    // Priority 5 comes first; the two with priority 1 keep the server's order because the sort is
    // stable. The disabled provider is kept too.
    expect(first?.map((p) => p.providerName)).toEqual(['Adivery', 'Tapsell', 'Other']);
    // The held array itself is sorted and returned, so both calls give the same object.
    expect(await config.getVideoAdProviderConfig()).toBe(first);
  });

  it('looks up "default" as a banner but never as a frame, and no file operation has one for it', async () => {
    await serveConfig({}, { 'plain.png': 'plain' });
    const config = newAppConfig();
    await config.refreshAppConfig();
    expect(config.findProfileFrame('default')).toBeNull();
    expect(config.findProfileBanner('default')?.id).toBe('default');
    // Its address is known and even serves a picture, so the null here is due to the id and not to
    // a failed download.
    expect(await config.fileForProfileBanner('default')).toBeNull();
    expect(await config.ensureProfileBannerFile('default')).toBeNull();
    expect(config.cachedProfileBannerFile('default')).toBeNull();
  });

  it('prefetches every frame and banner after a load, and finds their files', async () => {
    await serveConfig({}, { 'gold.png': 'G', 'silver.png': 'S', 'plain.png': 'P', 'sea.png': 'W' });
    const config = newAppConfig();
    await config.refreshAppConfig();
    // A refresh starts the prefetch without awaiting it; without this wait the lookups below could
    // run before the files are there.
    await store.downloadAll([], []); // queued behind the prefetch

    const gold = await config.fileForProfileFrame('frame_gold');
    expect(new TextDecoder().decode(await gold!.bytes())).toBe('G');
    // The synchronous lookup sees only files remembered by an earlier awaited one, so it has to
    // come after the lookup of gold above.
    expect(config.cachedProfileFrameFile('frame_gold')).toBe(gold);
    expect(await config.fileForProfileBanner('banner_sea')).not.toBeNull();
    const fetched = (await fixture.requests()).filter((r) => r.path.startsWith(`/pictures${seq}/`)).map((r) => r.path);
    expect(fetched).toHaveLength(3); // "default" has no picture
  });

  it('downloads a missing frame when asked to ensure it, and nothing for an unknown banner', async () => {
    // The prefetch finds no picture; the later ensure does.
    await fixture.fault({ path: `/pictures${seq}/silver.png`, method: 'GET', status: 404 });
    const urlOf = await serveConfig({ ProfileBannersCollection: [] }, { 'silver.png': 'S' });
    const config = newAppConfig();
    await config.refreshAppConfig();
    await store.downloadAll([], []);
    // A file lookup does not download, and a null result is not remembered, so the later ensure
    // call looks afresh.
    expect(await config.fileForProfileFrame('frame_silver')).toBeNull();

    // Drops the configuration and prefetch requests, so the last assertion sees only what the
    // ensure calls cause.
    await fixture.clearRequests();
    // The configuration is held and has no such banner, so the call ends before it reaches the
    // store.
    expect(await config.ensureProfileBannerFile('banner_unknown')).toBeNull();
    // Looks for the file, downloads it because none is found, then looks again: one request in
    // all.
    const silver = await config.ensureProfileFrameFile('frame_silver');
    expect(new TextDecoder().decode(await silver!.bytes())).toBe('S');
    expect((await fixture.requests()).map((r) => r.path)).toEqual([new URL(urlOf('silver.png')).pathname]);
  });

  it('forgets a remembered file when a newer configuration moves the frame to another address', async () => {
    await serveConfig({}, { 'gold.png': 'G' });
    const config = newAppConfig();
    await config.refreshAppConfig();
    await store.downloadAll([], []);
    // Besides checking the file, this lookup makes AppConfig remember it under the old address,
    // which the end of the test depends on.
    expect(await config.fileForProfileFrame('frame_gold')).not.toBeNull();

    const urlOf = await serveConfig({
      FramesCollection: [
        {
          ID: 'frame_gold',
          url: `${fixture.server.url}/pictures${seq}/gold-v2.png`,
          priceType: 0,
          price: 10,
          level: 1,
        },
      ],
    });
    await client.cache.clear();
    await config.refreshAppConfig();
    expect(config.findProfileFrame('frame_gold')?.url).toBe(urlOf('gold-v2.png'));
    // The remembered address differs from the new one, so this call also deletes the entry.
    expect(config.cachedProfileFrameFile('frame_gold')).toBeNull();
    // Even the old address finds nothing now, because the call above removed the entry. In the
    // other order this one could still return the old file.
    expect(config.cachedProfileFrameFile('frame_gold', urlOf('gold.png'))).toBeNull();
  });

  it('does not hold a configuration whose load was running when the player logged out; it loads again', async () => {
    await serveConfig();
    await fixture.fault({ path: '/api/ClientConfig', delayMs: 150 });
    const config = newAppConfig();
    // The answer is delayed by 150 ms, so after 50 ms the constructor's load is under way and the
    // logout falls in the middle of it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The app's logout clears the shared cache; this remote has its own.
    await Promise.all([repository.clearAll(), client.cache.clear()]);
    // Joins the constructor's load, which finds a changed credential generation when its answer
    // arrives, discards the model and goes round its loop once more.
    await config.refreshAppConfig();
    expect(config.configModel?.gameClassModelList.length).toBeGreaterThan(0);
    // One discarded load and its repeat.
    expect(await configRequests()).toHaveLength(2);
  });
});
