/*
 * Checks that a closing ChatPresence keeps its last content until the animation ends, and that
 * reopening it mounts the content anew; the end of the animation is fired by hand.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatPresence } from './chat_presence';

afterEach(cleanup);

describe('ChatPresence', () => {
  it('animates out with what it showed last, and leaves once the animation has ended', () => {
    // Passes null as content when closed, so text found during closing must come from what the
    // component remembered.
    const view = (open: boolean) => (
      <ChatPresence open={open} motion="slide" duration={250} testId="area">
        {open ? <p>پاسخ به Ali</p> : null}
      </ChatPresence>
    );
    const { rerender, queryByTestId } = render(view(false));
    expect(queryByTestId('area')).toBeNull();
    rerender(view(true));
    const area = queryByTestId('area') as HTMLElement;
    expect(area.className).not.toContain('closing');
    expect(area.style.animationDuration).toBe('250ms');
    rerender(view(false));
    expect(area.className).toContain('kv-chat-presence--closing');
    expect(area.textContent).toBe('پاسخ به Ali');
    act(() => void fireEvent.animationEnd(area));
    expect(queryByTestId('area')).toBeNull();
  });

  it('reopened while it closes, its content starts afresh', () => {
    let mounts = 0;
    function Picker(): null {
      // The initializer runs on mounting and not on later renders, so this counts mounts.
      useState(() => mounts++);
      return null;
    }
    const view = (open: boolean) => (
      <ChatPresence open={open} motion="fade" duration={200}>
        <Picker />
      </ChatPresence>
    );
    const { rerender } = render(view(true));
    const first = mounts;
    rerender(view(false));
    expect(mounts).toBe(first);
    // No animation end was fired, so the part is still closing when it reopens.
    rerender(view(true));
    expect(mounts).toBeGreaterThan(first);
  });
});
