/*
 * Tests the socket wrapper against a fake with the standard WebSocket shape. The factory returns
 * only the wrapper, so the fake lists its instances in a static array, through which a test
 * reaches the raw socket to set its state, fire its handlers and read what was passed down.
 */
import { defaultWebSocketFactory, webSocketFactoryOver, type StandardWebSocket } from './web-socket';

class FakeStandardSocket implements StandardWebSocket {
  static created: FakeStandardSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  closed = 0;
  onopen: StandardWebSocket['onopen'] = null;
  onmessage: StandardWebSocket['onmessage'] = null;
  onclose: StandardWebSocket['onclose'] = null;
  onerror: StandardWebSocket['onerror'] = null;

  constructor(readonly url: string) {
    FakeStandardSocket.created.push(this);
  }

  send(data: string): void {
    this.sent.push(data);
  }

  close(): void {
    this.closed++;
  }
}

beforeEach(() => {
  // Without this reset `created[0]` would be a socket of an earlier test, and the length check in
  // the last test would fail.
  FakeStandardSocket.created = [];
});

describe('webSocketFactoryOver', () => {
  it('opens the URL as given and forwards open, text messages, errors and the end', () => {
    const socket = webSocketFactoryOver(FakeStandardSocket)('wss://ws.vornic.test/app/key?protocol=7');
    const raw = FakeStandardSocket.created[0];
    expect(raw.url).toBe('wss://ws.vornic.test/app/key?protocol=7');
    const seen: unknown[] = [];
    // Handlers are set after the wrapper exists: it looks them up when an event arrives, so late
    // assignment still works.
    socket.onopen = () => seen.push('open');
    socket.onmessage = (data) => seen.push(data);
    socket.onerror = () => seen.push('error');
    socket.onclose = () => seen.push('close');
    raw.readyState = 1;
    raw.onopen?.({});
    raw.onmessage?.({ data: '{"event":"pusher:ping"}' });
    raw.onerror?.({});
    raw.onclose?.({});
    expect(seen).toEqual(['open', '{"event":"pusher:ping"}', 'error', 'close']);
  });

  // The four ready states of the WebSocket standard: connecting, open, closing and closed. Only 1
  // may send.
  it.each([
    { state: 0, open: false },
    { state: 1, open: true },
    { state: 2, open: false },
    { state: 3, open: false },
  ])('sends only while open (ready state $state)', ({ state, open }) => {
    const socket = webSocketFactoryOver(FakeStandardSocket)('wss://x.test/app');
    FakeStandardSocket.created[0].readyState = state;
    expect(socket.isOpen).toBe(open);
    if (open) {
      socket.send('{"event":"pusher:pong","data":{}}');
      expect(FakeStandardSocket.created[0].sent).toEqual(['{"event":"pusher:pong","data":{}}']);
    } else {
      expect(() => socket.send('x')).toThrow();
    }
    // Closing is passed down whatever the ready state, so one call is expected in each row.
    socket.close();
    expect(FakeStandardSocket.created[0].closed).toBe(1);
  });

  it('the default uses the engine’s WebSocket', () => {
    // The factory reads the global when it is called with a URL, so replacing it here is enough.
    // The `finally` block puts the engine's own back even when the expectation fails.
    const original = (globalThis as { WebSocket?: unknown }).WebSocket;
    (globalThis as { WebSocket?: unknown }).WebSocket = FakeStandardSocket;
    try {
      defaultWebSocketFactory()('wss://x.test/app');
      expect(FakeStandardSocket.created).toHaveLength(1);
    } finally {
      (globalThis as { WebSocket?: unknown }).WebSocket = original;
    }
  });
});
