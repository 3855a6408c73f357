import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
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
  useEffect(() => () => notifier.dispose(), [notifier]);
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
