/*
 * Pins down what the logger hides, where its lines go and when a level is worth building a text
 * for. A line can reach sinks added by a caller and, for errors, a reporter that passes it to the
 * analytics providers. Reporter and providers are shared state outside the tests, so the middle
 * group installs them before each test and clears the reporter afterwards; the last group relies
 * on starting with no reporter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsErrorSeverity } from '../analytics/analytics_error_severity';
import { reportLogErrorsToAnalytics } from '../analytics/analytics_log_reporter';
import { AppAnalyticsManager } from '../analytics/app_analytics_manager';
import type { IAnalyticsManager } from '../analytics/i_analytics_manager';
import { AppLogger, AppLogLevel } from './app_logger';

/**
 * Taken off its object and called bare, so the function has to work without AppLogger as its this.
 */
const redact = AppLogger._redactSensitiveValues;

describe('redaction', () => {
  // Each row holds a title, an input and the full expected text, so rows whose input comes back
  // unchanged guard against hiding too much. The separator stays and blanks after it go with the
  // value: 'ToKeN :  abc, z' becomes 'ToKeN :[redacted], z'. Mobile numbers need no key, but
  // 109123456789 is kept because a further digit stands before the 09.
  it.each([
    [
      'an authorisation field loses its bearer token',
      'Authorization: Bearer abc.DEF-123_x~/+=',
      'Authorization:[redacted]',
    ],
    ['the header form with "="', 'authorization=Bearer zzz next', 'authorization=[redacted] next'],
    ['a password in a query runs to the next ampersand', 'a=1&password=s3cret&b=2', 'a=1&password=[redacted]&b=2'],
    [
      'a JSON member loses its quoted value, quotes too',
      '{"smsCode":"1234","x":"y"}',
      '{"smsCode":[redacted],"x":"y"}',
    ],
    ['a single-quoted member', "{'otp': '99'}", "{'otp':[redacted]}"],
    ['key words match in any case; a blank before the separator stays', 'ToKeN :  abc, z', 'ToKeN :[redacted], z'],
    ['a key that ends in a key word is redacted too', 'userPassword=hunter2', 'userPassword=[redacted]'],
    ['a word that only begins with a key word is not', 'passport=A123', 'passport=A123'],
    ['a bearer token without Authorization is left', 'Bearer abc.def', 'Bearer abc.def'],
    ['values stop at a closing bracket or brace', '[token=abc] {pass=q}', '[token=[redacted]] {pass=[redacted]}'],
    ['every occurrence is replaced', 'otp=1 otp=2', 'otp=[redacted] otp=[redacted]'],
    [
      'a phone key and the code of the phone sign-in',
      '{"PhoneNumber":"0912","ConfirmCode":"4821"}',
      '{"PhoneNumber":[redacted],"ConfirmCode":[redacted]}',
    ],
    [
      'phone keys in a text form, any case, and one that ends in "phone"',
      'phone: 1 confirmedPhone=2 MOBILE=3',
      'phone:[redacted] confirmedPhone=[redacted] MOBILE=[redacted]',
    ],
    [
      'a recovery code and an autofilled one-time code',
      'RecoveryCode=ab12 oneTimeCode:9',
      'RecoveryCode=[redacted] oneTimeCode:[redacted]',
    ],
    ['a mobile number wherever it stands', 'sent to 09123456789.', 'sent to [redacted].'],
    ['in international form or in Persian digits', '+989123456789 ۰۹۱۲۳۴۵۶۷۸۹', '[redacted] [redacted]'],
    [
      'a longer number or a word beginning with "phone" is kept',
      'id 109123456789 phone_verified:true',
      'id 109123456789 phone_verified:true',
    ],
  ])('%s', (_name, input, expected) => {
    expect(redact(input)).toBe(expected);
  });
});

