import type { CSSProperties, ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator } from '../../app/navigation/navigator_view';
import { userProfileRoute } from '../app_profile/user_profile_view';
import { NameText } from './name_text';
import { ProfileAvatar } from './profile_avatar';
import { listPreview } from './standing_rows';
import './player_list_row.css';

/** What a list row knows of a player, for the profile it opens. */
export interface ListPlayer {
  userId: number;
  name: string | null;
  avatarUrl: string | null;
  frameId: string | null | undefined;
  /** Known only where the list says it. */
  isVip?: boolean | null;
}

/** Pushes the player's profile with what the row already shows; settles when the profile closes. */
export function openPlayerProfile(navigator: NavigatorState, player: ListPlayer): Promise<unknown> {
  const preview = listPreview(player.userId, player.name, player.avatarUrl, player.frameId, player.isVip ?? null);
  return navigator.push(userProfileRoute({ userId: player.userId, preview }));
}

export function useOpenPlayerProfile(): (player: ListPlayer) => void {
  const navigator = useNavigator();
  return (player) => void openPlayerProfile(navigator, player);
}

/** The likes' and visitors' avatar: ringed in the secondary colour for a VIP player, with the VIP badge. */
export function RingedPlayerAvatar(props: {
  size: number;
  ringWidth: number;
  avatarUrl: string | null;
  frameId: string | null | undefined;
  isVip: boolean;
}): ReactNode {
  return (
    <ProfileAvatar
      size={props.size}
      avatarUrl={props.avatarUrl}
      frameId={props.frameId}
      borderColor={props.isVip ? 'var(--kv-scheme-secondary)' : 'var(--kv-primary)'}
      borderWidth={props.ringWidth}
      cacheKey={props.avatarUrl ? `up-icon-${props.avatarUrl}` : null}
      isVip={props.isVip}
      showVipBadge
      showLevelBadge={false}
      showUnframedBorder
    />
  );
}

type Marks = Partial<Record<`data-${string}`, string | number>>;

export interface PlayerListRowProps {
  /** The page's own look: a card, a line between dividers, a board's box. */
  className: string;
  testId: string;
  avatar: ReactNode;
  /** Already formatted for display; drawn isolated. */
  name: string;
  nameClassName?: string;
  nameStyle?: CSSProperties;
  nameTestId?: string;
  /** Beside the name on its line (the VIP diamond). */
  nameBadge?: ReactNode;
  /** The line under the name. */
  detail?: ReactNode;
  /** At the end of the part that opens the profile: a date, a place. */
  end?: ReactNode;
  /** Outside the part that opens the profile: before it (a board's value), after it (a button of its own). */
  before?: ReactNode;
  after?: ReactNode;
  /** Opens the player's profile; without it a tap does nothing. */
  onOpen?: (() => void) | null;
  /** The boards put the name before the avatar. */
  nameFirst?: boolean;
  /** `li` for a row of a plain list. */
  as?: 'div' | 'li';
  /** For the page's styles and the journeys (`data-self`, `data-vip`, `data-user-id`); an undefined mark is left out. */
  marks?: Marks;
}

/** One player in a list: the avatar, the name (isolated) with what goes under it, and the row's own ends. */
export function PlayerListRow(props: PlayerListRowProps): ReactNode {
  const names = (
    <span className="kv-player-row__texts">
      <span className="kv-player-row__name-line">
        <NameText
          className={['kv-player-row__name', props.nameClassName].filter(Boolean).join(' ')}
          style={props.nameStyle}
          data-testid={props.nameTestId}
        >
          {props.name}
        </NameText>
        {props.nameBadge}
      </span>
      {props.detail}
    </span>
  );
  const inner = (
    <>
      {props.nameFirst ? names : props.avatar}
      {props.nameFirst ? props.avatar : names}
      {props.end}
    </>
  );
  const main = props.onOpen ? (
    <button type="button" className="kv-player-row__main" onClick={props.onOpen}>
      {inner}
    </button>
  ) : (
    <span className="kv-player-row__main" data-inert="true">
      {inner}
    </span>
  );
  const Root = props.as ?? 'div';
  return (
    <Root className={`kv-player-row ${props.className}`} data-testid={props.testId} {...props.marks}>
      {props.before}
      {main}
      {props.after}
    </Root>
  );
}
