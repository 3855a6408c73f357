/** What a chat view lets its composer do; a control shows only when its action is given. */
export interface KavolinFlyerChatActions {
  readonly onShowStickers?: () => void;
  readonly onOpenGameTab?: () => void;
  readonly showGameAction: boolean;
  readonly onOpenGiftStore?: () => void;
  readonly onPickAndSendImage?: () => void;
  /** Asked before a recording starts; false refuses (the chat view has said why). */
  readonly canStartVoiceRecord?: () => boolean;
  /** Sends a recording: (file, length in seconds) → success. */
  readonly onSendVoiceMessage?: (file: string, seconds: number) => Promise<boolean>;
}
