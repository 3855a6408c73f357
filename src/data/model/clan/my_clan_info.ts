/*
 * Reads one of the player's clans and can copy it with another notifications setting. Ids and
 * counts go through the lenient clan readers, while texts, the turbo flag and the update time must
 * have the right type if present. The last message is read by its own class, and its errors are
 * passed on with the field name in front.
 */
import {
  expectObject,
  getOwn,
  isJsonObject,
  parseIsoDateTime,
  readBoolOr,
  readOptString,
  readStringOr,
  withField,
} from '../../serialization/json_readers';
import { ClanMessage } from './clan_message';
import { clanJsonToInt, clanValue } from './clan_json_readers';

/** Booleans, numbers (0 is false) and the texts true and false in any case; otherwise absent. */
function toNullableBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    // Case is ignored but spaces are not, so 'FALSE' gives false while ' true' and 'yes' end as
    // undefined.
    const lower = value.toLowerCase();
    if (lower === 'true') return true;
    if (lower === 'false') return false;
  }
  return undefined;
}

/** One of the player's clans on the clans tab. Unlike the other clan records, some values are strict. */
export class MyClanInfo {
  constructor(
    readonly clanId: number,
    readonly title: string,
    readonly iconUrl: string,
    readonly hasTurboSubs: boolean,
    readonly unreadMessages: number,
    readonly chatId: string,
    readonly lastMessage: ClanMessage | undefined,
    readonly lastUpdatedTimeUTC: Date | undefined,
    readonly notificationsEnabled: boolean | undefined,
  ) {}

  static fromJson(json: unknown): MyClanInfo {
    const obj = expectObject(json, 'MyClanInfo');
    const last = getOwn(obj, 'LastMessage');
    // Fails on a value that is not text, before the fields below are read. Text that is no date
    // passes here and ends as undefined later.
    const updated = readOptString(obj, 'LastUpdatedTimeUTC');
    return new MyClanInfo(
      clanJsonToInt(clanValue(obj, 'ClanId')),
      readStringOr(obj, 'Title', ''),
      readStringOr(obj, 'IconUrl', ''),
      readBoolOr(obj, 'HasTurboSubs', false),
      clanJsonToInt(clanValue(obj, 'UnreadMessages')),
      readStringOr(obj, 'ChatId', ''),
      isJsonObject(last) ? withField('LastMessage', () => ClanMessage.fromJson(last)) : undefined,
      updated === undefined ? undefined : parseIsoDateTime(updated),
      toNullableBool(clanValue(obj, 'NotificationsEnabled', 'notificationsEnabled')),
    );
  }

  /** The same clan with only the notifications setting replaced. */
  copyWith(notificationsEnabled?: boolean): MyClanInfo {
    // An omitted argument keeps the current setting and false replaces it, because ?? falls back
    // only on null and undefined. A known setting therefore cannot be cleared this way.
    return new MyClanInfo(
      this.clanId,
      this.title,
      this.iconUrl,
      this.hasTurboSubs,
      this.unreadMessages,
      this.chatId,
      this.lastMessage,
      this.lastUpdatedTimeUTC,
      notificationsEnabled ?? this.notificationsEnabled,
    );
  }
}
