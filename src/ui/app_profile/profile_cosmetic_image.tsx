import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { CosmeticItem } from '../../data/model/cosmetic/cosmetic_item';
import type { LocalFile } from '../../platform/file_system';
import { DefaultCacheManager } from '../../utils/file_cache/default_cache_manager';
import { useNetworkImage } from '../common/image/image_sources';
import { ProfileCosmeticKind } from './profile_cosmetic_kind';
import {
  cosmeticDecodeWidth,
  useDecodedCosmeticPicture,
  useFileAddress,
  useProfileCosmeticFile,
} from './profile_cosmetic_image_source';
import './profile_cosmetics.css';

export type CosmeticFit = 'contain' | 'cover';

export interface ProfileCosmeticImageProps {
  item: CosmeticItem;
  kind: ProfileCosmeticKind;
  fit: CosmeticFit;
  /** Only a drawn file is tappable; the network picture never is. */
  onTap?: () => void;
  testId?: string;
}

/** The box's width as laid out; null until measured. */
function useBoxWidth(): [RefObject<HTMLDivElement | null>, number | null] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The laid-out width, before any transform (the celebration scales its item while it grows).
    const measure = () => setWidth(element.offsetWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function Placeholder(props: { kind: ProfileCosmeticKind }): ReactNode {
  return (
    <span className="kv-cosmetic-image__placeholder" data-kind={props.kind} aria-busy="true">
      <span className="kv-cosmetic-image__placeholder-box" />
    </span>
  );
}

function BrokenPicture(): ReactNode {
  return (
    <svg className="kv-cosmetic-image__broken" viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        d="M4 5h16v14H4z M4 15l4-4 3 3 2-2 3 3 M15 4l-3 7 3 3-2 6"
      />
    </svg>
  );
}

/** A bitmap decoded at the drawn width, painted on a canvas. */
function DecodedPicture(props: { bitmap: ImageBitmap; fit: CosmeticFit }): ReactNode {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const { bitmap } = props;
  useLayoutEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    context.clearRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
  }, [bitmap]);
  return <canvas ref={ref} className="kv-cosmetic-image__picture" data-fit={props.fit} aria-hidden="true" />;
}

function NetworkPicture(props: { item: CosmeticItem; kind: ProfileCosmeticKind; fit: CosmeticFit }): ReactNode {
  const { item, kind } = props;
  const picture = useNetworkImage(
    item.url
      ? {
          url: item.url,
          cacheKey: item.url,
          manager: DefaultCacheManager.instance,
          source: kind === ProfileCosmeticKind.frame ? 'profile-frame' : 'profile-banner',
        }
      : null,
  );
  if (picture.status !== 'done' || !picture.value) return <Placeholder kind={kind} />;
  return (
    <img
      className="kv-cosmetic-image__picture"
      data-fit={props.fit}
      src={picture.value}
      alt=""
      draggable={false}
      data-source="network"
    />
  );
}

/**
 * One frame or cover picture: its downloaded file when there is one (decoded at
 * the drawn width times the pixel ratio), else the network picture through the cache.
 */
export function ProfileCosmeticImage(props: ProfileCosmeticImageProps): ReactNode {
  const { item, kind, fit } = props;
  const [ref, width] = useBoxWidth();
  const file = useProfileCosmeticFile(kind, item.id, item.url);
  const decodeWidth = cosmeticDecodeWidth(width, typeof window === 'undefined' ? 1 : window.devicePixelRatio);
  const found = file.status === 'done' ? file.value : null;
  const bitmap = useDecodedCosmeticPicture(found, decodeWidth);
  const [broken, setBroken] = useState<string | null>(null);

  let content: ReactNode;
  // A file already known is never drawn as waiting: until the box is measured (before the first paint)
  // and its bitmap is decoded, the box stays empty instead of flashing the shimmer.
  if (file.status === 'pending') content = <Placeholder kind={kind} />;
  else if (!found)
    content = width === null ? <Placeholder kind={kind} /> : <NetworkPicture item={item} kind={kind} fit={fit} />;
  else if (width === null) content = null;
  else if (decodeWidth === null) {
    // No width to decode at: the file as it is.
    content =
      broken === found.path ? (
        <BrokenPicture />
      ) : (
        <FilePicture path={found.path} fit={fit} file={found} onError={() => setBroken(found.path)} />
      );
  } else if (bitmap.status === 'failed') content = <BrokenPicture />;
  else if (bitmap.status === 'done' && bitmap.value) content = <DecodedPicture bitmap={bitmap.value} fit={fit} />;
  else content = null;

  const drawnFile = found !== null && !(bitmap.status === 'failed');
  const tappable = props.onTap && drawnFile;
  return (
    <div
      ref={ref}
      className="kv-cosmetic-image"
      data-kind={kind}
      data-testid={props.testId}
      data-drawn={found ? 'file' : file.status === 'pending' ? 'pending' : 'network'}
    >
      {tappable ? (
        <button type="button" className="kv-cosmetic-image__button" aria-label="نمایش بزرگ" onClick={props.onTap}>
          {content}
        </button>
      ) : (
        content
      )}
    </div>
  );
}

function FilePicture(props: { path: string; fit: CosmeticFit; file: LocalFile; onError: () => void }): ReactNode {
  const address = useFileAddress(props.file);
  if (!address) return null;
  return (
    <img
      className="kv-cosmetic-image__picture"
      data-fit={props.fit}
      src={address}
      alt=""
      draggable={false}
      onError={props.onError}
    />
  );
}
