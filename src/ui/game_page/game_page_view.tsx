/*
 * Renders one game's page: its statistics, the class tabs with prizes and entry fee, and the
 * buttons that lead to a match, the help, the league and the store. The page component creates one
 * view model that holds the data and one page state that holds the actions, then hands both down
 * as props. Widgets name the view-model properties whose changes they follow, while taps go to the
 * state, the view model or the navigator. The state reaches dialogs and other pages through a
 * presenter object built here from the navigator and the game.
 */
import '@fontsource/lalezar/arabic-400.css';
import '@fontsource/lalezar/latin-400.css';
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator, useRoute } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { GameClassLevel } from '../../data/model/game_class/game_class_level';
import type { GameClassResultModel } from '../../data/model/game_class/game_class_result_model';
import { ProfilePreviewData } from '../../data/model/user/profile_preview_data';
import type { GameListResponse } from '../../data/serialization/game_list_response';
import { Strings } from '../../strings';
import { AppIcons } from '../../utils/app_icons';
import { logCachedImageError } from '../../utils/app_utils';
import { serverAssetUrl } from '../../app/config/server_urls';
import { SizeUtils } from '../../utils/size_utils';
import {
  createViewModelProvider,
  useViewModel,
  useViewModelProperty,
  ViewModelViewStateManager,
} from '../../view_model/view_model_provider';
import { userProfileRoute } from '../app_profile/user_profile_view';
import { ConnectionStatusWidget } from '../common/connection_status_widget';
import { DialogHelper } from '../common/dialog_helper';
import { GameWidgetBuilder } from '../common/game_widget/game_widget_builder';
import { inGameRoute } from '../in_game/in_game_view';
import { leaderboardRoute } from '../leaderboard/leaderboard_view';
import { ShopWidgetBuilder } from '../shop/shop_widget_builder';
import { storeActivityRoute, StoreItemType } from '../store/store_view';
import { gamePageTabInfoRoute } from './game_page_tab_info_widget';
import { GAME_PAGE_DIALOG_TEXTS, GamePageState, type GamePagePresenter } from './game_page_state';
import { GamePageViewModel } from './game_page_view_model';
import './game_page_view.css';
import { BackIcon } from '../common/back_icon';

/**
 * Created once at module level, because a provider component made during a render would have a new
 * identity each time and React would remount everything below it.
 */
const GamePageViewModelProvider = createViewModelProvider<GamePageViewModel>('GamePageViewModelProvider');

const GAME_PAGE_ROUTE_NAME = 'GamePageView';

/**
 * The Record type makes the compiler demand a label here as soon as a level is added to
 * GameClassLevel.
 */
const LEVEL_LABELS: Record<GameClassLevel, string> = {
  [GameClassLevel.beginner]: 'معمولی',
  [GameClassLevel.mid]: 'نیمه حرفهای',
  [GameClassLevel.pro]: 'حرفهای',
};

/**
 * Gain and loss colours for the class results; a zero or absent amount gets neither, since it is
 * hidden.
 */
const GREEN = '#2fa124';
const RED = '#ff4646';

/**
 * Binds the navigator and one game into the callbacks the page state calls, so the state needs no
 * route arguments or dialog texts of its own. Dialog promises are dropped with void, because the
 * user's choice comes back through the callbacks passed in.
 */
function presenterFor(navigator: NavigatorState, game: GameListResponse): GamePagePresenter {
  return {
    showNeedCoinsDialog(onGetCoins) {
      void DialogHelper.showNeedPremiumDialog(
        navigator,
        GAME_PAGE_DIALOG_TEXTS.needCoinsTitle,
        GAME_PAGE_DIALOG_TEXTS.needCoinsMessage,
        GAME_PAGE_DIALOG_TEXTS.getCoins,
        onGetCoins,
      );
    },
    // Hands the push promise back without its value, so the caller can wait for it; the help and
    // leaderboard openers below return nothing to wait for.
    openStore: () => navigator.push(storeActivityRoute(StoreItemType.coin)).then(() => undefined),
    openInGame: (args) => navigator.push(inGameRoute(args)).then(() => undefined),
    // The null takes the place where the rate prompt passes its title. Button labels and callbacks
    // are positional and must stay in the same order: see-help first, okay second.
    showHelpPrompt(onSeeHelp, onOkay) {
      void DialogHelper.showYesNoDialog(
        navigator,
        null,
        GAME_PAGE_DIALOG_TEXTS.helpMessage,
        GAME_PAGE_DIALOG_TEXTS.seeHelp,
        GAME_PAGE_DIALOG_TEXTS.okay,
        onSeeHelp,
        onOkay,
        true,
        true,
      );
    },
    openHelp() {
      // The address needs no check here: the help page itself shows the game's name in place of
      // the frame when the address is missing or refused.
      void navigator.push(gamePageTabInfoRoute(game.name, game.helpUrl));
    },
    openLeaderboard() {
      void navigator.push(leaderboardRoute({ game }));
    },
    showRatePrompt(onRate, onLater) {
      void DialogHelper.showYesNoDialog(
        navigator,
        GAME_PAGE_DIALOG_TEXTS.rateTitle,
        GAME_PAGE_DIALOG_TEXTS.rateMessage,
        GAME_PAGE_DIALOG_TEXTS.rate,
        GAME_PAGE_DIALOG_TEXTS.notNow,
        onRate,
        onLater,
        true,
        true,
      );
    },
  };
}

