import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppIcons } from '../../utils/app_icons';
import { AvatarCacheManager } from '../../utils/avatar_cache_manager';
import { buildCircleAvatarFromURL, buildCircleImageContainer, type ImageBuilder } from './circular_image';
import { useLocalFileImage, useProfileCosmeticFile } from './image/image_sources';
import { LevelBadgeWidget } from './level/level_badge_widget';
import './avatar_views.css';

/** The framed box's side over the picture's: a frame picture of 120 holds a picture of 73. */
const FRAME_RATIO = 120 / 73;

/** True when a cosmetic frame is set: present, not empty and not "default". */
export function hasCosmeticFrameId(frameId: string | null | undefined): frameId is string {
  return typeof frameId === 'string' && frameId !== '' && frameId !== 'default';
}

/** Sizes of one avatar; every proportion is taken of the picture's size. */
export function avatarGeometry(size: number, framed: boolean) {
  const outer = framed ? size * FRAME_RATIO : size;
  const inset = framed ? (outer - size) / 2 : 0;
  return {
    outer,
    inset,
    vipBadgeHeight: (size * 32) / 73,
    vipBadgeStart: inset - (size * 8.5) / 73,
    vipBadgeBottom: inset - (size * 18.5) / 73,
    levelBadgeSide: (size * 40) / 73,
    levelBadgeEnd: inset - (size * 12.5) / 73,
    levelBadgeBottom: inset - (size * 22.5) / 73,
  };
}

export interface ProfileAvatarProps {
  avatarUrl?: string | null;
  /** Diameter of the picture circle. */
  size: number;
  /** The player's cosmetic frame; null or absent: none. */
  frameId?: string | null;
  /** The same, under its other name; it wins when given. */
  profileFrameId?: string | null;
  isVip?: boolean | null;
  level?: number | null;
  /** The whole avatar as a button. */
  onClick?: () => void;
  /** Ring around a picture without a frame id (default: none). */
  borderColor?: string;
  borderWidth?: number;
  /** "up-icon-" and the address when not given. */
  cacheKey?: string | null;
  placeholder?: ImageBuilder;
  errorWidget?: ImageBuilder;
  /** A thin ring in the border colour when the player has no frame id at all. */
  showUnframedBorder?: boolean;
  /** The same, under its other name. */
  thinBorderWithoutFrame?: boolean;
  /** Allow the VIP badge (default true; it shows only for a VIP player). */
  showVipBadge?: boolean;
  /** Allow the level badge (default true; it shows only with a level). */
  showLevelBadge?: boolean;
  onVipBadgeTap?: () => void;
}

function FrameLayer(props: { frameId: string; outer: number }): ReactNode {
  const file = useProfileCosmeticFile('frame', props.frameId);
  const address = useLocalFileImage(file.status === 'done' ? file.value : null);
  const [broken, setBroken] = useState(false);
  const box: CSSProperties = { inlineSize: props.outer, blockSize: props.outer };
  if (broken || address.status !== 'done' || !address.value) {
    return <span className="kv-profile-avatar__frame" style={box} aria-hidden="true" />;
  }
  return (
    <img
      className="kv-profile-avatar__frame"
      data-testid="user-avatar-frame-image"
      src={address.value}
      alt=""
      draggable={false}
      style={box}
      onError={() => setBroken(true)}
    />
  );
}

