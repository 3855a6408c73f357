import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/**
 * The height the on-screen keyboard covers at the bottom of the screen. On the
 * device the keyboard plugin says; in a browser the visual viewport's shortfall
 * from the layout viewport stands for it.
 */
export const KeyboardHeight = {
  /** Calls back with each new height (0 when hidden); returns the remover. */
  observe(listener: (height: number) => void): () => void {
    if (Capacitor.isNativePlatform()) return observeNative(listener);
    return observeViewport(listener);
  },
};

function observeNative(listener: (height: number) => void): () => void {
  const handles: Promise<PluginListenerHandle>[] = [
    Keyboard.addListener('keyboardWillShow', (info) => listener(Math.max(0, info.keyboardHeight))),
    Keyboard.addListener('keyboardWillHide', () => listener(0)),
  ];
  return () => {
    for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

export function viewportKeyboardHeight(layoutHeight: number, viewport: { height: number; offsetTop: number }): number {
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

function observeViewport(listener: (height: number) => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => undefined;
  const update = () => listener(viewportKeyboardHeight(window.innerHeight, viewport));
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
  update();
  return () => {
    viewport.removeEventListener('resize', update);
    viewport.removeEventListener('scroll', update);
  };
}
