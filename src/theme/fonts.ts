import type { TextStyle } from 'react-native';

// Roboto ships with the app, one family per weight: Android and the browser both pick a face by
// family name, so asking a single-weight family for another weight would fake a bold face.
export type TavrinFontWeight = 400 | 500 | 700 | 800 | 900;

export const ROBOTO_FAMILIES: Record<TavrinFontWeight, string> = {
  400: 'Roboto_400Regular',
  500: 'Roboto_500Medium',
  700: 'Roboto_700Bold',
  800: 'Roboto_800ExtraBold',
  900: 'Roboto_900Black',
};

function nearestWeight(weight: number): TavrinFontWeight {
  const weights: TavrinFontWeight[] = [400, 500, 700, 800, 900];
  return weights.reduce((best, w) => (Math.abs(w - weight) < Math.abs(best - weight) ? w : best), 400);
}

/** The font of Roboto at a weight, as style properties. */
export function robotoFont(weight: number): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: ROBOTO_FAMILIES[nearestWeight(weight)], fontWeight: 'normal' };
}

/** A text style with its weight changed ("titleMedium made weight 800"). */
export function withWeight<T extends TextStyle>(style: T, weight: number): T {
  return { ...style, ...robotoFont(weight) };
}

/** The weight a Roboto family stands for, read back from a style (400 when unknown). */
export function weightOf(style: Pick<TextStyle, 'fontFamily'>): TavrinFontWeight {
  const entry = Object.entries(ROBOTO_FAMILIES).find(([, family]) => family === style.fontFamily);
  return entry ? (Number(entry[0]) as TavrinFontWeight) : 400;
}