/** The round avatar with its cosmetic frame, and the VIP and level badges hanging off its lower corners. */
export function ProfileAvatar(props: ProfileAvatarProps): ReactNode {
  const { size } = props;
  const frameId = props.profileFrameId !== undefined ? props.profileFrameId : props.frameId;
  const frameAbsent = frameId === null || frameId === undefined;
  const framed = hasCosmeticFrameId(frameId);
  const unframedBorder = props.showUnframedBorder ?? props.thinBorderWithoutFrame ?? false;
  const showVip = (props.showVipBadge ?? true) && props.isVip === true;
  const level = props.level;
  const showLevel = (props.showLevelBadge ?? true) && level !== null && level !== undefined;
  const borderColor = props.borderColor ?? 'transparent';
  const ringWidth = frameAbsent && !unframedBorder ? (props.borderWidth ?? 0) : 0;

  let picture: ReactNode = props.avatarUrl
    ? buildCircleAvatarFromURL(props.avatarUrl, size, {
        borderColor,
        borderWidth: ringWidth,
        cacheKey: props.cacheKey ?? AvatarCacheManager.cacheKeyFor(props.avatarUrl),
        placeholder: props.placeholder,
        errorWidget: props.errorWidget,
      })
    : buildCircleImageContainer(AppIcons.avatarPlaceholderIcon, size, { borderColor, borderWidth: ringWidth });
  if (frameAbsent && unframedBorder) {
    picture = (
      <span className="kv-profile-avatar__unframed" style={{ inlineSize: size, blockSize: size }}>
        {picture}
        <span
          className="kv-profile-avatar__unframed-ring"
          data-testid="profile-avatar-unframed-border"
          aria-hidden="true"
        />
      </span>
    );
  }

  if (props.onClick) {
    // The picture's circle is the button; the badges above it take their own taps.
    picture = (
      <button type="button" className="kv-profile-avatar__button" onClick={props.onClick}>
        {picture}
      </button>
    );
  }

  if (!framed && !showVip && !showLevel) return picture;
  const g = avatarGeometry(size, framed);
  return (
    <span className="kv-profile-avatar" style={{ inlineSize: g.outer, blockSize: g.outer }}>
      <span className="kv-profile-avatar__picture" style={{ inlineSize: size, blockSize: size }}>
        {picture}
      </span>
      {framed ? <FrameLayer key={frameId} frameId={frameId} outer={g.outer} /> : null}
      {showVip ? (
        <VipBadge
          height={g.vipBadgeHeight}
          start={g.vipBadgeStart}
          bottom={g.vipBadgeBottom}
          onTap={props.onVipBadgeTap}
        />
      ) : null}
      {showLevel ? (
        <span
          className="kv-profile-avatar__level"
          data-testid="profile-avatar-level-badge"
          style={{ insetInlineEnd: g.levelBadgeEnd, insetBlockEnd: g.levelBadgeBottom }}
        >
          <LevelBadgeWidget level={level} size={g.levelBadgeSide} />
        </span>
      ) : null}
    </span>
  );
}

function VipBadge(props: { height: number; start: number; bottom: number; onTap?: () => void }): ReactNode {
  const style: CSSProperties = { insetInlineStart: props.start, insetBlockEnd: props.bottom, blockSize: props.height };
  const picture = <img src={AppIcons.icDiamondSvg} alt="" draggable={false} style={{ blockSize: props.height }} />;
  if (!props.onTap) {
    return (
      <span
        className="kv-profile-avatar__vip"
        data-testid="profile-avatar-vip-badge"
        title="این کاربر عضو VIP است"
        style={style}
      >
        {picture}
      </span>
    );
  }
  const onTap = props.onTap;
  return (
    <button
      type="button"
      className="kv-profile-avatar__vip kv-profile-avatar__vip--button"
      data-testid="profile-avatar-vip-badge"
      title="این کاربر عضو VIP است"
      aria-label="این کاربر عضو VIP است"
      style={style}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {picture}
    </button>
  );
}

ProfileAvatar.hasCosmeticFrameId = hasCosmeticFrameId;

export type UserAvatarProps = Omit<
  ProfileAvatarProps,
  'isVip' | 'level' | 'showVipBadge' | 'showLevelBadge' | 'onVipBadgeTap'
>;

/** Another player's avatar in lists, chats and tiles: the frame, never a badge. */
export function UserAvatar(props: UserAvatarProps): ReactNode {
  return <ProfileAvatar {...props} isVip={null} level={null} showVipBadge={false} showLevelBadge={false} />;
}
