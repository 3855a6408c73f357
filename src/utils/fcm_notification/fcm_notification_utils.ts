import type { GlobalKey, NavigatorState } from '../../app/navigation/navigator_state';
import type { RemoteMessage } from '../../platform/push_messaging';
import { AppLogger, describeError } from '../app_logger';
import { InAppNotificationCoordinator } from './in_app_notification_coordinator';

/** Handles push messages that arrive while the app is in the foreground; holds no state. */
export class FcmNotificationUtils {
  async handleIncomingMessage(message: RemoteMessage, navigatorKey: GlobalKey<NavigatorState>): Promise<void> {
    try {
      AppLogger.Log(`handleIncomingMessage message: ${message.messageId ?? ''}`);
      AppLogger.Log(`handleIncomingMessage message.data: ${JSON.stringify(message.data)}`);
      AppLogger.Log(`handleIncomingMessage message.notification: ${message.notification?.title ?? ''}`);
      // No mounted navigator: nothing is on screen to show it over.
      if (!navigatorKey.currentState) return;
      await InAppNotificationCoordinator.instance.handleForegroundMessage(message);
    } catch (error) {
      AppLogger.Log(`handleIncomingMessage message.data e: ${describeError(error)}`);
    }
  }
}
