/*
 * Decides which chat message is shown as a toast, for how long, and when the next one follows. A
 * message is shown at once when the queue is idle and waits otherwise; two chained timers then end
 * its display and the gap after it, and the second either shows the next message or makes the
 * queue idle. The look of a toast and the test for a lone emoji are defined here too, apart from
 * any drawing.
 */
import { ChatMessageContentSticker, ChatMessageContentText } from '../../data/model/chat_hub/chat_message_content';
import type { ChatMessageBase } from '../../data/model/chat_hub/chat_message_base';
import { ViewModel } from '../../view_model/view_model';

const TOAST_BASE_MS = 1800;
const TOAST_PER_CHARACTER_MS = 30;
const TOAST_SHORT_MS = 2000;
const TOAST_MAX_MS = 5000;
/**
 * The limit is inclusive: a repeat exactly 600 ms after the showing is still dropped.
 */
const TOAST_DEDUPE_MS = 600;
export const TOAST_GAP_MS = 240;

export enum HapticStyle {
  none = 'none',
  selection = 'selection',
  light = 'light',
  medium = 'medium',
  heavy = 'heavy',
}

/**
 * Sizes are used as CSS pixels and colours as CSS colour strings.
 */
export interface ToastVisualStyle {
  textSize: number;
  tailWidth: number;
  tailHeight: number;
  radius: number;
  paddingHorizontal: number;
  paddingVertical: number;
  bubbleColor: string;
  textColor: string;
  outlineThickness: number;
  premiumOutlineThickness: number;
  outlineColor: string;
  premiumOutlineColor: string;
  shadowColor: string;
  avatarGap: number;
  avatarSize: number;
}

export const DEFAULT_TOAST_STYLE: ToastVisualStyle = {
  textSize: 14,
  tailWidth: 14,
  tailHeight: 14,
  radius: 16,
  paddingHorizontal: 16,
  paddingVertical: 12,
  bubbleColor: '#ffffff',
  textColor: '#000000',
  outlineThickness: 2,
  premiumOutlineThickness: 4,
  outlineColor: '#000000',
  premiumOutlineColor: '#f59e0b',
  shadowColor: 'rgb(0 0 0 / 8%)',
  avatarGap: 6,
  avatarSize: 48,
};

export function copyToastStyleWith(
  style: ToastVisualStyle,
  padding: { horizontal: number; vertical: number },
): ToastVisualStyle {
  return { ...style, paddingHorizontal: padding.horizontal, paddingVertical: padding.vertical };
}

/** A sticker shows 2 s; a text 1800 ms + 30 a code point as received, within 2–5 s. */
export function computeToastDuration(message: ChatMessageBase): number {
  if (message.content instanceof ChatMessageContentSticker) return TOAST_SHORT_MS;
  // Content of another kind counts as empty text and so gets the 2000 ms minimum.
  const text = message.content instanceof ChatMessageContentText ? (message.content.text ?? '') : '';
  // Spreading the string counts code points, not UTF-16 units. Six give 1980 ms, raised to 2000;
  // 40 give 3000; 107 give 5010, cut to 5000.
  const ms = TOAST_BASE_MS + TOAST_PER_CHARACTER_MS * [...text].length;
  return Math.min(TOAST_MAX_MS, Math.max(TOAST_SHORT_MS, ms));
}

/**
 * The anchors allow exactly one symbol, so an emoji followed by a skin tone, or several joined
 * into one picture, does not match.
 */
const SINGLE_EMOJI =
  /^(?:\s|\u{200D}|\u{FE0F})*(?:(?:[\u{1F1E6}-\u{1F1FF}]{2})|[\u{1F300}-\u{1F6FF}]|[\u{1F900}-\u{1F9FF}]|[\u2600-\u27BF])(?:\s|\u{200D}|\u{FE0F})*$/u;

/** One emoji (or one flag) with only blanks, joiners and VS16 around it. */
export function isSingleEmoji(text: string): boolean {
  return SINGLE_EMOJI.test(text.trim());
}

/**
 * A scheduled run cannot be cancelled, so the queue has to recognise outdated ones itself.
 */
export interface ToastClock {
  now(): number;
  after(ms: number, run: () => void): void;
}

/**
 * One bubble at a time over the game: a repeat within 600 ms is dropped, the rest
 * wait in arrival order. The 240 ms fade between two bubbles counts as busy, so a
 * bubble that arrives then waits for its turn instead of being cut short.
 */
export class IncomingToastQueue extends ViewModel<'current'> {
  private _current: ChatMessageBase | null = null;
  private _visible = false;
  /**
   * True from the start of a showing to the end of the gap after it, or through the whole run
   * while messages are waiting.
   */
  private busy = false;
  private readonly queue: ChatMessageBase[] = [];
  private lastShownAt = 0;
  private lastShown: ChatMessageBase | null = null;
  /**
   * Counts the showings; a timer whose number is no longer the latest does nothing.
   */
  private generation = 0;

  constructor(
    private readonly onShown: (message: ChatMessageBase) => void = () => undefined,
    private readonly clock: ToastClock = {
      now: () => Date.now(),
      after: (ms, run) => void setTimeout(run, ms),
    },
  ) {
    super();
  }

  get current(): ChatMessageBase | null {
    return this._current;
  }

  get visible(): boolean {
    return this._visible;
  }

  get queued(): readonly ChatMessageBase[] {
    return this.queue;
  }

  enqueueOrShow(message: ChatMessageBase | null): void {
    if (message === null || this.isDisposed) return;
    const last = this.lastShown;
    // Only the message shown last is compared, not those waiting.
    if (last !== null && this.clock.now() - this.lastShownAt <= TOAST_DEDUPE_MS && last.messageId === message.messageId)
      return;
    if (this.busy) this.queue.push(message);
    else this.showNow(message);
  }

  private showNow(message: ChatMessageBase): void {
    // Set before listeners and onShown run, so a message they enqueue waits instead of replacing
    // this one.
    this.busy = true;
    this._current = message;
    this._visible = true;
    this.notifyPropertyChanged('current');
    this.onShown(message);
    this.lastShownAt = this.clock.now();
    this.lastShown = message;
    const generation = ++this.generation;
    this.clock.after(computeToastDuration(message), () => {
      if (this.isDisposed || generation !== this.generation) return;
      this._visible = false;
      this.notifyPropertyChanged('current');
      this.clock.after(TOAST_GAP_MS, () => {
        if (this.isDisposed || generation !== this.generation) return;
        // The queue stays busy when another message follows; 20 code points are visible for 2400
        // ms and the next one starts at 2640.
        const next = this.queue.shift();
        if (next) {
          this.showNow(next);
          return;
        }
        this.busy = false;
        this._current = null;
        this.notifyPropertyChanged('current');
      });
    });
  }
}
