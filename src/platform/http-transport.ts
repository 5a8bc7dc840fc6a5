// The fetch the HTTP client sends through: the engine's own on the web and in Node.
export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export function defaultFetch(): FetchFunction {
  return (input, init) => globalThis.fetch(input, init);
}
