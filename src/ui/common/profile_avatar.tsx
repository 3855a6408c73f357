import type { CSSProperties, ReactNode } from 'react';
import { AppIcons } from '../../utils/app_icons';
import { avatarImageRequest, buildCircleImageContainer, circleForPicture, type ImageBuilder } from './circular_image';
import { useNetworkImage, useProfileCosmeticPicture } from './image/image_sources';
import { LevelBadgeWidget } from './level/level_badge_widget';
import './avatar_views.css';

/** The framed box's side over the picture's: a frame picture of 120 holds a picture of 73. */
const FRAME_RATIO = 120 / 73;

/** True when a cosmetic frame is set: present, not empty and not "default". */
function hasCosmeticFrameId(frameId: string | null | undefined): frameId is string {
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

  // Looked up in this view itself, keyed by the id: a changed id starts afresh.
  const frame = useProfileCosmeticPicture('frame', framed ? frameId : null);
  const boxed = framed || showVip || showLevel;
  // In a box, a bare picture places itself: one element fewer per avatar in long lists.
  const placeItself =
    boxed &&
    ringWidth === 0 &&
    !props.onClick &&
    !(frameAbsent && unframedBorder) &&
    !props.placeholder &&
    !props.errorWidget;
  const placedClass = placeItself ? 'kv-profile-avatar__placed' : undefined;
  // The picture's load is this view's own (no view in between): lists of hundreds stay cheap.
  const loaded = useNetworkImage(props.avatarUrl ? avatarImageRequest(props.avatarUrl, props.cacheKey) : null);
  let picture: ReactNode = props.avatarUrl
    ? circleForPicture(loaded, size, {
        borderColor,
        borderWidth: ringWidth,
        placeholder: props.placeholder,
        errorWidget: props.errorWidget,
        placedClass,
      })
    : buildCircleImageContainer(AppIcons.avatarPlaceholderIcon, size, {
        borderColor,
        borderWidth: ringWidth,
        placedClass,
      });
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

  if (!boxed) return picture;
  const g = avatarGeometry(size, framed);
  // One size on the box; the box, the placed picture and the frame take theirs from it in CSS.
  return (
    <span
      className={framed ? 'kv-profile-avatar kv-profile-avatar--framed' : 'kv-profile-avatar'}
      style={{ '--kv-avatar-size': `${size}px` } as CSSProperties}
    >
      {placeItself ? picture : <span className="kv-profile-avatar__picture kv-profile-avatar__placed">{picture}</span>}
      {framed && frame.status === 'done' && frame.value ? (
        <img
          key={frameId}
          className="kv-profile-avatar__frame"
          data-testid="user-avatar-frame-image"
          src={frame.value.address}
          alt=""
          // A picture that cannot be decoded is not drawn; the box keeps its framed size.
          onError={(event) => void (event.currentTarget.hidden = true)}
        />
      ) : null}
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
  // Drawn as the ProfileAvatar it is, without a view of its own in between.
  return ProfileAvatar({ ...props, isVip: null, level: null, showVipBadge: false, showLevelBadge: false });
}
