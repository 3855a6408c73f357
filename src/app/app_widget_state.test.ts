/*
 * Checks the show counters, the visit counts and the current clan id of AppWidgetState. The state
 * is a singleton, so a fresh instance is made before each test; otherwise counts would carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppWidgetState } from './app_widget_state';

let state: AppWidgetState;
beforeEach(() => {
  AppWidgetState.resetForTests();
  state = AppWidgetState.getInstance();
});

describe('AppWidgetState', () => {
  it('is one instance for the run', () => {
    expect(AppWidgetState.getInstance()).toBe(state);
  });

  it('counts the list becoming visible, not staying visible', () => {
    state.setPrivateChatListVisible(true);
    // Only a change from hidden to visible counts, so this repeat leaves the count at 1.
    state.setPrivateChatListVisible(true);
    expect(state.privateChatListShowCount).toBe(1);
    state.setPrivateChatListVisible(false);
    state.setPrivateChatListVisible(true);
    expect(state.privateChatListShowCount).toBe(2);
    state.setMyClansListVisible(true);
    state.setMyClansListVisible(true);
    expect(state.myClansListShowCount).toBe(1);
  });

  it('keeps the newer clan page when an older one closes', () => {
    state.setCurrentClanId(5);
    state.setCurrentClanId(7);
    // Page 5 closes after 7 has opened: the ids differ, so 7 stays.
    state.clearCurrentClanId(5);
    expect(state.currentClanId).toBe(7);
    state.clearCurrentClanId(7);
    expect(state.currentClanId).toBeNull();
  });

  it('counts visits per clan, 0 for a clan never opened', () => {
    state.setCurrentClanId(5);
    // Unlike the visibility flags, a repeat counts here: 0 + 1 + 1 = 2.
    state.setCurrentClanId(5);
    expect(state.getClanPageVisitCount(5)).toBe(2);
    expect(state.getClanPageVisitCount(9)).toBe(0);
  });
});
