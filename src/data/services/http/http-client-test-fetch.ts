// Scripted replies for the HTTP client's unit tests: each fetch answers from a handler, with a
// body whose chunks arrive when the test releases them. Integration tests use the stand-in.
import type { FetchFunction } from '@/platform/http-transport';

export interface ScriptedReply {
  status?: number;
  headers?: Record<string, string>;
  /** The address that answered; the requested one by default. */
  url?: string;
  redirected?: boolean;
  type?: ResponseType;
  /** Chunks of the body; a promise is a chunk that arrives when it resolves. */
  chunks?: (string | Promise<string>)[];
}

export interface SeenFetch {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  redirect: RequestRedirect | undefined;
}

function aborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal?.aborted) reject(new Error('aborted'));
    signal?.addEventListener('abort', () => reject(new Error('aborted')));
  });
}

export function scriptedFetch(handler: (url: string, init: RequestInit) => ScriptedReply | 'hang'): {
  fetch: FetchFunction;
  seen: SeenFetch[];
  cancelled: number;
} {
  const record = { seen: [] as SeenFetch[], cancelled: 0 };
  const fetch: FetchFunction = (url, init = {}) => {
    record.seen.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: init.body,
      redirect: init.redirect,
    });
    const reply = handler(url, init);
    if (reply === 'hang') return aborted(init.signal);
    const chunks = [...(reply.chunks ?? [])];
    const headers = new Headers(reply.headers ?? {});
    const response = {
      status: reply.status ?? 200,
      type: reply.type ?? 'basic',
      url: reply.url ?? url,
      redirected: reply.redirected ?? false,
      headers,
      body: {
        getReader: () => ({
          read: async (): Promise<ReadableStreamReadResult<Uint8Array>> => {
            if (chunks.length === 0) return { done: true, value: undefined };
            const next = await Promise.race([Promise.resolve(chunks.shift()!), aborted(init.signal)]);
            return { done: false, value: new TextEncoder().encode(next) };
          },
          releaseLock: () => undefined,
        }),
        cancel: async () => {
          record.cancelled += 1;
        },
      },
    };
    return Promise.resolve(response as unknown as Response);
  };
  return {
    fetch,
    get seen() {
      return record.seen;
    },
    get cancelled() {
      return record.cancelled;
    },
  };
}
