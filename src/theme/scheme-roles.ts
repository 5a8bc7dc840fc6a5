// The Material 3 roles that the tonal-spot generator gives for a seed. The app does not run this: the
// roles of its two themes are generated into theme-tokens.generated.ts by
// scripts/generate-theme-tokens.ts, and a test checks that file against this generator.
import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';

export const GENERATED_ROLES = [
  'primary',
  'primaryContainer',
  'secondary',
  'secondaryContainer',
  'tertiary',
  'tertiaryContainer',
  'surface',
  'surfaceVariant',
  'background',
  'error',
  'errorContainer',
  'onPrimary',
  'onPrimaryContainer',
  'onSecondary',
  'onSecondaryContainer',
  'onTertiary',
  'onTertiaryContainer',
  'onSurface',
  'onSurfaceVariant',
  'onError',
  'onErrorContainer',
  'onBackground',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'onInverseSurface',
  'inversePrimary',
  'shadow',
  'scrim',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceTint',
] as const;

export type GeneratedRole = (typeof GENERATED_ROLES)[number];

/** Tonal-spot roles at standard contrast for the seed, as ARGB numbers. */
export function tonalSpotRoles(seed: number, dark: boolean): Record<GeneratedRole, number> {
  const s: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const roles = {} as Record<GeneratedRole, number>;
  for (const role of GENERATED_ROLES) {
    // The scheme names it inverseOnSurface; the app also reads it as onInverseSurface.
    const source = role === 'onInverseSurface' ? 'inverseOnSurface' : role;
    roles[role] = s[source] >>> 0;
  }
  return roles;
}
