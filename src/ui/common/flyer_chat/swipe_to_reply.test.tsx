/*
 * Checks when a horizontal drag on a chat row counts as a reply. A helper renders the row, plays a
 * pointer gesture on it and reports the outcome, and a table runs it over options and distances. A
 * separate case covers a mostly vertical drag.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwipeToReply, type SwipeToReplyOptions } from './swipe_to_reply';

afterEach(cleanup);

/** Swipes a 390-wide row by dx; says whether it replied and what icon showed before letting go. */
function swipe(options: SwipeToReplyOptions, dx: number) {
  const onReply = vi.fn();
  const { container } = render(
    <SwipeToReply {...options} onReply={onReply}>
      <p>row</p>
    </SwipeToReply>,
  );
  const row = container.querySelector('.kv-swipe-reply') as HTMLElement;
  // Fixes the row's width, since the fraction cases depend on it: a `reachFraction` of 0.1 means
  // 39, so a drag of 45 replies and one of 30 does not.
  row.getBoundingClientRect = () => ({ width: 390 }) as DOMRect;
  fireEvent.pointerDown(row, { pointerId: 1, clientX: 200, clientY: 100 });
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 200 + dx / 2, clientY: 100 });
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 200 + dx, clientY: 100 });
  // Read before the pointer is released, while the drag is still in progress.
  const icon = row.querySelector('.kv-swipe-reply__icon svg');
  fireEvent.pointerUp(row, { pointerId: 1 });
  // Exactly one call counts as replied, so a double reply would fail the case too.
  return { replied: onReply.mock.calls.length === 1, icon: icon?.getAttribute('width') ?? null };
}

describe('SwipeToReply', () => {
  it.each([
    ['either way by default, the icon at 26', {}, -70, true, '26'],
    ['either way by default, to the right too', {}, 70, true, '26'],
    ['short of the threshold', {}, -40, false, '26'],
    ["an icon-less row (others' rows in a clan) still replies", { showIcon: false }, -70, true, null],
    ['left only: a swipe to the right does nothing', { leftOnly: true, reachFraction: 0.1 }, 70, false, null],
    ['left only, a tenth of the width reached', { leftOnly: true, reachFraction: 0.1 }, -45, true, '26'],
    ['a tenth of the width not reached', { reachFraction: 0.1 }, -30, false, '26'],
  ] as const)('%s', (_name, options, dx, replied, icon) => {
    expect(swipe(options, dx)).toEqual({ replied, icon });
  });

  it('a vertical drag is a scroll, not a reply', () => {
    const onReply = vi.fn();
    const { container } = render(
      <SwipeToReply onReply={onReply}>
        <p>row</p>
      </SwipeToReply>,
    );
    const row = container.querySelector('.kv-swipe-reply') as HTMLElement;
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 200, clientY: 100 });
    // Ends 70 to the left, a distance that replies in the table, but also 200 down, so the
    // vertical part has to rule the reply out.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 130, clientY: 300 });
    fireEvent.pointerUp(row, { pointerId: 1 });
    expect(onReply).not.toHaveBeenCalled();
  });
});