/**
 * Follows only the inventory, so a new coin count redraws the pill without the bar around it
 * having to subscribe.
 */
function CoinPill(props: { vm: GamePageViewModel; onTap: () => void }): ReactNode {
  useViewModelProperty(props.vm, 'userInventory');
  // The initializer is a function, so the builder is created on the first render and the same
  // instance serves the later ones.
  const [builder] = useState(() => new ShopWidgetBuilder());
  // The width is a quarter of the screen measure, so 360 gives 90, while the height is fixed.
  return builder.buildInventoryWidget({
    coinCount: props.vm.userInventory.coinCount,
    gemCount: props.vm.userInventory.gemCount,
    onTap: props.onTap,
    width: SizeUtils.getScreeStaticWidth / 4,
    height: 48,
    showRubyChip: false,
  });
}

/**
 * Gives null until the short info is there, in which case the profile page opens without preview
 * data.
 */
function profilePreview(vm: GamePageViewModel): ProfilePreviewData | null {
  const info = vm.userShortInfo;
  return info ? ProfilePreviewData.fromShortInfo(info) : null;
}

function GamePageAppBar(props: { vm: GamePageViewModel; state: GamePageState; navigator: NavigatorState }): ReactNode {
  const { vm, navigator } = props;
  const game = vm.game;
  // Reads the view model at the moment of the tap, not at render, so the profile gets the latest
  // user data although this bar subscribes to nothing. The id comes from the short info, then from
  // the view model's userId, then falls back to 0: with no short info and userId 7 it is 7.
  const openProfile = () => {
    void navigator.push(
      userProfileRoute({
        userId: vm.userShortInfo?.userId ?? vm.userId ?? 0,
        preview: profilePreview(vm),
        dialog: true,
        shortForm: true,
        gameType: game.gameType,
        // Lets the view model refresh its shop info when the profile page reports a change;
        // nothing waits for the result.
        onShopInfoChanged: () => void vm.refreshShopInfo(),
      }),
    );
  };
  return (
    <header className="kv-game-page__bar">
      <button type="button" className="kv-game-page__back" aria-label="بازگشت" onClick={() => navigator.maybePop()}>
        <BackIcon />
      </button>
      <div className="kv-game-page__bar-row">
        <CoinPill vm={vm} onTap={() => void props.state._openStore()} />
        <button type="button" className="kv-game-page__game" onClick={openProfile}>
          <span className="kv-game-page__game-name" dir="auto">
            {game.name}
          </span>
          <span className="kv-game-page__game-icon">
            <img
              src={serverAssetUrl(game.imageUrl)}
              alt=""
              onError={(event) => {
                // Visibility rather than display keeps the icon's box in the layout, so the game's
                // name does not shift when the image fails.
                event.currentTarget.style.visibility = 'hidden';
                // An image's error event carries no reason, so a generic Error is made to give the
                // log something to record.
                logCachedImageError(serverAssetUrl(game.imageUrl), new Error('load failed'), 'game_page_icon');
              }}
            />
          </span>
        </button>
      </div>
    </header>
  );
}

function ConnectionBar(props: { vm: GamePageViewModel }): ReactNode {
  useViewModelProperty(props.vm, 'connectionIsOpen');
  return ConnectionStatusWidget.buildWidget(props.vm.connectionIsOpen, {
    showRetry: true,
    // Retry goes through the same view-model call that opens the lobby connection in the first
    // place, and the bar then follows the connectionIsOpen property.
    onPressedRetry: () => void props.vm.openLobbyConnection(),
  });
}

/**
 * Expects text that is already formatted. The bdi element isolates it, so digits or a lone dash
 * are not reordered by the Persian text around them.
 */
function StatBox(props: { label: string; icon: string; value: string }): ReactNode {
  return (
    <div className="kv-game-stats__item">
      <img src={props.icon} alt="" />
      <span className="kv-game-stats__label">{props.label}</span>
      <span className="kv-game-stats__value">
        <bdi>{props.value}</bdi>
      </span>
    </div>
  );
}

