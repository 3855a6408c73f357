/** The kind of a chat message; the wire "MessageType" is the position, any other value is Unknown. */
export enum ChatMessageType {
  Text = 0,
  Sticker = 1,
  Image = 2,
  Voice = 3,
  Log = 4,
  Gift = 5,
  Unknown = 6,
}

export function chatMessageTypeText(type: ChatMessageType): string {
  return `ChatMessageType.${ChatMessageType[type]}`;
}

/** 0 to 5 by numeric equality give Text to Gift; anything else, a numeral text included, is Unknown. */
export function chatMessageTypeFromWire(value: unknown): ChatMessageType {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 5) return value as ChatMessageType;
  return ChatMessageType.Unknown;
}
