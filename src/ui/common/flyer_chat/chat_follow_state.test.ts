import { describe, expect, it } from 'vitest';
import { ChatFollowState } from './chat_follow_state';

const VIEW = 700;
/** The scroller `fromEnd` pixels above the end of a list `height` tall. */
const at = (fromEnd: number, height = 10_000) => ({
  scrollTop: height - VIEW - fromEnd,
  scrollHeight: height,
  clientHeight: VIEW,
});

function state() {
  let now = 0;
  const follow = new ChatFollowState(() => now);
  return { follow, later: (ms: number) => (now += ms) };
}

describe('ChatFollowState', () => {
  it('keeps following while rows arrive faster than a jump ends: only the reader moves it', () => {
    const { follow, later } = state();
    // A burst: every frame the list grows by a row of 150 px before the scroller has caught up.
    for (let frame = 0; frame < 600; frame++) {
      follow.onScroll(at(150 * (frame % 3), 10_000 + 150 * frame));
      later(16);
    }
    expect(follow.following).toBe(true);
  });

  it('stops when the reader scrolls up, stays stopped as rows come, and resumes at the end', () => {
    const { follow, later } = state();
    follow.onReaderInput('touchstart');
    follow.onScroll(at(900));
    follow.onReaderInput('touchend');
    expect(follow.following).toBe(false);
    later(5_000);
    follow.onScroll(at(0));
    expect(follow.following).toBe(false);
    // A fling that ends near the end counts as the reader's.
    follow.onReaderInput('touchstart');
    follow.onReaderInput('touchend');
    later(800);
    follow.onScroll(at(100));
    expect(follow.following).toBe(true);
  });

  it.each([
    ['a wheel', 'wheel'],
    ['a key', 'key'],
  ] as const)('%s scrolling up stops following', (_, kind) => {
    const { follow } = state();
    follow.onReaderInput(kind);
    follow.onScroll(at(400));
    expect(follow.following).toBe(false);
  });

  it('a request for an older message stops following; one for the newest, or an own message, resumes it', () => {
    const { follow } = state();
    follow.onScrollRequest(false);
    expect(follow.following).toBe(false);
    follow.onScrollRequest(true);
    expect(follow.following).toBe(true);
    follow.onReaderInput('wheel');
    follow.onScroll(at(400));
    follow.onOwnMessage();
    expect(follow.following).toBe(true);
  });
});
