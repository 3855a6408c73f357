/*
 * Gives components the screen's logical size and re-renders them when a resize changes it, by
 * offering SizeUtils' current values to React as a cached snapshot.
 */
import { useSyncExternalStore } from 'react';
import { SizeUtils } from '../../utils/size_utils';

export interface ScreenSize {
  width: number;
  height: number;
  isSmall: boolean;
}

let cached: ScreenSize | null = null;

function read(): ScreenSize {
  const width = SizeUtils.getScreeStaticWidth;
  const height = SizeUtils.getScreeStaticHeight;
  // React compares snapshots by identity, so an unchanged size must give back the same object; a
  // new one on each read would re-render without end.
  if (cached === null || cached.width !== width || cached.height !== height) {
    cached = { width, height, isSmall: SizeUtils.isDisplaySizeSmall };
  }
  return cached;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen's logical size, following rotations and window changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
