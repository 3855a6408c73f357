/*
 * Builds the light and dark themes as plain data and flattens either one into CSS custom
 * properties. Each prepare method returns a fresh object of literals, so nothing is shared or
 * cached between calls. ThemedApp picks one by brightness, passes it to themeVariables and writes
 * the resulting names and values on the document's root element. Colours stay packed numbers,
 * alpha in the top byte and then red, green and blue, until argb turns them into CSS text at that
 * last step.
 */
import { argb, colorVariables, type Brightness } from './app_colors';

/**
 * One text role. In themeVariables the size becomes a pixel length, the weight is written as a
 * bare number and the colour goes through argb, so a size of 28 comes out as "28px".
 */
export interface TextStyleData {
  size: number;
  weight: number;
  color: number;
}

export interface ThemeData {
  /**
   * Also selects the colour table that colorVariables contributes, so it has to agree with the
   * colours chosen in the rest of the object.
   */
  brightness: Brightness;
  /**
   * A bare family name: themeVariables puts the single quotes round it and adds the fallback
   * fonts, so quotes in the value itself would break the CSS.
   */
  fontFamily: string;
  colorScheme: {
    primary: number;
    onPrimary: number;
    secondary: number;
    onSecondary: number;
    error: number;
    onError: number;
    surface: number;
    onSurface: number;
  };
  primaryColor: number;
  primaryColorDark: number;
  hintColor: number;
  highlightColor: number;
  dividerColor: number;
  scaffoldBackground: number;
  canvasColor: number;
  cardColor: number;
  iconColor: number;
  dialog: { background: number; title: TextStyleData; content: TextStyleData };
  appBar: { background: number; foreground: number; title: TextStyleData };
  /**
   * The keys double as the source of CSS names, so renaming one renames its three variables and
   * breaks the styles that use them. Being a Record over a closed union, it makes the compiler
   * reject a theme that leaves a role out.
   */
  text: Record<
    | 'titleLarge'
    | 'titleMedium'
    | 'titleSmall'
    | 'bodyLarge'
    | 'bodyMedium'
    | 'bodySmall'
    | 'labelLarge'
    | 'labelSmall',
    TextStyleData
  >;
  input: { fill: number; hint: number; border: number; focusedBorder: number; radius: number };
  /**
   * The source of --kv-card, --kv-card-border and --kv-card-radius. The separate cardColor above
   * does not feed them: in the light theme cardColor is white while this colour is 0xfff2f2f2.
   */
  card: { color: number; radius: number; border: number; elevation: number };
  buttons: { raised: number; raisedText: number; outlined: number; text: number };
  bottomNav: { background: number; selected: number; unselected: number };
}

// The app's own Persian font (OFL), bundled so text draws without the network.
const APP_FONT_FAMILY = 'Vazirmatn';

const style = (size: number, weight: number, color: number): TextStyleData => ({ size, weight, color });

export const AppThemeDataFactory = {
  prepareThemeData(): ThemeData {
    // The main text colour, held once so that the icons, the dialog title, the text roles and
    // onSurface change together.
    const ink = 0xff121212;
    return {
      brightness: 'light',
      fontFamily: APP_FONT_FAMILY,
      // Generated from a cyan swatch, then these members overridden.
      colorScheme: {
        primary: 0xff7e35db,
        onPrimary: 0xffffffff,
        secondary: 0xffdb35ca,
        onSecondary: 0xffffffff,
        error: 0xffb00020,
        onError: 0xffffffff,
        surface: 0xffffffff,
        onSurface: ink,
      },
      primaryColor: 0xff7e35db,
      primaryColorDark: 0xff461782,
      hintColor: 0xffdb35ca,
      highlightColor: 0xfffed19a,
      dividerColor: 0xffeeeeee,
      scaffoldBackground: 0xffffffff,
      canvasColor: 0xffffffff,
      cardColor: 0xffffffff,
      iconColor: ink,
      dialog: { background: 0xffffffff, title: style(20, 600, ink), content: style(16, 400, 0xff666666) },
      appBar: { background: 0xff7e35db, foreground: 0xffffffff, title: style(20, 500, 0xffffffff) },
      text: {
        titleLarge: style(28, 500, ink),
        titleMedium: style(24, 600, ink),
        titleSmall: style(18, 500, ink),
        bodyLarge: style(18, 400, ink),
        bodyMedium: style(16, 500, ink),
        bodySmall: style(14, 400, ink),
        labelLarge: style(14, 500, ink),
        labelSmall: style(12, 500, ink),
      },
      input: { fill: 0xffffffff, hint: 0xff999999, border: 0xffa0a0a0, focusedBorder: 0xff7e35db, radius: 8 },
      card: { color: 0xfff2f2f2, radius: 12, border: 0xffd2d2d2, elevation: 2 },
      buttons: { raised: 0xff7e35db, raisedText: 0xffffffff, outlined: 0xff7e35db, text: 0xff7e35db },
      bottomNav: { background: 0xffffffff, selected: 0xff7e35db, unselected: 0xaf000000 },
    };
  },

  // Has the same shape as the light theme but is not a plain recolouring. The app bar takes the
  // surface colour with light text instead of the primary colour, and the text button takes the
  // secondary colour. The canvas, dialogs and app bar share 0xff21303f, one step lighter than the
  // scaffold's 0xff19232d, which keeps them distinct from the page behind them.
  prepareDarkThemeData(): ThemeData {
    const ink = 0xffe8e8e8;
    // Secondary text: dialog content, bodySmall and labelSmall. In the light theme those two small
    // roles use the full ink colour.
    const muted = 0xffb0b0b0;
    return {
      brightness: 'dark',
      fontFamily: APP_FONT_FAMILY,
      colorScheme: {
        primary: 0xff9d7bd8,
        onPrimary: 0xff1a1a1a,
        secondary: 0xffe8a87c,
        onSecondary: 0xff1a1a1a,
        error: 0xffcf6679,
        onError: 0xff000000,
        surface: 0xff21303f,
        onSurface: ink,
      },
      primaryColor: 0xff9d7bd8,
      primaryColorDark: 0xff7b5cb0,
      hintColor: 0xff808080,
      highlightColor: 0xff3d3d3d,
      dividerColor: 0xff2d2d2d,
      scaffoldBackground: 0xff19232d,
      canvasColor: 0xff21303f,
      cardColor: 0xff1e1e1e,
      iconColor: ink,
      dialog: { background: 0xff21303f, title: style(20, 600, ink), content: style(16, 400, muted) },
      appBar: { background: 0xff21303f, foreground: ink, title: style(20, 500, ink) },
      text: {
        titleLarge: style(28, 500, ink),
        titleMedium: style(24, 600, ink),
        titleSmall: style(18, 500, ink),
        bodyLarge: style(18, 400, ink),
        bodyMedium: style(16, 500, ink),
        bodySmall: style(14, 400, muted),
        labelLarge: style(14, 500, ink),
        labelSmall: style(12, 500, muted),
      },
      input: { fill: 0xff1a1a1a, hint: 0xff808080, border: 0xff3d3d3d, focusedBorder: 0xff9d7bd8, radius: 8 },
      card: { color: 0xff1e1e1e, radius: 12, border: 0xff3d3d3d, elevation: 2 },
      buttons: { raised: 0xff9d7bd8, raisedText: 0xffffffff, outlined: 0xff9d7bd8, text: 0xffe8a87c },
      bottomNav: { background: 0xff19232d, selected: 0xff9d7bd8, unselected: 0xff808080 },
    };
  },
};

