// Persian texts built from values, and the small formatters beside them.
// Fixed texts live where they are shown; only texts with a value in them are here.
// Every function is pure and, but for `truncateTextForDisplay`, never fails.

import { parseTimeSpanMicros, timeSpanTextForm } from './data/serialization/json_readers';
import { RewardTypeEnum } from './data/model/reward/reward_type_enum';
import { sanitizeTextForDisplay } from './utils/text_sanitizer';

// ---------------------------------------------------------------------------
// Time spans

const US_PER_MS = 1_000;
const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;
const US_PER_DAY = 24 * US_PER_HOUR;

/** A signed time span in whole microseconds; the unit getters truncate toward zero. */
export class Duration {
  static readonly zero = new Duration(0);

  private constructor(readonly inMicroseconds: number) {}

  static fromMicroseconds(microseconds: number): Duration {
    // one zero value, never -0
    const whole = Math.trunc(microseconds);
    return whole === 0 ? Duration.zero : new Duration(whole);
  }

  static of(parts: {
    days?: number;
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
    microseconds?: number;
  }): Duration {
    return Duration.fromMicroseconds(
      (parts.days ?? 0) * US_PER_DAY +
        (parts.hours ?? 0) * US_PER_HOUR +
        (parts.minutes ?? 0) * US_PER_MINUTE +
        (parts.seconds ?? 0) * US_PER_SECOND +
        (parts.milliseconds ?? 0) * US_PER_MS +
        (parts.microseconds ?? 0),
    );
  }

  /** The span from `from` to `to` (negative when `to` is earlier). */
  static between(from: Date, to: Date): Duration {
    return Duration.fromMicroseconds((to.getTime() - from.getTime()) * US_PER_MS);
  }

  get inDays(): number {
    return Math.trunc(this.inMicroseconds / US_PER_DAY);
  }
  get inHours(): number {
    return Math.trunc(this.inMicroseconds / US_PER_HOUR);
  }
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / US_PER_MINUTE);
  }
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / US_PER_SECOND);
  }
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / US_PER_MS);
  }
  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  negate(): Duration {
    return Duration.fromMicroseconds(-this.inMicroseconds);
  }

  equals(other: Duration): boolean {
    return this.inMicroseconds === other.inMicroseconds;
  }

  /** Log form: [-]H:MM:SS.ffffff, hours not folded into days. */
  toString(): string {
    return timeSpanTextForm(this.inMicroseconds);
  }

  /**
   * The server's own form, [-][d.]HH:mm:ss[.fffffff], which `parseDuration`
   * reads back to the same span (down to the microsecond).
   */
  toTimeSpanText(): string {
    const negative = this.inMicroseconds < 0;
    let us = Math.abs(this.inMicroseconds);
    const days = Math.trunc(us / US_PER_DAY);
    us -= days * US_PER_DAY;
    const hours = Math.trunc(us / US_PER_HOUR);
    us -= hours * US_PER_HOUR;
    const minutes = Math.trunc(us / US_PER_MINUTE);
    us -= minutes * US_PER_MINUTE;
    const seconds = Math.trunc(us / US_PER_SECOND);
    us -= seconds * US_PER_SECOND;
    const fraction = us === 0 ? '' : `.${String(us).padStart(6, '0')}0`;
    return (
      `${negative ? '-' : ''}${days > 0 ? `${days}.` : ''}` +
      `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}${fraction}`
    );
  }
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * Reads a server time span ([-][d.]HH:mm[:ss[.fffffff]], first match anywhere in the text);
 * a text without a match is a zero span, never a failure.
 */
export function parseDuration(text: string | null | undefined): Duration {
  if (typeof text !== 'string') return Duration.zero;
  return Duration.fromMicroseconds(parseTimeSpanMicros(text));
}

/** The string extension of the app's layout, kept under its own name for callers that look for it. */
export const DurationParsing = { parseDuration } as const;

// ---------------------------------------------------------------------------
// Digits and numbers

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Decimal text of an integer (a fraction is cut toward zero), never in exponent form. */
function latinInteger(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const whole = Math.trunc(value) + 0; // + 0 turns -0 into 0
  return Math.abs(whole) < 1e21 ? whole.toFixed(0) : BigInt(whole).toString();
}

