import { argbOf, cssColor, colorAt } from '@/theme/brand-palette';

/** The colour with its opacity set to `percent`; colours not in "#RRGGBB" form are kept as they are. */
export function tint(color: string, percent: number): string {
  const argb = argbOf(color);
  return argb === null ? color : cssColor(colorAt(argb, percent));
}
