/** The texts every chat screen shows, each written once. */
export const CHAT_TEXTS = {
  noConnection: 'خطا در برقراری اتصال به اینترنت',
  archiveFailed: 'خطا در دریافت پیام!',
  sendFailed: 'خطا در ارسال پیام!',
  tooMany: 'تعداد پیام ارسالی بالاتر از حد مجاز است!',
  needPremium: 'اشتراک ویژه نیاز است!',
  reportSent: 'گزارش ارسال شد',
  reportFailed: 'خطا! مجدد تلاش کنید',
  createFailed: 'خطا در ایجاد بازی',
  joinFailed: 'خطا در شروع بازی',
  gameCreated: 'بازی ایجاد شد',
  noIdentity: 'خطا! هویت یافت نشد',
  gameNull: 'game is null!',
} as const;

/** The server's refusals of a send (and of a game that costs coins), as it words them. */
export const SEND_REFUSALS = {
  offensiveWords: 'offensive words',
  tooMany: 'too many frequest messages',
  notInRoom: 'not in any room',
  needPremium: 'need premium subs',
  notClanMember: 'not clan member',
  notEnoughCoins: 'not enough coins',
} as const;

/** The private chat also reads these words in an upload's refusal as "VIP needed". */
const LOOSE_PREMIUM_WORDS = [SEND_REFUSALS.needPremium, 'premium', 'vip'] as const;

export type SendRefusal = 'offensiveWords' | 'tooMany' | 'notInRoom' | 'other';

/** A text or sticker send's refusal, by exact comparison. */
export function sendRefusalOf(message: string | null | undefined): SendRefusal {
  switch (message) {
    case SEND_REFUSALS.offensiveWords:
      return 'offensiveWords';
    case SEND_REFUSALS.tooMany:
      return 'tooMany';
    case SEND_REFUSALS.notInRoom:
      return 'notInRoom';
    default:
      return 'other';
  }
}

/** An upload refused for want of VIP (or of the clan's turbo): the exact words, or also the looser ones. */
export function isPremiumRefusal(message: string | null | undefined, { loose = false } = {}): boolean {
  const text = message ?? '';
  return loose ? LOOSE_PREMIUM_WORDS.some((word) => text.includes(word)) : text.includes(SEND_REFUSALS.needPremium);
}

/**
 * A refused text or sticker send in a room that closes on failures: "offensive words" and
 * "too many…" only say so; anything else marks the room closed ("not in any room" also owes a join).
 */
export function answerRefusedSend(
  message: string | null | undefined,
  markClosed: (options: { rejoin: boolean }) => void,
  toast: (message: string) => void,
): void {
  const refusal = sendRefusalOf(message);
  if (refusal === 'tooMany') return toast(CHAT_TEXTS.tooMany);
  if (refusal !== 'offensiveWords') markClosed({ rejoin: refusal === 'notInRoom' });
  toast(CHAT_TEXTS.sendFailed);
}