// A digit map rather than Intl's fa-IR: Intl writes the sign as LRM + U+2212,
// while the app's texts keep the plain "-" beside the Persian digits.
function toPersianDigits(value: number): string {
  return latinInteger(value).replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[digit.charCodeAt(0) - 48]!);
}

// Intl formatters are costly to build: each is made on its first use, not when the app loads.
let priceFormat: Intl.NumberFormat | undefined;

export const FormattingUtils = {
  /** Prices in toman: Latin digits, commas between groups of three ("1,234,567"; 0 gives "0"). */
  getPriceFormat(value: number): string {
    priceFormat ??= new Intl.NumberFormat('en-US', { useGrouping: true, maximumFractionDigits: 0 });
    return priceFormat.format(Math.trunc(value) + 0);
  },
} as const;

// Jalali dates through ICU's Persian calendar; parts are joined by hand so that
// the result is exactly year/month/day without padding, whatever ICU's pattern.
let jalaliLatin: Intl.DateTimeFormat | undefined;
const jalaliFormat = () =>
  (jalaliLatin ??= new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }));

// ---------------------------------------------------------------------------
// Truncation

export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(`Invalid argument (${argumentName}): ${message}`);
    this.name = 'ArgumentError';
  }
}

let graphemes: Intl.Segmenter | undefined;

/** Cuts a text to `maxCharacters` user-perceived characters, then adds `suffix`. */
export function truncateTextForDisplay(
  text: string | null | undefined,
  maxCharacters: number,
  options: { suffix?: string } = {},
): string {
  if (!Number.isInteger(maxCharacters) || maxCharacters < 0) {
    throw new ArgumentError('maxCharacters', `must be a whole number of 0 or more, was ${maxCharacters}`);
  }
  const sanitized = sanitizeTextForDisplay(text);
  // Each grapheme holds at least one code unit: a short text needs no segmenting.
  if (sanitized.length <= maxCharacters) return sanitized;
  let count = 0;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const segment of graphemes.segment(sanitized)) {
    if (count === maxCharacters) return sanitized.slice(0, segment.index) + (options.suffix ?? '');
    count++;
  }
  return sanitized;
}

// ---------------------------------------------------------------------------
// Strings

const REWARD_WORDS: Readonly<Record<RewardTypeEnum, string>> = {
  [RewardTypeEnum.coin]: 'سکه',
  [RewardTypeEnum.vip]: 'اشتراک',
  [RewardTypeEnum.xp]: 'XP',
  [RewardTypeEnum.goldMedal]: 'مدال طلا',
  [RewardTypeEnum.silverMedal]: 'مدال نقره',
  [RewardTypeEnum.bronzeMedal]: 'مدال برنز',
  [RewardTypeEnum.questPoint]: 'امتیاز ماموریت',
  [RewardTypeEnum.gem]: 'یاقوت',
};

/** The part of a reward these texts need; `RewardModel` satisfies it. */
export interface RewardLike {
  readonly rewardType: RewardTypeEnum;
  readonly amount: number;
}

function rewardWord(rewardType: RewardTypeEnum): string {
  return REWARD_WORDS[rewardType] ?? '';
}

const CLAN_RULES_TEXT = [
  'گروهت آماده ساخته شدنه 🎉',
  'کاوولین مکان بازی، گفتوگو و دورهمیه؛',
  'طبق قوانین در کاوولین، بحث سیاسی، پیامهای غیراخلافی و توهین به قومیتهای مختلف مجاز نیست.',
  'مدیر گروه مسئول فضای گروه و پیامهای اونه.',
].join('\n');

function lastMessageSender(senderName: string | null | undefined): string {
  const name = sanitizeTextForDisplay(senderName).trim();
  return name.length === 0 ? 'یک' : name;
}

export class Strings {
  private constructor() {}

  static formatUsername(userName: string | null | undefined, userId: number): string {
    const name = sanitizeTextForDisplay(userName);
    if (name.replace(/\uFFFD/g, '').trim().length === 0) return `مهمان ${latinInteger(userId)}`;
    return name;
  }

  static formatRank(rank: number | null | undefined): string {
    if (rank == null || rank === -1) return '-';
    return latinInteger(rank);
  }

  static formatPersianNumber(value: number): string {
    return toPersianDigits(value);
  }

