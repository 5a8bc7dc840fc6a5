import { useTheme } from 'react-native-paper';

import type { TavrinThemeData } from './tavrin-theme';

/** The theme the calling view runs under (set by the root's Paper provider). */
export function useTavrinTheme(): TavrinThemeData {
  return useTheme<TavrinThemeData>();
}
