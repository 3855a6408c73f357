import type { GlobalKey, NavigatorState } from '../../app/navigation/navigator_state';
import type { RemoteMessage } from '../../platform/push_messaging';
import { AppLogger, describeError } from '../app_logger';
import { InAppNotificationCoordinator } from './in_app_notification_coordinator';

function typeOf(message: RemoteMessage): string {
  const type: unknown = (message.data as Record<string, unknown> | undefined)?.Type;
  return type === undefined || type === null ? '' : String(type);
}

/** Handles push messages that arrive while the app is in the foreground; holds no state. */
export class FcmNotificationUtils {
  async handleIncomingMessage(message: RemoteMessage, navigatorKey: GlobalKey<NavigatorState>): Promise<void> {
    try {
      // By its id and type only: the data and the card may carry a private chat (the sender, the
      // text), which the log's redaction does not know.
      AppLogger.Log(`handleIncomingMessage message: ${message.messageId ?? ''} type:${typeOf(message)}`);
      // No mounted navigator: nothing is on screen to show it over.
      if (!navigatorKey.currentState) return;
      await InAppNotificationCoordinator.instance.handleForegroundMessage(message);
    } catch (error) {
      AppLogger.Log(`handleIncomingMessage message.data e: ${describeError(error)}`);
    }
  }
}