  static formatReportUserMessage(name: string | null | undefined): string {
    return `میخوای ${name ?? 'این کاربر'} رو ریپورت کنی؟`;
  }

  static profileCosmeticsRequiresLevel(level: number): string {
    return `برای دریافت این آیتم باید به سطح ${toPersianDigits(level)} برسی`;
  }

  static profileCosmeticsOpenShopMessageForCurrency(currencyName: string | null | undefined): string {
    if (currencyName == null) return 'برای ادامه خرید میتونی از فروشگاه دارایی بگیری.';
    return `برای ادامه خرید میتونی از فروشگاه ${currencyName} بگیری.`;
  }

  static formatInventoryQuantity(quantity: number | null | undefined): string {
    if (quantity == null) return '-';
    if (quantity < 1_000_000) return latinInteger(quantity);
    const millions = Math.trunc(quantity / 1_000_000);
    const remainder = quantity - millions * 1_000_000;
    return `${latinInteger(millions)}M${remainder > 0 ? '+' : ''}`;
  }

  static formatGiftReplySummary(receiverName: string, senderName: string): string {
    return `هدیه از ${senderName} به ${receiverName}`;
  }

  static formatGiftSentBy(name: string): string {
    return `#${name} هدیه ارسال کرد`;
  }

  static formatCoinGiftMessageTitle(amount: number): string {
    return `${toPersianDigits(amount)} سکه`;
  }

  static formatRubyGiftMessageTitle(amount: number): string {
    return `${toPersianDigits(amount)} یاقوت`;
  }

  static formatVipGiftMessageTitle(days: number): string {
    return `اشتراک ویژه ${toPersianDigits(days)} روزه`;
  }

  static formatLastMessageGiftBy(senderName: string | null | undefined): string {
    return `${lastMessageSender(senderName)} هدیه فرستاد`;
  }

  static formatLastMessageVoiceBy(senderName: string | null | undefined): string {
    return `${lastMessageSender(senderName)} پیام صوتی فرستاد`;
  }

  static formatRemoveFriend(name: string): string {
    return `میخوای ${name} رو از دوستات حذف کنی؟`;
  }

  /** A cache's disk use for the settings page: whole kilobytes rounded up, or megabytes with one decimal. */
  static formatCacheSize(bytes: number): string {
    if (!(bytes > 0)) return 'حافظه موقت خالی است';
    if (bytes < 1_048_576) return `${Math.ceil(bytes / 1024)} KB`;
    return `${(bytes / 1_048_576).toFixed(1)} MB`;
  }

  static formatClanBuyTurboConfirmMessage(days: number, coinPrice: number): string {
    return `خرید توربو گروه برای ${latinInteger(days)} روز با هزینه ${latinInteger(coinPrice)} سکه انجام شود؟`;
  }

  static formatProfileSuperLikeWithAmount(multiplier: number): string {
    return `سوپرلایک (${toPersianDigits(multiplier)} برابر)`;
  }

  static formatClanGroupSearchNotFoundDescription(query: string | null | undefined): string {
    const trimmed = (query ?? '').trim();
    if (trimmed.length > 0) return `گروهی با نام «${trimmed}» یافت نشد. لطفا عبارت دیگری جستجو کنید.`;
    return 'گروهی با این مشخصات یافت نشد. لطفا عبارت دیگری جستجو کنید.';
  }

  static formatUserSearchNotFoundDescription(query: string | null | undefined): string {
    const trimmed = sanitizeTextForDisplay(query).trim();
    if (trimmed.length > 0) return `کاربری با نام «${trimmed}» پیدا نشد. عبارت دیگری امتحان کنید.`;
    return 'با این نام کاربری نتیجهای پیدا نشد. عبارت دیگری امتحان کنید.';
  }

  static formatMatchMakeRemainingTime(minutes: number, seconds: number): string {
    return `${toPersianDigits(minutes)} دقیقه و ${toPersianDigits(seconds)} ثانیه`;
  }

  static formatClanCreateConfirmMessage(
    membershipTypeName: string,
    membershipTypeDescription: string,
    clanName: string,
  ): string {
    return (
      `${CLAN_RULES_TEXT}\n\nنام گروه: ${clanName}\n` + `نوع عضویت: ${membershipTypeName}\n${membershipTypeDescription}`
    );
  }

