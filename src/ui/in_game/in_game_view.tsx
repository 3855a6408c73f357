import { createElement, useMemo, type ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator, useRoute } from '../../app/navigation/navigator_view';
import {
  createViewModelProvider,
  useViewModel,
  useViewModelProperty,
  ViewModelViewStateManager,
} from '../../view_model/view_model_provider';
import { userProfileRoute } from '../app_profile/user_profile_view';
import { AppToast } from '../common/app_toast';
import { DialogHelper } from '../common/dialog_helper';
import { ChatImageActions } from '../common/image/chat_image_actions';
import { imageFullScreenViewerRoute } from '../common/image/image_full_screen_viewer';
import { AppClipboard } from '../../platform/clipboard';
import { DeviceInfo } from '../../platform/device_info';
import { HapticFeedback } from '../../platform/haptics';
import { KeyboardHeight } from '../../platform/keyboard_height';
import { GameIntroOverlay } from './game_intro_overlay';
import { InGameChatBar, InGameChatOverlays, InGameChatPanel, InGameChatSheets } from './in_game_chat_view';
import { InGameChatState, type InGameChatPresenter } from './in_game_chat_state';
import { HapticStyle } from './incoming_toast_queue';
import { IncomingToastHost } from './incoming_toast_host';
import { gameResultRoute } from './game_result_view';
import {
  GameWebViewLoadState,
  IN_GAME_PAGE_TEXTS,
  InGameRoute,
  MyGameWebViewServerPageState,
  type InGamePresenter,
  type InGameViewArgs,
} from './in_game_page_state';
import type { InGameViewModel } from './in_game_view_model';
import './in_game_view.css';
import { BackIcon } from '../common/back_icon';

const InGameViewModelProvider = createViewModelProvider<InGameViewModel>('InGameViewModelProvider');

const IN_GAME_ROUTE_NAME = 'InGameView';

function presenterFor(navigator: NavigatorState): InGamePresenter {
  return {
    showResultDialog(result, shortInfo) {
      void navigator.push(gameResultRoute(navigator, result, shortInfo));
    },
    showProfileDialog(profile) {
      void navigator.push(userProfileRoute({ ...profile, dialog: true, shortForm: true }));
    },
    showLeaveDialog(onStay, onLeave) {
      void DialogHelper.showYesNoDialog(
        navigator,
        null,
        IN_GAME_PAGE_TEXTS.leaveMessage,
        IN_GAME_PAGE_TEXTS.stay,
        IN_GAME_PAGE_TEXTS.exit,
        onStay,
        onLeave,
        false,
        false,
      );
    },
  };
}

function chatPresenterFor(navigator: NavigatorState, state: MyGameWebViewServerPageState): InGameChatPresenter {
  const images = new ChatImageActions();
  return {
    toast: (message) => AppToast.showToast(message),
    haptic: () => void HapticFeedback.mediumImpact(),
    copyText: (text) => AppClipboard.copyText(text),
    copyImage: (url) => images.copyImageToClipboard(url),
    downloadImage: (url) => images.downloadImage(url),
    openImage: (url) =>
      void navigator.push(imageFullScreenViewerRoute({ path: url, isLocalFile: false, transition: 'scale' })),
    openProfile: (authorId) => state._showProfileAsAlertDialog(authorId, state.args.game.gameType),
    apiLevel: async () => (await DeviceInfo.androidSdkLevel()) ?? 0,
    observeKeyboard: (listener) => KeyboardHeight.observe(listener),
  };
}

function hapticFor(style: HapticStyle): void {
  const feedback: Record<HapticStyle, (() => Promise<void>) | null> = {
    [HapticStyle.none]: null,
    [HapticStyle.selection]: () => HapticFeedback.selectionClick(),
    [HapticStyle.light]: () => HapticFeedback.lightImpact(),
    [HapticStyle.medium]: () => HapticFeedback.mediumImpact(),
    [HapticStyle.heavy]: () => HapticFeedback.heavyImpact(),
  };
  void feedback[style]?.();
}

function NoNetworkIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="56" height="56" aria-hidden="true">
      <path
        fill="currentColor"
        d="M23.64 7c-.45-.34-4.93-4-11.64-4-1.5 0-2.89.19-4.15.48L18.18 13.8 23.64 7zm-6.6 8.22L3.27 1.44 2 2.72l2.05 2.06C1.91 5.76.59 6.82.36 7l11.63 14.49.01.01.01-.01 3.9-4.86 3.32 3.32 1.27-1.27-3.46-3.46z"
      />
    </svg>
  );
}

function ProgressStrip(props: { vm: InGameViewModel }): ReactNode {
  useViewModelProperty(props.vm, 'loadProgress');
  const progress = props.vm.loadProgress;
  return (
    <div className="kv-in-game__strip" dir="ltr">
      {progress < 1 ? (
        <div
          className="kv-in-game__progress"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <div className="kv-in-game__progress-value" style={{ inlineSize: `${progress * 100}%` }} />
        </div>
      ) : null}
    </div>
  );
}

