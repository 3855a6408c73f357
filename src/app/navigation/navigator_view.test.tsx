import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { GlobalKey, type NavigatorState } from './navigator_state';
import { Navigator } from './navigator_view';
import { PageRoute } from './route';

describe('Navigator rebuild', () => {
  it('builds every page again with what it reads now, and mounts nothing anew', async () => {
    // A value the pages read without listening to it: only a new build shows its change.
    let label = 'before';
    let mounts = 0;
    function Page(props: { name: string }) {
      useEffect(() => {
        mounts++;
      }, []);
      return (
        <p>
          {props.name} {label}
        </p>
      );
    }
    const key = new GlobalKey<NavigatorState>();
    const view = render(<Navigator navigatorKey={key} home={() => <Page name="home" />} observers={[]} />);
    await act(async () => void key.currentState!.push(new PageRoute(() => <Page name="top" />, { name: '/top' })));
    const mountsBefore = mounts;
    label = 'after';
    await act(async () => key.currentState!.rebuild());
    expect([...view.container.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['home after', 'top after']);
    expect(mounts).toBe(mountsBefore);
    expect(key.currentState!.routes.map((r) => r.settings.name)).toEqual(['/', '/top']);
    view.unmount();
  });
});
