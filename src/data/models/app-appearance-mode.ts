/** Whether the app follows the system's light or dark setting, or always uses one of them. */
export type AppAppearanceMode = 'system' | 'light' | 'dark';

const LABELS: Record<AppAppearanceMode, string> = { system: 'System', light: 'Light', dark: 'Dark' };

export const AppAppearanceMode = {
  system: 'system',
  light: 'light',
  dark: 'dark',
  /** Every mode, in the order they are offered. */
  values: ['system', 'light', 'dark'] as readonly AppAppearanceMode[],

  /** The text kept in the store; it is the mode's own name. */
  storageValue(mode: AppAppearanceMode): string {
    return mode;
  },

  label(mode: AppAppearanceMode): string {
    return LABELS[mode];
  },

  /** The mode stored as this exact text; anything else, or nothing, follows the system. */
  fromStorage(text: string | null | undefined): AppAppearanceMode {
    return AppAppearanceMode.values.find((mode) => mode === text) ?? 'system';
  },
} as const;
