// Test helpers: providers that do nothing, or that record every call.
import type { IAnalyticsManager } from '../analytics/i_analytics_manager';

type Operation = Exclude<keyof IAnalyticsManager, 'setUserId' | 'logScreenView'>;

const PROVIDER_OPERATIONS: readonly Operation[] = [
  'configure',
  'init',
  'logAppOpen',
  'logErrorEvent',
  'logRegister',
  'logSelectTab',
  'logOpenChatRoom',
  'logSendMessageChatRoom',
  'logOpenGame',
  'logReadHelp',
  'logJoinGame',
  'logJoinGameV2',
  'logCancelJoinGame',
  'logGameFound',
  'logGameMathStarted',
  'logQuitGame',
  'logOutOfTicketGame',
  'logFriendlyGameCreate',
  'logFriendlyGameJoin',
  'logFriendlyGameFound',
  'logFriendlyGameStarted',
  'logFriendlyGameCancel',
  'logFriendlyGameOutOfTicket',
  'logViewProfile',
  'logSeenMyProfile',
  'logEditMyProfile',
  'logShopOpen',
  'logGetFreeReward',
  'logQuestDone',
  'logUltimateQuestDone',
  'logTutorialStart',
  'logTutorialEnd',
  'logAdEvent',
  'logResourceEvent',
  'logSpecialOfferFunnel',
];

/** A provider whose every operation does nothing; `overrides` replace single operations. */
export function silentAnalyticsProvider(overrides: Partial<IAnalyticsManager> = {}): IAnalyticsManager {
  const provider: Record<string, unknown> = {};
  for (const op of PROVIDER_OPERATIONS) provider[op] = async () => {};
  return { ...(provider as unknown as IAnalyticsManager), ...overrides };
}

export interface RecordedCall {
  operation: string;
  args: unknown[];
}

/** A provider that records each call, operation and arguments, in call order. */
export function recordingAnalyticsProvider(calls: RecordedCall[] = []): IAnalyticsManager & { calls: RecordedCall[] } {
  const provider: Record<string, unknown> = { calls };
  for (const op of [...PROVIDER_OPERATIONS, 'setUserId', 'logScreenView']) {
    provider[op] = async (...args: unknown[]) => void calls.push({ operation: op, args });
  }
  return provider as unknown as IAnalyticsManager & { calls: RecordedCall[] };
}
