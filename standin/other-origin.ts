// A second loopback origin for the redirect tests: it records whatever reaches it and answers
// every request with a plausible success, so a client that took its reply would show it.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { RecordedRequest } from './state';

export interface OtherOrigin {
  /** e.g. "http://127.0.0.1:41234", on a port of its own. */
  readonly origin: string;
  /** Every request it received, in order. */
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

/** What it answers: a session, a user, a data object and an update announcement all at once. */
export const OTHER_ORIGIN_REPLY = {
  token: '1|other-origin-token',
  user: { id: 1, name: 'Elsewhere', email: 'elsewhere@other.test' },
  data: { id: 1, latest_build: 999, apk_url: 'https://other.test/evil.apk', sha256: 'ab' },
  message: 'Answered by another origin.',
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function startOtherOrigin(host = '127.0.0.1'): Promise<OtherOrigin> {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    void readBody(req).then((raw) => {
      const url = new URL(req.url ?? '/', 'http://other.invalid');
      requests.push({
        method: (req.method ?? 'GET').toUpperCase(),
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: { ...req.headers },
        body: raw.toString('utf8'),
        at: Date.now(),
      });
      const text = JSON.stringify(OTHER_ORIGIN_REPLY);
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
        // A browser would hand this reply to the page.
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
      });
      res.end(text);
    });
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(0, host, () => {
      server.off('error', fail);
      ready();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${host}:${port}`,
    requests,
    close: () =>
      new Promise<void>((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}
