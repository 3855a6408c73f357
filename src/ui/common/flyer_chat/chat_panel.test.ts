/*
 * Checks when the panel's snack bar disappears and that its timer ends with the owning chat state,
 * on fake timers so that no real seconds pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InGameViewModel } from '../../in_game/in_game_view_model';
import { GameListResponse } from '../../../data/serialization/game_list_response';
import { InGameChatState } from '../../in_game/in_game_chat_state';
import { ChatPanel } from './chat_panel';

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('ChatPanel', () => {
  it('a snack bar stays 3 s from its own showing; a newer one is not cut short by the older timer', () => {
    vi.useFakeTimers();
    const panel = new ChatPanel({ stickerShowing: false });
    panel.showSnackBar('کپی شد');
    vi.advanceTimersByTime(2000);
    panel.showSnackBar('گزارش ارسال شد');
    // Now at 3000 ms: the first timer fires, finds a different text and leaves it alone. The
    // second text, shown at 2000, is due at 5000, which the next step reaches.
    vi.advanceTimersByTime(1000);
    expect(panel.snackBar).toBe('گزارش ارسال شد');
    vi.advanceTimersByTime(2000);
    expect(panel.snackBar).toBeNull();
  });

  it("goes with its screen's state: no snack bar timer outlives it", () => {
    vi.useFakeTimers();
    const game = new GameListResponse(1, 1, false, '', 'دوز', '', '', 'h1', undefined, 2, 60);
    const vm = new InGameViewModel(game, 'room-1', { toast: () => undefined });
    const chat = new InGameChatState(vm, {} as never, null, () => undefined, false);
    chat.panel.showSnackBar('کپی شد');
    chat.dispose();
    // The full showing time, so a timer still alive would fire here.
    vi.advanceTimersByTime(3000);
    expect(chat.panel.isDisposed).toBe(true);
    // The timer was cancelled with the panel, so it never cleared the text.
    expect(chat.panel.snackBar).toBe('کپی شد');
  });
});
