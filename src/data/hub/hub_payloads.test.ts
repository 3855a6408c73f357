import { describe, expect, it } from 'vitest';
import { AppLogger, AppLogLevel } from '../../utils/app_logger';
import { rawText } from './hub_payloads';

describe('rawText', () => {
  it('writes a hub value for the log only while something takes DEBUG lines', () => {
    const page = { OK: true, Messages: [{ MsgId: 1 }] };
    expect(rawText(page)).toBe('');
    const remove = AppLogger.addSink(() => {}, [AppLogLevel.DEBUG]);
    expect([rawText(page), rawText(null), rawText('x')]).toEqual(['{"OK":true,"Messages":[{"MsgId":1}]}', 'null', 'x']);
    remove();
  });
});
