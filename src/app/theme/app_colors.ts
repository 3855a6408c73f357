/*
 * Keeps the app's colours as numbers, a dark and a light one per role, and turns them into CSS.
 * AppColors picks from a pair by brightness and argb writes the number out; colorVariables does
 * this for every role to give one theme's custom properties. Views can reach the same roles
 * through hooks that read the brightness from context.
 */
import { createContext, useContext } from 'react';
import type { Brightness } from './app_theme_settings';

export type { Brightness };

/** A colour as 0xAARRGGBB, written as CSS. */
export function argb(value: number): string {
  // Alpha 0xff gives exactly 1 and the short form. 0xaf000000 has alpha 175, and 175 / 255 rounds
  // to 0.686, so it becomes rgb(0 0 0 / 0.686).
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Math.round(a * 1000) / 1000})`;
}

/**
 * Shifting an alpha of 128 or more into the top byte makes a negative number, and the final >>> 0
 * turns it unsigned again. Opacity 0.5 rounds to 128, so 0x9e9e9e becomes 0x809e9e9e.
 */
const withOpacity = (rgb: number, opacity: number) => ((Math.round(opacity * 255) << 24) | (rgb & 0xffffff)) >>> 0;

/**
 * The order in each pair is dark, then light; the type checks for two numbers but cannot notice a
 * swap. Keeping the literal keys lets ColorRole list exactly these roles.
 */
const colorRoles = {
  primary: [0xff9d7bd8, 0xff7e35db],
  primaryDark: [0xff7b5cb0, 0xff461782],
  background: [0xff19232d, 0xffffffff],
  surface: [0xff21303f, 0xffffffff],
  surfaceVariant: [0xff2d2d2d, 0xfff5f5f5],
  cardBackground: [0xff1e1e1e, 0xfff2f2f2],
  cardBorder: [0xff3d3d3d, 0xffd2d2d2],
  border: [0xff3d3d3d, 0xffa0a0a0],
  divider: [0xff2d2d2d, 0xffdadada],
  textPrimary: [0xffe8e8e8, 0xff121212],
  textSecondary: [0xffb0b0b0, 0xff666666],
  textHint: [0xff808080, 0xff999999],
  textOnPrimary: [0xff1a1a1a, 0xffffffff],
  info: [0xffe8a87c, 0xff358bdb],
  inputBackground: [0xff1a1a1a, 0xffffffff],
  appBarBackground: [0xff21303f, 0xff7e35db],
  appBarForeground: [0xffe8e8e8, 0xffffffff],
  navBarUnselected: [0xff808080, 0xaf000000],
  shimmerBase: [0xff2d2d2d, 0xffe0e0e0],
  shimmerHighlight: [0xff3d3d3d, 0xfff5f5f5],
  notificationBackground: [0xff21303f, 0xeaf1f1f1],
  pinnedBannerBackground: [0xff17131d, 0xffffffff],
  pinnedBannerBorder: [0xff3a3342, 0xffeee9f4],
  pinnedBannerDivider: [0xff413847, 0xffe9e1f2],
  pinnedBannerText: [0xfff2edf7, 0xff292431],
  pinnedBannerClose: [0xffe9e1f2, 0xff2c2340],
  pinnedBannerPressed: [0xff2b2333, 0xfff4eefa],
  pinnedBannerShadow: [withOpacity(0x000000, 0.28), withOpacity(0x241638, 0.1)],
} as const satisfies Record<string, readonly [dark: number, light: number]>;

export type ColorRole = keyof typeof colorRoles;

/** Named colour roles for one brightness; each role reads the brightness when asked. */
export class AppColors {
  /**
   * Takes a function so that one instance can follow a brightness that changes; of() gives one
   * that stays fixed.
   */
  constructor(private readonly brightnessOf: () => Brightness) {}

  static of(brightness: Brightness): AppColors {
    return new AppColors(() => brightness);
  }

  get isDarkMode(): boolean {
    return this.brightnessOf() === 'dark';
  }

  value(role: ColorRole): number {
    const [dark, light] = colorRoles[role];
    return this.isDarkMode ? dark : light;
  }

  css(role: ColorRole): string {
    return argb(this.value(role));
  }
}

/**
 * These give numbers, not CSS, so pass them through argb before using them in a style.
 */
export const AppCommonColor = {
  // The same colour whatever the button's state.
  primaryButtonColor: (_states?: ReadonlySet<string>) => 0xff7e35db,
  // Dark gives black at alpha 66 of 255, about 0.259, so what lies behind shows through; light
  // gives opaque white.
  secondaryButtonColor: (brightness: Brightness, _states?: ReadonlySet<string>) =>
    brightness === 'dark' ? 0x42000000 : 0xffffffff,
};

const AppColorsLight = { baseBoxShadowColor: withOpacity(0x9e9e9e, 0.5) };
const AppColorDark = { baseBoxShadowColor: withOpacity(0x000000, 0.2) };

/** The active brightness of the theme around a view. */
export const BrightnessContext = createContext<Brightness>('light');

/** `context.appColors` of a view. */
export function useAppColors(): AppColors {
  // Makes a new object at each call, so it is no use as an effect dependency; depend on the
  // brightness instead.
  return AppColors.of(useContext(BrightnessContext));
}

/** `context.isDarkMode` of a view. */
export function useIsDarkMode(): boolean {
  return useContext(BrightnessContext) === 'dark';
}

/** Every role as a CSS custom property, e.g. --kv-text-primary. */
export function colorVariables(brightness: Brightness): Record<string, string> {
  const colors = AppColors.of(brightness);
  const vars: Record<string, string> = {};
  for (const role of Object.keys(colorRoles) as ColorRole[]) {
    // Each capital becomes a hyphen and its small letter, so navBarUnselected turns into
    // --kv-nav-bar-unselected. Renaming a role therefore renames the property that stylesheets
    // use.
    vars[`--kv-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = colors.css(role);
  }
  // The app's primary buttons keep one purple in both themes.
  vars['--kv-primary-button'] = argb(AppCommonColor.primaryButtonColor());
  // Comes out as rgb(0 0 0 / 0.2) in dark and rgb(158 158 158 / 0.502) in light, since 0.5 was
  // first rounded to 128 of 255.
  vars['--kv-box-shadow'] = argb(
    brightness === 'dark' ? AppColorDark.baseBoxShadowColor : AppColorsLight.baseBoxShadowColor,
  );
  return vars;
}
