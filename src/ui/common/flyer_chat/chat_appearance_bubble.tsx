import type { CSSProperties, ReactNode } from 'react';
import type { ChatAppearanceSettings } from '../../../data/model/chat/chat_appearance_settings';

/** The bubble every chat view draws its messages in: a rounded box of the given colour. */
export function ChatAppearanceBubble(props: {
  settings: ChatAppearanceSettings;
  color: string;
  radius?: number;
  padding?: CSSProperties['padding'];
  className?: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <div
      className={`kv-chat-bubble ${props.className ?? ''}`.trim()}
      data-bubble={props.settings.bubbleId}
      style={{ background: props.color, borderRadius: props.radius ?? 12, padding: props.padding }}
    >
      {props.children}
    </div>
  );
}

/** The chat area's background: the theme's surface colour. */
export function buildChatAppearanceDecoration(): CSSProperties {
  return { background: 'var(--kv-chat-surface)' };
}
