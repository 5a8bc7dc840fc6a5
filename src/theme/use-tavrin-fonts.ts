import { useFonts } from 'expo-font';

import { TAVRIN_FONT_FILES } from './font-files';

/** Android loads the faces from the app itself, when the root first draws. */
export function startTavrinFonts(): void {}

/** Loads the bundled Roboto faces; true once they can be drawn (or loading failed and the platform's stands in). */
export function useTavrinFonts(): boolean {
  const [loaded, error] = useFonts(TAVRIN_FONT_FILES);
  return loaded || error !== null;
}