function MedalCount(props: { icon: string; value: string }): ReactNode {
  return (
    <div className="kv-game-stats__medal">
      <img src={props.icon} alt="" />
      <bdi className="kv-game-stats__medal-value">{props.value}</bdi>
    </div>
  );
}

function StatisticsCard(props: { vm: GamePageViewModel }): ReactNode {
  // The property name is spelled exactly as the view model's member; correcting it in one place
  // only would break the link between the two.
  useViewModelProperty(props.vm, 'shorInfoInGame');
  const info = props.vm.shorInfoInGame;
  // Separates "not known" from zero: a missing info object or field gives '-', while 0 wins gives
  // '0'. The two league values go through Strings.formatRank instead, which receives null when
  // there is no info.
  const plain = (value: number | undefined) => (value === undefined ? '-' : String(value));
  return (
    <section className="kv-game-stats" data-testid="game-statistics" aria-label="آمار">
      <div className="kv-game-stats__row">
        <StatBox label=" تعداد بازی" icon={AppIcons.icGamePad} value={plain(info?.totalGamesCount)} />
        <StatBox
          label="رتبه در لیگ"
          icon={AppIcons.podium}
          value={Strings.formatRank(info ? info.positionInCurrentLeague : null)}
        />
      </div>
      <div className="kv-game-stats__row">
        <StatBox label="تعداد برد   " icon={AppIcons.icFlag} value={plain(info?.wins)} />
        <StatBox
          label="تعداد کاپ  "
          icon={AppIcons.icCup}
          value={Strings.formatRank(info ? info.scoreInCurrentLeague : null)}
        />
      </div>
      <hr className="kv-game-stats__divider" />
      <div className="kv-game-stats__medals">
        <MedalCount icon={AppIcons.icMedalGold} value={plain(info?.goldMedals)} />
        <MedalCount icon={AppIcons.icMedalSilver} value={plain(info?.silverMedals)} />
        <MedalCount icon={AppIcons.icMedalBronze} value={plain(info?.bronzeMedals)} />
      </div>
    </section>
  );
}

/** One outcome value: its magnitude then its sign, coloured; hidden (keeping its place) when absent or 0. */
function ClassResultItem(props: { value: number | undefined; icon: string }): ReactNode {
  const v = props.value;
  const hidden = v === undefined || v === 0;
  // Each result row has the same three slots, so hiding by visibility keeps a later value from
  // sliding into the place of an empty one.
  const style: CSSProperties = {
    visibility: hidden ? 'hidden' : 'visible',
    color: v !== undefined && v > 0 ? GREEN : v !== undefined && v < 0 ? RED : undefined,
  };
  // The sign follows the digits: 5 becomes "5+" in green and -20 becomes "20-" in red. Zero and
  // undefined would read "0-", which is why the hidden style above must cover both.
  return (
    <span className="kv-game-class__value" style={style}>
      <span>{`${Math.abs(v ?? 0)}${v !== undefined && v > 0 ? '+' : '-'}`}</span>
      <img src={props.icon} alt="" className={props.icon.toLowerCase().endsWith('.svg') ? 'is-vector' : 'is-bitmap'} />
    </span>
  );
}

/**
 * With no class selected the result is undefined, so the three items are hidden and only the label
 * remains.
 */
function ClassResultRow(props: { label: string; result: GameClassResultModel | undefined; testId: string }): ReactNode {
  const r = props.result;
  return (
    <div className="kv-game-class__row" data-testid={props.testId}>
      <span className="kv-game-class__row-label">{props.label}</span>
      <span className="kv-game-class__values">
        <ClassResultItem value={r?.xpGain} icon={AppIcons.icXpSvg} />
        <ClassResultItem value={r?.scoreChange} icon={AppIcons.icCup} />
        <ClassResultItem value={r?.coin} icon={AppIcons.coinIcon} />
      </span>
    </div>
  );
}

