import { AppAnalyticsManager } from '../../../../analytics/app_analytics_manager';
import { AppLifecycleCoordinator } from '../../../../app/app_lifecycle_coordinator';
import { AppLinkHandler } from '../../../../app/app_link_handler';
import type { ConsumableModel } from '../../../../data/model/consumable/consumable_model';
import { ProfilePreviewData } from '../../../../data/model/user/profile_preview_data';
import { KavolinDataRepository } from '../../../../data/repository/kavolin_data_repository';
import type { KavolinRepository } from '../../../../domain/repository/kavolin_repository';
import { AppLogger, describeError } from '../../../../utils/app_logger';
import { ViewModel } from '../../../../view_model/view_model';
import {
  ProfileCustomizationTutorialLauncher,
  type ProfileCustomizationTutorialSession,
} from '../../../app_profile/profile_customization_tutorial_launcher';
import type { MainTabController } from '../../main_page/main_tab_controller';
import { HOME_TAB_INDEX } from '../../main_page/main_tab_item';
import { HomeReferralPromptController } from './home_referral_prompt_controller';
import {
  HomeStartupInterruptionCoordinator,
  HomeStartupInterruptionPriority,
} from './home_startup_interruption_coordinator';
import type { TabHomeViewModel } from './tab_home_view_model';

export const TabHomeViewStateProperties = {
  /** The first-run coach marks: the index of the mark on screen, or null. */
  tutorialStep: 'tutorialStep',
} as const;

const FIRST_TUTORIAL_MARK_COUNT = 4;
const COSMETIC_TUTORIAL_UNAVAILABLE = 'فعلاً آیتم قابل خریدی برای اجرای آموزش وجود ندارد';

/** What the start-up pass needs of the screen; the view hands it in. */
export interface TabHomeScreenHost {
  /** The route holding the main page is the top route: no page or dialog over it. */
  isMainRouteCurrent(): boolean;
  /** Opens a due item's panel; completes when it closes. Null when the item has nothing to show. */
  showConsumable(item: ConsumableModel): Promise<unknown> | null;
  /** The invitation dialog; completes when it closes. */
  showReferralDialog(): Promise<void>;
  /** The profile picture is laid out and on screen. */
  isProfilePictureVisible(): boolean;
  toast(message: string): void;
  /** The tour's mark on the profile picture; true when the player went on. */
  showCustomizationTutorialTarget(title: string, description: string, onContinue: () => void): Promise<boolean>;
  /** The player's own editable profile page, with the tour's session if any; completes when it closes. */
  openOwnProfile(page: OwnProfilePage): Promise<unknown>;
  /** The pages behind the cards and tiles: true once closed, false when dropped (the tab had gone). */
  openLikes(): Promise<boolean>;
  openVisitors(): Promise<boolean>;
  openLeaderboards(): Promise<boolean>;
}

/** What the own profile page is opened with. */
interface OwnProfilePage {
  userId: number;
  preview: ProfilePreviewData | null;
  onShopInfoChanged: () => void;
  tutorialSession: ProfileCustomizationTutorialSession | null;
}

export interface TabHomeViewStateDependencies {
  repository: Pick<
    KavolinRepository,
    | 'getIntroHasShown'
    | 'setIntroHasShown'
    | 'getHomeReferralPromptShown'
    | 'setHomeReferralPromptShown'
    | 'getPlayedCount'
  >;
  analytics: Pick<AppAnalyticsManager, 'logTutorialStart' | 'logTutorialEnd'>;
  appLinks: Pick<AppLinkHandler, 'waitForClanSummaryFlowIfActive'>;
  lifecycle: Pick<AppLifecycleCoordinator, 'registerResumeHandler' | 'unregisterResumeHandler'>;
  launcher: ProfileCustomizationTutorialLauncher;
  now(): Date;
}

export interface TabHomeViewStateOptions {
  viewModel: TabHomeViewModel;
  tabController: MainTabController;
  refreshShopInfo: () => void;
  onOpenGamesTab: () => void;
  isMainPageReady: () => boolean;
  onCheckSpecialOffer?: () => Promise<void>;
  host: TabHomeScreenHost;
}

function defaultDependencies(): TabHomeViewStateDependencies {
  return {
    repository: new KavolinDataRepository(),
    analytics: AppAnalyticsManager.instance,
    appLinks: AppLinkHandler.instance,
    lifecycle: AppLifecycleCoordinator.instance,
    launcher: ProfileCustomizationTutorialLauncher.production(),
    now: () => new Date(),
  };
}

