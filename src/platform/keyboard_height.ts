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

/**
 * What the keyboard still covers once the page has (or has not) been resized for it:
 * a window that shrank by the keyboard's height leaves nothing to lift.
 */
export function uncoveredKeyboardHeight(keyboard: number, baselineHeight: number, currentHeight: number): number {
  return Math.max(0, Math.round(keyboard - Math.max(0, baselineHeight - currentHeight)));
}

function observeNative(listener: (height: number) => void): () => void {
  let keyboard = 0;
  let baseline = window.innerHeight;
  const emit = () => listener(uncoveredKeyboardHeight(keyboard, baseline, window.innerHeight));
  const onResize = () => {
    if (keyboard === 0) baseline = window.innerHeight;
    emit();
  };
  const shown = (info: { keyboardHeight: number }) => {
    keyboard = Math.max(0, info.keyboardHeight);
    emit();
  };
  const handles: Promise<PluginListenerHandle>[] = [
    Keyboard.addListener('keyboardWillShow', shown),
    Keyboard.addListener('keyboardDidShow', shown),
    Keyboard.addListener('keyboardWillHide', () => {
      keyboard = 0;
      emit();
    }),
  ];
  window.addEventListener('resize', onResize);
  return () => {
    window.removeEventListener('resize', onResize);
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