describe('LogByLevel', () => {
  const events: [AnalyticsErrorSeverity, string][] = [];
  // Every operation is a no-op but the error event, which is recorded.
  const provider = (): IAnalyticsManager =>
    new Proxy({} as IAnalyticsManager, {
      // The proxy answers any method name with an async function, so the fake needs no list of the
      // interface's operations.
      get: (_target, name) =>
        name === 'logErrorEvent'
          ? async (severity: AnalyticsErrorSeverity, message: string) => void events.push([severity, message])
          : async () => {},
    });

  beforeEach(() => {
    events.length = 0;
    // Two providers are installed, which is why each reported line is expected twice below.
    AppAnalyticsManager.resetForTests([provider(), provider()]);
    reportLogErrorsToAnalytics();
  });
  // Without this the reporter would outlive the group, and the first check under 'takes' would
  // find EXCEPTION accepted.
  afterEach(() => AppLogger.setErrorReporter(null));

  it('sends one error event per provider for ERROR and EXCEPTION lines, redacted, and none for DEBUG or INFO', async () => {
    AppLogger.Log('debug password=x');
    AppLogger.LogByLevel('info', AppLogLevel.INFO);
    AppLogger.LogByLevel('failed token=abc', AppLogLevel.ERROR);
    AppLogger.LogByLevel('crashed', AppLogLevel.EXCEPTION);
    // The log calls above aren't awaited; these two turns let their pending promise steps run
    // before the events are compared.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual([
      [AnalyticsErrorSeverity.Error, 'failed token=[redacted]'],
      [AnalyticsErrorSeverity.Error, 'failed token=[redacted]'],
      [AnalyticsErrorSeverity.Critical, 'crashed'],
      [AnalyticsErrorSeverity.Critical, 'crashed'],
    ]);
  });

  it('never fails its caller, even when analytics throws, and does not report that failure again', async () => {
    // Throws synchronously instead of returning a rejected promise, so a handler attached only to
    // the returned promise would not catch it.
    const throwing = vi.fn(() => {
      throw new Error('analytics down');
    });
    AppAnalyticsManager.resetForTests([
      new Proxy({} as IAnalyticsManager, { get: (_t, name) => (name === 'logErrorEvent' ? throwing : async () => {}) }),
    ]);
    await expect(AppLogger.LogByLevel('boom', AppLogLevel.ERROR)).resolves.toBeUndefined();
    // A timer runs after the pending promise steps, so a repeated report would already be counted
    // by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(throwing).toHaveBeenCalledTimes(1);
  });
});

describe('takes', () => {
  it('says whether a level reaches anything, so costly texts are built only then', () => {
    // Release builds: no console; errors reach the reporter that start-up sets (analytics).
    expect(AppLogger.takes(AppLogLevel.EXCEPTION)).toBe(false);
    AppLogger.setErrorReporter(() => {});
    // The reporter alone makes EXCEPTION worth building, but not DEBUG.
    expect(AppLogger.takes(AppLogLevel.DEBUG)).toBe(false);
    expect(AppLogger.takes(AppLogLevel.EXCEPTION)).toBe(true);
    AppLogger.setErrorReporter(null);

    const lines: string[] = [];
    // The level list limits this sink to INFO; Log writes at DEBUG, so 'dropped' never arrives.
    const remove = AppLogger.addSink((_level, message) => lines.push(message), [AppLogLevel.INFO]);
    expect(AppLogger.takes(AppLogLevel.DEBUG)).toBe(false);
    expect(AppLogger.takes(AppLogLevel.INFO)).toBe(true);
    AppLogger.Log('dropped');
    AppLogger.LogByLevel('kept', AppLogLevel.INFO);
    expect(lines).toEqual(['kept']);

    // With no level list a sink takes DEBUG as well.
    const removeAll = AppLogger.addSink(() => {});
    expect(AppLogger.takes(AppLogLevel.DEBUG)).toBe(true);
    removeAll();
    remove();
    // Each remover has taken away its own sink and the reporter is already null, so INFO reaches
    // nothing again.
    expect(AppLogger.takes(AppLogLevel.INFO)).toBe(false);
  });
});
