// The app's pages in the app market (Myket). The market's web address and the
// app's identifier are build settings.

import { buildSettings } from '../../app/config/build_settings';
import { UrlLauncher } from '../../platform/url_launcher';
import { AppLogger, AppLogLevel, describeError } from '../app_logger';

/** What a screen shows when no market app opened. */
export const MARKET_NOT_FOUND_TOAST = 'اپ مارکت پیدا نشد!';

/** One app market: each operation completes when the market app was started and fails when it was not. */
export interface IMarketUtils {
  openAppPage(): Promise<void>;
  openRateUs(): Promise<void>;
}

/** Myket: its app starts from a VIEW intent on its own "myket://" links. */
export class MyketMarketUtils implements IMarketUtils {
  constructor(
    private readonly launch: (url: string) => Promise<void> = (url) => UrlLauncher.openAppLink(url),
    private readonly applicationId: string = buildSettings.appId,
  ) {}

  static appPageLink(applicationId: string): string {
    return encodeURI(`myket://details?id=${applicationId}`);
  }

  static commentPageLink(applicationId: string): string {
    return encodeURI(`myket://comment?id=${applicationId}`);
  }

  openAppPage(): Promise<void> {
    return this.launch(MyketMarketUtils.appPageLink(this.applicationId));
  }

  openRateUs(): Promise<void> {
    return this.launch(MyketMarketUtils.commentPageLink(this.applicationId));
  }
}

let market: IMarketUtils | undefined;

async function opened(action: (m: IMarketUtils) => Promise<void>, label: string): Promise<boolean> {
  try {
    await action(AppMarketUtils.marketUtils);
    return true;
  } catch (error) {
    AppLogger.LogByLevel(`${label} Error: ${describeError(error)}`, AppLogLevel.EXCEPTION);
    return false;
  }
}

export const AppMarketUtils = {
  /** The market in use, made on first use. */
  get marketUtils(): IMarketUtils {
    return (market ??= new MyketMarketUtils());
  },

  set marketUtils(value: IMarketUtils) {
    market = value;
  },

  /** Opens the app's page in the market app; false when no market app opened (the screen tells the player). */
  openAppPage(): Promise<boolean> {
    return opened((m) => m.openAppPage(), 'openAppPage');
  },

  /** Opens the market app's page for rating and commenting; false when it did not open. */
  openRateUs(): Promise<boolean> {
    return opened((m) => m.openRateUs(), 'openRateUs');
  },

  /** The app's page on the market's web site. */
  getUpdateUrl(): string {
    return `${buildSettings.marketWebUrl}/app/${buildSettings.appId}`;
  },

  /** The address put into invitations: the same page as the update address. */
  getInstallUrl(): string {
    return AppMarketUtils.getUpdateUrl();
  },
};