  static formatRewardsMessage(rewards: readonly RewardLike[]): string {
    if (rewards.length === 0) return 'جایزه دریافت شد';
    const parts = rewards.map((r) => `${latinInteger(r.amount)} تا ${rewardWord(r.rewardType)}`);
    return `تبریک! ${parts.join(' و ')} بردی`;
  }

  static formatRewardMessage(rewardType: RewardTypeEnum, amount: number): string {
    return `تبریک! ${latinInteger(amount)} تا ${rewardWord(rewardType)} بردی`;
  }

  static formatProfileLikeNewLikes(count: number): string {
    return `${toPersianDigits(count)} لایک جدید دارید`;
  }

  static formatProfileLikeDailyFreeSubtitle(count: number): string {
    return `هر روز ${toPersianDigits(count)} لایک رایگان`;
  }

  static formatProfileLikeDailyFreeConsumedSubtitle(count: number): string {
    return `${toPersianDigits(count)} لایک رایگان امروز مصرف شد`;
  }

  static formatSpecialOfferGenericReward(amount: number): string {
    return `جایزه ویژه ${toPersianDigits(amount)}`;
  }

  static formatSpecialOfferVipReward(days: number): string {
    return `اشتراک ${toPersianDigits(days)} روزه`;
  }

  static formatSpecialOfferDiscount(percent: number): string {
    return `${toPersianDigits(percent)}٪`;
  }

  static friendlyGamePlayerCount(playersJoined: number, playersNeeded: number): string {
    return `${toPersianDigits(playersJoined)}/${toPersianDigits(playersNeeded)}`;
  }

  static gameIntroOtherPlayers(count: number): string {
    return `+ ${latinInteger(count)} بازیکن دیگر`;
  }

  static formatInAppClanMessageBatch(messageCount: number, clanCount: number): string {
    return `${latinInteger(messageCount)} پیام از ${latinInteger(clanCount)} گروه داری`;
  }

  static formatInAppFriendMessageBatch(
    messageCount: number,
    senderNames: readonly (string | null | undefined)[],
    conversationCount: number,
  ): string {
    const m = latinInteger(messageCount);
    if (conversationCount >= 2) return `${m} پیام جدید از ${latinInteger(conversationCount)} گفتگو`;
    // Names of blanks only stay: the sender did pick them.
    const names = senderNames.map((n) => sanitizeTextForDisplay(n)).filter((n) => n.length > 0);
    const first = names[0];
    if (first !== undefined) {
      return messageCount <= 1 ? `پیامی از ${first} دریافت کردهاید.` : `${m} پیام از ${first} دریافت کردهاید.`;
    }
    return messageCount <= 1 ? 'یک پیام جدید' : `${m} پیام جدید`;
  }

  /** How long ago, for a past span; a negative span reads as just now. */
  static formatDuration(span: Duration): string {
    if (span.inMinutes < 1) return 'هماکنون';
    if (span.inHours < 1) return `${latinInteger(span.inMinutes)} دقیقه قبل`;
    if (span.inDays < 1) return `${latinInteger(span.inHours)} ساعت قبل`;
    if (span.inDays > 29) return 'ماه گذشته';
    return `${latinInteger(span.inDays)} روز قبل`;
  }

  /**
   * A date in the Persian (Jalali) calendar as year/month/day without padding,
   * in local time ("1403/7/5"); Latin digits as the lists show them, or Persian.
   * An invalid date gives "".
   */
  static formatJalaliDate(date: Date, options: { persianDigits?: boolean } = {}): string {
    if (Number.isNaN(date.getTime())) return '';
    let year = '';
    let month = '';
    let day = '';
    for (const part of jalaliFormat().formatToParts(date)) {
      if (part.type === 'year') year = part.value;
      else if (part.type === 'month') month = part.value;
      else if (part.type === 'day') day = part.value;
    }
    const text = `${year}/${Number(month)}/${Number(day)}`;
    return options.persianDigits === true ? text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[d.charCodeAt(0) - 48]!) : text;
  }

  /** Same mapping as `formatPersianNumber`; kept under the name the player counter uses. */
  static _toPersianDigits(value: number): string {
    return toPersianDigits(value);
  }

  static _lastMessageSender(senderName: string | null | undefined): string {
    return lastMessageSender(senderName);
  }
}
