import { useCallback, useSyncExternalStore } from 'react';
import { AppConfig } from '../../../app/config/app_config';
import type { LocalFile } from '../../../platform/file_system';
import { cachedNetworkImages, type NetworkImageRequest } from '../../../utils/file_cache/cached_network_images';
import { SharedAsyncValues, type AsyncValueSnapshot } from '../../../utils/shared_async_values';

// The picture sources of the views, looked up here so that the views only draw:
// network pictures through a file cache, the app's own files, and the cosmetic
// files of frames and covers.

/** No picture to show: a `done` snapshot with an empty address. */
const NOTHING: AsyncValueSnapshot<string> = Object.freeze({ status: 'done', value: '' });
const noSubscription = () => () => {};

/** Only web addresses are downloaded; anything else is a picture that cannot be loaded. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The picture of a network address through its file cache; null draws nothing. */
export function useNetworkImage(request: NetworkImageRequest | null): AsyncValueSnapshot<string> {
  const url = request?.url;
  const cacheKey = request?.cacheKey;
  const manager = request?.manager;
  const source = request?.source ?? '';
  const stable = url !== undefined && cacheKey !== undefined && manager !== undefined;
  const subscribe = useCallback(
    (listener: () => void) =>
      stable ? cachedNetworkImages.subscribe({ url, cacheKey, manager, source }, listener) : () => {},
    [stable, url, cacheKey, manager, source],
  );
  const getSnapshot = useCallback(
    () => (stable ? cachedNetworkImages.snapshot({ url, cacheKey, manager, source }) : NOTHING),
    [stable, url, cacheKey, manager, source],
  );
  return useSyncExternalStore(stable ? subscribe : noSubscription, getSnapshot, getSnapshot);
}

const fileAddresses = new SharedAsyncValues<string>();
/** Object addresses already made, by path: a file shown before draws in the first frame. */
const knownAddresses = new Map<string, string>();

/** The address a picture element draws one of the app's own files from. */
export function useLocalFileImage(file: LocalFile | null): AsyncValueSnapshot<string> {
  const path = file?.path;
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!file || path === undefined) return () => {};
      return fileAddresses.subscribe(
        path,
        listener,
        async () => {
          const address = await file.displayUrl();
          knownAddresses.set(path, address);
          return address;
        },
        () => knownAddresses.get(path),
      );
    },
    [file, path],
  );
  const getSnapshot = useCallback(() => {
    if (path === undefined) return NOTHING;
    const snapshot = fileAddresses.snapshot(path);
    if (snapshot.status === 'pending' && knownAddresses.has(path)) return knownSnapshot(path);
    return snapshot;
  }, [path]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

const knownSnapshots = new Map<string, AsyncValueSnapshot<string>>();
function knownSnapshot(path: string): AsyncValueSnapshot<string> {
  const address = knownAddresses.get(path)!;
  let snapshot = knownSnapshots.get(path);
  if (snapshot?.value !== address) {
    snapshot = Object.freeze({ status: 'done', value: address });
    knownSnapshots.set(path, snapshot);
  }
  return snapshot;
}

export type CosmeticFileKind = 'frame' | 'banner';

const cosmeticFiles = new SharedAsyncValues<LocalFile | null>();

function cachedCosmeticFile(kind: CosmeticFileKind, id: string): LocalFile | null {
  const config = AppConfig.instance;
  return kind === 'frame' ? config.cachedProfileFrameFile(id) : config.cachedProfileBannerFile(id);
}

function ensureCosmeticFile(kind: CosmeticFileKind, id: string): Promise<LocalFile | null> {
  const config = AppConfig.instance;
  return kind === 'frame' ? config.ensureProfileFrameFile(id) : config.ensureProfileBannerFile(id);
}

/**
 * The downloaded file of a frame or a cover: the one known in memory at once,
 * else the lookup (downloading it when needed); null when there is none.
 */
export function useProfileCosmeticFile(
  kind: CosmeticFileKind,
  id: string | null,
): AsyncValueSnapshot<LocalFile | null> {
  const key = id === null ? null : `${kind}|${id}`;
  const subscribe = useCallback(
    (listener: () => void) =>
      key === null || id === null
        ? () => {}
        : cosmeticFiles.subscribe(
            key,
            listener,
            () => ensureCosmeticFile(kind, id),
            () => cachedCosmeticFile(kind, id) ?? undefined,
          ),
    [key, kind, id],
  );
  const getSnapshot = useCallback(() => {
    if (key === null || id === null) return NOTHING_FILE;
    const snapshot = cosmeticFiles.snapshot(key);
    if (snapshot.status !== 'pending') return snapshot;
    // Before anybody subscribed (the first render): a file known in memory draws at once.
    const known = cachedCosmeticFile(kind, id);
    return known ? fileSnapshot(known) : snapshot;
  }, [key, kind, id]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

const NOTHING_FILE: AsyncValueSnapshot<LocalFile | null> = Object.freeze({ status: 'done', value: null });
const fileSnapshots = new WeakMap<LocalFile, AsyncValueSnapshot<LocalFile | null>>();
function fileSnapshot(file: LocalFile): AsyncValueSnapshot<LocalFile | null> {
  let snapshot = fileSnapshots.get(file);
  if (!snapshot) {
    snapshot = Object.freeze({ status: 'done', value: file });
    fileSnapshots.set(file, snapshot);
  }
  return snapshot;
}
