/*
 * Pins the exact output of the Persian text builders, the number, date and truncation helpers, and
 * Duration with its parser. Most cases are tables of input and expected text, chosen around the
 * limits where a formatter changes branch. Expected strings are compared character for character,
 * so spacing, digit script and punctuation are part of the contract. The functions under test take
 * plain values, so no setup or order between tests is needed.
 */
import { describe, expect, it } from 'vitest';
import { RewardModel } from './data/model/reward/reward_model';
import { RewardTypeEnum } from './data/model/reward/reward_type_enum';
import { ArgumentError, Duration, FormattingUtils, Strings, parseDuration, truncateTextForDisplay } from './strings';

describe('Persian digits', () => {
  it.each([
    [0, '۰'],
    [-12, '-۱۲'],
    [1234567890, '۱۲۳۴۵۶۷۸۹۰'],
    [-0, '۰'],
  ])('formatPersianNumber(%s) = %s', (value, expected) => {
    expect(Strings.formatPersianNumber(value)).toBe(expected);
  });

  it('writes Persian digits in the texts that say so and Latin in the others', () => {
    expect(Strings.profileCosmeticsRequiresLevel(12)).toBe('برای دریافت این آیتم باید به سطح ۱۲ برسی');
    expect(Strings.formatCoinGiftMessageTitle(500)).toBe('۵۰۰ سکه');
    expect(Strings.formatVipGiftMessageTitle(30)).toBe('اشتراک ویژه ۳۰ روزه');
    expect(Strings.formatProfileSuperLikeWithAmount(3)).toBe('سوپرلایک (۳ برابر)');
    expect(Strings.formatMatchMakeRemainingTime(2, 5)).toBe('۲ دقیقه و ۵ ثانیه');
    expect(Strings.formatSpecialOfferDiscount(25)).toBe('۲۵٪');
    expect(Strings.friendlyGamePlayerCount(1, 4)).toBe('۱/۴');
    // These last three texts use Latin digits without grouping, so 1500 stays "1500" rather than
    // "1,500" or Persian digits.
    expect(Strings.formatClanBuyTurboConfirmMessage(7, 1500)).toBe(
      'خرید توربو گروه برای 7 روز با هزینه 1500 سکه انجام شود؟',
    );
    expect(Strings.gameIntroOtherPlayers(3)).toBe('+ 3 بازیکن دیگر');
    expect(Strings.formatInAppClanMessageBatch(4, 2)).toBe('4 پیام از 2 گروه داری');
  });
});

describe('counts and ranks', () => {
  it.each([
    [null, '-'],
    [0, '0'],
    [999_999, '999999'],
    [1_000_000, '1M'],
    [2_500_000, '2M+'],
    [-5, '-5'],
  ])('formatInventoryQuantity(%s) = %s', (value, expected) => {
    // 2,500,000 gives 2 whole millions and a remainder of 500,000, hence the "+"; exactly
    // 1,000,000 leaves no remainder. Negative values fall below the million limit and are written
    // out in full.
    expect(Strings.formatInventoryQuantity(value)).toBe(expected);
  });

  it.each([
    [null, '-'],
    [undefined, '-'],
    [-1, '-'],
    [0, '0'],
    [17, '17'],
  ])('formatRank(%s) = %s', (value, expected) => {
    // Only a missing rank and -1 mean "no rank"; 0 is printed as a number, so a plain falsy check
    // would break it.
    expect(Strings.formatRank(value)).toBe(expected);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [-0, '0'],
  ])('getPriceFormat(%s) = %s', (value, expected) => {
    // The -0 row needs the `+ 0` after truncation, since Intl would otherwise print "-0".
    expect(FormattingUtils.getPriceFormat(value)).toBe(expected);
  });
});

