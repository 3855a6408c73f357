import type { ReactNode } from 'react';
import { AppIcons } from '../../utils/app_icons';
import { hasCosmeticFrameId } from './cosmetic_frame';

export interface ProfileAvatarProps {
  avatarUrl?: string | null;
  frameId?: string | null;
  isVip?: boolean;
  level?: number | null;
  size: number;
  onClick?: () => void;
  /** Draws a thin ring for a player without a cosmetic frame. */
  thinBorderWithoutFrame?: boolean;
}

export { hasCosmeticFrameId };

/** The framed avatar, still to come: for now a round picture. */
export function ProfileAvatar(props: ProfileAvatarProps): ReactNode {
  const size = Math.max(0, props.size);
  const ring = props.thinBorderWithoutFrame && !hasCosmeticFrameId(props.frameId);
  const picture = (
    <img
      src={props.avatarUrl || AppIcons.avatarPlaceholderIcon}
      alt=""
      width={size}
      height={size}
      onError={(event) => {
        const img = event.currentTarget;
        if (!img.src.endsWith(AppIcons.avatarErrorIcon)) img.src = AppIcons.avatarErrorIcon;
      }}
      style={{
        inlineSize: size,
        blockSize: size,
        borderRadius: '50%',
        objectFit: 'cover',
        display: 'block',
        border: ring ? '1px solid var(--kv-card-border)' : undefined,
      }}
    />
  );
  if (!props.onClick) return picture;
  return (
    <button
      type="button"
      onClick={props.onClick}
      style={{ padding: 0, border: 'none', background: 'none', borderRadius: '50%', cursor: 'pointer' }}
    >
      {picture}
    </button>
  );
}
