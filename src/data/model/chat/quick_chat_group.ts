import { getOwn, lenientOptInt, textForm, wideBool, type JsonObject } from '../../serialization/json_readers';
import { FormatError } from '../chat_hub/format_error';
import type { QuickChat } from './quick_chat';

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
