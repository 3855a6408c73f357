/** The kinds of push message the app knows, from the text "Type" of the message's data. */
export enum FcmNotificationType {
  friendRequestReceive = 0,
  friendRequestAccept = 1,
  profileSeen = 2,
  pVMessage = 3,
  clanMessage = 4,
  unknown = 5,
}

export function fcmNotificationTypeText(type: FcmNotificationType): string {
  return `FcmNotificationType.${FcmNotificationType[type]}`;
}