/** The theme as CSS custom properties on the app's root element. */
export function themeVariables(theme: ThemeData): Record<string, string> {
  // The shared colour table is spread first, so a name repeated below would take the theme's own
  // value. ThemedApp only sets properties and never removes them: a variable produced for one
  // brightness alone would stay on the root element after a switch, so both themes should yield
  // the same names.
  const vars: Record<string, string> = {
    ...colorVariables(theme.brightness),
    '--kv-font': `'${theme.fontFamily}', system-ui, sans-serif`,
    '--kv-scheme-primary': argb(theme.colorScheme.primary),
    '--kv-scheme-on-primary': argb(theme.colorScheme.onPrimary),
    '--kv-scheme-secondary': argb(theme.colorScheme.secondary),
    '--kv-scheme-error': argb(theme.colorScheme.error),
    '--kv-scheme-surface': argb(theme.colorScheme.surface),
    '--kv-scheme-on-surface': argb(theme.colorScheme.onSurface),
    '--kv-scaffold': argb(theme.scaffoldBackground),
    '--kv-canvas': argb(theme.canvasColor),
    '--kv-card': argb(theme.card.color),
    '--kv-card-border': argb(theme.card.border),
    '--kv-card-radius': `${theme.card.radius}px`,
    '--kv-hint': argb(theme.hintColor),
    '--kv-highlight': argb(theme.highlightColor),
    '--kv-divider-color': argb(theme.dividerColor),
    '--kv-icon': argb(theme.iconColor),
    '--kv-dialog-bg': argb(theme.dialog.background),
    '--kv-dialog-title': argb(theme.dialog.title.color),
    '--kv-dialog-content': argb(theme.dialog.content.color),
    '--kv-appbar-bg': argb(theme.appBar.background),
    '--kv-appbar-fg': argb(theme.appBar.foreground),
    '--kv-input-fill': argb(theme.input.fill),
    '--kv-input-hint': argb(theme.input.hint),
    '--kv-input-border': argb(theme.input.border),
    '--kv-input-focus': argb(theme.input.focusedBorder),
    '--kv-button': argb(theme.buttons.raised),
    '--kv-button-text': argb(theme.buttons.raisedText),
    '--kv-button-outline': argb(theme.buttons.outlined),
    '--kv-text-button': argb(theme.buttons.text),
    '--kv-nav-bg': argb(theme.bottomNav.background),
    '--kv-nav-selected': argb(theme.bottomNav.selected),
    '--kv-nav-unselected': argb(theme.bottomNav.unselected),
  };
  // Three variables per text role, added here so that a new role in the theme reaches the CSS
  // without another entry in the list above.
  for (const [name, s] of Object.entries(theme.text)) {
    // Each capital becomes a hyphen and its small letter: titleLarge gives title-large, and so
    // --kv-title-large-size with "28px", --kv-title-large-weight with "500" and
    // --kv-title-large-color.
    const kebab = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    vars[`--kv-${kebab}-size`] = `${s.size}px`;
    vars[`--kv-${kebab}-weight`] = String(s.weight);
    vars[`--kv-${kebab}-color`] = argb(s.color);
  }
  return vars;
}
