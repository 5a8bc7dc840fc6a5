/*
 * Pins the finished look of both themes: exact colour strings, the five resized text styles and
 * the fact that each call gives a new object. Most cases read the two themes built once below, so
 * they check the result of generated roles, fixed overrides and derived alphas together rather
 * than each step alone.
 */
import { colorAt, cssColor } from './brand-palette';
import { weightOf } from './fonts';
import { TavrinTheme } from './tavrin-theme';

/**
 * Shared by the cases below, which only read them; a case that changed one would affect those
 * after it.
 */
const light = TavrinTheme.light();
const dark = TavrinTheme.dark();

describe('TavrinTheme', () => {
  // Eight-digit values carry their alpha in the last pair. The selected light track, for example,
  // is the primary at 28%: 0.28 × 255 = 71.4, rounded to 71, which is 47 in hex.
  it.each([
    ['light primary', light.colors.primary, '#7367F0'],
    ['dark primary', dark.colors.primary, '#9A8CFF'],
    ['secondary', dark.colors.secondary, '#00BAD1'],
    ['tertiary', light.colors.tertiary, '#28C76F'],
    ['error', dark.colors.error, '#FF4C51'],
    ['light surface', light.colors.surface, '#FFFFFF'],
    ['light onSurface', light.colors.onSurface, '#2F2B3D'],
    ['dark surface', dark.colors.surface, '#1D1A27'],
    ['dark onSurface', dark.colors.onSurface, '#F4F2FF'],
    ['dark surfaceContainerLowest', dark.colors.surfaceContainerLowest, '#111018'],
    ['dark surfaceContainerLow', dark.colors.surfaceContainerLow, '#17151F'],
    ['dark surfaceContainer', dark.colors.surfaceContainer, '#252131'],
    ['dark surfaceContainerHigh', dark.colors.surfaceContainerHigh, '#302B3D'],
    ['dark outline', dark.colors.outline, '#F4F2FF33'],
    ['dark onSurfaceVariant', dark.colors.onSurfaceVariant, '#B9B4C9'],
    ['light card', light.tavrin.card.background, '#FFFFFF'],
    ['light page background', light.tavrin.pageBackground, '#F8F7FA'],
    ['dark card', dark.tavrin.cardSurface, '#1D1A27'],
    ['dark page background', dark.tavrin.pageBackground, '#111018'],
    ['dark scaffold of the navigation theme', dark.navigation.colors.background, '#111018'],
    ['light line colour', light.tavrin.lineColor, '#2F2B3D1F'],
    ['light input fill', light.tavrin.textField.fill, '#FCFCFD'],
    ['dark input fill', dark.tavrin.inputFill, '#252131'],
    ['light switch track off', light.tavrin.switchControl.trackUnselected, '#2F2B3D8C'],
    ['dark switch track off', dark.tavrin.switchControl.trackUnselected, '#F4F2FF8C'],
    ['light switch track on', light.tavrin.switchControl.trackSelected, '#7367F047'],
    ['light navigation shadow', light.tavrin.navigationBar.shadow, '#2F2B3D1F'],
    ['dark navigation shadow', dark.tavrin.navigationBar.shadow, '#0000001F'],
    ['light navigation indicator', light.tavrin.navigationBar.indicator, '#7367F029'],
    ['dark navigation indicator', dark.tavrin.navigationBar.indicator, '#9A8CFF29'],
    ['dark drag handle', dark.tavrin.bottomSheet.dragHandle, '#B9B4C952'],
  ])('%s is %s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('keeps generated roles that are not fixed, and they differ between the modes', () => {
    for (const role of ['onSurfaceVariant', 'inverseSurface', 'inversePrimary'] as const) {
      // Six digits also prove the colour opaque, as cssColor adds an alpha pair for anything else.
      expect(light.colors[role]).toMatch(/^#[0-9A-F]{6}$/);
      expect(light.colors[role]).not.toBe(dark.colors[role]);
    }
    // This is the fixed dark value; the light theme has no override for the role, so finding it
    // here would mean the modes were mixed.
    expect(light.colors.surfaceContainerLowest).not.toBe('#111018');
  });

  it('replaces an alpha instead of multiplying it', () => {
    // The input's own alpha is 1F, or 31. Replaced by 55% of 255 it becomes 140, hex 8C;
    // multiplying 31 by 0.55 would give about 17, hex 11.
    expect(cssColor(colorAt(0x1f2f2b3d, 55))).toBe('#2F2B3D8C');
  });

  // The last number is the font size times the style's height factor, such as 48 × 0.95 = 45.6.
  it.each([
    ['displayLarge', 48, 900, 45.6],
    ['headlineMedium', 26, 800, 29.12],
    ['titleMedium', 16, 700, 19.2],
    ['bodyLarge', 16, 500, 23.2],
    ['bodyMedium', 14, 500, 18.9],
  ] as const)('%s is %i px at weight %i', (key, size, weight, lineHeight) => {
    const style = light.fonts[key];
    expect(style.fontSize).toBe(size);
    // The weight is read back from the family name because the style's own fontWeight is 'normal'
    // at each weight.
    expect(weightOf(style)).toBe(weight);
    // The product is a floating-point number, so it is compared to five decimals and not exactly.
    expect(style.lineHeight).toBeCloseTo(lineHeight, 5);
    expect(style.letterSpacing).toBe(0);
  });

  it('builds a new theme on every call', () => {
    // toBe compares identity, so this fails if a theme object is ever cached.
    expect(TavrinTheme.light()).not.toBe(TavrinTheme.light());
    expect(TavrinTheme.light().dark).toBe(false);
    expect(TavrinTheme.dark().dark).toBe(true);
  });
});