describe('names', () => {
  it('formatUsername falls back to the guest form when only U+FFFD and blanks remain', () => {
    expect(Strings.formatUsername('\uFFFD \uFFFD ', 42)).toBe('مهمان 42');
    expect(Strings.formatUsername('\uD800 ', 7)).toBe('مهمان 7'); // a lone surrogate becomes U+FFFD first
    expect(Strings.formatUsername(null, 3)).toBe('مهمان 3');
    // Trimming and U+FFFD removal only decide whether a name is blank; a usable name comes back
    // with its outer spaces intact.
    expect(Strings.formatUsername(' علی ', 3)).toBe(' علی ');
  });

  it('last-message senders are trimmed and default to "یک"', () => {
    expect(Strings.formatLastMessageGiftBy('  ')).toBe('یک هدیه فرستاد');
    expect(Strings.formatLastMessageVoiceBy(' Ali ')).toBe('Ali پیام صوتی فرستاد');
  });

  it('report and shop texts take their defaults for no value', () => {
    // Only null and undefined select the default wording here; the name is not trimmed or checked
    // for being empty.
    expect(Strings.formatReportUserMessage(null)).toBe('میخوای این کاربر رو ریپورت کنی؟');
    expect(Strings.formatReportUserMessage('Ali')).toBe('میخوای Ali رو ریپورت کنی؟');
    expect(Strings.profileCosmeticsOpenShopMessageForCurrency(null)).toBe(
      'برای ادامه خرید میتونی از فروشگاه دارایی بگیری.',
    );
    expect(Strings.profileCosmeticsOpenShopMessageForCurrency('سکه')).toBe(
      'برای ادامه خرید میتونی از فروشگاه سکه بگیری.',
    );
  });

  it('search texts trim the query and fall back when it is blank', () => {
    expect(Strings.formatClanGroupSearchNotFoundDescription('  شیرها ')).toBe(
      'گروهی با نام «شیرها» یافت نشد. لطفا عبارت دیگری جستجو کنید.',
    );
    expect(Strings.formatClanGroupSearchNotFoundDescription('   ')).toBe(
      'گروهی با این مشخصات یافت نشد. لطفا عبارت دیگری جستجو کنید.',
    );
    expect(Strings.formatUserSearchNotFoundDescription(' x ')).toBe(
      'کاربری با نام «x» پیدا نشد. عبارت دیگری امتحان کنید.',
    );
    expect(Strings.formatUserSearchNotFoundDescription('')).toBe(
      'با این نام کاربری نتیجهای پیدا نشد. عبارت دیگری امتحان کنید.',
    );
  });

  it('clan creation confirmation puts the rules first', () => {
    const text = Strings.formatClanCreateConfirmMessage('عمومی', 'همه میتونن بیان', 'شیرها');
    const lines = text.split('\n');
    expect(lines[0]).toBe('گروهت آماده ساخته شدنه 🎉');
    expect(lines.slice(4)).toEqual(['', 'نام گروه: شیرها', 'نوع عضویت: عمومی', 'همه میتونن بیان']);
  });
});

describe('rewards', () => {
  it('joins rewards with " و " and names each kind', () => {
    expect(Strings.formatRewardsMessage([])).toBe('جایزه دریافت شد');
    expect(
      Strings.formatRewardsMessage([
        new RewardModel(RewardTypeEnum.coin, 100),
        new RewardModel(RewardTypeEnum.gem, 5),
        new RewardModel(RewardTypeEnum.goldMedal, 1),
      ]),
    ).toBe('تبریک! 100 تا سکه و 5 تا یاقوت و 1 تا مدال طلا بردی');
    // The single-reward form builds its sentence separately from the list form, so a wording
    // change has to be made in both.
    expect(Strings.formatRewardMessage(RewardTypeEnum.xp, 40)).toBe('تبریک! 40 تا XP بردی');
  });
});

describe('formatInAppFriendMessageBatch', () => {
  it.each([
    [1, ['', 'Ali'], 1, 'پیامی از Ali دریافت کردهاید.'],
    [4, ['Sara'], 1, '4 پیام از Sara دریافت کردهاید.'],
    [3, [], 1, '3 پیام جدید'],
    [1, [''], 0, 'یک پیام جدید'],
    [5, ['Ali', 'Sara'], 2, '5 پیام جدید از 2 گفتگو'],
    [1, [' '], 1, 'پیامی از   دریافت کردهاید.'],
  ] as const)('%s messages, names %j, %s conversations', (m, names, c, expected) => {
    // Two or more conversations win over any names. Otherwise the first non-empty name is used: ''
    // is skipped, but ' ' is kept, which gives the three spaces in the last row. A count of 1 or
    // less drops the number from the text.
    expect(Strings.formatInAppFriendMessageBatch(m, names, c)).toBe(expected);
  });
});

describe('formatDuration', () => {
  it.each([
    [Duration.of({ seconds: 59 }), 'هماکنون'],
    [Duration.of({ minutes: -90 }), 'هماکنون'],
    [Duration.of({ minutes: 1 }), '1 دقیقه قبل'],
    [Duration.of({ minutes: 59, seconds: 59 }), '59 دقیقه قبل'],
    [Duration.of({ minutes: 60 }), '1 ساعت قبل'],
    [Duration.of({ hours: 23, minutes: 59 }), '23 ساعت قبل'],
    [Duration.of({ days: 29, hours: 23 }), '29 روز قبل'],
    [Duration.of({ days: 30 }), 'ماه گذشته'],
  ])('%s gives %s', (span, expected) => {
    // Units truncate rather than round: 59 min 59 s is still 59 minutes, and 29 days 23 hours is
    // still 29 days. The -90 minute row falls under the "less than one minute" check, so a future
    // time reads as just now.
    expect(Strings.formatDuration(span)).toBe(expected);
  });
});

