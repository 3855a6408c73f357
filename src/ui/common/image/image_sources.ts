import { useCallback, useSyncExternalStore } from 'react';
import { AppConfig } from '../../../app/config/app_config';
import type { LocalFile } from '../../../platform/file_system';
import { cachedNetworkImages, type NetworkImageRequest } from '../../../utils/file_cache/cached_network_images';
import { doneSnapshot, SharedAsyncValues, type AsyncValueSnapshot } from '../../../utils/shared_async_values';

// The picture sources of the views, looked up here so that the views only draw:
// network pictures through a file cache, the app's own files, and the cosmetic
// files of frames and covers.

/** No picture to show: a `done` snapshot with an empty address. */
const NOTHING: AsyncValueSnapshot<string> = doneSnapshot('');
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

export type CosmeticFileKind = 'frame' | 'banner';

/** A downloaded frame or cover, with the address a picture element draws it from. */
export interface CosmeticPicture {
  readonly file: LocalFile;
  readonly address: string;
}

const cosmeticPictures = new SharedAsyncValues<CosmeticPicture | null>();
/** Pictures made ready, by file path: one shown before draws in the first frame, as the same object. */
const readyPictures = new Map<string, CosmeticPicture>();

function cachedCosmeticFile(kind: CosmeticFileKind, id: string): LocalFile | null {
  const config = AppConfig.instance;
  return kind === 'frame' ? config.cachedProfileFrameFile(id) : config.cachedProfileBannerFile(id);
}

function readyPicture(kind: CosmeticFileKind, id: string): CosmeticPicture | undefined {
  const file = cachedCosmeticFile(kind, id);
  const ready = file ? readyPictures.get(file.path) : undefined;
  return ready && ready.file === file ? ready : undefined;
}

async function lookUpCosmeticPicture(kind: CosmeticFileKind, id: string): Promise<CosmeticPicture | null> {
  const config = AppConfig.instance;
  const file = await (kind === 'frame' ? config.ensureProfileFrameFile(id) : config.ensureProfileBannerFile(id));
  if (!file) return null;
  const held = readyPictures.get(file.path);
  if (held && held.file === file) return held;
  const picture: CosmeticPicture = { file, address: await file.displayUrl() };
  readyPictures.set(file.path, picture);
  return picture;
}

const NO_PICTURE: AsyncValueSnapshot<CosmeticPicture | null> = doneSnapshot<CosmeticPicture | null>(null);

/**
 * The downloaded picture of a frame or a cover: one already shown draws at once, else it is
 * looked up (downloading it when needed), once for every view that shows it; null when there is none.
 */
export function useProfileCosmeticPicture(
  kind: CosmeticFileKind,
  id: string | null,
): AsyncValueSnapshot<CosmeticPicture | null> {
  const key = id === null ? null : `${kind}|${id}`;
  const subscribe = useCallback(
    (listener: () => void) =>
      key === null || id === null
        ? () => {}
        : cosmeticPictures.subscribe(
            key,
            listener,
            () => lookUpCosmeticPicture(kind, id),
            () => readyPicture(kind, id),
          ),
    [key, kind, id],
  );
  const getSnapshot = useCallback(() => {
    if (key === null || id === null) return NO_PICTURE;
    const snapshot = cosmeticPictures.snapshot(key);
    if (snapshot.status !== 'pending') return snapshot;
    const ready = readyPicture(kind, id);
    return ready ? doneSnapshot<CosmeticPicture | null>(ready) : snapshot;
  }, [key, kind, id]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
