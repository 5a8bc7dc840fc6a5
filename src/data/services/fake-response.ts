// Fetch replies for the scripted servers of unit and component tests: only what the HTTP client
// reads (status, type, url, headers, the whole body at once), with a JSON content type.

/** A scripted reply: its status (200 when left out) and the JSON value of its body ({} when left out). */
export interface FakeJsonReply {
  status?: number;
  body?: unknown;
}

export function fakeResponse(url: string, status: number, bytes: Uint8Array): Response {
  const headers = [['content-type', 'application/json']];
  return {
    status,
    type: 'basic',
    url,
    headers: {
      forEach: (callback: (value: string, name: string) => void) => headers.forEach(([n, v]) => callback(v, n)),
      get: (name: string) => headers.find(([n]) => n === name.toLowerCase())?.[1] ?? null,
    },
    body: null,
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  } as unknown as Response;
}

export function fakeJsonResponse(url: string, reply: FakeJsonReply): Response {
  return fakeResponse(url, reply.status ?? 200, new TextEncoder().encode(JSON.stringify(reply.body ?? {})));
}