/**
 * The home tab's start-up interruptions: due items, the first-run coach marks,
 * the special offer, the cosmetics tutorial and the invitation, one at a time
 * and only while Home is the page on screen.
 */
export class TabHomeViewState extends ViewModel<'tutorialStep'> {
  tutorialStep: number | null = null;

  private readonly deps: TabHomeViewStateDependencies;
  private readonly _startupInterruptionCoordinator: HomeStartupInterruptionCoordinator;
  private firstTutorialShown = false;
  private firstTutorialCompletionHandled = false;
  private firstTutorialWait: (() => void) | null = null;
  private cosmeticTutorialActive = false;
  private cosmeticTutorialStarting = false;
  private pendingDebugCustomizationTutorial = false;
  // Items shown in this pass: one whose post failed is still due, and is left for the next pass.
  private readonly shownConsumableIds = new Set<number>();

  constructor(
    private readonly options: TabHomeViewStateOptions,
    dependencies: Partial<TabHomeViewStateDependencies> = {},
  ) {
    super();
    this.deps = { ...defaultDependencies(), ...dependencies };
    this._startupInterruptionCoordinator = new HomeStartupInterruptionCoordinator([
      { priority: HomeStartupInterruptionPriority.consumable, action: () => this._drainConsumables() },
      { priority: HomeStartupInterruptionPriority.firstTutorial, action: () => this._showFirstTutorialIfNeeded() },
      { priority: HomeStartupInterruptionPriority.specialOffer, action: () => this._showSpecialOfferIfEligible() },
      {
        priority: HomeStartupInterruptionPriority.cosmeticTutorial,
        action: () => this._showCosmeticTutorialIfEligible(),
      },
      { priority: HomeStartupInterruptionPriority.other, action: () => this._showReferralPromptIfEligible() },
    ]);
  }

  protected override onStart(): void {
    // Each network is asked for an ad when the tab is shown, not on every draw.
    this.options.viewModel.refreshAdAvailability();
    this.disposables.add(() => {
      // A pass waiting on the coach marks ends with the tab.
      this.firstTutorialWait?.();
      this.firstTutorialWait = null;
    });
    this.disposables.add(
      this.options.tabController.addListener(() => {
        if (!this.options.tabController.indexIsChanging && this.options.tabController.index === HOME_TAB_INDEX) {
          this.trigger();
        }
      }),
    );
    const lifecycle = this.deps.lifecycle;
    lifecycle.registerResumeHandler(this, () => {
      if (this.options.tabController.index === HOME_TAB_INDEX) this.trigger();
    });
    this.disposables.add(() => lifecycle.unregisterResumeHandler(this));
    // After the tab's first frame, so the pass costs the first draw nothing.
    this.disposables.timeout(() => void this._handleOpenAppMessages(), 0);
  }

  // ---------------------------------------------------------------- the tab's pages

  /** The player's own editable profile; with a session it runs the customization tour. Completes when it closes. */
  async openOwnProfile(session: ProfileCustomizationTutorialSession | null = null): Promise<void> {
    const viewModel = this.options.viewModel;
    const info = viewModel.userShortInfoResponse;
    const preview = info === null ? null : ProfilePreviewData.fromShortInfo(info);
    try {
      await this.options.host.openOwnProfile({
        userId: viewModel.playerUserId ?? 0,
        preview,
        onShopInfoChanged: this.options.refreshShopInfo,
        tutorialSession: session,
      });
    } catch (error) {
      AppLogger.Log(`open own profile e: ${describeError(error)}`);
    }
    viewModel.refreshInfo();
  }

  openLikes(): void {
    this.afterClosing(this.options.host.openLikes(), 'likes', () => this.options.viewModel.fetchProfileLikesStatus());
  }

  openVisitors(): void {
    this.afterClosing(this.options.host.openVisitors(), 'visitors', () => this.options.viewModel.fetchVisitors());
  }

  openLeaderboards(): void {
    this.afterClosing(this.options.host.openLeaderboards(), 'leaderboards', () => this.options.viewModel.refreshInfo());
  }

