export class UpdateNotificationRequest {
  constructor(readonly notifToken: string) {}

  toJson(): Record<string, unknown> {
    return { NotifToken: this.notifToken };
  }

  toString(): string {
    // The push token never shows in a text form.
    return 'notifToken: [omitted]';
  }
}
