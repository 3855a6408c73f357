/** The mode of one notification category as the settings screen shows it. */
export enum UserNotificationPreferenceMode {
  enabled = 0,
  inAppHidden = 1,
  disabled = 2,
}

export function userNotificationPreferenceModeText(mode: UserNotificationPreferenceMode): string {
  return `UserNotificationPreferenceMode.${UserNotificationPreferenceMode[mode]}`;
}

/** Server flag off is disabled; on, the device's in-app flag tells enabled from inAppHidden. */
export function userNotificationPreferenceModeFrom(
  serverEnabled: boolean,
  inAppEnabled: boolean,
): UserNotificationPreferenceMode {
  if (!serverEnabled) return UserNotificationPreferenceMode.disabled;
  return inAppEnabled ? UserNotificationPreferenceMode.enabled : UserNotificationPreferenceMode.inAppHidden;
}

/** Leaving disabled for a mode that notifies needs the notification permission first. */
export function requiresNotificationPermissionFor(
  from: UserNotificationPreferenceMode,
  target: UserNotificationPreferenceMode,
): boolean {
  return from === UserNotificationPreferenceMode.disabled && target !== UserNotificationPreferenceMode.disabled;
}
