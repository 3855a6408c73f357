import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { serverUrl } from '../../app/config/server_urls';
import { AppLogger } from '../../utils/app_logger';
import { AppIcons } from '../../utils/app_icons';
import { AvatarCacheManager } from '../../utils/avatar_cache_manager';
import type { NetworkImageRequest } from '../../utils/file_cache/cached_network_images';
import type { FileCacheManager } from '../../utils/file_cache/file_cache_manager';
import type { AsyncValueSnapshot } from '../../utils/shared_async_values';
import { useNetworkImage } from './image/image_sources';
import './avatar_views.css';

export type ImageBuilder = () => ReactNode;

/**
 * A circle of `size` filled with the picture, outlined by a ring of
 * `borderWidth` drawn over its edge. `source` is an asset path or an address
 * already loaded (an object address of a cached file), never a network address.
 */
export function buildCircleImageContainer(
  source: string,
  size: number,
  {
    borderColor = '#fff',
    borderWidth = 5,
    fit = 'contain',
    placedClass,
  }: {
    borderColor?: string;
    borderWidth?: number;
    fit?: 'contain' | 'cover';
    /**
     * A class that sizes and places a ringless circle in its parent (an avatar's box does it
     * from its own size): the picture then needs no style of its own.
     */
    placedClass?: string;
  } = {},
): ReactNode {
  if (borderWidth <= 0 && placedClass) {
    return <img className={`kv-circle-image--bare kv-circle-image--${fit} ${placedClass}`} src={source} alt="" />;
  }
  const box: CSSProperties = { inlineSize: size, blockSize: size };
  if (borderWidth <= 0) {
    return (
      <img
        className={`kv-circle-image kv-circle-image--bare kv-circle-image--${fit}`}
        src={source}
        alt=""
        style={box}
      />
    );
  }
  return (
    <span className="kv-circle-image" style={box}>
      <img className={`kv-circle-image__picture kv-circle-image--${fit}`} src={source} alt="" />
      <span className="kv-circle-image__ring" style={{ borderWidth, borderColor }} aria-hidden="true" />
    </span>
  );
}

function PersonIcon(props: { size: number }): ReactNode {
  return (
    <span className="kv-circle-image kv-circle-image--person" style={{ inlineSize: props.size, blockSize: props.size }}>
      <svg viewBox="0 0 24 24" width={props.size} height={props.size} aria-hidden="true">
        <path
          fill="currentColor"
          d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"
        />
      </svg>
    </span>
  );
}

interface CircularImageProps {
  avatarUrl?: string | null;
  size: number;
  placeholder?: ImageBuilder;
  errorWidget?: ImageBuilder;
  borderColor: string;
  borderWidth: number;
  /** "up-icon-" and the address when not given. */
  cacheKey?: string | null;
}

/**
 * The server names the default picture by its host and path without a scheme; it is fetched
 * from the server like every other picture. Anything else is loaded as it is, if it is a web address.
 */
function loadableAvatarAddress(url: string): string {
  return url === AppIcons.defaultProfileIconUrl ? serverUrl('/img/user_avatars/default.png/') : url;
}

function MissingAvatar(props: { size: number }): ReactNode {
  useEffect(() => void AppLogger.Log('Avatar URL is null!'), []);
  return <PersonIcon size={props.size} />;
}

/** The avatar cache's request for a picture address, under "up-icon-" and the address unless a key is given. */
export function avatarImageRequest(url: string, cacheKey?: string | null): NetworkImageRequest {
  return {
    url: loadableAvatarAddress(url),
    cacheKey: cacheKey ?? AvatarCacheManager.cacheKeyFor(url),
    manager: AvatarCacheManager.imageCacheManager,
    source: 'avatar',
  };
}

/** The circle for where a picture's load stands: the picture, else the placeholder, else the error picture. */
export function circleForPicture(
  picture: AsyncValueSnapshot<string>,
  size: number,
  options: {
    borderColor: string;
    borderWidth: number;
    placeholder?: ImageBuilder;
    errorWidget?: ImageBuilder;
    placedClass?: string;
  },
): ReactNode {
  const { borderColor, borderWidth, placedClass } = options;
  if (picture.status === 'done' && picture.value) {
    return buildCircleImageContainer(picture.value, size, { borderColor, borderWidth, fit: 'cover', placedClass });
  }
  if (picture.status === 'failed') {
    return (
      options.errorWidget?.() ??
      buildCircleImageContainer(AppIcons.avatarErrorIcon, size, { borderColor, borderWidth, placedClass })
    );
  }
  return (
    options.placeholder?.() ??
    buildCircleImageContainer(AppIcons.avatarPlaceholderIcon, size, { borderColor, borderWidth, placedClass })
  );
}

/** A network picture in a circle, through the avatar cache; the person icon without an address. */
function CircularImage(props: CircularImageProps): ReactNode {
  const { avatarUrl, size } = props;
  const missing = avatarUrl === null || avatarUrl === undefined;
  const picture = useNetworkImage(missing ? null : avatarImageRequest(avatarUrl, props.cacheKey));
  if (missing) return <MissingAvatar size={size} />;
  return circleForPicture(picture, size, props);
}

export function buildCircleAvatarFromURL(
  url: string | null | undefined,
  size: number,
  options: {
    borderColor?: string;
    borderWidth?: number;
    cacheKey?: string | null;
    errorWidget?: ImageBuilder;
    placeholder?: ImageBuilder;
  } = {},
): ReactNode {
  return (
    <CircularImage
      avatarUrl={url}
      size={size}
      borderColor={options.borderColor ?? '#fff'}
      borderWidth={options.borderWidth ?? 0}
      cacheKey={options.cacheKey}
      errorWidget={options.errorWidget}
      placeholder={options.placeholder}
    />
  );
}

function CachedAvatarImage(props: {
  url: string;
  cacheKey: string;
  errorWidget: ImageBuilder;
  width?: number;
  height?: number;
  manager?: FileCacheManager;
  source?: string;
}): ReactNode {
  const picture = useNetworkImage({
    url: props.url,
    cacheKey: props.cacheKey,
    manager: props.manager ?? AvatarCacheManager.imageCacheManager,
    source: props.source ?? 'avatar',
  });
  if (picture.status === 'failed') return props.errorWidget();
  const box: CSSProperties = { inlineSize: props.width ?? '100%', blockSize: props.height ?? '100%' };
  // No placeholder: the box stays empty until the picture is there.
  if (picture.status !== 'done' || !picture.value) return <span className="kv-cached-image" style={box} />;
  return <img className="kv-cached-image" src={picture.value} alt="" draggable={false} style={box} />;
}

/** A network picture through the avatar cache (or the given one), covering its box; no placeholder. */
export function buildCachedAvatarImage(
  url: string,
  cacheKey: string,
  errorWidget: ImageBuilder,
  options: { width?: number; height?: number; manager?: FileCacheManager; source?: string } = {},
): ReactNode {
  return <CachedAvatarImage url={url} cacheKey={cacheKey} errorWidget={errorWidget} {...options} />;
}
