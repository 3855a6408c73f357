/*
 * Draws the leaderboard page: a strip of chips, the list that belongs to the chosen chip, and
 * sometimes the player's own row at the foot. The page holds one view model and passes it down
 * through a provider; each section subscribes to the properties it reads and returns nothing
 * unless its chip is chosen and its data is there, so at most one section shows at a time. Chip
 * clicks go back to the view model, which changes the selection and so redraws the sections. The
 * season countdown in the league banner calls the same refresh that a theme or size change uses.
 */
import { useState, type ReactNode } from 'react';
import { serverUrl } from '../../app/config/server_urls';
import { useNavigator } from '../../app/navigation/navigator_view';
import { DialogRoute, PageRoute } from '../../app/navigation/route';
import { useRefreshOnThemeChange } from '../../app/theme/theme_scope';
import type { LeaderboardModel } from '../../data/model/leaderboard/leaderboard_model';
import { LeaguesUser } from '../../data/model/leaderboard/leagues_user';
import type { TopLikedUser } from '../../data/model/leaderboard/top_liked_user';
import type { VipLog } from '../../data/model/leaderboard/vip_log';
import type { GameListResponse } from '../../data/serialization/game_list_response';
import { Duration, Strings } from '../../strings';
import { AppIcons } from '../../utils/app_icons';
import { serverAssetUrl } from '../../app/config/server_urls';
import { createViewModelProvider, useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { ChipSelector } from '../common/chip_selector';
import { CustomTextWidget } from '../common/custom_text_widget';
import { ProfileAvatar } from '../common/profile_avatar';
import { StandingList } from '../common/standing_list';
import { InfoIcon, PinkHeart } from '../common/standing_rows';
import { ListPage } from '../common/list_page';
import { webViewPageRoute } from '../common/web_view_page';
import { useScreenSize } from '../home/screen_size';
import { LeaderboardHistoryView } from './leaderboard_history_view';
import { PlayerRow, useShowRewards } from './leaderboard_rows';
import { useOpenPlayerProfile, type ListPlayer } from '../common/player_list_row';
import {
  FIRST_GAME_CHIP,
  formatLeaderboardDisplayName,
  LeaderboardPrimaryTab,
  leaderboardPrimaryTabIndex,
  LeaderboardProperties as P,
  LeaderboardViewModel,
} from './leaderboard_view_model';
import { countsDownTo, leagueCountdownText } from './league_countdown';
import { useCountdown } from '../home/tabs_pages/tab_home/countdown';
import './leaderboard_view.css';

const LEADERBOARD_ROUTE_NAME = 'LeaderboardView';

const LeaderboardViewModelProvider = createViewModelProvider<LeaderboardViewModel>('LeaderboardViewModelProvider');

const CHIP_LABELS: Readonly<Record<LeaderboardPrimaryTab, string>> = {
  [LeaderboardPrimaryTab.vip]: 'کاربر ویژه',
  [LeaderboardPrimaryTab.hotProfiles]: 'پروفایلهای داغ',
  [LeaderboardPrimaryTab.mostXp]: 'باتجربه ترینها',
};

/**
 * The order is part of the logic: the chip strip reports a position, and the sections compare it
 * with `leaderboardPrimaryTabIndex`, which gives 0 for vip, 1 for hotProfiles and 2 for mostXp.
 * Reordering this array alone would open the wrong list.
 */
const FIXED_CHIPS = [LeaderboardPrimaryTab.vip, LeaderboardPrimaryTab.hotProfiles, LeaderboardPrimaryTab.mostXp];

/**
 * The lines are joined with the Unicode line separator because `NoteBox` splits on exactly that
 * character to put each sentence on its own line.
 */
const XP_NOTE = [
  'افرادی که بیشترین تجربه را در کاوولین کسب کردهاند، در این لیست نمایش داده میشوند.',
  'در صورتی که فردی دو هفته تجربهای کسب نکند از لیست حذف میشود اما با کسب تجربه مجددا به لیست باز میگردد.',
].join('\u2028');

/**
 * Longest names shown in full: 15 characters pass unchanged, while 16 become dots and the first
 * 15. The podium columns are narrow, so their limit is lower.
 */
const LIST_NAME_LIMIT = 15;
const PODIUM_NAME_LIMIT = 10;

const leaguePlayer = (user: LeaguesUser): ListPlayer => ({
  userId: user.userId,
  name: user.name,
  avatarUrl: user.avatarUrl,
  frameId: user.profileFrameId,
});

/**
 * The name is formatted with the user id first and cut afterwards, so the limit applies to what is
 * finally shown, not to the raw name.
 */
const shortName = (name: string, userId: number, limit = LIST_NAME_LIMIT) =>
  formatLeaderboardDisplayName(Strings.formatUsername(name, userId), limit);

/**
 * Zero is a real score and shows as "0"; null, undefined, NaN and the infinities all become "-".
 */
const scoreText = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : '-';

/**
 * The leaderboards. Opened with a game it goes straight to that game's league without chips.
 * At the season's end, and on a change of theme or of the screen's size, the page reads
 * everything again in its one view model: the chosen chip, the place in the list and what is
 * shown stay until the new replies replace it.
 */
export function LeaderboardView(props: { game?: GameListResponse | null }): ReactNode {
  // A missing game becomes null, the value `TopChips` compares with to decide whether chips are
  // drawn at all.
  const viewModel = useViewModel(() => new LeaderboardViewModel({ openingGame: props.game ?? null }));
  const screen = useScreenSize();
  // The size goes in as text, such as 360x640, so two equal sizes give equal keys whether or not
  // the size object is the same one.
  const refresh = useRefreshOnThemeChange(viewModel, `${screen.width}x${screen.height}`);
  return (
    <ListPage
      provider={LeaderboardViewModelProvider}
      viewModel={viewModel}
      testId="leaderboard-page"
      className="kv-leaderboard"
      bar={{
        title: 'برترینها',
        icon: (
          <span
            className="kv-leaderboard__title-icon"
            aria-hidden="true"
            style={{
              maskImage: `url("${AppIcons.icLeagueRankingSvg}")`,
              WebkitMaskImage: `url("${AppIcons.icLeagueRankingSvg}")`,
            }}
          />
        ),
      }}
    >
      <LeaderboardBody onSeasonEnd={refresh} />
    </ListPage>
  );
}

// What the own row at the foot is drawn from: the chip, the player, and the chosen board.
const OWN_ROW_NAMES = [
  P.selectedIndex,
  P.selfShortInfo,
  P.selectedTopXpUser,
  P.selectedGameListResponse,
  P.gameLeaderboards,
] as const;

/**
 * Subscribes to everything the own row depends on, although the row subscribes too, because the
 * foot margin and the decision to mount the row are made here. Without `selfShortInfo` among the
 * names, a profile that comes in after the boards would not make the row appear.
 */
function LeaderboardBody(props: { onSeasonEnd: () => void }): ReactNode {
  const vm = LeaderboardViewModelProvider.use();
  useViewModelProperty(vm, ...OWN_ROW_NAMES);
  const ownRow = <OwnRows />;
  // Must agree with the conditions in `OwnRows`. If this were true where `OwnRows` returns null,
  // 90 pixels would stay empty at the foot; if it were false where a row could be drawn, the row
  // would never be mounted.
  const hasOwnRow = ownRowShown(vm);
  return (
    <div className="kv-leaderboard__body">
      <TopChips />
      <hr className="kv-leaderboard__divider" />
      <div className="kv-leaderboard__sections" style={{ marginBlockEnd: hasOwnRow ? 90 : 0 }}>
        <GameSection onSeasonEnd={props.onSeasonEnd} />
        <XpSection />
        <HotProfilesSection />
        <VipSection />
      </div>
      {hasOwnRow ? ownRow : null}
    </div>
  );
}

/**
 * Tells whether the chosen chip has an own row. The XP chip needs only its loaded list; a game
 * chip needs the profile, a board and a score; the VIP and hot profiles chips have none.
 */
function ownRowShown(vm: LeaderboardViewModel): boolean {
  if (vm.selectedIndex === leaderboardPrimaryTabIndex(LeaderboardPrimaryTab.mostXp)) {
    return vm.selectedTopXpUser !== null;
  }
  if (vm.selectedIndex >= FIRST_GAME_CHIP) {
    const board = vm.selectedBoard;
    // A score below 1 counts as not taking part: with `myScore` at -1 or 0 there is no row, with 1
    // there is.
    return vm.selfShortInfo !== null && board !== null && board.myScore >= 1;
  }
  return false;
}

function TopChips(): ReactNode {
  const vm = LeaderboardViewModelProvider.use();
  useViewModelProperty(vm, P.gameListResponse, P.selectedIndex);
  const games = vm.gameListResponse;
  // Null and empty mean different things: null is a list that has not come in and shows the ring,
  // while an empty list is an answer without games and offers the retry button. The null test must
  // come first, as the next one reads `length`.
  if (games === null) {
    return (
      <div className="kv-leaderboard__chips-progress" data-testid="leaderboard-chips-progress">
        <span className="kv-progress-ring kv-progress-ring--small" role="progressbar" aria-label="در حال بارگذاری" />
      </div>
    );
  }
  if (games.length === 0) {
    return (
      <div className="kv-leaderboard__chips-progress">
        <button type="button" className="kv-leaderboard__retry" onClick={() => void vm.fetchLeaderboard()}>
          تلاش مجدد
        </button>
      </div>
    );
  }
  // Opened with a game: no chips; the view model picks that game's chip itself.
  if (vm.openingGame !== null) return null;
  // Labels are the three fixed chips followed by the games in list order, so the position reported
  // on a click is the chip index itself: the second game is 3 + 1 = 4. The label goes along
  // because the view model finds the game by its name.
  return (
    <div className="kv-leaderboard__chips" data-testid="leaderboard-chips">
      <ChipSelector
        labels={[...FIXED_CHIPS.map((tab) => CHIP_LABELS[tab]), ...games.map((game) => game.name)]}
        accentColor="var(--kv-primary)"
        selectedFillColor="color-mix(in srgb, var(--kv-primary) 4%, transparent)"
        initialIndex={vm.selectedIndex}
        onSelected={(index, label) => vm.onSelectChipItem(index, label)}
      />
    </div>
  );
}

// ---------------------------------------------------------------- the game's league

function GameSection(props: { onSeasonEnd: () => void }): ReactNode {
  const vm = LeaderboardViewModelProvider.use();
  useViewModelProperty(vm, P.selectedIndex, P.selectedGameListResponse, P.gameLeaderboards);
  const screen = useScreenSize();
  const game = vm.selectedGameListResponse;
  // A missing board does not hide the section: once a game is chosen the banner and buttons are
  // drawn, with dashes for the countdown, and the rest fills in when the board arrives.
  if (vm.selectedIndex < FIRST_GAME_CHIP || game === null) return null;
  // The map is keyed by the game record itself, so the lookup succeeds only with the same object
  // the board was stored under; an equal copy would find nothing.
  const model = vm.gameLeaderboards.get(game) ?? null;
  const users = model?.board?.topUsers ?? [];
  // The podium takes the first three users and the list the rest. With five users the list gets
  // two, and its rows add 3 to their own index, so the first of them is index 3 and reads ".4".
  const withPodium = users.length > 3;
  const header = (
    <>
      <LeagueBanner game={game} model={model} onSeasonEnd={props.onSeasonEnd} />
      <LeagueButtons model={model} />
      {withPodium ? <Podium users={users} /> : null}
    </>
  );
  // Row keys join the user id with the index, so a user who occurs twice in the reply still gives
  // two distinct keys.
  return (
    <section className="kv-leaderboard__section" data-testid="leaderboard-game-section">
      <StandingList
        items={withPodium ? users.slice(3) : []}
        itemKey={(user, index) => `${user.userId}:${index}`}
        header={header}
        gap={8}
        bottomInset={12}
        renderItem={(user, index) => (
          <LeagueRow user={user} index={index + 3} small={screen.isSmall} testId="leaderboard-league-row" />
        )}
      />
    </section>
  );
}

/**
 * One league row, used for the list and for the player's own row. `index` counts from zero: 3
 * reads ".4" and asks for the rewards of rank 4. A null index means the place is unknown, and then
 * both the place and the rewards are left out.
 */
function LeagueRow(props: { user: LeaguesUser; index: number | null; small: boolean; testId: string }): ReactNode {
  const vm = LeaderboardViewModelProvider.use();
  const { user, index } = props;
  return (
    <PlayerRow
      player={leaguePlayer(user)}
      displayName={shortName(user.name, user.userId)}
      isSelf={user.userId === vm.selfUserId}
      placeText={index === null ? null : `.${index + 1}`}
      valueIcon={AppIcons.icCup}
      valueIconSize={24}
      valueText={scoreText(user.score)}
      rewards={index === null ? undefined : { index, rewards: vm.getLeagueRewardsByIndex(index) }}
      avatarSize={40}
      small={props.small}
      testId={props.testId}
    />
  );
}

function LeagueBanner(props: {
  game: GameListResponse;
  model: LeaderboardModel | null;
  onSeasonEnd: () => void;
}): ReactNode {
  const screen = useScreenSize();
  // Null while the game has no board, which the countdown takes as nothing to count.
  const end = props.model?.board?.endDateTime.getTime() ?? null;
  const clock = screen.isSmall ? 20 : 32;
  // An empty address draws no image element, so the picture's holder stays without a broken image.
  const picture = serverAssetUrl(props.game.imageUrl);
  return (
    <div className="kv-league-banner" data-testid="league-banner">
      <div className="kv-league-banner__plate" style={{ inlineSize: (screen.width * 3) / 5 }}>
        <img src={AppIcons.icClock} alt="" width={clock} height={clock} />
        <span>پایان:</span>
        <CountdownTimer endMs={end} onEnd={props.onSeasonEnd} />
        <span className="kv-league-banner__picture">
          {picture === '' ? null : <img src={picture} alt="" width={56} height={56} />}
        </span>
      </div>
    </div>
  );
}

/** Counts down to the season's end, a new text each second; at the end it reports once. */
function CountdownTimer(props: { endMs: number | null; onEnd: () => void }): ReactNode {
  const { endMs, onEnd } = props;
  // Taken once: a past or missing end shows the dashes and never counts.
  const [startedAt] = useState(() => Date.now());
  // Each end time is compared with the moment of mounting, not with the present. Comparing with
  // the present could turn the input to null in a render just after the end, before the hook has
  // reported it. Null also stands for an end that is not counted, so the hook has nothing to run.
  const remaining = useCountdown(countsDownTo(endMs, startedAt) ? endMs : null, onEnd);
  return (
    <bdi className="kv-league-banner__countdown" data-testid="league-countdown">
      {leagueCountdownText(remaining)}
    </bdi>
  );
}

function LeagueButtons(props: { model: LeaderboardModel | null }): ReactNode {
  const vm = LeaderboardViewModelProvider.use();
  const navigator = useNavigator();
  const screen = useScreenSize();
  const width = screen.width * 0.35;
  const showHistory = () => {
    const model = props.model;
    // Before the board is in, the history button does nothing. After that, the dialog keeps the
    // model taken at the click, so a refresh behind it does not change what the open dialog was
    // given.
    if (model === null) return;
    void navigator.push(
      new DialogRoute(() => <LeaderboardHistoryView model={model} selfUserId={vm.selfUserId} />, {
        barrierDismissible: true,
      }),
    );
  };
  const openLeaguesHelp = () => {
    // The build's own scheme and host; the web page keeps to that host.
    void navigator.push(webViewPageRoute('راهنمای لیگ', serverUrl('/GameHelp/LeagueHelp')));
  };
  return (
    <div className="kv-league-buttons">
      <button type="button" className="kv-league-button" style={{ inlineSize: width }} onClick={showHistory}>
        <img src={AppIcons.icCalendarSvg} alt="" width={24} height={24} />
        <span>تاریخچه</span>
      </button>
      <button type="button" className="kv-league-button" style={{ inlineSize: width }} onClick={openLeaguesHelp}>
        <img src={AppIcons.icHelpSvg} alt="" width={24} height={24} />
        <span>راهنما</span>
      </button>
    </div>
  );
}

/**
 * Array order is the order on screen, while `place` picks the user. Avatar plus pad gives 77, 104
 * and 88, and the spacer above each avatar fills up to 104 (27, 0 and 16), so the columns line up.
 * A larger avatar or pad for the first place needs a larger 104 too, or its spacer turns negative.
 * The widths add up to about 83% of the screen: 97 + 103 + 97 of 360.
 */
const PODIUM = [
  { place: 3, avatar: 65, pad: 12, color: '#FFA34C', outline: '#A55D27', widthDivisor: 3.7 },
  { place: 1, avatar: 80, pad: 24, color: '#FFCD00', outline: '#FF6C1C', widthDivisor: 3.5 },
  { place: 2, avatar: 70, pad: 18, color: '#E0E0E0', outline: '#808080', widthDivisor: 3.7 },
] as const;

/** The first three places, third, first and second from the start side. */
function Podium(props: { users: readonly LeaguesUser[] }): ReactNode {
  const vm = LeaderboardViewModelProvider.use();
  const openProfile = useOpenPlayerProfile();
  const showRewards = useShowRewards();
  const screen = useScreenSize();
  return (
    <div className="kv-podium" data-testid="league-podium">
      {PODIUM.map((spec) => {
        const user = props.users[spec.place - 1];
        // `GameSection` draws the podium only for more than three users; the check also tells the
        // type checker that the entry exists.
        if (user === undefined) return null;
        // Rewards are asked for by zero-based index, so place 1 passes 0 and gets the rewards of
        // rank 1.
        const index = spec.place - 1;
        const player = leaguePlayer(user);
        return (
          <div
            key={spec.place}
            className="kv-podium__column"
            style={{ inlineSize: screen.width / spec.widthDivisor }}
            data-testid="league-podium-place"
            data-place={spec.place}
          >
            <div style={{ blockSize: 104 - (spec.avatar + spec.pad) }} aria-hidden="true" />
            <ProfileAvatar
              size={spec.avatar}
              avatarUrl={user.avatarUrl}
              frameId={user.profileFrameId}
              borderColor={spec.color}
              borderWidth={3}
              showLevelBadge={false}
              showVipBadge={false}
              onClick={() => openProfile(player)}
            />
            <button type="button" className="kv-podium__plate" onClick={() => openProfile(player)}>
              <bdi data-testid="league-podium-name">
                {CustomTextWidget.buildTextWithStroke(
                  spec.color,
                  spec.outline,
                  shortName(user.name, user.userId, PODIUM_NAME_LIMIT),
                  10,
                  1,
                  { fontWeight: 400 },
                )}
              </bdi>
              {CustomTextWidget.buildTextWithStroke(spec.color, spec.outline, ` .${spec.place}`, 16, 1, {
                fontWeight: 700,
                inPageDirection: true,
              })}
            </button>
            <div className="kv-podium__pedestal" style={{ paddingBlockStart: spec.pad }}>
              <span className="kv-podium__score">
                <img src={AppIcons.icCup} alt="" width={22} height={22} />
                <bdi>{scoreText(user.score)}</bdi>
              </span>
              <span className="kv-podium__prizes">
                <button
                  type="button"
                  className="kv-podium__gift"
                  aria-label="جوایز"
                  onClick={() => showRewards(index, vm.getLeagueRewardsByIndex(index))}
                >
                  <img src={AppIcons.icGiftBoxSvg} alt="" width={24} height={24} />
                </button>
                <img src={AppIcons.icMedalGold} alt="" width={24} height={24} />
              </span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

// ---------------------------------------------------------------- XP, likes and VIP

function NoteBox(props: { title?: string; text: string; icon: ReactNode }): ReactNode {
  // Splits the text at the line separator; a text without one gives a single line. The index works
  // as key because the lines have no state and keep their order.
  return (
    <div className="kv-leaderboard-note">
      <p className="kv-leaderboard-note__text">
        {props.title === undefined ? null : <strong className="kv-leaderboard-note__title">{props.title}</strong>}
        {props.text.split('\u2028').map((line, i) => (
          <span key={i} className="kv-leaderboard-note__line">
            {line}
          </span>
        ))}
      </p>
      <span className="kv-leaderboard-note__icon">{props.icon}</span>
    </div>
  );
}

/**
 * Unlike `LeagueRow`, this takes a place that already counts from one, so callers add the 1
 * themselves. A null place shows "-." instead of disappearing, the value is `xp` rather than
 * `score`, and no rewards are passed.
 */
function XpRow(props: { user: LeaguesUser; place: number | null; small: boolean; testId: string }): ReactNode {
  const vm = LeaderboardViewModelProvider.use();
  const { user } = props;
  return (
    <PlayerRow
      player={leaguePlayer(user)}
      displayName={shortName(user.name, user.userId)}
      isSelf={user.userId === vm.selfUserId}
      placeText={props.place === null ? '-.' : `.${props.place}`}
      valueIcon={AppIcons.icXpSvg}
      valueIconSize={24}
      valueText={scoreText(user.xp)}
      avatarSize={40}
      small={props.small}
      testId={props.testId}
    />
  );
}

function XpSection(): ReactNode {
  const vm = LeaderboardViewModelProvider.use();
  useViewModelProperty(vm, P.selectedIndex, P.selectedTopXpUser);
  const screen = useScreenSize();
  const top = vm.selectedTopXpUser;
  // Until the XP list is in, the area under the chips stays blank; there is no progress ring here.
  // The section appears when `selectedTopXpUser` is published.
  if (vm.selectedIndex !== leaderboardPrimaryTabIndex(LeaderboardPrimaryTab.mostXp) || top === null) return null;
  return (
    <section className="kv-leaderboard__section" data-testid="leaderboard-xp-section">
      <StandingList
        items={top.topUsers}
        itemKey={(user, index) => `${user.userId}:${index}`}
        header={
          <>
            <NoteBox text={XP_NOTE} icon={<InfoIcon />} />
            <hr className="kv-leaderboard__divider" />
          </>
        }
        gap={8}
        bottomInset={12}
        renderItem={(user, index) => (
          <XpRow user={user} place={index + 1} small={screen.isSmall} testId="leaderboard-xp-row" />
        )}
      />
    </section>
  );
}

/**
 * Rows show the like total in Persian number form, and the place follows from the order of the
 * reply, as nothing is sorted here. `HEART_ICON` is declared further down, which works because it
 * is read only when a row renders, after the whole module has been evaluated.
 */
function HotProfilesSection(): ReactNode {
  const vm = LeaderboardViewModelProvider.use();
  useViewModelProperty(vm, P.selectedIndex, P.selectedTopLikedUsers);
  const screen = useScreenSize();
  const top = vm.selectedTopLikedUsers;
  if (vm.selectedIndex !== leaderboardPrimaryTabIndex(LeaderboardPrimaryTab.hotProfiles) || top === null) return null;
  return (
    <section className="kv-leaderboard__section" data-testid="leaderboard-hot-profiles-section">
      <StandingList
        items={top.topUsers}
        itemKey={(user, index) => `${user.userId}:${index}`}
        header={
          <>
            <NoteBox
              title="برترین دریافت کنندگان لایک"
              text="لایکها تا ۷ روز در این بخش نمایش داده میشوند و برترینها بر اساس تعداد لایک مرتب میشوند."
              icon={<PinkHeart size={24} />}
            />
            <hr className="kv-leaderboard__divider" />
          </>
        }
        gap={8}
        bottomInset={12}
        renderItem={(user: TopLikedUser, index) => (
          <PlayerRow
            player={{ userId: user.userId, name: user.name, avatarUrl: user.avatarUrl, frameId: user.profileFrameId }}
            displayName={shortName(user.name, user.userId)}
            isSelf={user.userId === vm.selfUserId}
            placeText={`.${index + 1}`}
            valueIcon={HEART_ICON}
            valueIconSize={24}
            valueText={Strings.formatPersianNumber(user.totalLikeAmount)}
            avatarSize={40}
            small={screen.isSmall}
            testId="leaderboard-liked-row"
          />
        )}
      />
    </section>
  );
}

// The pink heart as a picture, so that every row's value part has the same form.
const HEART_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#ff4081" d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"/></svg>',
  );

/** How long ago the purchase was; "-" for a span that did not parse. */
function vipAgoText(log: VipLog): string {
  // The span is in microseconds, so 3,600,000,000 is one hour. The finite check comes first to
  // keep NaN out of `Duration`.
  return Number.isFinite(log.durationPassed)
    ? Strings.formatDuration(Duration.fromMicroseconds(log.durationPassed))
    : '-';
}

/**
 * Lists recent subscribers in the order of the reply. Each player is passed on with `isVip: true`,
 * set here rather than read from the log entry, and the value column shows the time since the
 * purchase instead of a score.
 */
function VipSection(): ReactNode {
  const vm = LeaderboardViewModelProvider.use();
  useViewModelProperty(vm, P.selectedIndex, P.selectedVipUser);
  const screen = useScreenSize();
  const logs = vm.selectedVipUser;
  if (vm.selectedIndex !== leaderboardPrimaryTabIndex(LeaderboardPrimaryTab.vip) || logs === null) return null;
  return (
    <section className="kv-leaderboard__section" data-testid="leaderboard-vip-section">
      <StandingList
        items={logs}
        itemKey={(log, index) => `${log.userId}:${index}`}
        header={
          <>
            <NoteBox text="آخرین افرادی که اشتراک ویژه گرفتند، در این لیست نمایش داده میشوند." icon={<InfoIcon />} />
            <hr className="kv-leaderboard__divider" />
          </>
        }
        gap={8}
        bottomInset={12}
        renderItem={(log, index) => (
          <PlayerRow
            player={{
              userId: log.userId,
              name: log.name,
              avatarUrl: log.avatarUrl,
              frameId: log.profileFrameId,
              isVip: true,
            }}
            // The name as it is, without the guest form.
            displayName={formatLeaderboardDisplayName(log.name, LIST_NAME_LIMIT)}
            isSelf={log.userId === vm.selfUserId}
            placeText={`.${index + 1}`}
            valueIcon={AppIcons.icDiamondSvg}
            valueIconSize={screen.isSmall ? 24 : 32}
            valueText={vipAgoText(log)}
            avatarSize={screen.isSmall ? 28 : 40}
            small={screen.isSmall}
            testId="leaderboard-vip-row"
          />
        )}
      />
    </section>
  );
}

// ---------------------------------------------------------------- the own rows

function OwnRows(): ReactNode {
  // `LeaderboardBody` mounts this only when `ownRowShown` agrees, but the component subscribes and
  // checks for itself as well, so it also holds when it redraws on its own after a property
  // change.
  const vm = LeaderboardViewModelProvider.use();
  useViewModelProperty(vm, ...OWN_ROW_NAMES);
  const screen = useScreenSize();
  if (vm.selectedIndex === leaderboardPrimaryTabIndex(LeaderboardPrimaryTab.mostXp)) {
    const top = vm.selectedTopXpUser;
    if (top === null) return null;
    // The place comes from finding the player in the loaded list: position 0 gives place 1, and
    // -1, for a player outside the list, gives null. The XP itself comes from `myUserStat`, so it
    // shows in either case.
    const position = top.topUsers.findIndex((user) => user.userId === vm.selfUserId);
    return (
      <div className="kv-leaderboard__own">
        <XpRow
          user={top.myUserStat}
          place={position < 0 ? null : position + 1}
          small={screen.isSmall}
          testId="leaderboard-own-xp-row"
        />
      </div>
    );
  }
  const board = vm.selectedBoard;
  const self = vm.selfShortInfo;
  // The same gate as in `ownRowShown`, written so that `board` and `self` are known to be present
  // below. A change to one has to be made in both.
  if (vm.selectedIndex < FIRST_GAME_CHIP || board === null || self === null || board.myScore < 1) return null;
  // A model can come without an inner board; the chain then gives undefined, which becomes -1, the
  // same as a player who is not in the list.
  const position = board.board?.topUsers.findIndex((user) => user.userId === vm.selfUserId) ?? -1;
  // The player may be missing from the top list, so an entry is put together from the short
  // profile and the board's own score. Null profile fields are replaced because the row expects a
  // league user like the others.
  const me = new LeaguesUser(
    self.userId,
    self.name ?? '',
    self.avatarUrl ?? '',
    self.profileFrameId ?? undefined,
    board.myScore,
    undefined,
  );
  // For a player found at position 11 the row reads ".12" and offers the rewards of rank 12; for
  // one outside the list it shows the score alone.
  return (
    <div className="kv-leaderboard__own">
      <LeagueRow
        user={me}
        index={position < 0 ? null : position}
        small={screen.isSmall}
        testId="leaderboard-own-league-row"
      />
    </div>
  );
}

/**
 * Builds the named route for the page. Without a game it opens with the chips; with one it goes
 * directly to that game's league.
 */
export function leaderboardRoute(props: { game?: GameListResponse | null }): PageRoute {
  return new PageRoute(() => <LeaderboardView {...props} />, { name: LEADERBOARD_ROUTE_NAME });
}
