import { BrowserBackStack } from './browser-back-stack';

let stack: BrowserBackStack | null = null;

/**
 * Takes a browser history entry for a pushed page; `onBack` runs when the browser goes back past
 * it, and the returned function gives the entry back when the page closes inside the app.
 */
export function claimBrowserBack(onBack: () => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  stack ??= new BrowserBackStack(window);
  return stack.claim(onBack);
}
