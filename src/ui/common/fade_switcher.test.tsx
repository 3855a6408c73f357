/*
 * Checks that a removed child stays drawn until its box's own fade-out ends, and that the
 * font-size search stops at the first size that fits or at its floor. The fade is driven by
 * rerenders and hand-made animation events, so no real animation has to run.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FadeSwitcher } from './fade_switcher';
import { largestFittingSize } from './fit_text';

afterEach(cleanup);

// React listens for whichever name of the event this browser has.
function animationEnded(element: Element): void {
  // React listens at the root container, so an event that did not bubble would never reach the
  // handler.
  for (const name of ['animationend', 'webkitAnimationEnd']) element.dispatchEvent(new Event(name, { bubbles: true }));
}

function view(text: string | null) {
  return (
    <StrictMode>
      <FadeSwitcher>{text === null ? null : <p>{text}</p>}</FadeSwitcher>
    </StrictMode>
  );
}

describe('FadeSwitcher', () => {
  it('keeps the last child, fading, until its fade-out ends; a child back meanwhile stays', () => {
    const { rerender, container } = render(view('پاسخ به علی'));
    // Queried anew each time, because the box leaves the document once the fade-out ends.
    const box = () => container.querySelector('.kv-fade-switcher');
    expect(box()?.className).toBe('kv-fade-switcher');

    rerender(view(null));
    expect(screen.getByText('پاسخ به علی')).toBeTruthy();
    expect(box()?.classList.contains('is-leaving')).toBe(true);
    expect(box()?.getAttribute('aria-hidden')).toBe('true');

    rerender(view('پاسخ به سارا'));
    expect(box()?.classList.contains('is-leaving')).toBe(false);
    expect(screen.getByText('پاسخ به سارا')).toBeTruthy();

    rerender(view(null));
    // the end of an inner element's animation is not the box's
    act(() => animationEnded(screen.getByText('پاسخ به سارا')));
    expect(box()).not.toBeNull();
    act(() => animationEnded(box()!));
    expect(box()).toBeNull();
  });
});

describe('largestFittingSize', () => {
  it.each([
    [0, 13.5], // fits at once
    [1, 13],
    [4, 11.5],
    [5, 11], // reaches the floor
    [99, 11], // never fits: the floor
  ])('after %i refusals it gives %s', (refusals, size) => {
    // Refuses the first `refusals` sizes: with 4, it turns down 13.5, 13, 12.5 and 12, then
    // accepts 11.5. The floor is returned without being asked about.
    let asked = 0;
    expect(largestFittingSize(13.5, 11, 0.5, () => asked++ >= refusals)).toBe(size);
  });
});
