/*
 * Tests the extra room the tour gives a page whose target is too near the end to be centred, and
 * its removal when the step ends. page() builds a scroller with measurements set by hand, and a
 * small fake navigator supplies the route list and the listeners that tell a step its page has
 * left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ensureProfileCustomizationTutorialTargetVisible,
  profileCustomizationTutorialMarks,
  showProfileCustomizationTutorialTarget,
  TUTORIAL_TARGET_ATTRIBUTE,
  type ProfileCustomizationTutorialContext,
} from './profile_customization_tutorial';

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

function page(scrollHeight: number) {
  // The target lookup calls CSS.escape. Where it is absent, returning the text unchanged is
  // enough, because "cover-row" has nothing to escape.
  if (typeof CSS === 'undefined') vi.stubGlobal('CSS', { escape: (text: string) => text });
  const scroller = document.createElement('div');
  scroller.style.overflowY = 'auto';
  const target = document.createElement('div');
  target.setAttribute(TUTORIAL_TARGET_ATTRIBUTE, 'cover-row');
  scroller.append(target);
  document.body.append(scroller);
  Object.defineProperty(scroller, 'scrollHeight', { value: scrollHeight });
  Object.defineProperty(scroller, 'clientHeight', { value: 800 });
  scroller.scrollTop = 0;
  scroller.getBoundingClientRect = () => ({ top: 0, height: 800, bottom: 800 }) as DOMRect;
  // The row at the page's end, its middle 375 below the scroller's.
  target.getBoundingClientRect = () =>
    ({ top: 750, height: 50, bottom: 800, left: 0, right: 390, width: 390 }) as DOMRect;
  scroller.scrollBy = vi.fn() as never;
  return { scroller };
}

const route = { isFinished: false, isDialog: false };
const listeners = new Set<() => void>();
const navigator = {
  routes: [route] as unknown[],
  addBackHandler: () => () => {},
  subscribe: (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
const context = { route, navigator } as unknown as ProfileCustomizationTutorialContext;

describe('ensureProfileCustomizationTutorialTargetVisible', () => {
  // The offset to the middle is 750 + 25 - 400 = 375. At height 900 only 900 - 800 = 100 can be
  // scrolled, so 275 is lacking; at 2000 there is 1200 and no padding is set.
  it.each([
    ['a row at the end gets the room it lacks to reach the middle', 900, '275px'],
    ['a page long enough is left as it is', 2000, ''],
  ])('%s', async (_name, scrollHeight, padding) => {
    const { scroller } = page(scrollHeight);
    await ensureProfileCustomizationTutorialTargetVisible(context, 'cover-row');
    expect(scroller.style.paddingBlockEnd).toBe(padding);
    expect(scroller.scrollBy).toHaveBeenCalledWith({ top: 375, behavior: 'smooth' });
  });
});

describe('the room given for a step', () => {
  it.each([
    ['the player goes on', () => profileCustomizationTutorialMarks.current?.advance(), true],
    [
      'the page leaves',
      () => {
        // The routes must be emptied before the listeners run, since the step checks the list when
        // it is told.
        navigator.routes = [];
        for (const listener of [...listeners]) listener();
      },
      false,
    ],
  ])('is taken away when %s', async (_name, endStep, advanced) => {
    // The case in which the page leaves empties this shared list, so each case puts the route
    // back.
    navigator.routes = [route];
    const { scroller } = page(900);
    scroller.style.paddingBlockEnd = '12px';
    await ensureProfileCustomizationTutorialTargetVisible(context, 'cover-row');
    // The page's own 12 plus the lacking 275; the end of the step restores the inline 12px.
    expect(scroller.style.paddingBlockEnd).toBe('287px');
    const step = showProfileCustomizationTutorialTarget(context, 'd', () => {}, 'cover-row', 't');
    expect(scroller.style.paddingBlockEnd).toBe('287px');
    endStep();
    expect(await step).toBe(advanced);
    expect(scroller.style.paddingBlockEnd).toBe('12px');
  });
});
