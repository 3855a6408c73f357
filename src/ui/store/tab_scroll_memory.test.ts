import { describe, expect, it } from 'vitest';
import { TabScrollMemory } from './tab_scroll_memory';

/** A scroller 700 high over a header and the shown tab's content, clamping as a browser does. */
function page(headerHeight: number, tabHeights: number[] = [5000, 5000, 5000]) {
  let tab = 0;
  let top = 0;
  const clientHeight = 700;
  const scrollHeight = () => headerHeight + tabHeights[tab]!;
  const scroller = {
    clientHeight,
    get scrollHeight() {
      return scrollHeight();
    },
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      top = Math.max(0, Math.min(value, scrollHeight() - clientHeight));
    },
  } as unknown as HTMLElement;
  const memory = new TabScrollMemory();
  memory.attachScroller(scroller);
  memory.attachHeader({ offsetHeight: headerHeight } as HTMLElement);
  /** `leaves`: how often the tab is left before the next one is drawn (a render run twice). */
  const show = (to: number, leaves = 1) => {
    for (let i = 0; i < leaves; i++) memory.leave(tab);
    tab = to;
    memory.restore(to);
  };
  return { scroller, show };
}

describe('TabScrollMemory', () => {
  it('gives each tab its own position under a header that has scrolled away', () => {
    const { scroller, show } = page(100);
    scroller.scrollTop = 400;
    show(1);
    expect(scroller.scrollTop).toBe(100); // a tab never scrolled starts just under the pinned bar
    scroller.scrollTop = 150;
    show(0);
    expect(scroller.scrollTop).toBe(400);
    show(1);
    expect(scroller.scrollTop).toBe(150);
  });

  it('keeps a header still partly shown where it is, for every tab', () => {
    const { scroller, show } = page(100);
    scroller.scrollTop = 400;
    show(1);
    scroller.scrollTop = 60;
    show(0);
    expect(scroller.scrollTop).toBe(60);
  });

  // The short tab's content is 356 high: with the 400 header it scrolls 56 at most.
  it.each([
    ['left untouched', null, 536, 56],
    ['scrolled up, showing part of the header', 20, 20, 20],
  ])('a tab too short to scroll, %s, keeps the tall tab in its place', (_name, onShort, tallBack, shortBack) => {
    const { scroller, show } = page(400, [5000, 356, 5000]);
    scroller.scrollTop = 536;
    show(1);
    expect(scroller.scrollTop).toBe(56);
    if (onShort !== null) scroller.scrollTop = onShort;
    // Left twice before the tall tab is drawn, as a render run twice does.
    show(0, 2);
    expect(scroller.scrollTop).toBe(tallBack);
    show(1);
    expect(scroller.scrollTop).toBe(shortBack);
  });
});
