// On Android, expo's fetch streams bodies and honours redirect: 'manual', handing the 3xx reply
// over with its Location, which the classic React Native fetch cannot do.
import { fetch as expoFetch } from 'expo/fetch';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export function defaultFetch(): FetchFunction {
  return (input, init) => expoFetch(input, init as Parameters<typeof expoFetch>[1]) as unknown as Promise<Response>;
}

export const FETCH_SHOWS_REDIRECTS = true;
