/** A colour as 32-bit ARGB, e.g. 0xFF2CAEA3. */
export type ArgbColor = number;

/** A material-style swatch: its main colour and the shades the app uses. */
export interface ColorSwatch {
  readonly main: ArgbColor;
  readonly shades: Readonly<Record<100 | 200 | 400 | 700, ArgbColor>>;
}

/** The palette. */
export interface AppColorsData {
  /** Progress bar, dialog buttons, feature badges. */
  readonly accent: ArgbColor;
  /** Secondary text. */
  readonly grey: ArgbColor;
  readonly lightGrey: ArgbColor;
  readonly midGrey: ArgbColor;
  readonly white: ArgbColor;
  readonly black: ArgbColor;
  /** Dark, 75 % opaque. */
  readonly shade: ArgbColor;
  readonly alert: ColorSwatch;
}

export const appColors: AppColorsData = Object.freeze({
  accent: 0xff2caea3,
  grey: 0xff797979,
  lightGrey: 0xffe9e9e9,
  midGrey: 0xffd7d7d7,
  white: 0xffffffff,
  black: 0xff000000,
  shade: 0xbf1e1e1e,
  alert: Object.freeze({
    main: 0xffff5252,
    shades: Object.freeze({ 100: 0xffff8a80, 200: 0xffff5252, 400: 0xffff1744, 700: 0xffd50000 }),
  }),
});

/** CSS form of an ARGB colour, for styles: `rgba(r, g, b, a)`. */
export function cssColor(argb: ArgbColor): string {
  const alpha = Math.round((((argb >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}
