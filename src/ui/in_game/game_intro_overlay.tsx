/*
 * Draws the cards that cover a game while it starts: up to four players of the match, or the
 * user's own profile card when the match has no players to show. GameIntroOverlay chooses between
 * the two from what introMatchUsers returns and hands one width to the cards it renders.
 * MatchUserCard and ProfileCard turn that width into an avatar size and derive most other measures
 * from it, and IntroCard places banner, name and avatar by those numbers. No timer runs here; the
 * caller's flag decides when the cards go.
 */
import { useRef, type ReactNode } from 'react';
import type { MatchUserInfo } from '../../data/model/chat_hub/match_user_info';
import type { UserShortInfoResponse } from '../../data/serialization/user_short_info_response';
import { Strings } from '../../strings';
import { SizeUtils } from '../../utils/size_utils';
import { useScaleDownToFit } from '../common/fit_text';
import { ProfileAvatar } from '../common/profile_avatar';
import { ProfileBanner } from '../common/profile_banner';
import { introMatchUsers } from './in_game_chat_presentation';

/**
 * Relative colour syntax takes the theme's primary colour apart and gives it a new alpha, so
 * border and glow both follow the theme variable.
 */
const BANNER_BORDER = '1.6px solid rgb(from var(--kv-primary) r g b / 72%)';
const BANNER_GLOW = '0 0 18px 1px rgb(from var(--kv-primary) r g b / 40%)';

function IntroCard(props: {
  width: number;
  avatar: number;
  height: number;
  bannerBottom: number;
  bannerHeight: number;
  bannerId: string | null | undefined;
  name: string;
  nameSize: number;
  nameTop: number;
  nameMargin: number;
  children: ReactNode;
}): ReactNode {
  const name = useRef<HTMLElement>(null);
  // The inline style of the name below sets no font size, so nameSize reaches the element only
  // through this hook, which needs the ref attached to the element showing the same text.
  useScaleDownToFit(name, props.name, props.nameSize);
  return (
    <div
      className="kv-intro-card"
      data-testid="intro-card"
      style={{ inlineSize: props.width, blockSize: props.height }}
    >
      <div className="kv-intro-card__banner" style={{ insetBlockEnd: props.bannerBottom }}>
        <ProfileBanner
          bannerId={props.bannerId}
          height={props.bannerHeight}
          border={BANNER_BORDER}
          boxShadow={BANNER_GLOW}
        />
      </div>
      <bdi
        ref={name}
        className="kv-intro-card__name"
        style={{
          insetBlockStart: props.nameTop,
          insetInline: props.nameMargin,
        }}
      >
        {props.name}
      </bdi>
      <div className="kv-intro-card__avatar" style={{ inlineSize: props.avatar, blockSize: props.avatar }}>
        {props.children}
      </div>
    </div>
  );
}

function MatchUserCard(props: { user: MatchUserInfo; width: number }): ReactNode {
  const { user, width } = props;
  // The avatar size is the unit for the card's height and offsets. At a width of 324 the factor
  // gives about 175, the cap makes it 84, and the card becomes 1.55 * 84 = 130.2 high with a
  // banner of 88, cut from 88.2.
  const a = Math.min(0.54 * width, 84);
  return (
    <IntroCard
      width={width}
      avatar={a}
      height={1.55 * a}
      bannerBottom={0.18 * a}
      bannerHeight={Math.min(1.05 * a, 88)}
      bannerId={user.coverBannerId}
      name={Strings.formatUsername(user.name, user.userId)}
      nameSize={Math.min(0.16 * width, 18)}
      nameTop={0.12 * a}
      nameMargin={8}
    >
      <ProfileAvatar
        avatarUrl={user.avatarUrl}
        size={0.98 * a}
        frameId={user.frameId}
        borderColor="var(--kv-surface)"
        borderWidth={4}
        showVipBadge={false}
        showLevelBadge={false}
      />
    </IntroCard>
  );
}

function ProfileCard(props: { info: UserShortInfoResponse | null; width: number }): ReactNode {
  const { info, width } = props;
  // A smaller share of the width than on a match card: 324 gives 81, so the card is 121.5 high,
  // and the cap of 100 is reached at a width of 400.
  const a = Math.min(0.25 * width, 100);
  return (
    <IntroCard
      width={width}
      avatar={a}
      height={1.5 * a}
      bannerBottom={0.16 * a}
      bannerHeight={Math.min(1.05 * a, 132)}
      bannerId={info?.profileBannerId}
      name={info ? Strings.formatUsername(info.name, info.userId) : 'مهمان'}
      nameSize={Math.min(0.075 * width, 20)}
      nameTop={0.16 * a}
      nameMargin={16}
    >
      <ProfileAvatar
        avatarUrl={info?.avatarUrl}
        size={0.98 * a}
        frameId={info?.profileFrameId}
        borderColor="var(--kv-surface)"
        borderWidth={4}
        isVip={info?.isVIP ?? false}
        level={info?.level ?? null}
      />
    </IntroCard>
  );
}

/** The match's players (or the player's own card) over the loading game for its first seconds. */
export function GameIntroOverlay(props: {
  userShortInfo: UserShortInfoResponse | null;
  matchUsers: readonly MatchUserInfo[] | null | undefined;
  visible: boolean;
}): ReactNode {
  // Leaving early upsets no hook order, because this component calls no hook itself; the ref and
  // the fitting hook live in IntroCard and go away with it.
  if (!props.visible) return null;
  const width = 0.9 * SizeUtils.getScreeStaticWidth;
  // A null list gives no cards, which leads to the profile card below. With six players there are
  // four cards and a line of text for the other two.
  const { cards, others } = introMatchUsers(props.matchUsers);
  return (
    <div className="kv-game-intro" data-testid="game-intro">
      {cards.length > 0 ? (
        <div className="kv-game-intro__users" style={{ maxInlineSize: width }}>
          {cards.map((user) => (
            <MatchUserCard key={user.userId} user={user} width={width} />
          ))}
          {others ? <p className="kv-game-intro__others">{others}</p> : null}
        </div>
      ) : (
        <ProfileCard info={props.userShortInfo} width={width} />
      )}
    </div>
  );
}
