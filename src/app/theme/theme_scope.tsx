import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BrightnessContext, type Brightness } from './app_colors';
import { AppThemeDataFactory, themeVariables } from './app_theme_data_factory';
import { ThemeNotifier, type ThemeMode } from './theme_notifier';

const ThemeNotifierContext = createContext<ThemeNotifier | null>(null);

/** Creates the one ThemeNotifier on first use and disposes it when the provider goes away. */
export function ThemeNotifierProvider(props: { children: ReactNode; create?: () => ThemeNotifier }): ReactNode {
  const [notifier] = useState(() => (props.create ?? (() => new ThemeNotifier()))());
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // StrictMode's trial unmount is undone before this microtask: a disposed notifier would
      // never again tell the app of a changed mode.
      queueMicrotask(() => {
        if (!mounted.current) notifier.dispose();
      });
    };
  }, [notifier]);
  return <ThemeNotifierContext.Provider value={notifier}>{props.children}</ThemeNotifierContext.Provider>;
}

export function useThemeNotifier(): ThemeNotifier {
  const notifier = useContext(ThemeNotifierContext);
  if (!notifier) throw new Error('useThemeNotifier() outside ThemeNotifierProvider');
  return notifier;
}

function useSystemBrightness(): Brightness {
  return useSyncExternalStore(
    (listener) => {
      const query = window.matchMedia?.('(prefers-color-scheme: dark)');
      query?.addEventListener('change', listener);
      return () => query?.removeEventListener('change', listener);
    },
    () => (window.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'),
  );
}

export function brightnessFor(mode: ThemeMode, system: Brightness): Brightness {
  return mode === 'system' ? system : mode;
}

/** Rebuilds on every change of the theme mode and puts the active theme on the document. */
export function ThemedApp(props: { children: ReactNode }): ReactNode {
  const notifier = useThemeNotifier();
  const mode = useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.themeMode,
  );
  const brightness = brightnessFor(mode, useSystemBrightness());

  // Before the browser paints: the first frame already has the theme's colours, and the start is
  // not styled, laid out and painted a second time (with the colour transition running meanwhile).
  useLayoutEffect(() => {
    const theme =
      brightness === 'dark' ? AppThemeDataFactory.prepareDarkThemeData() : AppThemeDataFactory.prepareThemeData();
    const root = document.documentElement;
    for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
    root.dataset.theme = brightness;
    root.style.colorScheme = brightness;
  }, [brightness]);

  return <BrightnessContext.Provider value={brightness}>{props.children}</BrightnessContext.Provider>;
}

/**
 * A screen whose data a change of theme reads again: the change only restyles the screen (its
 * view model, state and scroll stay), and after it `screen.refresh()` reads the data again in
 * place. `also` names more of the surroundings that count as a change (the screen's size).
 * Returns the stable refresh, for other moments that read again.
 */
export function useRefreshOnThemeChange(screen: { refresh(): unknown }, also = ''): () => void {
  const key = `${useContext(BrightnessContext)}|${also}`;
  const last = useRef(key);
  const refresh = useCallback(() => void screen.refresh(), [screen]);
  useEffect(() => {
    // Not on the first render, nor on StrictMode's second mount.
    if (last.current === key) return;
    last.current = key;
    refresh();
  }, [key, refresh]);
  return refresh;
}
