import type { LikeStatus } from '../../data/model/like/like_status';
import { Strings } from '../../strings';

/** A box on screen, in CSS pixels. */
export interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const EDGE = 12;
const GAP_BELOW = 8;
const MENU_HEIGHT_ROOM = 152;
const OPEN_UPWARDS_OFFSET = -160;

/** The like menu's width: the screen's less 24, at most 320. */
export function profileLikeMenuWidth(screenWidth: number): number {
  return Math.min(320, Math.max(0, screenWidth - 24));
}

export interface ProfileLikeMenuPlacement {
  left: number;
  top: number;
  width: number;
  opensUpwards: boolean;
}

/**
 * Where the menu stands: its top-right corner on the button's bottom-right, moved
 * so that it keeps 12 from the screen's sides, and opened upwards when there is
 * no room for it under the button.
 */
export function placeProfileLikeMenu(
  button: ScreenBox,
  screen: { width: number; height: number },
): ProfileLikeMenuPlacement {
  const width = profileLikeMenuWidth(screen.width);
  const wantedLeft = button.right - width;
  const maxLeft = Math.max(EDGE, screen.width - width - EDGE);
  const left = Math.min(Math.max(wantedLeft, EDGE), maxLeft);
  const roomBelow = screen.height - EDGE >= button.bottom + GAP_BELOW + MENU_HEIGHT_ROOM;
  const dy = roomBelow ? GAP_BELOW : OPEN_UPWARDS_OFFSET;
  return { left, top: button.bottom + dy, width, opensUpwards: !roomBelow };
}

/** The button is on screen: the menu is hidden while it is not. */
export function isBoxOnScreen(box: ScreenBox, screen: { width: number; height: number }): boolean {
  return box.bottom > 0 && box.top < screen.height && box.right > 0 && box.left < screen.width;
}

/** A count or a price from the server, as a whole number that is never negative. */
function wholeCount(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

export const LIKE_MENU_TEXTS = {
  title: 'ارسال لایک',
  like: 'لایک',
  waiting: 'در حال دریافت وضعیت لایک',
  free: 'رایگان',
} as const;

/** What a choice shows at its end: the waiting text, the free allowance, or a price with its currency. */
export type LikePrice =
  { kind: 'waiting'; text: string } | { kind: 'free'; text: string } | { kind: 'coin' | 'gem'; text: string };

export interface LikeChoiceTexts {
  title: string;
  subtitle: string | null;
  price: LikePrice;
}

const waiting: LikePrice = { kind: 'waiting', text: LIKE_MENU_TEXTS.waiting };

/** The ordinary like: free while today's free likes last, then its coin price. */
export function ordinaryLikeTexts(status: LikeStatus | null): LikeChoiceTexts {
  if (status === null) return { title: LIKE_MENU_TEXTS.like, subtitle: null, price: waiting };
  const left = wholeCount(status.freeLikesLeft);
  const perDay = wholeCount(status.freeLikesPerDay);
  if (left < 1) {
    return {
      title: LIKE_MENU_TEXTS.like,
      subtitle: Strings.formatProfileLikeDailyFreeConsumedSubtitle(perDay),
      price: { kind: 'coin', text: Strings.formatPersianNumber(wholeCount(status.coinPricePerLike)) },
    };
  }
  return {
    title: LIKE_MENU_TEXTS.like,
    subtitle: Strings.formatProfileLikeDailyFreeSubtitle(perDay),
    price: {
      kind: 'free',
      text: `${LIKE_MENU_TEXTS.free} (${Strings.formatPersianNumber(left)}/${Strings.formatPersianNumber(perDay)})`,
    },
  };
}

/** The super like: counts several times, paid in gems. */
export function superLikeTexts(status: LikeStatus | null): LikeChoiceTexts {
  const amount = status === null ? 10 : wholeCount(status.superLikeAmount);
  return {
    title: Strings.formatProfileSuperLikeWithAmount(amount),
    subtitle: null,
    price:
      status === null
        ? waiting
        : { kind: 'gem', text: Strings.formatPersianNumber(wholeCount(status.superLikeGemPrice)) },
  };
}