  /** The home view model outlives the tab: what a page changed is read again even if the tab has gone. */
  private afterClosing(closed: Promise<boolean>, name: string, then: () => unknown): void {
    closed
      .then((shown) => (shown ? then() : undefined))
      .catch((error: unknown) => AppLogger.Log(`open ${name} e: ${describeError(error)}`));
  }

  /** The rule every task checks before it shows anything. */
  _canPresentStartupInterruption(): boolean {
    return (
      this.isMounted && this.options.host.isMainRouteCurrent() && this.options.tabController.index === HOME_TAB_INDEX
    );
  }

  /** The cosmetics tutorial may start: Home presentable, its target drawn and the main page free. */
  _canStartCustomizationTutorial(): boolean {
    return (
      this._canPresentStartupInterruption() &&
      this.options.host.isProfilePictureVisible() &&
      this.options.isMainPageReady()
    );
  }

  /** The debug control: a pass that may start the cosmetics tutorial whatever its own checks. */
  runDebugCustomizationTutorial(): void {
    this.trigger(true);
  }

  /** A trigger never waits for the pass, and a failed pass is only logged. */
  private trigger(debugCustomizationTutorial = false): void {
    // The line marks the end of a pass: what was to show has shown (the e2e journeys wait on it).
    this._runStartupInterruptions({ debugCustomizationTutorial }).then(
      () => AppLogger.Log('TabHome startup interruptions done'),
      (error: unknown) => AppLogger.Log(`TabHome startup interruptions e: ${describeError(error)}`),
    );
  }

  _runStartupInterruptions(options: { debugCustomizationTutorial?: boolean } = {}): Promise<void> {
    if (options.debugCustomizationTutorial === true) {
      if (this._startupInterruptionCoordinator.isRunning) return Promise.resolve();
      this.pendingDebugCustomizationTutorial = true;
    }
    return this._startupInterruptionCoordinator.run();
  }

  private async _handleOpenAppMessages(): Promise<void> {
    try {
      await this.deps.appLinks.waitForClanSummaryFlowIfActive();
    } catch (error) {
      AppLogger.Log(`TabHome waitForClanSummaryFlowIfActive e: ${describeError(error)}`);
    }
    if (!this.isMounted) return;
    this.trigger();
  }

  // ---------------------------------------------------------------- consumables

  private async _drainConsumables(): Promise<void> {
    this.shownConsumableIds.clear();
    while (this._canPresentStartupInterruption() && (await this._handleNextConsumable())) {
      // the next due item is fetched afresh
    }
  }

  private async _handleNextConsumable(): Promise<boolean> {
    try {
      const item = await this.options.viewModel.getConsumable(this.deps.now(), this.shownConsumableIds);
      if (item === null || !this._canPresentStartupInterruption()) return false;
      const closed = this.options.host.showConsumable(item);
      if (closed === null) return false;
      this.shownConsumableIds.add(item.id);
      await closed;
      this.options.viewModel.refreshInfo();
      this.options.refreshShopInfo();
      return true;
    } catch (error) {
      AppLogger.Log(`TabHome _handleNextConsumable e: ${describeError(error)}`);
      return false;
    }
  }

  // ---------------------------------------------------------------- first-run coach marks

  private async _showFirstTutorialIfNeeded(): Promise<void> {
    if (this.firstTutorialShown || !this._canPresentStartupInterruption()) return;
    try {
      if (await this.deps.repository.getIntroHasShown()) return;
    } catch (error) {
      AppLogger.Log(`TabHome getIntroHasShown e: ${describeError(error)}`);
      return;
    }
    if (!this._canPresentStartupInterruption()) return;
    const done = new Promise<void>((resolve) => (this.firstTutorialWait = resolve));
    this.firstTutorialCompletionHandled = false;
    void this.deps.analytics.logTutorialStart();
    this.showTutorial();
    await done;
  }

  private showTutorial(): void {
    if (this.firstTutorialShown) return;
    this.firstTutorialShown = true;
    this.setTutorialStep(0);
  }

  /** The mark's button, or a tap on the highlighted part. */
  onTutorialNext(): void {
    if (this.tutorialStep === null) return;
    if (this.tutorialStep + 1 < FIRST_TUTORIAL_MARK_COUNT) {
      this.setTutorialStep(this.tutorialStep + 1);
      return;
    }
    this.setTutorialStep(null);
    void this._completeFirstTutorial();
  }

