import type { GlobalKey, NavigatorState } from '../../app/navigation/navigator_state';
import type { RemoteMessage } from '../../platform/push_messaging';
import { AppLogger, describeError } from '../app_logger';

/** Handles push messages that arrive while the app is in the foreground. */
export class FcmNotificationUtils {
  async handleIncomingMessage(message: RemoteMessage, navigatorKey: GlobalKey<NavigatorState>): Promise<void> {
    try {
      AppLogger.Log(`handleIncomingMessage message: ${message.messageId ?? ''}`);
      AppLogger.Log(`handleIncomingMessage message.data: ${JSON.stringify(message.data)}`);
      AppLogger.Log(`handleIncomingMessage message.notification: ${message.notification?.title ?? ''}`);
      if (!navigatorKey.currentState) return;
      await this.showInAppNotice(message);
    } catch (error) {
      AppLogger.Log(`handleIncomingMessage message.data e: ${describeError(error)}`);
    }
  }

  /** The in-app notice of a foreground message; the notification cards are not built yet. */
  protected async showInAppNotice(_message: RemoteMessage): Promise<void> {}
}
