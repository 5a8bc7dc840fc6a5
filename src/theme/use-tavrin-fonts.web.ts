import { FontDisplay, loadAsync, type FontResource } from 'expo-font';

import { TAVRIN_FONT_FILES } from './font-files';

// The browser draws text in its fallback face until a Roboto face has arrived, then swaps it in, so
// the first screen never waits for the fonts. The page preloads the files (public/index.html), so
// they are usually there before the first frame.
let started = false;

function startLoading(): void {
  if (started) return;
  started = true;
  const faces: Record<string, FontResource> = {};
  for (const [family, file] of Object.entries(TAVRIN_FONT_FILES))
    faces[family] = { uri: file, display: FontDisplay.SWAP };
  loadAsync(faces).catch(() => undefined);
}

/** Starts loading the Roboto faces and answers at once: text is drawn while they load. */
export function useTavrinFonts(): boolean {
  startLoading();
  return true;
}
