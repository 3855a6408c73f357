/*
 * Draws the home tab and connects its cards, tiles and tutorials to the view models. The cards
 * subscribe to the view model properties they show and turn the raw data into texts and badges
 * through the helpers of home_cards. A tap goes to the tab's view state, to a callback of the main
 * page, or to a panel whose code is loaded first and then shown as a dialog. A count-down that
 * ends is reported to the view model, and the tab, which listens for that, draws again and judges
 * the rewards by the new time.
 */
import { useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { NavigatorState } from '../../../../app/navigation/navigator_state';
import { useBackHandler, useNavigator, useRoute, useScreenPresence } from '../../../../app/navigation/navigator_view';
import { buildSettings } from '../../../../app/config/build_settings';
import { useViewModel } from '../../../../view_model/view_model_provider';
import { CoachMarkOverlay, type CoachMarkTarget } from '../../../common/coach_mark_overlay';
import { TabHomeViewState, TabHomeViewStateProperties } from './tab_home_view_state';
import { HomeCoachMarkKey, tabHomeScreenHost } from './tab_home_presenter';
import { AppIcons } from '../../../../utils/app_icons';
import { useViewModelProperty } from '../../../../view_model/view_model_provider';
import { TUTORIAL_TARGET_ATTRIBUTE } from '../../../app_profile/profile_customization_tutorial';
import { ProfileCustomizationTutorialOverlayLayer } from '../../../app_profile/profile_customization_tutorial_overlay';
import { DialogHelper } from '../../../common/dialog_helper';
import { LevelBadgeWidget } from '../../../common/level/level_badge_widget';
import { LevelProgressWidget } from '../../../common/level/level_progress_widget';
import { ProgressTextWidget } from '../../../common/progress_text_widget';
import { LuckWheelController } from '../../../luck_wheel/luck_wheel_view_model';
import { lazyModule } from '../../lazy_module';
import type { MainPageViewModel } from '../../main_page/main_page_view_model';
import type { MainTabController } from '../../main_page/main_tab_controller';
import { useScreenSize, type ScreenSize } from '../../screen_size';
import { countdownReadout, COUNTDOWN_OVER, secondClock, useCountdown } from './countdown';
import { HomeProfileIdentity } from './home_profile_identity';
import {
  isFreeRewardReady,
  levelProgress,
  likesCard,
  luckWheelBadge,
  profileIdentity,
  questsCard,
  visitorsCard,
} from './home_cards';
import { LevelTooltip } from './level_tooltip';
import { ProfileLikesUnreadBadge } from './profile_likes_unread_badge';
import { TabHomeProperties, type TabHomeViewModel } from './tab_home_view_model';
import { TooltipVisibility } from './tooltip_visibility';
import './tab_home_view.css';

// The wheel, the quests and the reward panels load when first opened.
const LuckWheelModule = lazyModule('LuckWheelView', () => import('../../../luck_wheel/luck_wheel_view'));
const DailyQuestModule = lazyModule('DailyQuestView', () => import('../../../daily_quest/daily_quest_view'));
/**
 * Declared in the presenter, which uses the keys to find elements on the page; passed on here so
 * that it can be imported along with the view.
 */
export { HomeCoachMarkKey };

/**
 * What the main page lends to the tab. Most of it goes on to the view state; the tab itself uses
 * the tab controller for the free reward, the games callback for the start button and the main
 * page's view model for refreshing the shop.
 */
export interface TabHomeViewProps {
  viewModel: TabHomeViewModel;
  mainPageViewModel: MainPageViewModel;
  tabController: MainTabController;
  onOpenGamesTab: () => void;
  /** Whether the main page allows an interruption now. */
  isMainPageReady: () => boolean;
  /**
   * May be left out; the view state then receives undefined and has to cope with that.
   */
  onCheckSpecialOffer?: () => Promise<void>;
}

/** The screen's measures: H is the height under the app bar and over the tab bar, W the width. */

function measures(screen: ScreenSize) {
  // Stops at zero: on a screen lower than 112 the heights below would otherwise turn negative.
  const H = Math.max(0, screen.height - 112);
  const W = screen.width;
  // The height shared by the picture and the level area. On a normal screen the two add up to
  // exactly T; a small screen leaves 3% of it free between them.
  const T = 0.4 * H;
  const levelHeight = 0.25 * T;
  // On a normal screen 400 wide and 800 high, H is 688 and T 275.2. The level area is then 68.8
  // high, the picture's slot 140 by 206.4, the picture at most 123.84 and the quest bar 128 wide,
  // rounded from 127.6.
  return {
    identityWidth: 0.35 * W,
    identityHeight: T - levelHeight - (screen.isSmall ? 0.03 * T : 0),
    identityMaxSize: Math.min(0.45 * T, 0.35 * W),
    levelWidth: 0.35 * W,
    levelHeight,
    // The quest bar fits beside the card's icon.
    questProgressWidth: Math.round(0.55 * W * 0.58),
  };
}

/** The home tab: the player's identity and level, the cards of likes, visitors and quests, and the shortcuts. */
export function TabHomeView(props: TabHomeViewProps): ReactNode {
  const { viewModel } = props;
  const navigator = useNavigator();
  const screen = useScreenSize();
  // Created in the state initializer so that one object lives as long as the tab. A new one at
  // each draw would lose the open state and its subscribers.
  const [tooltip] = useState(() => new TooltipVisibility());
  // Both functions are handed over without their object, so they must work unbound, and the
  // snapshot must stay the same value until something changes.
  const tooltipOpen = useSyncExternalStore(tooltip.subscribe, tooltip.getSnapshot);
  // While the level tooltip is open the back key only closes it.
  useBackHandler(() => {
    // Answering true marks the back press as used. The handler is switched on by tooltipOpen, so
    // with the tooltip closed the back key is not held here.
    tooltip.hide();
    return true;
  }, tooltipOpen);
  // A count-down that ends draws the whole tab again.
  useViewModelProperty(viewModel, TabHomeProperties.countdownEnded);
  const route = useRoute();
  // A function, not a value: it is asked again after a page's code has loaded, when the player may
  // already be elsewhere.
  const present = useScreenPresence();
  // The view state reaches the navigator, the route and the presence check through the host alone,
  // which keeps dialogs and page loading out of it.
  const startup = useViewModel(
    () =>
      new TabHomeViewState({
        viewModel,
        tabController: props.tabController,
        // Wrapped in a function so that the method is called on its own view model.
        refreshShopInfo: () => props.mainPageViewModel.refreshShopInfo(),
        onOpenGamesTab: props.onOpenGamesTab,
        isMainPageReady: props.isMainPageReady,
        onCheckSpecialOffer: props.onCheckSpecialOffer,
        host: tabHomeScreenHost(navigator, route, present),
      }),
  );

  // Worked out at each draw, so a changed screen size reaches the cards, the picture and the level
  // area together.
  const m = measures(screen);
  return (
    <div className="kv-home-tab" data-small={screen.isSmall ? 'true' : undefined} data-testid="home-tab">
      <div className="kv-home-tab__column">
        <section className="kv-home-top">
          <div className="kv-home-cards">
            <LikesCard viewModel={viewModel} state={startup} />
            <VisitorsCard viewModel={viewModel} state={startup} />
            <QuestsCard
              viewModel={viewModel}
              mainPageViewModel={props.mainPageViewModel}
              navigator={navigator}
              progressWidth={m.questProgressWidth}
            />
          </div>
          <div className="kv-home-identity-column">
            <ProfilePicture
              viewModel={viewModel}
              state={startup}
              width={m.identityWidth}
              height={m.identityHeight}
              maxSize={m.identityMaxSize}
            />
            <LevelArea
              viewModel={viewModel}
              tooltip={tooltip}
              open={tooltipOpen}
              small={screen.isSmall}
              width={m.levelWidth}
              height={m.levelHeight}
            />
          </div>
        </section>
        <section className="kv-home-objectives">
          <FreeRewardTile viewModel={viewModel} onOpen={() => props.tabController.animateTo(0)} />
          <LeaderboardsTile state={startup} />
          <LuckWheelTile viewModel={viewModel} mainPageViewModel={props.mainPageViewModel} navigator={navigator} />
        </section>
        <button
          type="button"
          className="kv-home-start-game"
          data-coach-mark={HomeCoachMarkKey.startGame}
          onClick={props.onOpenGamesTab}
        >
          <img className="kv-home-start-game__picture" src={AppIcons.icStartGame} alt="" />
          <span className="kv-home-start-game__label">شروع بازی</span>
        </button>
      </div>
      {buildSettings.debugControls ? (
        <button type="button" className="kv-home-debug" onClick={() => startup.runDebugCustomizationTutorial()}>
          آموزش پروفایل (دیباگ)
        </button>
      ) : null}
      <FirstTutorial state={startup} />
      <ProfileCustomizationTutorialOverlayLayer />
    </div>
  );
}

/** The first-run coach marks, in order. */
export const FIRST_TUTORIAL_TARGETS: readonly CoachMarkTarget[] = [
  {
    key: HomeCoachMarkKey.profilePicture,
    identify: 'Target 0',
    shape: 'circle',
    contentAlign: 'bottom',
    title: 'به کاوولین خوش اومدی!',
    lines: ['از اینجا میتونی پروفایلت رو ببینی و ویرایش کنی'],
    buttonLabel: 'بعدی',
  },
  {
    key: HomeCoachMarkKey.levelArea,
    identify: 'Target 1',
    shape: 'roundedRect',
    radius: 5,
    contentAlign: 'bottom',
    title: 'سطح کاربری',
    lines: ['سطح کاربریت اینجا نمایش داده میشه', 'با کسب تجربه میتونی سطحت رو ارتقا بدی'],
    buttonLabel: 'بعدی',
    shade: '128 0 128',
  },
  {
    key: HomeCoachMarkKey.dailyQuests,
    identify: 'Target 2',
    shape: 'roundedRect',
    contentAlign: 'top',
    title: 'ماموریت روزانه',
    lines: ['با انجام ماموریتهای روزانه جایزه بگیر و سطحت رو افزایش بده'],
    buttonLabel: 'بعدی',
  },
  {
    key: HomeCoachMarkKey.startGame,
    identify: 'Target 3',
    shape: 'roundedRect',
    contentAlign: 'top',
    title: 'بازی',
    lines: ['اینجا کلی بازی آنلاین داریم! از شروع بازی به تب بازیها برو'],
    buttonLabel: 'شروع',
  },
];

/**
 * Shows the mark for the view state's current step. The step is an index into
 * FIRST_TUTORIAL_TARGETS, and the overlay's button hands control back to the view state, which
 * decides what comes next.
 */
function FirstTutorial(props: { state: TabHomeViewState }): ReactNode {
  const { state } = props;
  useViewModelProperty(state, TabHomeViewStateProperties.tutorialStep);
  // Null means that no tutorial is going; step 0 is the first mark, so the checks compare with
  // null and do not test for a falsy value.
  const step = state.tutorialStep;
  // No way round the marks: the back key waits for them too.
  useBackHandler(() => true, step !== null);
  // Step 2, for example, picks 'Target 2', the daily quests. An index outside the list gives
  // undefined and draws nothing.
  const target = step === null ? undefined : FIRST_TUTORIAL_TARGETS[step];
  if (!target) return null;
  // The key differs from mark to mark, so React mounts a new overlay at each step and carries no
  // state over from the previous one.
  return <CoachMarkOverlay key={target.identify} target={target} onNext={() => state.onTutorialNext()} />;
}

/** An icon of one colour: the picture as a mask over the text colour. */
function TintedIcon(props: { src: string; className?: string; style?: CSSProperties }): ReactNode {
  // The quotes keep an address with spaces or brackets valid in CSS. The mask is set after the
  // caller's style is spread, so that style cannot replace it.
  const url = `url("${props.src}")`;
  return (
    <span
      aria-hidden="true"
      className={`kv-tinted-icon ${props.className ?? ''}`}
      style={{ ...props.style, maskImage: url, WebkitMaskImage: url }}
    />
  );
}

/**
 * Stroked in currentColor, so the heart takes the text colour of the element around it.
 */
function HeartOutline(): ReactNode {
  return (
    <svg className="kv-home-card__icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 20.5 C5.5 15.8 2.5 12.4 2.5 8.6 C2.5 5.8 4.6 3.7 7.3 3.7 C9.2 3.7 10.9 4.8 12 6.4 C13.1 4.8 14.8 3.7 16.7 3.7 C19.4 3.7 21.5 5.8 21.5 8.6 C21.5 12.4 18.5 15.8 12 20.5 Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Draws again when the received-likes status changes. The helper supplies the text, the highlight
 * and the unseen count; the badge hides itself for a count below one, so the count is passed on
 * unchecked.
 */
function LikesCard(props: { viewModel: TabHomeViewModel; state: TabHomeViewState }): ReactNode {
  const { viewModel } = props;
  useViewModelProperty(viewModel, TabHomeProperties.profileLikedReceivedStatus);
  // textWidth is a fraction of the card's width, turned into a percentage below: 0.5 would become
  // 50%.
  const card = likesCard(viewModel.profileLikedReceivedStatus);
  return (
    <button
      type="button"
      className="kv-home-card kv-home-card--likes"
      data-testid="home-likes-card"
      data-highlighted={card.highlighted ? 'true' : undefined}
      onClick={() => props.state.openLikes()}
    >
      <span className="kv-home-card__pink">
        <HeartOutline />
      </span>
      <span className="kv-home-card__texts" style={{ inlineSize: `${card.textWidth * 100}%` }}>
        <span className="kv-home-card__title">لایکهای پروفایل</span>
        <span className="kv-home-card__value">{card.text}</span>
      </span>
      <ProfileLikesUnreadBadge count={card.unseen} />
    </button>
  );
}

/**
 * Built like the likes card, but its badge is a finished value from the helper, with null for no
 * badge, so the check is made here.
 */
function VisitorsCard(props: { viewModel: TabHomeViewModel; state: TabHomeViewState }): ReactNode {
  const { viewModel } = props;
  useViewModelProperty(viewModel, TabHomeProperties.visitorsCount);
  const card = visitorsCard(viewModel.visitorsCount);
  return (
    <button
      type="button"
      className="kv-home-card"
      data-testid="home-visitors-card"
      onClick={() => props.state.openVisitors()}
    >
      <TintedIcon src={AppIcons.icVisitSvg} className="kv-home-card__icon kv-home-card__primary" />
      <span className="kv-home-card__texts" style={{ inlineSize: `${card.textWidth * 100}%` }}>
        <span className="kv-home-card__title">افرادی که پروفایل مرا دیدند</span>
        <bdi className="kv-home-card__value">{card.text}</bdi>
      </span>
      {card.badge === null ? null : (
        <span className="kv-home-card__badge kv-home-card__badge--highlight" data-testid="home-visitors-badge">
          {card.badge}
        </span>
      )}
    </button>
  );
}

/**
 * Shows the progress and the time left, and opens the quest panel on a tap. The panel's code is
 * loaded at that moment; if loading fails, the tap has no effect and no error is raised.
 */
function QuestsCard(props: {
  viewModel: TabHomeViewModel;
  mainPageViewModel: MainPageViewModel;
  navigator: NavigatorState;
  progressWidth: number;
}): ReactNode {
  const { viewModel } = props;
  useViewModelProperty(viewModel, TabHomeProperties.dailyQuestSummary);
  // The clock is read while drawing, so the result holds for this moment. A null countdownEnd
  // shows the fixed "over" text instead of a running count-down.
  const card = questsCard(viewModel.dailyQuestSummary, secondClock.now());
  // Called once the panel's code has arrived, so it answers for that moment and not for the moment
  // of the tap.
  const present = useScreenPresence();
  return (
    <button
      type="button"
      className="kv-home-card kv-home-card--quests"
      data-testid="home-quests-card"
      data-coach-mark={HomeCoachMarkKey.dailyQuests}
      onClick={() =>
        DailyQuestModule.load().then(
          (m) => {
            // The player left the tab while the panel's code loaded.
            if (!present()) return;
            // The callback refreshes both view models, since the tab's own data and the shop's are
            // held apart.
            DialogHelper.showAppTemplateDialog(props.navigator, 'ماموریت روزانه', <m.DailyQuestView />, () => {
              viewModel.refreshInfo();
              props.mainPageViewModel.refreshShopInfo();
            });
          },
          () => undefined,
        )
      }
    >
      <span className="kv-home-card__icon-box">
        <TintedIcon src={AppIcons.icDailyQuestsSvg} className="kv-home-card__icon kv-home-card__primary" />
        {card.unclaimed === null ? null : (
          <span className="kv-home-card__green-badge" data-testid="home-quests-badge">
            {card.unclaimed}
          </span>
        )}
      </span>
      <span className="kv-home-card__texts kv-home-card__texts--quests">
        <span className="kv-home-card__title-row">
          <span className="kv-home-card__quest-title">ماموریت روزانه</span>
          <span className="kv-home-card__clock">
            <TintedIcon src={AppIcons.icClockTimer} className="kv-home-card__clock-icon" />
            {card.countdownEnd === null ? (
              <bdi data-testid="home-quests-countdown">{COUNTDOWN_OVER}</bdi>
            ) : (
              <Countdown
                end={card.countdownEnd}
                onEnd={() => viewModel.onCountdownEnded()}
                testId="home-quests-countdown"
              />
            )}
          </span>
        </span>
        <span className="kv-home-card__progress">
          <ProgressTextWidget
            width={props.progressWidth}
            value={card.done}
            maximum={card.total}
            backgroundColor="var(--kv-border)"
          />
        </span>
      </span>
    </button>
  );
}

/** Ticks every second towards `end`, then calls `onEnd` once. */
function Countdown(props: { end: Date; onEnd: () => void; testId?: string }): ReactNode {
  // The end is passed as a number of milliseconds, which compares by value; two Date objects for
  // the same moment would count as different.
  const remaining = useCountdown(props.end.getTime(), props.onEnd);
  return <bdi data-testid={props.testId}>{countdownReadout(remaining)}</bdi>;
}

/**
 * Draws the picture, name and frame, and serves as the target of two tutorials. One attribute is
 * for the first-run marks and the on-screen check, the other for the profile customization
 * tutorial; both carry the same key, which the presenter also passes as that tutorial's target.
 */
function ProfilePicture(props: {
  viewModel: TabHomeViewModel;
  state: TabHomeViewState;
  width: number;
  height: number;
  maxSize: number;
}): ReactNode {
  const { viewModel } = props;
  useViewModelProperty(viewModel, TabHomeProperties.userShortInfoResponse);
  // May still be without a value, so the helper receives it as it is, together with the avatar
  // address the view model keeps, and works out what to show.
  const info = viewModel.userShortInfoResponse;
  const identity = profileIdentity(info, viewModel.identityAvatarUrl);
  // The void drops the call's result, so the tap handler returns nothing.
  const openProfile = (): void => void props.state.openOwnProfile();
  return (
    <div
      className="kv-home-identity-slot"
      data-coach-mark={HomeCoachMarkKey.profilePicture}
      {...{ [TUTORIAL_TARGET_ATTRIBUTE]: HomeCoachMarkKey.profilePicture }}
    >
      <HomeProfileIdentity
        avatarUrl={identity.avatarUrl}
        frameId={identity.frameId}
        name={identity.name}
        isVip={identity.isVip}
        maxSize={props.maxSize}
        width={props.width}
        height={props.height}
        onTap={openProfile}
      />
    </div>
  );
}

/**
 * The level comes from the user info and the progress from the XP status. Both are subscribed to,
 * so a change in either one draws the area again.
 */
function LevelArea(props: {
  viewModel: TabHomeViewModel;
  tooltip: TooltipVisibility;
  open: boolean;
  small: boolean;
  width: number;
  height: number;
}): ReactNode {
  const { viewModel } = props;
  useViewModelProperty(viewModel, TabHomeProperties.userShortInfoResponse, TabHomeProperties.xpStatusModel);
  // Both take their size from the area's height.
  const badgeSize = (props.small ? 0.6 : 0.7) * props.height;
  // The badge and bar shares add up to the whole height: 0.7 and 0.3, or 0.6 and 0.4 on a small
  // screen. A normal area 68.8 high gets a badge of 48.16 and a bar of 20.64.
  const barHeight = (props.small ? 0.4 : 0.3) * props.height;
  // Level 0 stands in until the user info is there.
  const level = viewModel.userShortInfoResponse?.level ?? 0;
  return (
    <LevelTooltip
      open={props.open}
      onOpenChange={(open) => (open ? props.tooltip.show() : props.tooltip.hide())}
      text="با انجام ماموریت روزانه XP بگیر و سطحت رو بالا ببر"
    >
      <div className="kv-home-level" data-coach-mark={HomeCoachMarkKey.levelArea} data-testid="home-level-area">
        <span className="kv-home-level__frame" aria-hidden="true" />
        <span className="kv-home-level__badge" data-small={props.small ? 'true' : undefined}>
          <LevelBadgeWidget level={level} size={badgeSize} />
        </span>
        <span className="kv-home-level__progress">
          <LevelProgressWidget
            level={level}
            progress={levelProgress(viewModel.xpStatusModel)}
            xpStatus={viewModel.xpStatusModel}
            width={props.width}
            barHeight={barHeight}
          />
        </span>
      </div>
    </LevelTooltip>
  );
}

/**
 * The badge stays in the page even when the reward is not ready; it is then marked as hidden, for
 * screen readers too. A tap calls onOpen, with which the tab moves the tab controller to index 0.
 */
function FreeRewardTile(props: { viewModel: TabHomeViewModel; onOpen: () => void }): ReactNode {
  useViewModelProperty(props.viewModel, TabHomeProperties.freeTicketModel);
  // Readiness depends on the time as well as on the model, so it is worked out again at each draw,
  // including the one after a count-down ends.
  const ready = isFreeRewardReady(props.viewModel.freeTicketModel, secondClock.now());
  return (
    <button type="button" className="kv-home-tile" data-testid="home-free-reward-tile" onClick={props.onOpen}>
      <span className="kv-home-tile__title">جایزه رایگان</span>
      <span className="kv-home-tile__card kv-home-tile__card--small">
        <img className="kv-home-tile__icon kv-home-tile__icon--half" src={AppIcons.icGiftBoxSvg} alt="" />
        <span className="kv-home-tile__badge" data-hidden={ready ? undefined : 'true'} aria-hidden={!ready}>
          آماده
        </span>
      </span>
    </button>
  );
}

/**
 * Shows nothing from the view model and so has no subscription; the tap goes through the view
 * state like those of likes and visitors.
 */
function LeaderboardsTile(props: { state: TabHomeViewState }): ReactNode {
  return (
    <button
      type="button"
      className="kv-home-tile"
      data-testid="home-leaderboards-tile"
      onClick={() => props.state.openLeaderboards()}
    >
      <span className="kv-home-tile__title">برترینها</span>
      <span className="kv-home-tile__card kv-home-tile__card--large">
        <TintedIcon src={AppIcons.icRankSvg} className="kv-home-tile__icon kv-home-tile__icon--rank" />
      </span>
    </button>
  );
}

/**
 * Shows a ready badge, a count-down or no badge, and opens the wheel on a tap. As with the quests,
 * the code is loaded first and a failed load is dropped.
 */
function LuckWheelTile(props: {
  viewModel: TabHomeViewModel;
  mainPageViewModel: MainPageViewModel;
  navigator: NavigatorState;
}): ReactNode {
  const { viewModel } = props;
  useViewModelProperty(viewModel, TabHomeProperties.spinnerRewardStatus);
  // The kind decides the badge: 'ready' shows the label, 'countdown' brings the end time with it,
  // and another kind shows nothing.
  const badge = luckWheelBadge(viewModel.spinnerRewardStatus, secondClock.now());
  const present = useScreenPresence();
  // Runs after loading, with the loaded module as its argument; the type import gives it a type
  // without loading the code.
  const open = (m: typeof import('../../../luck_wheel/luck_wheel_view')): void => {
    // The player left the tab while the wheel's code loaded.
    if (!present()) return;
    // A new controller for each opening, shared by the wheel and the two callbacks below, so
    // canClose speaks of the wheel now on screen.
    const controller = new LuckWheelController();
    DialogHelper.showAppTemplateDialog(
      props.navigator,
      'گردونهی شانس',
      <m.LuckWheelView controller={controller} />,
      () => {
        // While the wheel may not close, nothing is refreshed.
        if (!controller.canClose) return;
        viewModel.refreshInfo();
        props.mainPageViewModel.refreshShopInfo();
      },
      // The wheel's dialog stays while a reward spin is in progress.
      {
        overrideCloseButton: (navigator) => {
          // Takes the place of the usual close button action: a press during a spin does nothing,
          // and the player can press again afterwards.
          if (controller.canClose) navigator.pop();
        },
      },
    );
  };
  return (
    <button
      type="button"
      className="kv-home-tile"
      data-testid="home-luck-wheel-tile"
      onClick={() => LuckWheelModule.load().then(open, () => undefined)}
    >
      <span className="kv-home-tile__title">گردونه</span>
      <span className="kv-home-tile__card kv-home-tile__card--small">
        <TintedIcon src={AppIcons.icLuckWheelSvg} className="kv-home-tile__icon kv-home-tile__icon--half" />
        {badge.kind === 'ready' ? <span className="kv-home-tile__badge">آماده</span> : null}
        {badge.kind === 'countdown' ? (
          <span className="kv-home-tile__badge kv-home-tile__badge--timer">
            <Countdown end={badge.end} onEnd={() => viewModel.onCountdownEnded()} />
            <img src={AppIcons.icClock} alt="" width={12} height={12} />
          </span>
        ) : null}
      </span>
    </button>
  );
}
