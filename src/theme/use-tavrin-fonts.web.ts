import { FontDisplay, loadAsync, type FontResource } from 'expo-font';

import { TAVRIN_FONT_FILES } from './font-files';

// The browser draws text in its fallback face until a Roboto face has arrived, then swaps it in, so
// the first screen never waits for the fonts.
let started = false;

/**
 * Declares the Roboto faces and starts fetching them. Called while the app's script first runs: the
 * page's preloads of the files are only reused by fetches that start before the page has loaded.
 */
export function startTavrinFonts(): void {
  if (started) return;
  started = true;
  const faces: Record<string, FontResource> = {};
  for (const [family, file] of Object.entries(TAVRIN_FONT_FILES))
    faces[family] = { uri: file, display: FontDisplay.SWAP };
  loadAsync(faces).catch(() => undefined);
}

/** Starts loading the Roboto faces (if not yet) and answers at once: text is drawn while they load. */
export function useTavrinFonts(): boolean {
  startTavrinFonts();
  return true;
}
