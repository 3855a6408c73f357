import type { UpdateNotificationRequest } from '../model/notification/update_notification_request';
import { HttpClient } from './http_client';

/** One typed operation per server endpoint; it holds no state. */
export class KavolinRestRemote {
  constructor(private readonly http: HttpClient = HttpClient.instance) {}

  async updatedNotification(request: UpdateNotificationRequest): Promise<boolean> {
    await this.http.postJson('/api/user/updateNotifToken/', request.toJson(), { withToken: true });
    return true;
  }
}
