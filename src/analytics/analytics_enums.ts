import { nameTable, type TableMember } from '../utils/name_table';

// The analytics vocabulary. Members travel by their names, so each table maps a name to itself;
// only the funnel step is read by position.

export const AnalyticsRegisterType = nameTable('guest', 'sms', 'google', 'bazaar');
export const AnalyticsAdSdk = nameTable('Tapsell', 'Adivery');
export const AnalyticsAdTypes = nameTable('RewardedVideo', 'NATIVE');
export const AnalyticsAdAction = nameTable('Show', 'Clicked', 'FailedShow', 'RewardReceived');
export const AnalyticsAdPlacement = nameTable('Home', 'ChatRooms', 'Store', 'Spinner', 'DailyQuest', 'GameResult');
export const AnalyticsFriendlyGamePlace = nameTable('chatRoom', 'gamePage', 'privateChat');
export const AnalyticsResourceFlowTypes = nameTable('Source', 'Sink');
export const AnalyticsResourceItemTypes = nameTable('Purchase', 'Continuity');
// "WinGaneAndWatchAds2X": the misspelling is the name the dashboards already know.
export const AnalyticsResourceItemId = nameTable('CoinPack', 'VipPack', 'WonGame', 'WinGaneAndWatchAds2X', 'Unknown');
export const AnalyticsResourceCurrencyTypes = nameTable('Coin', 'IRR');
export const AnalyticsSpecialOfferSource = nameTable('banner', 'dialog');

export type AnalyticsRegisterType = TableMember<typeof AnalyticsRegisterType>;
export type AnalyticsAdSdk = TableMember<typeof AnalyticsAdSdk>;
export type AnalyticsAdTypes = TableMember<typeof AnalyticsAdTypes>;
export type AnalyticsAdAction = TableMember<typeof AnalyticsAdAction>;
export type AnalyticsAdPlacement = TableMember<typeof AnalyticsAdPlacement>;
export type AnalyticsFriendlyGamePlace = TableMember<typeof AnalyticsFriendlyGamePlace>;
export type AnalyticsResourceFlowTypes = TableMember<typeof AnalyticsResourceFlowTypes>;
export type AnalyticsResourceItemTypes = TableMember<typeof AnalyticsResourceItemTypes>;
export type AnalyticsResourceItemId = TableMember<typeof AnalyticsResourceItemId>;
export type AnalyticsResourceCurrencyTypes = TableMember<typeof AnalyticsResourceCurrencyTypes>;
export type AnalyticsSpecialOfferSource = TableMember<typeof AnalyticsSpecialOfferSource>;

// Read by position: a step is sent as the text at its place.
export const AnalyticsSpecialOfferFunnelStep = Object.freeze({ view: 0, purchaseClick: 1, purchaseFinish: 2 } as const);
export type AnalyticsSpecialOfferFunnelStep = TableMember<typeof AnalyticsSpecialOfferFunnelStep>;

const FUNNEL_STEP_TEXTS: readonly string[] = ['view', 'purchase_click', 'purchase_finish'];

/** "view", "purchase_click" or "purchase_finish", by the step's position. */
export function specialOfferFunnelStepText(step: AnalyticsSpecialOfferFunnelStep): string {
  const text = FUNNEL_STEP_TEXTS[step];
  if (text === undefined) throw new RangeError(`Not a funnel step: ${String(step)}`);
  return text;
}
