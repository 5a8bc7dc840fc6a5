// The browser's fetch. It follows redirects itself: with redirect "manual" it gives an opaque
// reply that shows neither status nor Location, so the HTTP client checks where a reply came from.
export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export function defaultFetch(): FetchFunction {
  return (input, init) => globalThis.fetch(input, init);
}

export const FETCH_SHOWS_REDIRECTS = false;
