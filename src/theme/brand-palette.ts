// Brand colours as ARGB numbers: they seed the themes and a few views paint with them directly.
export const BRAND_VIOLET = 0xff7367f0;
export const LIGHT_VIOLET = 0xff9a8cff;
export const BRAND_CYAN = 0xff00bad1;
export const BRAND_GREEN = 0xff28c76f;
export const BRAND_RED = 0xffff4c51;
export const BRAND_ORANGE = 0xffff9f43;

/** The colour's red, green and blue with its alpha replaced (not multiplied) by `percent` of 255. */
export function colorAt(argb: number, percent: number): number {
  const alpha = Math.max(0, Math.min(255, Math.round((percent / 100) * 255)));
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0').toUpperCase();
}

/** CSS and React Native colour text: "#RRGGBB" when opaque, otherwise "#RRGGBBAA". */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** `cssColor(colorAt(argb, percent))`. */
export function cssColorAt(argb: number, percent: number): string {
  return cssColor(colorAt(argb, percent));
}

/** Reads back "#RRGGBB" or "#RRGGBBAA" (as written by `cssColor`) into ARGB; other forms answer null. */
export function argbOf(color: string): number | null {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match) return null;
  const rgb = Number.parseInt(match[1], 16);
  const alpha = match[2] === undefined ? 0xff : Number.parseInt(match[2], 16);
  return ((alpha << 24) | rgb) >>> 0;
}

export const brandColors = {
  violet: cssColor(BRAND_VIOLET),
  lightViolet: cssColor(LIGHT_VIOLET),
  cyan: cssColor(BRAND_CYAN),
  green: cssColor(BRAND_GREEN),
  red: cssColor(BRAND_RED),
  orange: cssColor(BRAND_ORANGE),
} as const;
