// Test helpers: providers that do nothing, or that record every call.
import { afterEach, beforeEach, vi } from 'vitest';
import { AppAnalyticsManager } from '../analytics/app_analytics_manager';
import type { IAnalyticsManager } from '../analytics/i_analytics_manager';
import type { GameClassLevel } from '../data/model/game_class/game_class_level';
import { GameClassModel } from '../data/model/game_class/game_class_model';
import { GameClassResultModel } from '../data/model/game_class/game_class_result_model';
import { AppLogger, type AppLogLevel } from '../utils/app_logger';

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

export interface LoggedLine {
  level: AppLogLevel;
  message: string;
}

/**
 * The setting of a provider's own tests: the facade silenced (ERROR lines turn into error events, which
 * must not reach the provider's recorder), the recorder cleared, and every log line written meanwhile
 * kept in the returned list.
 */
export function providerTestFixture(clearRecorder: () => void): LoggedLine[] {
  const lines: LoggedLine[] = [];
  let stopLog = () => {};
  beforeEach(async () => {
    AppAnalyticsManager.resetForTests([silentAnalyticsProvider()]);
    clearRecorder();
    await flushTurn();
    lines.length = 0;
    stopLog = AppLogger.addSink((level, message) => lines.push({ level, message }));
  });
  afterEach(() => {
    stopLog();
    vi.restoreAllMocks();
  });
  return lines;
}

export const flushTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const anyResult = new GameClassResultModel(undefined, undefined, undefined, undefined);

/** A game class of the given level, for the join events. */
export function gameClassOf(level: GameClassLevel): GameClassModel {
  return new GameClassModel(level, 50, anyResult, anyResult, anyResult, false);
}
