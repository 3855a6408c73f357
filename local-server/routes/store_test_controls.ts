import { DAILY_QUESTS, SHOP_CONFIG, WHEEL, clientConfigOf } from '../catalog';
import { HttpError } from '../http/router';
import { DEFAULT_AD_SCRIPT, type AdScript, type ServerState } from '../state';
import { questsOf } from './economy';
import type { App } from './index';

// Test controls of the store and its rewards: the ad networks' test videos, the
// packs and offers, the client configuration's ad and free-gift sections, the
// wheel's next slice and a player's quest progress. Installed only in test mode.

const NETWORKS = ['Tapsell', 'Adivery'] as const;
const AD_FLAGS = ['fill', 'reward', 'error', 'hang'] as const;
const PACK_LISTS = ['CoinPacks', 'VIPPacks', 'GemPacks', 'GiftCoinPacks', 'GiftVIPPacks', 'GiftGemPacks'] as const;

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function check(ok: boolean, message: string): asserts ok {
  if (!ok) throw new HttpError(400, message);
}

export function adScriptOf(state: ServerState, network: string): AdScript {
  return state.ads.get(network) ?? DEFAULT_AD_SCRIPT;
}

/** Puts the store's controls back as the server starts. */
export function resetStoreControls(state: ServerState): void {
  state.ads.clear();
  state.adsLog.length = 0;
  state.shopConfig = null;
  state.wheelNextIndex = null;
  state.clientConfig = undefined;
}

export function installStoreTestControls({ route, state }: App): void {
  // { Tapsell?: {fill?, reward?, error?, hang?}, Adivery?: {...} }: merged into each network's script.
  route(
    'POST',
    '/__test/ads',
    ({ body }) => {
      check(isRecord(body), 'a JSON object is required');
      for (const [network, script] of Object.entries(body)) {
        check((NETWORKS as readonly string[]).includes(network), `network must be one of ${NETWORKS.join(', ')}`);
        check(isRecord(script), `${network} must be an object`);
        const next = { ...adScriptOf(state, network) };
        for (const [flag, value] of Object.entries(script)) {
          check((AD_FLAGS as readonly string[]).includes(flag) && typeof value === 'boolean', `${flag} is not a flag`);
          next[flag as (typeof AD_FLAGS)[number]] = value;
        }
        state.ads.set(network, next);
      }
      return Object.fromEntries(NETWORKS.map((n) => [n, adScriptOf(state, n)]));
    },
    { auth: false },
  );

  route('GET', '/__test/ads/log', () => state.adsLog, { auth: false });

  // The browser's test videos ask here what their network does next.
  for (const op of ['init', 'request', 'show'] as const) {
    route(
      'POST',
      `/__test/ads/${op}`,
      ({ body }) => {
        const network = isRecord(body) ? body.network : undefined;
        check(typeof network === 'string' && (NETWORKS as readonly string[]).includes(network), 'network is required');
        state.adsLog.push({ network, op, at: new Date(state.now()).toISOString() });
        return adScriptOf(state, network);
      },
      { auth: false },
    );
  }

  // { packs?: { CoinPacks?: [...], ... } | null, offers?: [...] | null }: the store's packs and its offers as given.
  route(
    'POST',
    '/__test/shop',
    ({ body }) => {
      const { packs, offers } = (body ?? {}) as { packs?: unknown; offers?: unknown };
      if (packs === null) state.shopConfig = null;
      else if (packs !== undefined) {
        check(isRecord(packs), 'packs must be an object of pack lists');
        const config: Record<string, unknown> = { ...SHOP_CONFIG, ...(state.shopConfig ?? {}) };
        for (const [key, list] of Object.entries(packs)) {
          check((PACK_LISTS as readonly string[]).includes(key), `${key} is not a pack list`);
          check(Array.isArray(list) && list.every(isRecord), `${key} must be a list of packs`);
          config[key] = list;
        }
        state.shopConfig = config;
      }
      if (offers === null) state.specialOffers = null;
      else if (offers !== undefined) {
        check(Array.isArray(offers) && offers.every(isRecord), 'offers must be a list of offers');
        state.specialOffers = offers;
      }
      return true;
    },
    { auth: false },
  );

  // Sections merged into the client configuration: { VideoAdProviders?, FreeGift? } (null removes one).
  route(
    'POST',
    '/__test/client-config',
    ({ body }) => {
      check(isRecord(body), 'a JSON object is required');
      const config: Record<string, unknown> = { ...clientConfigOf(state) };
      for (const [key, value] of Object.entries(body)) {
        check(key === 'VideoAdProviders' || key === 'FreeGift', `${key} is not a section this control sets`);
        if (value === null) delete config[key];
        else config[key] = value;
      }
      state.clientConfig = config;
      return true;
    },
    { auth: false },
  );

  // { nextIndex }: the slice the next spin stops on.
  route(
    'POST',
    '/__test/wheel',
    ({ body }) => {
      const { nextIndex } = (body ?? {}) as { nextIndex?: unknown };
      check(
        isId(nextIndex) && nextIndex >= 0 && nextIndex < WHEEL.length,
        `nextIndex must be 0 to ${WHEEL.length - 1}`,
      );
      state.wheelNextIndex = nextIndex;
      return true;
    },
    { auth: false },
  );

  // { userId, progress: [n, ...] }: today's progress of each quest, in the list's order.
  route(
    'POST',
    '/__test/quests',
    ({ body }) => {
      const { userId, progress } = (body ?? {}) as { userId?: unknown; progress?: unknown };
      check(isId(userId) && state.users.has(userId), 'userId of a player is required');
      check(
        Array.isArray(progress) && progress.length <= DAILY_QUESTS.length && progress.every((p) => isId(p) && p >= 0),
        `progress must be up to ${DAILY_QUESTS.length} whole numbers`,
      );
      const quests = questsOf(state, userId);
      progress.forEach((p: number, i) => (quests.progress[i] = p));
      return true;
    },
    { auth: false },
  );
}
