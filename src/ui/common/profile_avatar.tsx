import type { ReactNode } from 'react';
import { AppIcons } from '../../utils/app_icons';

export interface ProfileAvatarProps {
  avatarUrl?: string | null;
  frameId?: string | null;
  isVip?: boolean;
  level?: number | null;
  size: number;
  onClick?: () => void;
}

/** Until the framed avatar comes: a round picture. */
export function ProfileAvatar(props: ProfileAvatarProps): ReactNode {
  const picture = (
    <img
      src={props.avatarUrl || AppIcons.avatarPlaceholderIcon}
      alt=""
      width={props.size}
      height={props.size}
      onError={(event) => {
        if (!event.currentTarget.src.endsWith(AppIcons.avatarErrorIcon))
          event.currentTarget.src = AppIcons.avatarErrorIcon;
      }}
      style={{ borderRadius: '50%', objectFit: 'cover', display: 'block' }}
    />
  );
  if (!props.onClick) return picture;
  return (
    <button
      type="button"
      onClick={props.onClick}
      style={{ padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
    >
      {picture}
    </button>
  );
}
