import { useState, type CSSProperties, type ReactNode } from 'react';
import type { LocalFile } from '../../platform/file_system';
import { AppIcons } from '../../utils/app_icons';
import { useProfileCosmeticPicture } from './image/image_sources';
import './avatar_views.css';

export const DEFAULT_PROFILE_BANNER = AppIcons.bgProfileBanner;

/** Absent, empty or "default": the default cover. */
function isDefaultBannerId(id: string | null | undefined): boolean {
  return id === null || id === undefined || id === '' || id === 'default';
}

export interface ProfileBannerProps {
  bannerId?: string | null;
  /** Height of the loading placeholder; a picture takes the height of its proportions. */
  height: number;
  /** Corner radius (default 10); a number for all corners or a CSS radius. */
  borderRadius?: number | string;
  /** Drawn over the banner with the same corners. */
  border?: string;
  boxShadow?: string;
  /** Runs with the downloaded cover's file when it is tapped. */
  onTap?: (file: LocalFile) => void;
  isLoading?: boolean;
  /** A view key for the tutorial and the tests. */
  testId?: string;
}

function Skeleton(props: { height: number; radius: number | string }): ReactNode {
  return (
    <span
      className="kv-profile-banner__skeleton"
      style={{ blockSize: props.height, borderRadius: props.radius }}
      aria-busy="true"
    />
  );
}

function DefaultBanner(): ReactNode {
  return <img className="kv-profile-banner__picture" src={DEFAULT_PROFILE_BANNER} alt="" draggable={false} />;
}

function DownloadedBanner(props: {
  bannerId: string;
  height: number;
  radius: number | string;
  onTap?: (file: LocalFile) => void;
}): ReactNode {
  const lookup = useProfileCosmeticPicture('banner', props.bannerId);
  const [broken, setBroken] = useState(false);
  // While the lookup runs, the placeholder; when it found nothing (or failed), the default cover.
  if (lookup.status === 'pending') return <Skeleton height={props.height} radius={props.radius} />;
  const found = lookup.status === 'done' ? lookup.value : null;
  if (!found || broken) return <DefaultBanner />;
  const picture = (
    <img
      className="kv-profile-banner__picture"
      src={found.address}
      alt=""
      draggable={false}
      onError={() => setBroken(true)}
    />
  );
  if (!props.onTap) return picture;
  const onTap = props.onTap;
  return (
    <button type="button" className="kv-profile-banner__button" aria-label="کاور" onClick={() => onTap(found.file)}>
      {picture}
    </button>
  );
}

/** The profile's cover: the player's downloaded banner, else the default picture. */
export function ProfileBanner(props: ProfileBannerProps): ReactNode {
  const radius = props.borderRadius ?? 10;
  const box: CSSProperties = { borderRadius: radius, boxShadow: props.boxShadow };
  let content: ReactNode;
  if (props.isLoading) content = <Skeleton height={props.height} radius={radius} />;
  else if (isDefaultBannerId(props.bannerId)) content = <DefaultBanner />;
  else
    content = (
      <DownloadedBanner
        key={props.bannerId}
        bannerId={props.bannerId!}
        height={props.height}
        radius={radius}
        onTap={props.onTap}
      />
    );
  return (
    <div className="kv-profile-banner" style={box} data-testid={props.testId}>
      {content}
      {props.border ? (
        <span
          className="kv-profile-banner__border"
          style={{ border: props.border, borderRadius: radius }}
          aria-hidden="true"
        />
      ) : null}
    </div>
  );
}
