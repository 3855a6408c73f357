import { GameResultStatus } from '../../data/model/game_result/game_result_status';
import { TemporaryFiles } from '../../platform/file_system';
import type { ScreenCaptureController } from '../../platform/screen_capture';
import { ShareSheet } from '../../platform/share_sheet';
import { AppMarketUtils } from '../market/app_market_utils';

/** The share picture's name in the temporary directory; each share replaces the last one. */
const GAME_RESULT_FILE_NAME = 'game_result.png';

/** Anything that can give a PNG picture of a view (the screen capture controller). */
export type CaptureSource = Pick<ScreenCaptureController, 'capture'>;

export interface ShareAppOptions {
  /** Default: the app's page in the app market. */
  installUrlProvider?: () => string | Promise<string>;
  /** Default: `shareInvite`. */
  share?: (installUrl: string) => Promise<void>;
}

/**
 * Hands texts and a picture to the system share sheet: the invitation to
 * install the app and the picture of a game result. Made per use; no state.
 */
export class ShareUtils {
  static readonly winLine = 'یه برد تازه تو کاوولین! 🎉';
  static readonly lossLine = 'ملالی نیست! 🎮';
  static readonly drawLine = 'مساوی هم خوبه! 🤝';
  static readonly invitationLine = 'تو کاوولین منتظرتیم ☕ 🎲';

  /** The line about the player's result. */
  static resultLine(status: GameResultStatus): string {
    switch (status) {
      case GameResultStatus.Win:
        return ShareUtils.winLine;
      case GameResultStatus.Draw:
        return ShareUtils.drawLine;
      default:
        return ShareUtils.lossLine;
    }
  }

  /** The text beside the game-result picture: the result line, the invitation and the install address. */
  static gameResultShareText(status: GameResultStatus, installUrl: string = AppMarketUtils.getInstallUrl()): string {
    return `${ShareUtils.resultLine(status)}\n\n${ShareUtils.invitationLine}\n${installUrl}`;
  }

  static inviteText(installUrl: string): string {
    return `${ShareUtils.invitationLine}.\n\nلینک دانلود:\n${installUrl}`;
  }

  async shareApp(options: ShareAppOptions = {}): Promise<void> {
    const installUrlProvider = options.installUrlProvider ?? AppMarketUtils.getInstallUrl;
    const share = options.share ?? ((url: string) => this.shareInvite(url));
    await share(await installUrlProvider());
  }

  async shareInvite(installUrl: string): Promise<void> {
    await ShareSheet.share({ text: ShareUtils.inviteText(installUrl), subject: ShareUtils.invitationLine });
  }

  /** No picture: nothing is shared and nothing is reported. Failures reach the caller unchanged. */
  async shareResultScreen(capture: CaptureSource, text: string): Promise<void> {
    const bytes = await capture.capture();
    if (!bytes || bytes.length === 0) return;
    const files = TemporaryFiles.instance;
    await files.writeBytes(GAME_RESULT_FILE_NAME, bytes);
    const directory = await files.temporaryDirectoryPath();
    await ShareSheet.share({ files: [`${directory}/${GAME_RESULT_FILE_NAME}`], text });
  }
}
