/*
 * Feeds a private chat push through the foreground listener that `initFirebaseMessage` registers,
 * then compares what was logged with what was published. The mocked platform keeps the listener in
 * `pushes`, so the test can deliver a message by hand. The log must name the message only by id
 * and type, while the in-app event still carries the sender.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { navigatorKey, NavigatorState } from './app/navigation/navigator_state';
import { PageRoute } from './app/navigation/route';
import type { RemoteMessage } from './platform/push_messaging';
import { AppLogger } from './utils/app_logger';
import {
  InAppNotificationCoordinator,
  type InAppNotificationEvent,
} from './utils/fcm_notification/in_app_notification_coordinator';
import { initFirebaseMessage } from './main';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory writes to has to be hoisted
 * as well.
 */
const pushes = vi.hoisted(() => ({ listener: null as ((message: RemoteMessage) => void) | null }));

vi.mock('./platform/push_messaging', () => ({
  PushMessagingPlatform: {
    onForegroundMessage: (listener: (message: RemoteMessage) => void) => {
      pushes.listener = listener;
      return () => {};
    },
    // With a null token `initFirebaseMessage` goes on with an empty text, so no real token is
    // needed here.
    getToken: async () => null,
  },
}));

let lines: string[] = [];
let removeSink: () => void;

beforeEach(() => {
  removeSink = AppLogger.addSink((_level, message) => lines.push(message));
});

afterEach(() => {
  removeSink();
  navigatorKey.currentState = null;
  InAppNotificationCoordinator.resetForTests();
});

// A push may carry a private chat, and the log's redaction knows passwords, tokens and
// phone numbers, not chat texts: the start-up and the handler name the message by its id and type.
it('logs a private chat push by its id and type, never with its sender or texts, and still shows it', async () => {
  await initFirebaseMessage();
  navigatorKey.currentState = new NavigatorState(new PageRoute(() => null, { name: 'MainPage' }));
  // Subscribed before the push is delivered, so the event cannot pass unheard.
  const published = new Promise<InAppNotificationEvent>((resolve) => {
    InAppNotificationCoordinator.instance.events.listen(resolve);
  });
  // Drops the start-up lines, leaving only those logged from the push onwards.
  lines = [];
  pushes.listener!({
    messageId: '0:1735300000%abc',
    data: { Type: 'PVMessage', SenderUserId: '42', senderName: 'سارا', message: 'کد کارت من ۶۰۳۷ است' },
    notification: { title: 'پیام از سارا', body: 'پیامی از سارا دریافت کرده‌ای: کد کارت من ۶۰۳۷ است' },
  });

  // The push carries the sender id as the text '42' and the event as the number 42.
  expect(await published).toMatchObject({ senderId: 42, senderName: 'سارا' });
  expect(lines.filter((line) => /سارا|۶۰۳۷|SenderUserId|پیام/.test(line))).toEqual([]);
  expect(lines).toContain('initFirebaseMessage message: 0:1735300000%abc');
  expect(lines).toContain('handleIncomingMessage message: 0:1735300000%abc type:PVMessage');
});
