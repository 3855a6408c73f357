import { AppLogLevel, AppLogger } from '../../../utils/app_logger';
import { FcmNotificationType } from './fcm_notification_type';

// Exact and case-sensitive; an accepted request has had three spellings on the wire.
const BY_TEXT: ReadonlyMap<string, FcmNotificationType> = new Map([
  ['PVMessage', FcmNotificationType.pVMessage],
  ['ProfileSeen', FcmNotificationType.profileSeen],
  ['FriendRequestReceive', FcmNotificationType.friendRequestReceive],
  ['FriendRequestAccepted', FcmNotificationType.friendRequestAccept],
  ['FriendRequestAccept', FcmNotificationType.friendRequestAccept],
  ['AcceptFriendRequest', FcmNotificationType.friendRequestAccept],
  ['ClanMessage', FcmNotificationType.clanMessage],
]);

export const FcmNotificationMessage = {
  /** The kind of a push message from the text form of its data's "Type" ("" when missing). */
  getTypeEnum(type: string): FcmNotificationType {
    const known = BY_TEXT.get(type);
    if (known !== undefined) return known;
    void AppLogger.LogByLevel(`getTypeEnum Error. Invalid FcmNotificationType : ${type}`, AppLogLevel.ERROR);
    return FcmNotificationType.unknown;
  },
} as const;