function FailurePanel(props: { state: MyGameWebViewServerPageState }): ReactNode {
  const { state } = props;
  const retrying = state.gameLoadState === GameWebViewLoadState.retrying;
  return (
    <div className="kv-in-game__failure" role="alert">
      <NoNetworkIcon />
      <p className="kv-in-game__failure-text">{IN_GAME_PAGE_TEXTS.connectionError}</p>
      {state.gameLoadFailureDetail ? <p className="kv-in-game__failure-detail">{state.gameLoadFailureDetail}</p> : null}
      <div className="kv-in-game__failure-buttons">
        <button type="button" className="kv-in-game__exit" onClick={() => state._handleGameExitPressed()}>
          {IN_GAME_PAGE_TEXTS.exit}
        </button>
        <button
          type="button"
          className="kv-in-game__retry"
          disabled={retrying}
          aria-busy={retrying}
          onClick={() => void state.retryGameLoad()}
        >
          {retrying ? (
            <span className="kv-in-game__spinner" aria-label={IN_GAME_PAGE_TEXTS.retry} />
          ) : (
            IN_GAME_PAGE_TEXTS.retry
          )}
        </button>
      </div>
    </div>
  );
}

/** The frame the game web view runs the game's page in; the controller sets its sandbox and address. */
function GameFrame(props: { attach: (frame: HTMLIFrameElement | null) => void; title: string }): ReactNode {
  return createElement('iframe', {
    ref: props.attach,
    className: 'kv-in-game__frame',
    title: props.title,
    allow: 'autoplay',
    referrerPolicy: 'no-referrer',
  });
}

function GameArea(props: { state: MyGameWebViewServerPageState; chat: InGameChatState }): ReactNode {
  const { state, chat } = props;
  useViewModelProperty(state, 'webView', 'gameLoadState');
  const controller = state.webViewController;
  return (
    <div className="kv-in-game__area">
      <div className="kv-in-game__game">
        {state.webViewCreation === 'pending' ? <div className="kv-in-game__creating" aria-busy="true" /> : null}
        {state.webViewCreation === 'failed' ? (
          <p className="kv-in-game__build-failed">{IN_GAME_PAGE_TEXTS.buildFailed}</p>
        ) : null}
        {controller ? <GameFrame attach={controller.attachFrame} title={state.args.game.name} /> : null}
        {state.showsFailurePanel ? <FailurePanel state={state} /> : null}
      </div>
      <InGameChatBar chat={chat} />
    </div>
  );
}

function Toasts(props: { chat: InGameChatState }): ReactNode {
  const { chat } = props;
  const vm = chat.vm;
  // The toast tells the player's own messages apart by the id, and draws the player's frame.
  useViewModelProperty(vm, 'userId', 'userShortInfo');
  return (
    <IncomingToastHost
      listenable={vm.incomingBubbleMessage}
      isOwnMessage={(message) => vm.userId !== null && message.senderId === vm.userId}
      isPremiumMessage={(message) => message.isSenderVIP}
      frameIdFor={(message) => chat.frameIdFor(message)}
      haptic={hapticFor}
      hapticStyle={HapticStyle.selection}
    />
  );
}

function Intro(props: { chat: InGameChatState; matchUsers: InGameViewArgs['matchUsers'] }): ReactNode {
  const { chat } = props;
  useViewModelProperty(chat, 'showGameIntro');
  useViewModelProperty(chat.vm, 'userShortInfo');
  return (
    <GameIntroOverlay
      userShortInfo={chat.vm.userShortInfo}
      matchUsers={props.matchUsers}
      visible={chat.showGameIntro}
    />
  );
}

/** The page on which a match is played: a slim app bar, the load strip and the game's page. */
function InGameView(props: InGameViewArgs): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const presenter = useMemo(() => presenterFor(navigator), [navigator]);
  const state = useViewModel(() => new MyGameWebViewServerPageState(props, navigator, route, presenter));
  const chat = useViewModel(
    () =>
      new InGameChatState(
        state.viewModel,
        chatPresenterFor(navigator, state),
        props.matchUsers,
        () => state.toggleChatNotifier(),
        props.chatDisabledInGame,
      ),
  );
  // A resume rebuilds the page (it measures the game area again); nothing reloads.
  useViewModelProperty(state, 'rebuild');
  return (
    <InGameViewModelProvider.Provider viewModel={state.viewModel}>
      <ViewModelViewStateManager
        viewModel={state.viewModel}
        builder={() => (
          <main className="kv-in-game" aria-label={props.game.name}>
            <header className="kv-in-game__bar">
              <button
                type="button"
                className="kv-in-game__back"
                aria-label="بازگشت"
                onClick={() => state.onBackArrow()}
              >
                <BackIcon size={22} />
              </button>
              <h1 className="kv-in-game__title" dir="auto">
                {props.game.name}
              </h1>
            </header>
            <div className="kv-in-game__body">
              <div className="kv-in-game__column">
                <ProgressStrip vm={state.viewModel} />
                <GameArea state={state} chat={chat} />
              </div>
              <InGameChatPanel chat={chat} />
              <Toasts chat={chat} />
              <Intro chat={chat} matchUsers={props.matchUsers} />
              <InGameChatSheets chat={chat} />
              <InGameChatOverlays chat={chat} />
            </div>
          </main>
        )}
      />
    </InGameViewModelProvider.Provider>
  );
}

export function inGameRoute(args: InGameViewArgs): InGameRoute {
  return new InGameRoute(() => <InGameView {...args} />, { name: IN_GAME_ROUTE_NAME });
}