function ClassPicker(props: { vm: GamePageViewModel; small: boolean }): ReactNode {
  const { vm, small } = props;
  // The levels have no subscription of their own; they are read again when this property is
  // published. The view model publishes it even when no class is enabled, so the tabs settle in
  // that case too.
  useViewModelProperty(vm, 'gameClassModel');
  const selected = vm.gameClassModel;
  const levels = vm.enabledGameClassLevels;
  return (
    <section className={small ? 'kv-game-class is-small' : 'kv-game-class'} aria-label="کلاس بازی">
      <div className="kv-game-class__tabs" role="tablist">
        {levels.map((level) => {
          // Without a selected class the left side is undefined, which equals no level, so no tab
          // is marked active.
          const active = selected?.gameClass === level;
          // Tabs share the row evenly: two levels get 50% each. With no levels the callback does
          // not run, so there is no division by zero.
          return (
            <button
              key={level}
              type="button"
              role="tab"
              aria-selected={active}
              className={active ? 'kv-game-class__tab is-active' : 'kv-game-class__tab'}
              style={{ inlineSize: `${100 / levels.length}%` }}
              onClick={() => vm.setGameClass(level)}
            >
              <span>{LEVEL_LABELS[level]}</span>
              {active ? (
                <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
                  <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
                </svg>
              ) : null}
            </button>
          );
        })}
      </div>
      <div className="kv-game-class__body">
        <ClassResultRow label="جایزه پیروزی" result={selected?.winResult} testId="class-win" />
        <hr className="kv-game-class__divider" />
        <ClassResultRow label="شکست         " result={selected?.loseResult} testId="class-lose" />
        <hr className="kv-game-class__divider" />
        <div className="kv-game-class__fee" data-testid="class-fee">
          <span className="kv-game-class__fee-label">ورودی</span>
          <span className="kv-game-class__fee-value">
            <bdi>{selected ? String(selected.entryFeeCoins) : '-'}</bdi>
            <img src={AppIcons.coinIcon} alt="" />
          </span>
        </div>
      </div>
    </section>
  );
}

function GameScreen(props: { vm: GamePageViewModel; state: GamePageState }): ReactNode {
  const { vm, state } = props;
  // Measured once per render and passed to the picker, so the area and the picker switch to their
  // compact styles together.
  const small = SizeUtils.isDisplaySizeSmall;
  return (
    <div className="kv-game-page__body">
      <ConnectionBar vm={vm} />
      <hr className="kv-game-page__divider" />
      <div className={small ? 'kv-game-page__area is-small' : 'kv-game-page__area'}>
        <div className="kv-game-page__links">
          <button
            type="button"
            className="kv-game-page__link kv-game-page__link--league"
            onClick={() => state.openLeaderboard()}
          >
            <img src={AppIcons.icLeagueRankingSvg} alt="" />
            <span>لیگ</span>
          </button>
          <button
            type="button"
            className="kv-game-page__link kv-game-page__link--help"
            onClick={() => state.openHelp()}
          >
            <img src={AppIcons.icHelpSvg} alt="" />
            <span>راهنما</span>
          </button>
        </div>
        <StatisticsCard vm={vm} />
        <ClassPicker vm={vm} small={small} />
        <StartButton vm={vm} state={state} />
      </div>
    </div>
  );
}

/** The start button; it tells whether the game is ready to join a match or is still being prepared. */
function StartButton(props: { vm: GamePageViewModel; state: GamePageState }): ReactNode {
  const { vm, state } = props;
  // Two properties are followed because readiness depends on both: the game's preparation and a
  // chosen class can finish in either order.
  useViewModelProperty(vm, 'gameIsReady', 'gameClassModel');
  // The data-ready attribute only reports readiness; the button is not disabled. A tap reaches the
  // state in either case, so whether a join may be sent has to be decided there.
  return (
    <button
      type="button"
      className="kv-game-page__start"
      data-ready={vm.gameIsReady && vm.gameClassModel !== null}
      onClick={() => void state._startGame()}
    >
      شروع بازی
    </button>
  );
}

/** The page of one game: statistics, the game classes, the start of match-making. */
function GamePageView(props: { game: GameListResponse }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const vm = useViewModel(() => new GamePageViewModel(props.game));
  // Keeps one presenter across renders; a new one is built only when the navigator or the game
  // changes.
  const presenter = useMemo(() => presenterFor(navigator, props.game), [navigator, props.game]);
  // Must come after the view model and presenter it takes. It shares the view model with the
  // widgets, so actions and display work on the same data, and it gets the route because popping
  // the page has to leave the waiting room.
  const state = useViewModel(() => new GamePageState(vm, navigator, route, presenter, new GameWidgetBuilder()));
  return (
    <GamePageViewModelProvider.Provider viewModel={vm}>
      <ViewModelViewStateManager
        viewModel={vm}
        builder={() => (
          <main className="kv-game-page" aria-label={props.game.name}>
            <GamePageAppBar vm={vm} state={state} navigator={navigator} />
            <GameScreen vm={vm} state={state} />
          </main>
        )}
      />
    </GamePageViewModelProvider.Provider>
  );
}

/**
 * The game is captured in the closure, so a pushed page stays with that game for its whole life;
 * showing another game takes another route.
 */
export function gamePageRoute(game: GameListResponse): PageRoute {
  return new PageRoute(() => <GamePageView game={game} />, { name: GAME_PAGE_ROUTE_NAME });
}