  private setTutorialStep(step: number | null): void {
    this.updateValue(TabHomeViewStateProperties.tutorialStep, this.tutorialStep, step, (v) => (this.tutorialStep = v));
  }

  private async _completeFirstTutorial(): Promise<void> {
    if (this.firstTutorialCompletionHandled) return;
    this.firstTutorialCompletionHandled = true;
    try {
      if (!(await this.deps.repository.setIntroHasShown())) AppLogger.Log('TabHome setIntroHasShown failed');
    } catch (error) {
      AppLogger.Log(`TabHome setIntroHasShown e: ${describeError(error)}`);
    }
    void this.deps.analytics.logTutorialEnd();
    this.options.onOpenGamesTab();
    this.firstTutorialWait?.();
    this.firstTutorialWait = null;
  }

  // ---------------------------------------------------------------- special offer

  private async _showSpecialOfferIfEligible(): Promise<void> {
    if (!this._canPresentStartupInterruption()) return;
    await this.options.onCheckSpecialOffer?.();
  }

  // ---------------------------------------------------------------- cosmetics tutorial

  private async _showCosmeticTutorialIfEligible(): Promise<void> {
    const debug = this.pendingDebugCustomizationTutorial;
    this.pendingDebugCustomizationTutorial = false;
    if (!this._canPresentStartupInterruption()) return;
    await this._tryStartProfileCustomizationTutorial(debug);
  }

  async _tryStartProfileCustomizationTutorial(debug: boolean): Promise<boolean> {
    if (!this.isMounted || this.cosmeticTutorialActive || this.cosmeticTutorialStarting) return false;
    this.cosmeticTutorialStarting = true;
    try {
      await this.options.viewModel.refreshUserInfo();
      if (!this.isMounted) return false;
      if (!this.options.host.isProfilePictureVisible() || !this._canStartCustomizationTutorial()) return false;
      const level = this.options.viewModel.userShortInfoResponse?.level ?? 0;
      const result = await this.deps.launcher.prepare(() => this._canStartCustomizationTutorial(), debug, level);
      if (!this.isMounted) {
        result.session?.dispose();
        return false;
      }
      if (result.session === null) {
        if (debug) this.options.host.toast(COSMETIC_TUTORIAL_UNAVAILABLE);
        return false;
      }
      const session = result.session;
      this.cosmeticTutorialActive = true;
      if (!this._canContinueCustomizationTutorial()) {
        session.finish();
        this.cosmeticTutorialActive = false;
        return false;
      }
      let profileClosed: Promise<unknown> | null = null;
      const went = await this.options.host.showCustomizationTutorialTarget(
        'حالا وقتشه پروفایلت رو حرفهای کنی!',
        'روی عکس پروفایلت بزن تا با هم شروع کنیم',
        () => {
          profileClosed = this.openOwnProfile(session).finally(() => {
            this.cosmeticTutorialActive = false;
          });
        },
      );
      if (!went) {
        session.finish();
        if (profileClosed === null) this.cosmeticTutorialActive = false;
        return false;
      }
      // The next start-up task (the invitation) waits until the profile page it opened has closed.
      if (profileClosed !== null) await (profileClosed as Promise<unknown>).catch(() => undefined);
      return true;
    } finally {
      this.cosmeticTutorialStarting = false;
    }
  }

  private _canContinueCustomizationTutorial(): boolean {
    return this._canPresentStartupInterruption() && this.options.host.isProfilePictureVisible();
  }

  // ---------------------------------------------------------------- invitation

  private async _showReferralPromptIfEligible(): Promise<void> {
    try {
      const viewModel = this.options.viewModel;
      if (viewModel.userShortInfoResponse?.createdAt == null) await viewModel.refreshUserInfo();
      const repository = this.deps.repository;
      const controller = new HomeReferralPromptController({
        readShown: () => repository.getHomeReferralPromptShown(),
        writeShown: (value) => repository.setHomeReferralPromptShown(value),
        readPlayedCount: () => repository.getPlayedCount(),
        createdAt: () => viewModel.userShortInfoResponse?.createdAt ?? null,
        canPresent: () => this._canPresentStartupInterruption(),
        showDialog: () => this.options.host.showReferralDialog(),
        now: this.deps.now,
      });
      await controller.run();
    } catch (error) {
      AppLogger.Log(`TabHome _showReferralPromptIfEligible e: ${describeError(error)}`);
    }
  }
}
