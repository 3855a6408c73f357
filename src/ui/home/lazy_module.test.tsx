/*
 * Checks that a lazy module is imported once, that modules are kept apart, and that a failed
 * import can be repeated. Show turns the hook's result into text the tests can read.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyModule, useLazyModule, type LazyModule } from './lazy_module';

function Show(props: { module: LazyModule<{ name: string }> }): ReactNode {
  const module = useLazyModule(props.module);
  return <p data-testid="shown">{module?.name ?? 'loading'}</p>;
}

describe('useLazyModule', () => {
  it('loads once, draws at once when loaded, and never shows one module in place of another', async () => {
    let loads = 0;
    // Counts importer runs, so the last assertion can prove that going back to this module imports
    // nothing.
    const home = lazyModule('home', async () => (loads++, { name: 'home' }));
    const store = lazyModule('store', async () => ({ name: 'store' }));
    const view = render(<Show module={home} />);
    expect(screen.getByTestId('shown').textContent).toBe('loading');
    // An empty async act lets the import settle and its state update be drawn.
    await act(async () => {});
    expect(screen.getByTestId('shown').textContent).toBe('home');

    view.rerender(<Show module={store} />);
    expect(screen.getByTestId('shown').textContent).toBe('loading');
    await act(async () => {});
    expect(screen.getByTestId('shown').textContent).toBe('store');

    view.rerender(<Show module={home} />);
    // No act in between: the name must be there in the first draw.
    expect(screen.getByTestId('shown').textContent).toBe('home');
    expect(loads).toBe(1);
  });

  it('a failed load is tried again on the next use', async () => {
    let attempt = 0;
    const flaky = lazyModule('flaky', async () => {
      // Attempt 0 throws, attempt 1 succeeds.
      if (attempt++ === 0) throw new Error('chunk missing');
      return { name: 'flaky' };
    });
    await expect(flaky.load()).rejects.toThrow('chunk missing');
    await expect(flaky.load()).resolves.toEqual({ name: 'flaky' });
  });
});
