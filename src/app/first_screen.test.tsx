/*
 * Checks that the first-screen promise stays pending until a component using the hook renders,
 * then resolves.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useFirstScreenDrawn, whenFirstScreenDrawn } from './first_screen';

function FirstScreen() {
  useFirstScreenDrawn();
  return <button type="button">ورود مهمان</button>;
}

describe('first screen drawn', () => {
  it('completes once a first screen has been drawn, for every caller, earlier or later', async () => {
    let early = false;
    void whenFirstScreenDrawn().then(() => (early = true));
    // Lets queued callbacks run, so an already completed signal would show in `early`.
    await Promise.resolve();
    expect(early).toBe(false);
    // jsdom reports no paints: the signal follows the next frame.
    render(<FirstScreen />);
    await whenFirstScreenDrawn();
    // The earlier `then` was registered first, so it ran before this await resumed.
    expect(early).toBe(true);
    await expect(whenFirstScreenDrawn()).resolves.toBeUndefined();
  });
});
