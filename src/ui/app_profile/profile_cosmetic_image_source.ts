import { useCallback, useSyncExternalStore } from 'react';
import { AppConfig } from '../../app/config/app_config';
import type { LocalFile } from '../../platform/file_system';
import { doneSnapshot, SharedAsyncValues, type AsyncValueSnapshot } from '../../utils/shared_async_values';
import { ProfileCosmeticKind } from './profile_cosmetic_kind';

// The files and decoded pictures of frames and covers for the cosmetics screens:
// a file AppConfig already found draws in the first frame; others are looked up
// once (never downloaded here), and each picture is decoded at the width drawn.

const files = new SharedAsyncValues<LocalFile | null>();
const NONE: AsyncValueSnapshot<LocalFile | null> = doneSnapshot<LocalFile | null>(null);

function cachedFile(kind: ProfileCosmeticKind, id: string, url: string): LocalFile | null {
  const config = AppConfig.instance;
  return kind === ProfileCosmeticKind.frame
    ? config.cachedProfileFrameFile(id, url)
    : config.cachedProfileBannerFile(id, url);
}

function lookUpFile(kind: ProfileCosmeticKind, id: string, url: string): Promise<LocalFile | null> {
  const config = AppConfig.instance;
  return kind === ProfileCosmeticKind.frame
    ? config.fileForProfileFrame(id, url)
    : config.fileForProfileBanner(id, url);
}

/** The downloaded file of an item: at once when remembered, else after one lookup per id, address and kind. */
export function useProfileCosmeticFile(
  kind: ProfileCosmeticKind,
  id: string,
  url: string,
): AsyncValueSnapshot<LocalFile | null> {
  const key = `${kind}|${id}|${url}`;
  const usable = id !== '' && url !== '';
  const subscribe = useCallback(
    (listener: () => void) =>
      usable
        ? files.subscribe(
            key,
            listener,
            () => lookUpFile(kind, id, url),
            () => cachedFile(kind, id, url) ?? undefined,
          )
        : () => {},
    [usable, key, kind, id, url],
  );
  const getSnapshot = useCallback(() => {
    if (!usable) return NONE;
    const snapshot = files.snapshot(key);
    if (snapshot.status !== 'pending') return snapshot;
    const known = cachedFile(kind, id, url);
    return known ? doneSnapshot<LocalFile | null>(known) : snapshot;
  }, [usable, key, kind, id, url]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The decode width: the drawn width times the pixel ratio, rounded up; none for a width that is not above 0. */
export function cosmeticDecodeWidth(width: number | null | undefined, pixelRatio: number): number | null {
  if (width === null || width === undefined || !Number.isFinite(width) || width <= 0) return null;
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  return Math.ceil(width * ratio);
}

const MAX_DECODED = 400;
const decoded = new Map<string, Promise<ImageBitmap>>();

/** The file's picture decoded at that width (its height in proportion), shared while it is kept. */
function decodeCosmeticPicture(file: LocalFile, width: number): Promise<ImageBitmap> {
  const key = `${file.path}|${width}`;
  const held = decoded.get(key);
  if (held) {
    // Most recently used last.
    decoded.delete(key);
    decoded.set(key, held);
    return held;
  }
  const picture = file
    .bytes()
    .then((bytes) =>
      createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { resizeWidth: width, resizeQuality: 'high' }),
    );
  picture.catch(() => decoded.delete(key));
  decoded.set(key, picture);
  if (decoded.size > MAX_DECODED) {
    const oldest = decoded.keys().next().value;
    if (oldest !== undefined) decoded.delete(oldest);
  }
  return picture;
}

/** For the benchmark: how many pictures are held decoded, by width. */
export function decodedCosmeticWidths(): number[] {
  return [...decoded.keys()].map((key) => Number(key.slice(key.lastIndexOf('|') + 1)));
}

const bitmaps = new SharedAsyncValues<ImageBitmap>();
const NO_BITMAP: AsyncValueSnapshot<ImageBitmap | null> = doneSnapshot<ImageBitmap | null>(null);

/** The file's picture decoded at a width, for a canvas; `done` with null without a file or a width. */
export function useDecodedCosmeticPicture(
  file: LocalFile | null,
  width: number | null,
): AsyncValueSnapshot<ImageBitmap | null> {
  const key = file && width !== null ? `${file.path}|${width}` : null;
  const subscribe = useCallback(
    (listener: () => void) =>
      key !== null && file && width !== null
        ? bitmaps.subscribe(key, listener, () => decodeCosmeticPicture(file, width))
        : () => {},
    [key, file, width],
  );
  const getSnapshot = useCallback(
    () => (key === null ? NO_BITMAP : (bitmaps.snapshot(key) as AsyncValueSnapshot<ImageBitmap | null>)),
    [key],
  );
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

const addresses = new SharedAsyncValues<string>();

/** The address a picture element draws a file from; null while it is being made. */
export function useFileAddress(file: LocalFile): string | null {
  const subscribe = useCallback(
    (listener: () => void) => addresses.subscribe(file.path, listener, () => file.displayUrl()),
    [file],
  );
  const getSnapshot = useCallback(() => addresses.snapshot(file.path), [file]);
  const snapshot = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return snapshot.status === 'done' ? snapshot.value : null;
}
