import { buildSettings } from '../app/config/build_settings';

export enum AppLogLevel {
  DEBUG = 'DEBUG',
  INFO = 'INFO',
  ERROR = 'ERROR',
  EXCEPTION = 'EXCEPTION',
}

export type AppLogSink = (level: AppLogLevel, message: string) => void;

/** Receives every ERROR and EXCEPTION line, already redacted; start-up connects it to analytics. */
export type AppErrorReporter = (level: AppLogLevel.ERROR | AppLogLevel.EXCEPTION, redactedMessage: string) => void;

// Phone numbers and one-time codes are kept out of the log like passwords: by key
// (phone, PhoneNumber, mobile, ConfirmCode, RecoveryCode, oneTimeCode; a key that
// ends in one of these too) and, for mobile numbers, wherever they stand.
const PHONE_KEYS = 'PhoneNumber|phone|mobile|ConfirmCode|RecoveryCode|oneTimeCode';
const KEYS = `access_token|token|password|pass|smsCode|verificationCode|otp|${PHONE_KEYS}`;
// 09xxxxxxxxx, +989xxxxxxxxx or 00989xxxxxxxxx, in Latin or Persian digits, not inside a longer number.
const MOBILE_NUMBER =
  /(?<![0-9\u06F0-\u06F9])(?:\+98|0098|0|\u06F0)[9\u06F9][0-9\u06F0-\u06F9]{9}(?![0-9\u06F0-\u06F9])/g;
const PATTERNS: RegExp[] = [
  /Authorization\s*[:=]\s*Bearer\s+[A-Za-z0-9._~+/=-]+/gi,
  new RegExp(`(${KEYS})\\s*[:=]\\s*[^,&}\\]\\s]+`, 'gi'),
  new RegExp(`"(${KEYS})"\\s*:\\s*"[^"]*"`, 'gi'),
  new RegExp(`'(${KEYS})'\\s*:\\s*'[^']*'`, 'gi'),
  MOBILE_NUMBER,
];

function redactMatch(match: string): string {
  const at = match.search(/[:=]/);
  return at > 0 ? `${match.slice(0, at + 1)}[redacted]` : '[redacted]';
}

// Each sink with the levels it takes (all of them when none were named).
const sinks = new Map<AppLogSink, ReadonlySet<AppLogLevel> | null>();
// The levels some sink takes, kept up to date: `takes` is asked on hot paths.
let sinkLevels = new Set<AppLogLevel>();
let errorReporter: AppErrorReporter | null = null;

function sinksChanged(): void {
  sinkLevels = new Set();
  for (const levels of sinks.values()) {
    for (const level of levels ?? Object.values(AppLogLevel)) sinkLevels.add(level);
  }
}

const isError = (level: AppLogLevel) => level === AppLogLevel.ERROR || level === AppLogLevel.EXCEPTION;

function printToConsole(level: AppLogLevel, message: string): void {
  const line = `[${level}] ${redactSensitiveValues(message)}`;
  if (level === AppLogLevel.ERROR || level === AppLogLevel.EXCEPTION) console.error(line);
  else console.log(line);
}

function redactSensitiveValues(text: string): string {
  let out = text;
  for (const pattern of PATTERNS) out = out.replace(pattern, redactMatch);
  return out;
}

/** The app's one log. Release builds print nothing; errors leave only through the error reporter, redacted. */
export const AppLogger = {
  Log(message: string): Promise<void> {
    return AppLogger.LogByLevel(message, AppLogLevel.DEBUG);
  },

  LogByLevel(message: string, level: AppLogLevel): Promise<void> {
    try {
      for (const [sink, levels] of sinks) {
        if (levels !== null && !levels.has(level)) continue;
        try {
          sink(level, message);
        } catch {
          // a broken sink must not break logging
        }
      }
      if (buildSettings.logToConsole) printToConsole(level, message);
      const reporter = errorReporter;
      if (reporter && isError(level)) {
        const redacted = redactSensitiveValues(message);
        // Not awaited, and a failure here is not logged again: no chain of error events.
        queueMicrotask(() => {
          try {
            reporter(level, redacted);
          } catch {
            /* dropped on purpose */
          }
        });
      }
    } catch {
      /* the logger never fails its caller */
    }
    return Promise.resolve();
  },

  _redactSensitiveValues: redactSensitiveValues,

  /**
   * Where error lines leave the app (analytics). The logger knows no reporter
   * of its own, so that everything may log; the last one set wins.
   */
  setErrorReporter(reporter: AppErrorReporter | null): void {
    errorReporter = reporter;
  },

  /**
   * Whether a line of this level reaches anything (a sink, the console, for errors the reporter):
   * a line whose text is costly to build (a whole reply, the configuration) is built only then.
   */
  takes(level: AppLogLevel): boolean {
    return (errorReporter !== null && isError(level)) || buildSettings.logToConsole || sinkLevels.has(level);
  },

  /** Development and test hook: receives every line of the given levels (all when none are named) as it was written. */
  addSink(sink: AppLogSink, levels?: readonly AppLogLevel[]): () => void {
    sinks.set(sink, levels === undefined ? null : new Set(levels));
    sinksChanged();
    return () => {
      sinks.delete(sink);
      sinksChanged();
    };
  },
};

/** Text of a thrown value for log lines. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
