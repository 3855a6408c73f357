import type { ReactNode } from 'react';
import { ProfileAvatar } from '../../../common/profile_avatar';
import { identityLayout } from './home_cards';

export interface HomeProfileIdentityProps {
  avatarUrl: string | null;
  frameId: string | null;
  name: string;
  isVip: boolean;
  /** The largest the avatar may be. */
  maxSize: number;
  /** The space it is given. */
  width: number;
  height: number;
  onTap: () => void;
}

/** The player's picture over a bar with their name, laid out within the space it is given. */
export function HomeProfileIdentity(props: HomeProfileIdentityProps): ReactNode {
  const layout = identityLayout(props.width, props.height, props.maxSize, props.isVip, props.frameId);
  return (
    <button type="button" className="kv-home-identity" aria-label="پروفایل من" onClick={props.onTap}>
      <span className="kv-home-identity__avatar-box" style={{ blockSize: layout.avatarBoxHeight }}>
        <ProfileAvatar
          avatarUrl={props.avatarUrl}
          frameId={props.frameId}
          isVip={props.isVip}
          size={layout.avatarSize}
          thinBorderWithoutFrame
        />
      </span>
      <span className="kv-home-identity__name" style={{ blockSize: layout.nameBarHeight }}>
        <bdi dir="auto" data-testid="home-player-name">
          {props.name}
        </bdi>
      </span>
    </button>
  );
}
