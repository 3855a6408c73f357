import { ChatAppearanceSettings } from '../../../data/model/chat/chat_appearance_settings';

/** One look of the message bubbles; only its id is kept. */
class ChatAppearanceBubbleOption {
  constructor(readonly id: string) {}
}

const BUBBLE_PICTURES: ReadonlyArray<[string, string | null]> = [
  ['default', null],
  ['bubble_pro_molten_flame_message', 'assets/images/chat_bubbles_pro_molten_flame_message_white.png'],
  ['bubble_pro_pastel_cherry_blossom', 'assets/images/chat_bubbles_pro_pastel_cherry_blossom_black.png'],
  ['bubble_pro_ornate_woodland_speech', 'assets/images/chat_bubbles_pro_ornate_woodland_speech_black.png'],
];

/** The chat looks the views are prepared for; nobody chooses one yet, so every chat draws "default". */
const ChatAppearanceCatalog = {
  bubbles: BUBBLE_PICTURES.map(([id]) => new ChatAppearanceBubbleOption(id)),

  bubbleById(id: string): ChatAppearanceBubbleOption {
    return (
      ChatAppearanceCatalog.bubbles.find((b) => b.id === id) ??
      (ChatAppearanceCatalog.bubbles[0] as ChatAppearanceBubbleOption)
    );
  },

  /** "black" or "white", the last word of the file name; null for anything else. */
  foregroundColorFromAssetPath(path: string): 'black' | 'white' | null {
    const name = path.split('/').at(-1) ?? '';
    const word = name
      .replace(/\.[^.]*$/, '')
      .split('_')
      .at(-1);
    return word === 'black' || word === 'white' ? word : null;
  },
};

export function chatAppearanceSettingsForMessage(): ChatAppearanceSettings {
  return ChatAppearanceSettings.defaults;
}

/** Always null: the renderer's text colours apply. */
export function chatAppearanceBubbleForegroundColorForMessage(): null {
  return null;
}
