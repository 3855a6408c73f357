import type { NavigatorState } from '../../../../app/navigation/navigator_state';
import { pushWhenPresent } from '../../../../app/navigation/push_when_present';
import type { Route } from '../../../../app/navigation/route';
import { ShareUtils } from '../../../../utils/tgs/share_utils';
import { showProfileCustomizationTutorialTarget } from '../../../app_profile/profile_customization_tutorial';
import { AppToast } from '../../../common/app_toast';
import { consumablePanelKind } from '../../../common/consumable/consumable_panel_kind';
import { lazyModule } from '../../lazy_module';
import { showHomeReferralDialog } from './home_referral_dialog';
import type { TabHomeScreenHost } from './tab_home_view_state';

/** The parts of the tab that the first-run coach marks point at. */
export enum HomeCoachMarkKey {
  profilePicture = 'home-profile-picture',
  levelArea = 'home-level-area',
  dailyQuests = 'home-daily-quests',
  startGame = 'home-start-game',
}

const ConsumablePanelModule = lazyModule(
  'ConsumablePanel',
  () => import('../../../common/consumable/consumable_panel'),
);

/** A part of the tab that is laid out and at least partly on screen. */
function isOnScreen(key: HomeCoachMarkKey): boolean {
  const element = document.querySelector(`[data-coach-mark="${key}"]`);
  if (!element) return false;
  const r = element.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
}

/** What the home tab shows over itself, and the pages it opens; they load their code when first opened. */
export function tabHomeScreenHost(navigator: NavigatorState, route: Route, present: () => boolean): TabHomeScreenHost {
  return {
    isMainRouteCurrent: () => navigator.currentRoute === route,
    showConsumable: (item) =>
      consumablePanelKind(item) === null
        ? null
        : ConsumablePanelModule.load().then((m) => m.pushConsumablePanel(navigator, item)),
    showReferralDialog: () => showHomeReferralDialog(navigator, () => new ShareUtils().shareApp()),
    isProfilePictureVisible: () => isOnScreen(HomeCoachMarkKey.profilePicture),
    toast: (message) => AppToast.showToast(message),
    showCustomizationTutorialTarget: (title, description, onContinue) =>
      showProfileCustomizationTutorialTarget(
        { navigator, route },
        description,
        onContinue,
        HomeCoachMarkKey.profilePicture,
        title,
      ),
    openOwnProfile: (page) =>
      import('../../../app_profile/user_profile_view').then(({ userProfileRoute }) =>
        navigator.push(userProfileRoute({ ...page, editable: true })),
      ),
    // Dropped when the player has left the tab while the page's code loaded.
    openLikes: () =>
      pushWhenPresent(
        navigator,
        () => import('../../../profile_likes/profile_likes_view').then((m) => m.profileLikesRoute()),
        present,
      ),
    openVisitors: () =>
      pushWhenPresent(
        navigator,
        () => import('../../../visitors/visitors_view').then((m) => m.visitorsRoute()),
        present,
      ),
    openLeaderboards: () =>
      pushWhenPresent(
        navigator,
        () => import('../../../leaderboard/leaderboard_view').then((m) => m.leaderboardRoute({})),
        present,
      ),
  };
}