describe('truncateTextForDisplay', () => {
  it.each([
    ['abcdef', 3, '…', 'abc…'],
    ['abcdef', 6, '…', 'abcdef'],
    ['abcdef', 0, '', ''],
    ['👍🏽👍🏽👍🏽', 2, '', '👍🏽👍🏽'], // a modified emoji counts once
    ['👨‍👩‍👧x', 1, '.', '👨‍👩‍👧.'],
  ])('%s cut to %s', (text, max, suffix, expected) => {
    // Each thumb with its skin tone is four code units but one grapheme, so a limit of 2 cuts at
    // code unit 8. A text exactly at the limit gets no suffix, while a limit of 0 cuts before the
    // first grapheme.
    expect(truncateTextForDisplay(text, max, { suffix })).toBe(expected);
  });

  it('sanitises before counting', () => {
    // Three code units fit within 5, so this takes the early return, which must still hand back
    // the sanitised text and not the input.
    expect(truncateTextForDisplay('a\uD800b', 5)).toBe('a\uFFFDb');
  });

  it('refuses a negative limit with an argument error naming it', () => {
    expect(() => truncateTextForDisplay('abc', -1)).toThrow(ArgumentError);
    // toThrow has already proved that the call throws; this second call is there to catch the
    // error and read its argumentName.
    try {
      truncateTextForDisplay('abc', -1);
    } catch (e) {
      expect((e as ArgumentError).argumentName).toBe('maxCharacters');
    }
  });
});

describe('parseDuration', () => {
  it.each([
    ['1.02:03:04.5', Duration.of({ days: 1, hours: 2, minutes: 3, seconds: 4, milliseconds: 500 })],
    ['-00:10:00', Duration.of({ minutes: -10 })],
    ['no match here', Duration.zero],
    ['', Duration.zero],
    ['05:30', Duration.of({ hours: 5, minutes: 30 })],
    ['00:00:01.1234567', Duration.of({ seconds: 1, microseconds: 123457 })], // rounded to microseconds
    ['23:59:59', Duration.of({ hours: 23, minutes: 59, seconds: 59 })],
    ['12.00:00:00', Duration.of({ days: 12 })],
  ])('%s', (text, expected) => {
    // Two fields mean hours and minutes, so '05:30' is five and a half hours. In the seven-digit
    // row, .1234567 s is 123456.7 µs and rounds up to 123457.
    expect(parseDuration(text).inMicroseconds).toBe(expected.inMicroseconds);
  });

  it('reads back the server form it writes', () => {
    for (const span of [
      Duration.zero,
      Duration.of({ days: 3, hours: 4, minutes: 5, seconds: 6, microseconds: 789 }),
      Duration.of({ minutes: -10, seconds: -1 }),
      Duration.of({ hours: 23, minutes: 59, seconds: 59, microseconds: 999999 }),
    ]) {
      // The written fraction is six padded microsecond digits plus a trailing 0: 789 µs becomes
      // ".0007890". Without the padding it would read back as a far larger fraction. The sign is
      // written once in front and covers the whole span.
      expect(parseDuration(span.toTimeSpanText()).inMicroseconds).toBe(span.inMicroseconds);
    }
  });

  it('log form keeps hours unfolded', () => {
    // One day and 2 hours print as 26 hours, unlike toTimeSpanText, which would write "1.02".
    expect(Duration.of({ days: 1, hours: 2, minutes: 3, seconds: 4, milliseconds: 500 }).toString()).toBe(
      '26:03:04.500000',
    );
    expect(Duration.of({ minutes: -10 }).toString()).toBe('-0:10:00.000000');
  });
});

describe('formatJalaliDate', () => {
  it.each([
    [new Date(2024, 8, 26), '1403/7/5'],
    [new Date(2024, 2, 20), '1403/1/1'],
    [new Date(2025, 2, 20), '1403/12/30'],
  ])('%s gives %s', (date, expected) => {
    // Date months count from 0, so 8 is September. 1403 is a leap year: its last day is 365 days
    // after its first, hence 12/30. Dates are built and formatted in local time, so the expected
    // day does not depend on the machine's zone.
    expect(Strings.formatJalaliDate(date)).toBe(expected);
  });

  it('writes Persian digits on request and nothing for an invalid date', () => {
    expect(Strings.formatJalaliDate(new Date(2024, 8, 26), { persianDigits: true })).toBe('۱۴۰۳/۷/۵');
    // The validity check has to come before formatting, because Intl throws a RangeError for an
    // invalid date.
    expect(Strings.formatJalaliDate(new Date(Number.NaN))).toBe('');
  });
});
