/*
 * Builds the object through which chat screens reach the navigator, the dialogs, the clipboard,
 * the image picker and temporary files. Its methods close over one navigator and one set of
 * builders, so everything it opens lands on that navigator. Most of the opening methods return at
 * once and drop the promise; a dialog's caller gets its results through callbacks such as
 * `onPicked` and `onOpened`.
 */
import type { NavigatorState } from '../../../app/navigation/navigator_state';
import type { FriendlyMatchMakeRoom } from '../../../data/model/friendly_game/friendly_match_make_room';
import type { GameListResponse } from '../../../data/serialization/game_list_response';
import { AppClipboard } from '../../../platform/clipboard';
import { DeviceInfo } from '../../../platform/device_info';
import { TemporaryFiles } from '../../../platform/file_system';
import { HapticFeedback } from '../../../platform/haptics';
import { ImagePickers, type ImagePickerSource, type PickedImage } from '../../../platform/image_picker';
import { SizeUtils } from '../../../utils/size_utils';
import type { EventStream } from '../../../view_model/event_stream';
import { showClanSummaryDialog } from '../../clan_page/clan_summary_dialog';
import { inGameRoute } from '../../in_game/in_game_view';
import { AppToast } from '../app_toast';
import { DialogHelper } from '../dialog_helper';
import { pickerGames } from '../game_widget/friendly_game_picker';
import { FriendlyGameWidgetBuilder } from '../game_widget/friendly_game_widget_builder';
import { GameWidgetBuilder } from '../game_widget/game_widget_builder';
import { ChatImageActions } from '../image/chat_image_actions';
import { imageFullScreenViewerRoute } from '../image/image_full_screen_viewer';
import { CHAT_SCREEN_HIGHLIGHT } from './chat_screen_parts';
import type { ChatScreenPresenter } from './chat_screen_state';

const NEED_COINS_TEXTS = {
  title: 'سکه کافی نیست',
  message: 'سکهی کافی برای انجام بازی نداری!',
  confirm: 'دریافت سکه',
} as const;

/** The view model side of the friendly-game dialogs; they are asked for only over a screen still shown. */
export interface FriendlyGameDialogModel {
  cancelJoinGame(): Promise<void>;
  /**
   * Passed on to the dialogs as a bare function, so an implementation must work without its
   * `this`; an arrow property does.
   */
  readonly setShowingInitializingDialog: (showing: boolean) => void;
  waitingFriendlyGameRoomChanges(): EventStream<FriendlyMatchMakeRoom | null>;
}

/** The phone's Android API level; 0 in a browser. */
export async function androidApiLevel(): Promise<number> {
  // With 0, a check such as `apiLevel < 29` holds, so a browser gets no download item in the
  // message menu.
  return (await DeviceInfo.androidSdkLevel()) ?? 0;
}

/**
 * The presenter pieces every chat screen draws the same way: images, clipboard, game dialogs.
 * The games of the picker come from `loadGames` (the game list by default).
 */
export function chatScreenPresenter(
  navigator: NavigatorState,
  loadGames?: () => Promise<GameListResponse[]>,
): ChatScreenPresenter<FriendlyGameDialogModel> & {
  haptic(): void;
  /** A picture from the gallery or the camera; null when the player cancelled. */
  pickPicture(source: ImagePickerSource): Promise<PickedImage | null>;
  /** A recording the voice panel left at a path of the app's temporary files. */
  voiceFile(path: string): { path: string; bytes: () => Promise<Uint8Array> };
} {
  // Made once per presenter and shared by the methods below.
  const games = new GameWidgetBuilder();
  const friendly = new FriendlyGameWidgetBuilder();
  const images = new ChatImageActions();
  return {
    toast: (message) => AppToast.showToast(message),
    showClanSummary: (clanId) => void showClanSummaryDialog(navigator, clanId),
    openImage: (url) =>
      void navigator.push(imageFullScreenViewerRoute({ path: url, isLocalFile: false, transition: 'scale' })),
    copyText: (text) => AppClipboard.copyText(text),
    copyImage: (url) => images.copyImageToClipboard(url),
    downloadImage: (url) => images.downloadImage(url),
    // The need-premium dialog serves here with the coin texts; `onConfirm` decides what its button
    // leads to.
    showNeedCoinsDialog: (onConfirm) =>
      void DialogHelper.showNeedPremiumDialog(
        navigator,
        NEED_COINS_TEXTS.title,
        NEED_COINS_TEXTS.message,
        NEED_COINS_TEXTS.confirm,
        onConfirm,
      ),
    loadPickerGames: loadGames ?? pickerGames,
    // Takes games already loaded by `loadPickerGames`, which leaves the caller a moment between
    // the two to check that its screen is still mounted.
    showGamePicker: (games, isTurbo, onPicked) =>
      void friendly.showGamePickerDialog(
        navigator,
        CHAT_SCREEN_HIGHLIGHT,
        onPicked,
        SizeUtils.getScreeStaticWidth,
        games,
        {
          isTurboMode: isTurbo,
        },
      ),
    // The room updates are requested from the view model when the dialog is asked for, not when
    // the presenter is built. `onOpened` receives the handle that closes the dialog.
    showWaitingDialog: (vm, onOpened) =>
      void games.showMatchMakingDialog(navigator, () => void vm.cancelJoinGame(), vm.setShowingInitializingDialog, {
        friendlyRoomUpdates: vm.waitingFriendlyGameRoomChanges(),
        onOpened,
      }),
    showInstallingDialog: (vm, onOpened) =>
      void games.showInitializingGameDialog(navigator, vm.setShowingInitializingDialog, onOpened),
    // The route's result is dropped, so callers learn only that the push has settled; a failure
    // still rejects.
    openInGame: (args) => navigator.push(inGameRoute(args)).then(() => undefined),
    haptic: () => void HapticFeedback.mediumImpact(),
    pickPicture: (source) => ImagePickers.instance.pickImage(source),
    // Nothing is read yet: each `bytes()` call reads the file, so it must still exist then, and a
    // read error surfaces there.
    voiceFile: (path) => ({ path, bytes: () => TemporaryFiles.instance.readBytes(path) }),
  };
}
