import { type AppColorsData, cssColor } from '../shared/flavors/app_colors_data.ts';

/** Puts the palette on the page as CSS variables (`--accent`, `--grey`, …), so styles use the build's colours. */
export function applyPalette(colors: AppColorsData, root: HTMLElement): void {
  const entries: Record<string, number> = {
    accent: colors.accent,
    grey: colors.grey,
    lightGrey: colors.lightGrey,
    midGrey: colors.midGrey,
    white: colors.white,
    black: colors.black,
    shade: colors.shade,
    alert: colors.alert.main,
  };
  for (const [name, argb] of Object.entries(entries)) root.style.setProperty(`--${name}`, cssColor(argb));
}
