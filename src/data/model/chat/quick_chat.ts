import {
  formatLocalIso,
  getOwn,
  isJsonObject,
  lenientOptInt,
  parseIsoDateTime,
  readOptReal,
  textForm,
  wideBool,
  withField,
  type JsonObject,
} from '../../serialization/json_readers';
import { FormatError } from '../chat_hub/format_error';

/** The trimmed text when something is left of it; otherwise absent. */
export function nonEmptyStringFromJson(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed.length > 0 ? trimmed : undefined;
}

/** A group of quick-chat phrases; some groups are for VIP players only. */
export class QuickChatGroup {
  constructor(
    readonly quickChatGroupId: number,
    readonly quickChatGroupName: string,
    readonly premium: boolean,
    readonly chats: readonly QuickChat[] = [],
  ) {}

  /** A group as the history stores it, without its phrases. */
  static fromJson(json: JsonObject): QuickChatGroup {
    const id = lenientOptInt(getOwn(json, 'quickChatGroupId'));
    const name = nonEmptyStringFromJson(getOwn(json, 'quickChatGroupName'));
    if (id === undefined || name === undefined) throw new FormatError('Invalid quick chat group');
    return new QuickChatGroup(id, name, wideBool(getOwn(json, 'premium')));
  }

  toJsonWithoutChats(): { quickChatGroupId: number; quickChatGroupName: string; premium: boolean } {
    return {
      quickChatGroupId: this.quickChatGroupId,
      quickChatGroupName: this.quickChatGroupName,
      premium: this.premium,
    };
  }

  /** Groups are the same group when their ids are equal, whatever else differs. */
  equals(other: unknown): boolean {
    return other instanceof QuickChatGroup && other.quickChatGroupId === this.quickChatGroupId;
  }

  toString(): string {
    return textForm(this.toJsonWithoutChats());
  }
}

export const QUICK_CHAT_FREQUENCY_WEIGHT = 0.7;
export const QUICK_CHAT_RECENCY_WEIGHT = 0.3;
/** The recency part of the score halves every 12 hours. */
export const QUICK_CHAT_RECENCY_HALF_LIFE_SECONDS = 43_200;

/** A ready-made phrase of the in-game chat, with how often and when the player last sent it. */
export class QuickChat {
  constructor(
    /** Trimmed, never empty. */
    readonly text: string,
    /** Carried without its phrases. */
    readonly parentGroup: QuickChatGroup,
    public frequency = 0,
    public lastPickedTime: Date | undefined = undefined,
  ) {}

  /** The history's key: group id, "|" and the text. */
  get key(): string {
    return `${this.parentGroup.quickChatGroupId}|${this.text}`;
  }

  /** Mixes how often (log-scaled) and how recently (halving every 12 hours) it was sent. */
  scoreAt(now: Date): number {
    const often = QUICK_CHAT_FREQUENCY_WEIGHT * Math.log(Math.max(this.frequency, 0) + 1);
    if (this.lastPickedTime === undefined) return often;
    const ageSeconds = Math.abs(Math.trunc((now.getTime() - this.lastPickedTime.getTime()) / 1000));
    return (
      often + QUICK_CHAT_RECENCY_WEIGHT * Math.exp((-Math.LN2 * ageSeconds) / QUICK_CHAT_RECENCY_HALF_LIFE_SECONDS)
    );
  }

  get score(): number {
    return this.scoreAt(new Date());
  }

  incrementUse(now: Date = new Date()): void {
    this.frequency += 1;
    this.lastPickedTime = now;
  }

  /** The same phrase, group and last pick, counted from zero. */
  copyWith(): QuickChat {
    return new QuickChat(this.text, this.parentGroup, 0, this.lastPickedTime);
  }

  toJson(): Record<string, unknown> {
    return {
      text: this.text,
      parentGroup: this.parentGroup.toJsonWithoutChats(),
      frequency: this.frequency,
      lastPickedTime: this.lastPickedTime === undefined ? null : formatLocalIso(this.lastPickedTime),
    };
  }

  /** A stored phrase; a malformed one fails, and the history drops just that one. */
  static fromJson(json: unknown): QuickChat {
    const obj = isJsonObject(json) ? json : undefined;
    const text = obj === undefined ? undefined : nonEmptyStringFromJson(getOwn(obj, 'text'));
    const group = obj === undefined ? undefined : getOwn(obj, 'parentGroup');
    if (obj === undefined || text === undefined || !isJsonObject(group)) throw new FormatError('Invalid quick chat');
    const parentGroup = withField('parentGroup', () => QuickChatGroup.fromJson(group));
    const frequency = readOptReal(obj, 'frequency');
    const picked = getOwn(obj, 'lastPickedTime');
    return new QuickChat(
      text,
      parentGroup,
      frequency === undefined ? 0 : Math.trunc(frequency) + 0,
      typeof picked === 'string' && picked.length > 0 ? parseIsoDateTime(picked) : undefined,
    );
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
