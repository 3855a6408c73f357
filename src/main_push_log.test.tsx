import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { RemoteMessage } from './platform/push_messaging';
import { AppLogger } from './utils/app_logger';
import { initFirebaseMessage } from './main';

const pushes = vi.hoisted(() => ({ listener: null as ((message: RemoteMessage) => void) | null }));

vi.mock('./platform/push_messaging', () => ({
  PushMessagingPlatform: {
    onForegroundMessage: (listener: (message: RemoteMessage) => void) => {
      pushes.listener = listener;
      return () => {};
    },
    getToken: async () => null,
  },
}));
vi.mock('./utils/fcm_notification/fcm_notification_utils', () => ({
  FcmNotificationUtils: class {
    handleIncomingMessage = vi.fn(async () => {});
  },
}));

let lines: string[] = [];
let removeSink: () => void;

beforeEach(() => {
  lines = [];
  removeSink = AppLogger.addSink((_level, message) => lines.push(message));
});

afterEach(() => removeSink());

// A push may carry a private chat, and the log's redaction knows passwords, tokens and
// phone numbers, not chat texts: the line names the message by its id only.
it('logs a foreground push by its id, never with its texts', async () => {
  await initFirebaseMessage();
  pushes.listener!({
    messageId: '0:1735300000%abc',
    data: { type: 'PRIVATE_CHAT', senderName: 'سارا', message: 'کد کارت من ۶۰۳۷ است' },
    notification: { title: 'سارا', body: 'کد کارت من ۶۰۳۷ است' },
  });
  expect(lines).toContain('initFirebaseMessage message: 0:1735300000%abc');
  expect(lines.filter((line) => /سارا|۶۰۳۷|PRIVATE_CHAT/.test(line))).toEqual([]);
});
