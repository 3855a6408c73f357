/*
 * Holds a clan's details with the player's standing in it and works out the state of the clan's
 * turbo. `fromJson` sends the values through the lenient clan readers; the join request has its
 * own parser because it may arrive as a flag or as a status. The turbo methods take the current
 * time as an argument, and the getters beside them supply the clock's. Fields are readonly, so
 * `copyWith` builds a new instance.
 */
import { expectObject, type JsonObject } from '../../serialization/json_readers';
import {
  clanJsonToInt,
  clanJsonToNullableBool,
  clanJsonToString,
  clanTurboDateTime,
  clanValue,
} from './clan_json_readers';
import { UserClanMembershipType, userClanMembershipTypeFromJson } from './user_clan_membership_type';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * The order is the precedence: the first key with a non-null value is used, even if that value is
 * then not recognised as a boolean.
 */
const JOIN_FLAG_KEYS = [
  'CurrentUserHasJoinRequest',
  'HasJoinRequest',
  'HasApplied',
  'IsApplied',
  'currentUserHasJoinRequest',
  'hasJoinRequest',
  'hasApplied',
  'isApplied',
];
const JOIN_STATUS_KEYS = ['CurrentUserJoinStatus', 'JoinRequestStatus', 'MyJoinStatus'];
const JOIN_STATUS_KEYS_ALL = [...JOIN_STATUS_KEYS, 'currentUserJoinStatus', 'joinRequestStatus', 'myJoinStatus'];
// Searched in this order: "not requested" is a request, "rejected" is none.
const JOIN_STATUS_PARTS: readonly (readonly [string, boolean])[] = [
  ['pending', true],
  ['applied', true],
  ['requested', true],
  ['none', false],
  ['not', false],
  ['member', false],
  ['rejected', false],
];

/** Whether the player has a pending join request, from whichever spelling the server used. */
function parseJoinRequestStatus(obj: JsonObject): boolean | undefined {
  // A recognised flag settles it. A text such as 'maybe' reads as undefined and leaves the
  // decision to the status keys.
  const flag = clanJsonToNullableBool(clanValue(obj, ...JOIN_FLAG_KEYS));
  if (flag !== undefined) return flag;
  const status = clanJsonToString(clanValue(obj, ...JOIN_STATUS_KEYS_ALL)).toLowerCase();
  if (status.length === 0) return undefined;
  for (const [part, result] of JOIN_STATUS_PARTS) if (status.includes(part)) return result;
  // A numeric status 1 has the text '1', which contains none of the parts, and is caught here.
  // Other unmatched values stay undefined, which means not known rather than no request.
  return clanJsonToInt(clanValue(obj, ...JOIN_STATUS_KEYS), -1) === 1 ? true : undefined;
}

/** A clan's detail with the player's standing in it. Never fails on a value. */
export class ClanModel {
  constructor(
    readonly clanID: number,
    readonly title: string,
    readonly description: string,
    readonly iconUrl: string,
    /** 0 public, 1 private. */
    readonly joinType: number,
    /** 0 to 31; 0 is the whole country. */
    readonly region: number,
    readonly memberCount: number,
    readonly maxMemberCount: number,
    readonly turboExpireTimeUTC: Date | undefined,
    readonly currentUserIsMember: boolean | undefined,
    readonly currentUserHasJoinRequest: boolean | undefined,
    readonly userMembershipStatus: UserClanMembershipType,
    readonly shareLink: string,
    readonly notificationsEnabled: boolean | undefined,
  ) {}

  static fromJson(json: unknown): ClanModel {
    const obj = expectObject(json, 'ClanModel');
    return new ClanModel(
      clanJsonToInt(clanValue(obj, 'ClanID')),
      clanJsonToString(clanValue(obj, 'Title')),
      clanJsonToString(clanValue(obj, 'Description')),
      clanJsonToString(clanValue(obj, 'IconUrl')),
      clanJsonToInt(clanValue(obj, 'JoinType')),
      clanJsonToInt(clanValue(obj, 'Region')),
      clanJsonToInt(clanValue(obj, 'MemberCount')),
      clanJsonToInt(clanValue(obj, 'MaxMemberCount')),
      clanTurboDateTime(clanValue(obj, 'TurboExpireTimeUTC')),
      clanJsonToNullableBool(clanValue(obj, 'CurrentUserIsMember', 'IsMember', 'currentUserIsMember', 'isMember')),
      parseJoinRequestStatus(obj),
      userClanMembershipTypeFromJson(
        clanValue(
          obj,
          'UserMembershipStatus',
          'CurrentUserMembershipStatus',
          'userMembershipStatus',
          'currentUserMembershipStatus',
        ),
      ),
      clanJsonToString(clanValue(obj, 'ShareLink', 'shareLink')),
      clanJsonToNullableBool(clanValue(obj, 'NotificationsEnabled', 'notificationsEnabled')),
    );
  }

  /** The turbo runs: its end is set, after 1970 and still ahead. */
  isTurboActiveAt(now: Date): boolean {
    try {
      const end = this.turboExpireTimeUTC;
      // The comparison is strict, so the turbo is off at the exact end. An invalid date gives NaN,
      // which makes both tests false.
      return end !== undefined && end.getFullYear() > 1970 && end.getTime() > now.getTime();
    } catch {
      return false;
    }
  }

  get isTurboActive(): boolean {
    return this.isTurboActiveAt(new Date());
  }

  /** The turbo's remaining time in Persian: months, else days, else hours; Latin digits. */
  turboRemainingTextAt(now: Date): string {
    const end = this.turboExpireTimeUTC;
    if (end === undefined || !this.isTurboActiveAt(now)) return 'ندارد';
    const left = end.getTime() - now.getTime();
    const days = Math.floor(left / DAY_MS);
    // A month counts as 30 days and each unit is rounded down: 65 days left gives 2 months, 29
    // days and 23 hours gives 29 days.
    const months = Math.floor(days / 30);
    if (months >= 1) return `${months} ماه`;
    if (days >= 1) return `${days} روز`;
    const hours = Math.floor(left / HOUR_MS);
    // With 30 minutes left `hours` is 0, so the text says one hour; an active turbo is not shown
    // as zero.
    return hours < 1 ? 'یک ساعت' : `${hours} ساعت`;
  }

  get turboRemainingText(): string {
    return this.turboRemainingTextAt(new Date());
  }

  /** The same clan with only the notifications setting replaced. */
  copyWith(notificationsEnabled?: boolean): ClanModel {
    // Leaving the argument out keeps the current setting, so this cannot reset it to undefined;
    // false is applied, since `??` skips only null and undefined. The list is positional and has
    // to follow the constructor's order when a field is added.
    return new ClanModel(
      this.clanID,
      this.title,
      this.description,
      this.iconUrl,
      this.joinType,
      this.region,
      this.memberCount,
      this.maxMemberCount,
      this.turboExpireTimeUTC,
      this.currentUserIsMember,
      this.currentUserHasJoinRequest,
      this.userMembershipStatus,
      this.shareLink,
      notificationsEnabled ?? this.notificationsEnabled,
    );
  }
}
