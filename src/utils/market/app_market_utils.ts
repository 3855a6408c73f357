// The app's pages in the app market (Myket). The market's web address and the
// app's identifier are build settings (VITE_MARKET_WEB_URL, VITE_APP_ID).

const env: Record<string, unknown> = (import.meta.env as Record<string, unknown> | undefined) ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const marketSettings = {
  marketWebUrl: setting('VITE_MARKET_WEB_URL', 'https://myket.ir').replace(/\/+$/, ''),
  applicationId: setting('VITE_APP_ID', 'ir.kavolin.app'),
};

export const AppMarketUtils = {
  /** The app's page on the market's web site. */
  getUpdateUrl(): string {
    return `${marketSettings.marketWebUrl}/app/${marketSettings.applicationId}`;
  },

  /** The address put into invitations: the same page as the update address. */
  getInstallUrl(): string {
    return AppMarketUtils.getUpdateUrl();
  },
};
