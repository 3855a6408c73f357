import { describe, expect, it } from 'vitest';
import { ChatFollowState, READER_MOVE_MS } from './chat_follow_state';

const VIEW = 700;
/** The scroller `fromEnd` pixels above the end of a list `height` tall. */
const at = (fromEnd: number, height = 10_000) => ({
  scrollTop: height - VIEW - fromEnd,
  scrollHeight: height,
  clientHeight: VIEW,
});

/** A follow state on a clock the test moves. */
function withClock(): { follow: ChatFollowState; tick(ms: number): void } {
  let now = 0;
  return { follow: new ChatFollowState(() => now), tick: (ms) => (now += ms) };
}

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

  it('keeps following while the list itself moves the scroller up, far from the end, through a long stream', () => {
    const { follow, tick } = withClock();
    follow.onScroll(at(0));
    // Twenty seconds of 100 rows a second: each frame the list jumps down towards the new end, then
    // its own re-measuring (a row growing in, a leaving row let go, the offset corrected) moves the
    // scroller up by a few pixels to a few hundred, while it still trails the end.
    let height = 10_000;
    for (let frame = 0; frame < 1_200; frame++) {
      tick(16);
      height += 150 * 2;
      const trail = 200 + (frame % 7) * 90;
      follow.onScroll(at(trail, height));
      follow.onScroll(at(trail + 10 + (frame % 5) * 60, height));
      // A leaving row's height taken out above the view.
      if (frame % 3 === 0) follow.onScroll(at(trail + 400, height - 120));
    }
    expect(follow.following).toBe(true);
  });

  it.each([
    ['a drag', (f: ChatFollowState) => f.onReaderMove(true)],
    ['the scroll bar held', (f: ChatFollowState) => f.onReaderHold(true)],
  ])('stops when the reader scrolls up by %s', (_, input) => {
    const { follow } = withClock();
    follow.onScroll(at(0));
    input(follow);
    follow.onScroll(at(900));
    expect(follow.following).toBe(false);
  });

  it("a move up of the list is the reader's only just after their own move up, never after a move down", () => {
    const { follow, tick } = withClock();
    follow.onScroll(at(300));
    // The reader drew the list towards newer messages; the list then moves up by itself.
    follow.onReaderMove(false);
    follow.onScroll(at(600));
    expect(follow.following).toBe(true);
    // Their fling upwards runs on after the finger is lifted...
    follow.onReaderMove(true);
    tick(READER_MOVE_MS);
    follow.onScroll(at(300));
    follow.onScroll(at(700));
    expect(follow.following).toBe(false);
    // ...but a move of the list long after it is the list's own.
    follow.onScroll(at(0));
    follow.onReaderMove(true);
    tick(READER_MOVE_MS + 1);
    follow.onScroll(at(900));
    expect(follow.following).toBe(true);
    // The scroll bar let go: the same.
    follow.onReaderHold(true);
    follow.onReaderHold(false);
    follow.onScroll(at(1_200));
    expect(follow.following).toBe(true);
  });

  it('stops when the reader scrolls up, stays stopped as rows come and go in front, and resumes at the end', () => {
    const follow = new ChatFollowState();
    follow.onScroll(at(0));
    follow.onReaderMove(true);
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
    follow.onReaderMove(true);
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
