/*
 * Builds a presenter for chat tests whose calls have no outside effect, together with the phrase
 * history its loader returns. Overrides are spread last, so whatever a test passes replaces the
 * default.
 */
import { QuickChatHistory } from '../../data/model/chat/quick_chat_history';
import type { InGameChatPresenter } from './in_game_chat_state';

/** A match chat presenter that does nothing, with an empty quick-phrase history; tests replace what they watch. */
export function quietInGameChatPresenter(overrides: Partial<InGameChatPresenter> = {}): {
  presenter: InGameChatPresenter;
  history: QuickChatHistory;
} {
  const history = new QuickChatHistory({ store: { getText: async () => null, set: async () => true } });
  const presenter: InGameChatPresenter = {
    toast: () => undefined,
    haptic: () => undefined,
    copyText: async () => true,
    copyImage: async () => undefined,
    downloadImage: async () => undefined,
    openImage: () => undefined,
    openProfile: () => undefined,
    // 29 is the lowest level at which the image menu includes the download action.
    apiLevel: async () => 29,
    observeKeyboard: () => () => undefined,
    loadQuickChats: async () => ({ groups: [], history }),
    ...overrides,
  };
  return { presenter, history };
}
