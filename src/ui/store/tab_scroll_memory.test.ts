import { describe, expect, it } from 'vitest';
import { TabScrollMemory } from './tab_scroll_memory';

function page(headerHeight: number) {
  const scroller = { scrollTop: 0 } as HTMLElement;
  const memory = new TabScrollMemory();
  memory.attachScroller(scroller);
  memory.attachHeader({ offsetHeight: headerHeight } as HTMLElement);
  const show = (from: number, to: number) => {
    memory.leave(from);
    memory.restore(to);
  };
  return { scroller, show };
}

describe('TabScrollMemory', () => {
  it('gives each tab its own position under a header that has scrolled away', () => {
    const { scroller, show } = page(100);
    scroller.scrollTop = 400;
    show(0, 1);
    expect(scroller.scrollTop).toBe(100); // a tab never scrolled starts just under the pinned bar
    scroller.scrollTop = 150;
    show(1, 0);
    expect(scroller.scrollTop).toBe(400);
    show(0, 1);
    expect(scroller.scrollTop).toBe(150);
  });

  it('keeps a header still partly shown where it is, for every tab', () => {
    const { scroller, show } = page(100);
    scroller.scrollTop = 400;
    show(0, 1);
    scroller.scrollTop = 60;
    show(1, 0);
    expect(scroller.scrollTop).toBe(60);
  });
});
