/*
 * Builds the complete light and dark themes for Paper, for the navigation container and for views
 * that read looks directly. Generated role numbers are merged with fixed overrides, then build
 * turns them into CSS text and derives the component looks and navigation colours from them.
 * Colours stay ARGB numbers as long as their alpha may still change and become strings at the end.
 * Within build the order matters: the looks read the finished colours, and the navigation theme
 * reads both.
 */
import { DarkTheme as NavigationDarkTheme, DefaultTheme as NavigationLightTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

import { BRAND_CYAN, BRAND_GREEN, BRAND_RED, BRAND_VIOLET, LIGHT_VIOLET, colorAt, cssColor } from './brand-palette';
import { robotoFont, ROBOTO_FAMILIES } from './fonts';
import { THEME_TOKENS } from './theme-tokens.generated';

type MD3Colors = MD3Theme['colors'];
type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyMedium'];

/** The scheme roles beyond Paper's own, which the app reads directly. */
export type TavrinColors = MD3Colors & {
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
  onInverseSurface: string;
};

type TextLook = Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'fontSize' | 'letterSpacing'>;

/** Component looks that Paper's theme cannot carry; views apply them from here. */
export type TavrinLooks = {
  /**
   * Colours in these looks are finished CSS strings, ready for a style; their numeric sources are
   * in BuilderColors and the roles.
   */
  lineColor: string;
  pageBackground: string;
  shadowBase: string;
  cardSurface: string;
  inputFill: string;
  filledButton: { background: string; foreground: string; radius: number; label: TextLook };
  textButton: { foreground: string; label: TextLook };
  outlinedButton: { foreground: string; radius: number; borderWidth: number; borderColor: string };
  iconButton: { foreground: string };
  switchControl: { thumbSelected: string; thumbUnselected: string; trackSelected: string; trackUnselected: string };
  textField: {
    fill: string;
    label: string;
    hint: string;
    radius: number;
    enabledBorder: { width: number; color: string };
    focusedBorder: { width: number; color: string };
    errorBorder: { width: number; color: string };
  };
  card: { background: string; radius: number; borderWidth: number; borderColor: string };
  bottomSheet: { background: string; modalBackground: string; surfaceTint: string; dragHandle: string };
  snackBar: { background: string; action: string; content: TextLook & { color: string } };
  navigationBar: { background: string; shadow: string; indicator: string };
};

/**
 * Paper's colors type is taken out first so that the wider TavrinColors replaces it.
 */
export type TavrinThemeData = Omit<MD3Theme, 'colors'> & {
  colors: TavrinColors;
  tavrin: TavrinLooks;
  /** The same theme for the navigation container. */
  navigation: NavigationTheme;
};

type Brightness = 'light' | 'dark';

/**
 * Colours outside the scheme roles. They are numbers, not text, because build passes some of them
 * to colorAt, which works on ARGB numbers.
 */
type BuilderColors = {
  lineColor: number;
  pageBackground: number;
  shadowBase: number;
  cardSurface: number;
  inputFill: number;
};

/**
 * A role left out here keeps its generated value.
 */
type RoleOverrides = Partial<Record<keyof TavrinColors, number>>;

/**
 * Light fixes just these six roles; its container tones, outline and onSurfaceVariant stay
 * generated.
 */
const LIGHT_OVERRIDES: RoleOverrides = {
  primary: BRAND_VIOLET,
  secondary: BRAND_CYAN,
  tertiary: BRAND_GREEN,
  error: BRAND_RED,
  surface: 0xffffffff,
  onSurface: 0xff2f2b3d,
};

/**
 * Dark also fixes four container tones, the outline and onSurfaceVariant. The outline is
 * translucent: alpha 0x33 is 51 of 255, or 20%, and comes out as "#F4F2FF33".
 */
const DARK_OVERRIDES: RoleOverrides = {
  primary: LIGHT_VIOLET,
  secondary: BRAND_CYAN,
  tertiary: BRAND_GREEN,
  error: BRAND_RED,
  surface: 0xff1d1a27,
  onSurface: 0xfff4f2ff,
  surfaceContainerLowest: 0xff111018,
  surfaceContainerLow: 0xff17151f,
  surfaceContainer: 0xff252131,
  surfaceContainerHigh: 0xff302b3d,
  outline: 0x33f4f2ff,
  onSurfaceVariant: 0xffb9b4c9,
};

/**
 * The line colour is the shadow base at alpha 0x1f, 31 of 255, or about 12%.
 */
const LIGHT_BUILDER: BuilderColors = {
  lineColor: 0x1f2f2b3d,
  pageBackground: 0xfff8f7fa,
  shadowBase: 0xff2f2b3d,
  cardSurface: 0xffffffff,
  inputFill: 0xfffcfcfd,
};

/**
 * Several values repeat dark overrides: the page background equals surfaceContainerLowest, the
 * card equals surface, the input fill equals surfaceContainer and the line equals outline. They
 * are separate constants, so changing one does not move its partner.
 */
const DARK_BUILDER: BuilderColors = {
  lineColor: 0x33f4f2ff,
  pageBackground: 0xff111018,
  shadowBase: 0xff000000,
  cardSurface: 0xff1d1a27,
  inputFill: 0xff252131,
};

/** Tonal-spot roles at standard contrast (generated at build time), then the fixed roles on top (their "on" partners stay generated). */
function schemeRoles(tokens: typeof THEME_TOKENS.light, overrides: RoleOverrides): Record<keyof TavrinColors, number> {
  // The roles are listed by hand so that satisfies makes the compiler report a missing or misspelt
  // one. The four zeros only fill required keys until build overwrites them.
  const r = tokens.roles;
  // Paper's own roles (disabled, backdrop, elevation) are set by the builder; the order is Paper's.
  const generated = {
    primary: r.primary,
    primaryContainer: r.primaryContainer,
    secondary: r.secondary,
    secondaryContainer: r.secondaryContainer,
    tertiary: r.tertiary,
    tertiaryContainer: r.tertiaryContainer,
    surface: r.surface,
    surfaceVariant: r.surfaceVariant,
    surfaceDisabled: 0,
    background: r.background,
    error: r.error,
    errorContainer: r.errorContainer,
    onPrimary: r.onPrimary,
    onPrimaryContainer: r.onPrimaryContainer,
    onSecondary: r.onSecondary,
    onSecondaryContainer: r.onSecondaryContainer,
    onTertiary: r.onTertiary,
    onTertiaryContainer: r.onTertiaryContainer,
    onSurface: r.onSurface,
    onSurfaceVariant: r.onSurfaceVariant,
    onSurfaceDisabled: 0,
    onError: r.onError,
    onErrorContainer: r.onErrorContainer,
    onBackground: r.onBackground,
    outline: r.outline,
    outlineVariant: r.outlineVariant,
    inverseSurface: r.inverseSurface,
    inverseOnSurface: r.inverseOnSurface,
    onInverseSurface: r.onInverseSurface,
    inversePrimary: r.inversePrimary,
    shadow: r.shadow,
    scrim: r.scrim,
    backdrop: 0,
    elevation: 0,
    surfaceDim: r.surfaceDim,
    surfaceBright: r.surfaceBright,
    surfaceContainerLowest: r.surfaceContainerLowest,
    surfaceContainerLow: r.surfaceContainerLow,
    surfaceContainer: r.surfaceContainer,
    surfaceContainerHigh: r.surfaceContainerHigh,
    surfaceContainerHighest: r.surfaceContainerHighest,
    surfaceTint: r.surfaceTint,
  } satisfies Record<keyof TavrinColors, number>;
  // The overrides are spread last and so win over the generated value of the same role.
  return { ...generated, ...overrides };
}

/**
 * Works in two passes: each Paper style first gets a Roboto family, then five styles get their own
 * size, weight and line height. Styles are copied by spreading, so Paper's shared theme objects
 * are not changed.
 */
function typescale(base: MD3Typescale): MD3Typescale {
  const fonts = {} as MD3Typescale;
  for (const [key, style] of Object.entries(base) as [keyof MD3Typescale, MD3Typescale[keyof MD3Typescale]][]) {
    // Paper's '500' stays medium; any other weight, or none, becomes regular.
    const weight = style.fontWeight === '500' ? 500 : 400;
    // robotoFont comes after the style so that its family and 'normal' weight replace Paper's.
    // Keeping a numeric weight beside a single-weight family could make the platform fake a bold
    // face.
    (fonts as Record<string, unknown>)[key] = { ...style, ...robotoFont(weight) };
  }
  // The same object as fonts under a looser type, so what set writes appears in the returned
  // value.
  const styles = fonts as unknown as Record<string, MD3Type>;
  // The height is a factor, not pixels: bodyLarge at 16 with 1.45 gets a line height of 23.2.
  // Fields not named here carry over from the first pass.
  const set = (key: string, size: number, weight: number, height: number) => {
    styles[key] = {
      ...styles[key],
      ...robotoFont(weight),
      fontSize: size,
      lineHeight: size * height,
      letterSpacing: 0,
    };
  };
  set('displayLarge', 48, 900, 0.95);
  set('headlineMedium', 26, 800, 1.12);
  set('titleMedium', 16, 700, 1.2);
  set('bodyLarge', 16, 500, 1.45);
  set('bodyMedium', 14, 500, 1.35);
  return fonts;
}

/**
 * Turns numbers into a finished theme. The roles and builder colours must belong to the given
 * brightness, which itself only picks the Paper and navigation bases and sets the dark flags.
 */
function build(brightness: Brightness, roles: Record<keyof TavrinColors, number>, b: BuilderColors): TavrinThemeData {
  const dark = brightness === 'dark';
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const c = (argb: number) => cssColor(argb);
  const colors = {} as TavrinColors;
  // This also turns the four zeros into "#00000000", so the assignments below have to come after
  // it.
  for (const [key, argb] of Object.entries(roles)) (colors as Record<string, unknown>)[key] = c(argb);
  // colorAt needs the number from roles, not the text in colors. In light, 12% of 255 is 30.6,
  // rounded to 31, which gives "#2F2B3D1F".
  colors.surfaceDisabled = c(colorAt(roles.onSurface, 12));
  colors.onSurfaceDisabled = c(colorAt(roles.onSurface, 38));
  // The one colour taken unchanged from Paper's base theme.
  colors.backdrop = base.colors.backdrop;
  // Elevation is shown by container tones, read from the strings made above. Levels 3 and 4 share
  // a tone.
  colors.elevation = {
    level0: 'transparent',
    level1: colors.surfaceContainerLow,
    level2: colors.surfaceContainer,
    level3: colors.surfaceContainerHigh,
    level4: colors.surfaceContainerHigh,
    level5: colors.surfaceContainerHighest,
  };

  // One label object shared by the filled and text buttons, so changing it in place would alter
  // both.
  const buttonLabel: TextLook = { fontSize: 14, letterSpacing: 0, ...robotoFont(800) };
  const border = (width: number, color: number) => ({ width, color: c(color) });
  // Colours used as they are come from the finished strings; those needing another alpha start
  // again from the numbers. The unselected track takes the already translucent line colour, and
  // since colorAt replaces the alpha, it ends at 55% in both modes.
  const tavrin: TavrinLooks = {
    lineColor: c(b.lineColor),
    pageBackground: c(b.pageBackground),
    shadowBase: c(b.shadowBase),
    cardSurface: c(b.cardSurface),
    inputFill: c(b.inputFill),
    filledButton: { background: colors.primary, foreground: colors.onPrimary, radius: 8, label: buttonLabel },
    textButton: { foreground: colors.primary, label: buttonLabel },
    outlinedButton: { foreground: colors.primary, radius: 8, borderWidth: 1, borderColor: c(b.lineColor) },
    iconButton: { foreground: colors.onSurfaceVariant },
    switchControl: {
      thumbSelected: colors.primary,
      thumbUnselected: colors.onSurfaceVariant,
      trackSelected: c(colorAt(roles.primary, 28)),
      trackUnselected: c(colorAt(b.lineColor, 55)),
    },
    textField: {
      fill: c(b.inputFill),
      label: colors.onSurfaceVariant,
      hint: c(colorAt(roles.onSurfaceVariant, 64)),
      radius: 8,
      enabledBorder: border(1, b.lineColor),
      focusedBorder: border(1.4, roles.primary),
      errorBorder: border(1, roles.error),
    },
    card: { background: c(b.cardSurface), radius: 8, borderWidth: 1, borderColor: c(b.lineColor) },
    bottomSheet: {
      background: 'transparent',
      modalBackground: 'transparent',
      surfaceTint: 'transparent',
      dragHandle: c(colorAt(roles.onSurfaceVariant, 32)),
    },
    snackBar: {
      background: colors.inverseSurface,
      action: colors.inversePrimary,
      content: { fontSize: 13, letterSpacing: 0, ...robotoFont(700), color: colors.onInverseSurface },
    },
    navigationBar: {
      background: c(b.cardSurface),
      shadow: c(colorAt(b.shadowBase, 12)),
      indicator: c(colorAt(roles.primary, 16)),
    },
  };

  const navigationBase = dark ? NavigationDarkTheme : NavigationLightTheme;
  // Overrides the base's colours with those just built, so screens and headers drawn by the
  // navigator match the app. Each font entry names a single-weight family and stays 'normal', for
  // the same reason as in robotoFont.
  const navigation: NavigationTheme = {
    ...navigationBase,
    dark,
    colors: {
      ...navigationBase.colors,
      primary: colors.primary,
      background: tavrin.pageBackground,
      card: tavrin.cardSurface,
      text: colors.onSurface,
      border: tavrin.lineColor,
      notification: colors.error,
    },
    fonts: {
      regular: { fontFamily: ROBOTO_FAMILIES[400], fontWeight: 'normal' },
      medium: { fontFamily: ROBOTO_FAMILIES[500], fontWeight: 'normal' },
      bold: { fontFamily: ROBOTO_FAMILIES[700], fontWeight: 'normal' },
      heavy: { fontFamily: ROBOTO_FAMILIES[900], fontWeight: 'normal' },
    },
  };

  // The base is spread first, so fields not set here keep Paper's values and the ones after it
  // replace them.
  return { ...base, dark, isV3: true, version: 3, colors, fonts: typescale(base.fonts), tavrin, navigation };
}

/** The app's two Material 3 themes, built afresh on every call. */
export const TavrinTheme = {
  // Tokens, overrides and builder colours have to come from the same mode as the brightness word;
  // the types would accept a mix.
  light(): TavrinThemeData {
    return build('light', schemeRoles(THEME_TOKENS.light, LIGHT_OVERRIDES), LIGHT_BUILDER);
  },
  dark(): TavrinThemeData {
    return build('dark', schemeRoles(THEME_TOKENS.dark, DARK_OVERRIDES), DARK_BUILDER);
  },
} as const;
