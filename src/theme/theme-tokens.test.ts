import { BRAND_VIOLET, LIGHT_VIOLET } from './brand-palette';
import { GENERATED_ROLES, tonalSpotRoles } from './scheme-roles';
import { THEME_TOKENS } from './theme-tokens.generated';

// The themes read their generated roles from a file written at build time; it must still be what
// the generator gives for the seeds (run scripts/generate-theme-tokens.ts when this fails).
describe('generated theme tokens', () => {
  it.each([
    ['light', THEME_TOKENS.light, BRAND_VIOLET, false],
    ['dark', THEME_TOKENS.dark, LIGHT_VIOLET, true],
  ] as const)('the %s roles are the tonal-spot roles of its seed', (_name, tokens, seed, dark) => {
    expect(tokens.seed).toBe(seed);
    expect(tokens.dark).toBe(dark);
    expect(Object.keys(tokens.roles).sort()).toEqual([...GENERATED_ROLES].sort());
    expect(tokens.roles).toEqual(tonalSpotRoles(seed, dark));
  });
});
