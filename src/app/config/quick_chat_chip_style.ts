// The look of the quick-chat chips of the in-game chat, from the theme's colour scheme.

/** Colours as 0xAARRGGBB. */
export type ArgbColor = number;

/** The colour-scheme roles the chips use. */
export interface ChipColorScheme {
  readonly surfaceContainerHighest: ArgbColor;
  readonly primary: ArgbColor;
  readonly outlineVariant: ArgbColor;
  readonly shadow: ArgbColor;
  readonly onSurfaceVariant: ArgbColor;
}

interface ChipShadow {
  readonly color: ArgbColor;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

export interface ChipStyle {
  /** Left to right, also in the right-to-left layout. */
  readonly gradient: { readonly colors: readonly [ArgbColor, ArgbColor]; readonly direction: 'to right' };
  readonly borderColor: ArgbColor;
  readonly shadows: readonly ChipShadow[];
  readonly textColor: ArgbColor;
}

/** The colour with its alpha replaced by `opacity` (0..1), rounded like the toolkit does. */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

export function quickChatChipStyle(theme: { readonly colorScheme: ChipColorScheme }, selected: boolean): ChipStyle {
  const scheme = theme.colorScheme;
  return {
    gradient: {
      colors: [withOpacity(scheme.surfaceContainerHighest, 0.95), withOpacity(scheme.surfaceContainerHighest, 1)],
      direction: 'to right',
    },
    borderColor: selected ? scheme.primary : scheme.outlineVariant,
    shadows: [{ color: withOpacity(scheme.shadow, 0.08), offsetX: 0, offsetY: 2, blurRadius: 8, spreadRadius: 0 }],
    textColor: scheme.onSurfaceVariant,
  };
}

/** CSS text of a colour, for the web view layer. */
function argbToCss(color: ArgbColor): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The chip style as CSS properties. */
export function chipStyleToCss(style: ChipStyle): Record<string, string> {
  const [from, to] = style.gradient.colors;
  return {
    background: `linear-gradient(${style.gradient.direction}, ${argbToCss(from)}, ${argbToCss(to)})`,
    borderColor: argbToCss(style.borderColor),
    boxShadow: style.shadows
      .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${argbToCss(s.color)}`)
      .join(', '),
    color: argbToCss(style.textColor),
  };
}
