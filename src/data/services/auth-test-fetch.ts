// A scripted fetch for unit tests of the auth layer: replies by handler, hangs until aborted,
// and records every request. Integration tests use the stand-in instead.
import type { FetchFunction } from '@/platform/http-transport';

export type FakeReply = { status?: number; body?: unknown; contentType?: string; location?: string } | 'hang';

export interface RecordedFetch {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  redirect: RequestRedirect | undefined;
}

export function fakeFetch(handler: (url: string, init: RequestInit) => FakeReply): {
  fetch: FetchFunction;
  calls: RecordedFetch[];
} {
  const calls: RecordedFetch[] = [];
  const fetch: FetchFunction = (url, init = {}) => {
    // Recorded before the handler runs, so a request that hangs, or whose handler throws, still
    // shows up in calls.
    calls.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
      redirect: init.redirect,
    });
    const reply = handler(url, init);
    if (reply === 'hang') {
      return new Promise<Response>((_, reject) => {
        // Only the abort event settles this promise. A request without a signal stays pending for
        // good, and so does one whose signal was aborted before this listener was added.
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    // A string goes out as it is, which lets a test send malformed JSON. Other values are
    // serialised, so null becomes the text null, while undefined gives an empty body.
    const text =
      reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    const bytes = new TextEncoder().encode(text);
    // Names are stored in lower case because get lowers only the name it is asked for.
    const headers = [['content-type', reply.contentType ?? 'application/json']];
    if (reply.location !== undefined) headers.push(['location', reply.location]);
    const response = {
      status: reply.status ?? 200,
      type: 'basic',
      url,
      headers: {
        forEach: (fn: (value: string, name: string) => void) => headers.forEach(([n, v]) => fn(v, n)),
        get: (name: string) => headers.find(([n]) => n === name.toLowerCase())?.[1] ?? null,
      },
      body: null,
      arrayBuffer: async () => bytes.buffer,
    };
    return Promise.resolve(response as unknown as Response);
  };
  return { fetch, calls };
}
