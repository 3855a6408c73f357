/** A message as the chat view kit holds it: its own id, author and time, the record in `metadata`. */
export interface ChatKitMessage {
  readonly id: string;
  readonly authorId: string;
  readonly replyToMessageId: string | undefined;
  readonly createdAt: Date;
  /** Text messages are drawn by the kit itself; every other kind is a custom message. */
  readonly kind: 'text' | 'custom';
  readonly text: string | undefined;
  readonly metadata: Readonly<Record<string, unknown>>;
}
