import { describe, expect, it } from 'vitest';
import { ChatFollowState } from './chat_follow_state';

const VIEW = 700;
/** The scroller `fromEnd` pixels above the end of a list `height` tall. */
const at = (fromEnd: number, height = 10_000) => ({
  scrollTop: height - VIEW - fromEnd,
  scrollHeight: height,
  clientHeight: VIEW,
});

describe('ChatFollowState', () => {
  it('keeps following while rows arrive faster than a jump or an animation reaches the end', () => {
    const follow = new ChatFollowState();
    // A burst: every frame the list grows by a row of 150 px, and the scroller, moving down,
    // is still far from the new end when the next row comes.
    let top = 0;
    for (let frame = 0; frame < 600; frame++) {
      const height = 10_000 + 150 * frame;
      top = Math.max(top, height - VIEW - 150 * (frame % 4) - 200);
      follow.onScroll({ scrollTop: top, scrollHeight: height, clientHeight: VIEW });
    }
    expect(follow.following).toBe(true);
  });

  it('stops when the reader scrolls up, stays stopped as rows come and go in front, and resumes at the end', () => {
    const follow = new ChatFollowState();
    follow.onScroll(at(0));
    follow.onScroll(at(900));
    expect(follow.following).toBe(false);
    // Older rows put in front move the scroller down by their height, the view stays.
    follow.onScroll(at(900, 14_000));
    // A picture that loads below.
    follow.onScroll(at(1_100, 14_200));
    expect(follow.following).toBe(false);
    follow.onScroll(at(100, 14_200));
    expect(follow.following).toBe(true);
  });

  it('a picture that shrinks near the end does not stop it', () => {
    const follow = new ChatFollowState();
    follow.onScroll(at(0, 10_000));
    // The scroller is clamped upwards, and stands at the end.
    follow.onScroll(at(0, 9_800));
    expect(follow.following).toBe(true);
  });

  it('a request for an older message stops following; one for the newest, or an own message, resumes it', () => {
    const follow = new ChatFollowState();
    follow.onDrawn('m1');
    follow.onScrollRequest(false);
    expect(follow.following).toBe(false);
    follow.onScrollRequest(true);
    expect(follow.following).toBe(true);
    follow.onScroll(at(0));
    follow.onScroll(at(400));
    expect(follow.onGrown('m2', false)).toBe(false);
    expect(follow.onGrown('m3', true)).toBe(true);
    expect(follow.following).toBe(true);
  });

  it('follows only a new newest message, never older rows put in front', () => {
    const follow = new ChatFollowState();
    follow.onDrawn('m9');
    follow.onDrawn('m10');
    // Older rows went in front: the newest is the one the list opened at.
    expect(follow.onGrown('m9', false)).toBe(false);
    expect(follow.onGrown('m10', false)).toBe(true);
    expect(follow.onGrown('m10', false)).toBe(false);
  });
});
