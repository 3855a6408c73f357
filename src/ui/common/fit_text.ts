import { useLayoutEffect, type RefObject } from 'react';

/** The largest size from `from` down to `min`, in steps of `step`, at which `fits` holds; `min` when none does. */
export function largestFittingSize(from: number, min: number, step: number, fits: (size: number) => boolean): number {
  for (let size = from; size > min; size -= step) if (fits(size)) return size;
  return min;
}

/**
 * Shrinks the text of `ref` in steps until it fits its box (`box` or its parent):
 * the block fits when its content is no taller than the box's content area.
 */
export function useSteppedFontSize(
  ref: RefObject<HTMLElement | null>,
  text: string,
  { from, min, step }: { from: number; min: number; step: number },
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    const box = element?.parentElement;
    if (!element || !box) return;
    const style = getComputedStyle(box);
    const room =
      box.clientHeight - (parseFloat(style.paddingBlockStart) || 0) - (parseFloat(style.paddingBlockEnd) || 0);
    const size = largestFittingSize(from, min, step, (candidate) => {
      element.style.fontSize = `${candidate}px`;
      return room <= 0 || element.scrollHeight <= room;
    });
    element.style.fontSize = `${size}px`;
  }, [ref, text, from, min, step]);
}

/**
 * Draws the one-line text of `ref` at `size`, scaled down (never up) so that it fits
 * its own width, as a picture scaled down to fit: nothing is cut.
 */
export function useScaleDownToFit(ref: RefObject<HTMLElement | null>, text: string, size: number): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.style.fontSize = `${size}px`;
    const natural = element.scrollWidth;
    const room = element.clientWidth;
    if (natural > room && room > 0) element.style.fontSize = `${(size * room) / natural}px`;
  }, [ref, text, size]);
}
