/**
 * Takes a browser history entry for a pushed page; `onBack` runs when the browser goes back past
 * it, and the returned function gives the entry back. Android has no browser history: nothing to do.
 */
export function claimBrowserBack(_onBack: () => void): () => void {
  return () => undefined;
}
