/*
 * Pins down when a decoded reply is turned into log text: an empty string comes back until some
 * sink accepts DEBUG lines.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger, AppLogLevel } from '../../utils/app_logger';
import { replyText } from './remote_operation_support';

describe('replyText', () => {
  it('builds the text of a reply only while something takes DEBUG lines', () => {
    const reply = { OK: true, Items: [1, 2] };
    expect(replyText(reply)).toBe('');
    // A sink for ERROR alone leaves the text empty, so the level counts, not the mere presence of
    // a sink.
    const removeErrors = AppLogger.addSink(() => {}, [AppLogLevel.ERROR]);
    expect(replyText(reply)).toBe('');
    const removeDebug = AppLogger.addSink(() => {}, [AppLogLevel.DEBUG]);
    expect(replyText(reply)).toBe('{"OK":true,"Items":[1,2]}');
    expect(replyText('plain')).toBe('plain');
    removeDebug();
    removeErrors();
  });
});
