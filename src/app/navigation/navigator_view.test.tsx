import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { GlobalKey, type NavigatorState } from './navigator_state';
import { Navigator, useBackHandler } from './navigator_view';
import { PageRoute } from './route';

describe('Navigator rebuild', () => {
  it('builds every page again with what it reads now, and mounts nothing anew', async () => {
    // A value the pages read without listening to it: only a new build shows its change.
    let label = 'before';
    // Counts runs of an effect with no dependencies, so a redraw leaves it alone and only a mount
    // raises it.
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
    // Read after the push, so the check compares against whatever number the two mounts produced.
    const mountsBefore = mounts;
    label = 'after';
    await act(async () => key.currentState!.rebuild());
    // The covered home page is hidden but still in the DOM, so both paragraphs are found, in stack
    // order.
    expect([...view.container.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['home after', 'top after']);
    expect(mounts).toBe(mountsBefore);
    expect(key.currentState!.routes.map((r) => r.settings.name)).toEqual(['/', '/top']);
    view.unmount();
  });
});

describe("the browser's back under StrictMode's double mount", () => {
  // Call it before the step back starts, or the popstate could pass before anyone listens.
  const landed = () =>
    new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

  it('a reload over the stand-in entry steps back once, onto the app', async () => {
    // As after a reload with something open: the stand-in entry is the current one.
    history.pushState({ page: 'previous site' }, '');
    history.pushState({ page: 'app' }, '');
    history.pushState({ kavolinBackTrap: true }, '');
    // The spy still calls the real back(), so the step happens while it is counted.
    const back = vi.spyOn(history, 'back');
    const key = new GlobalKey<NavigatorState>();
    const wait = landed();
    const view = render(<Navigator navigatorKey={key} home={() => <p>home</p>} observers={[]} />);
    await wait;
    // Anything else in flight would land within a few more turns.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(back).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ page: 'app' });
    back.mockRestore();
    // Unmounting runs the effect cleanup that unbinds the back button before the next test mounts
    // its own navigator.
    view.unmount();
  });

  it('keeps one stand-in entry for the exit question, and one press reaches it', async () => {
    history.pushState({ page: 'app' }, '');
    let asked = 0;
    function Home() {
      useBackHandler(() => {
        asked++;
        return true;
      });
      return <p>home</p>;
    }
    const key = new GlobalKey<NavigatorState>();
    const view = render(<Navigator navigatorKey={key} home={() => <Home />} observers={[]} />);
    await vi.waitFor(() => expect(history.state).toEqual({ kavolinBackTrap: true }));
    await new Promise((resolve) => setTimeout(resolve, 30));
    const entries = history.length;

    const wait = landed();
    history.back();
    await wait;
    await vi.waitFor(() => expect(history.state).toEqual({ kavolinBackTrap: true }));
    expect(asked).toBe(1);
    expect(history.length).toBe(entries);
    view.unmount();
  });
});
