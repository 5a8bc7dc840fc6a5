// The fetch the HTTP client sends through: the engine's own in Node (and the default elsewhere).
export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export function defaultFetch(): FetchFunction {
  return (input, init) => globalThis.fetch(input, init);
}

/**
 * Whether fetch with redirect "manual" hands the redirect itself over (its status and Location),
 * so the HTTP client can follow it hop by hop. Node's fetch does; browsers do not.
 */
export const FETCH_SHOWS_REDIRECTS = true;
