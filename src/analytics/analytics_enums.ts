// The analytics vocabulary. Members travel by their names, so each value is
// spelled exactly like its member; only the funnel step is read by position.

export enum AnalyticsRegisterType {
  guest = 'guest',
  sms = 'sms',
  google = 'google',
  bazaar = 'bazaar',
}

export enum AnalyticsAdSdk {
  Tapsell = 'Tapsell',
  Adivery = 'Adivery',
}

export enum AnalyticsAdTypes {
  RewardedVideo = 'RewardedVideo',
  NATIVE = 'NATIVE',
}

export enum AnalyticsAdAction {
  Show = 'Show',
  Clicked = 'Clicked',
  FailedShow = 'FailedShow',
  RewardReceived = 'RewardReceived',
}

export enum AnalyticsAdPlacement {
  Home = 'Home',
  ChatRooms = 'ChatRooms',
  Store = 'Store',
  Spinner = 'Spinner',
  DailyQuest = 'DailyQuest',
  GameResult = 'GameResult',
}

export enum AnalyticsFriendlyGamePlace {
  chatRoom = 'chatRoom',
  gamePage = 'gamePage',
  privateChat = 'privateChat',
}

export enum AnalyticsResourceFlowTypes {
  Source = 'Source',
  Sink = 'Sink',
}

export enum AnalyticsResourceItemTypes {
  Purchase = 'Purchase',
  Continuity = 'Continuity',
}

export enum AnalyticsResourceItemId {
  CoinPack = 'CoinPack',
  VipPack = 'VipPack',
  WonGame = 'WonGame',
  // The misspelling is the name the dashboards already know.
  WinGaneAndWatchAds2X = 'WinGaneAndWatchAds2X',
  Unknown = 'Unknown',
}

export enum AnalyticsResourceCurrencyTypes {
  Coin = 'Coin',
  IRR = 'IRR',
}

export enum AnalyticsSpecialOfferSource {
  banner = 'banner',
  dialog = 'dialog',
}

export enum AnalyticsSpecialOfferFunnelStep {
  view = 0,
  purchaseClick = 1,
  purchaseFinish = 2,
}

const FUNNEL_STEP_TEXTS: readonly string[] = ['view', 'purchase_click', 'purchase_finish'];

/** "view", "purchase_click" or "purchase_finish", by the step's position. */
export function specialOfferFunnelStepText(step: AnalyticsSpecialOfferFunnelStep): string {
  const text = FUNNEL_STEP_TEXTS[step];
  if (text === undefined) throw new RangeError(`Not a funnel step: ${String(step)}`);
  return text;
}
