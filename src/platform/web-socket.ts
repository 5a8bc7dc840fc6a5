// A text WebSocket as the live-update hub uses it: open a URL (no extra headers), send text,
// close, and hear about open, messages, errors and the end of the stream.

export interface WebSocketConnection {
  /** True while messages can be sent. */
  readonly isOpen: boolean;
  /** Sends one text message; throws when the socket is not open. */
  send(text: string): void;
  close(): void;
  onopen: (() => void) | null;
  /** Text frames arrive as strings; binary frames as anything else. */
  onmessage: ((data: unknown) => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
}

/** Starts opening a socket on the URL; the result reports `onopen` once it is open. */
export type WebSocketFactory = (url: string) => WebSocketConnection;

const OPEN = 1;

// Declared as methods so that sockets whose events carry more fields (the `ws` package's) fit.
type EventHandler<E> = { bivariant(event: E): void }['bivariant'];

/** The part of the standard WebSocket API we rely on (browsers, React Native and the `ws` package). */
export interface StandardWebSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: EventHandler<unknown> | null;
  onmessage: EventHandler<{ data: unknown }> | null;
  onclose: EventHandler<unknown> | null;
  onerror: EventHandler<unknown> | null;
}

export type StandardWebSocketConstructor = new (url: string) => StandardWebSocket;

class StandardConnection implements WebSocketConnection {
  onopen: (() => void) | null = null;
  onmessage: ((data: unknown) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(private readonly socket: StandardWebSocket) {
    socket.onopen = () => this.onopen?.();
    socket.onmessage = (event) => this.onmessage?.(event.data);
    socket.onclose = () => this.onclose?.();
    socket.onerror = () => this.onerror?.();
  }

  get isOpen(): boolean {
    return this.socket.readyState === OPEN;
  }

  send(text: string): void {
    if (!this.isOpen) throw new Error('The socket is not open.');
    this.socket.send(text);
  }

  close(): void {
    this.socket.close();
  }
}

/** A factory over any constructor with the standard WebSocket API. */
export function webSocketFactoryOver(Ctor: StandardWebSocketConstructor): WebSocketFactory {
  return (url) => new StandardConnection(new Ctor(url));
}

/** The engine's own WebSocket: the browser's on the web, React Native's on Android. */
export function defaultWebSocketFactory(): WebSocketFactory {
  return (url) => {
    const Ctor = (globalThis as { WebSocket?: StandardWebSocketConstructor }).WebSocket;
    if (typeof Ctor !== 'function') throw new Error('No WebSocket on this engine.');
    return new StandardConnection(new Ctor(url));
  };
}

/** A socket driven by the test: open it, feed it messages, end it; it records what was sent. */
export class MemoryWebSocket implements WebSocketConnection {
  onopen: (() => void) | null = null;
  onmessage: ((data: unknown) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readonly sent: string[] = [];
  isOpen = false;
  closed = false;
  /** When set, send throws as a broken socket would. */
  failSends = false;

  constructor(readonly url: string) {}

  send(text: string): void {
    if (!this.isOpen || this.failSends) throw new Error('The socket is not open.');
    this.sent.push(text);
  }

  close(): void {
    this.closed = true;
    this.isOpen = false;
  }

  /** The server accepted the socket. */
  open(): void {
    this.isOpen = true;
    this.onopen?.();
  }

  receive(data: unknown): void {
    this.onmessage?.(data);
  }

  /** Sends a protocol message the way the server writes it. */
  receiveEvent(event: string, data: unknown = {}, channel?: string): void {
    this.receive(JSON.stringify(channel === undefined ? { event, data } : { event, channel, data }));
  }

  fail(): void {
    this.isOpen = false;
    this.onerror?.();
  }

  end(): void {
    this.isOpen = false;
    this.onclose?.();
  }

  /** Sent messages parsed back, for assertions. */
  get sentEvents(): { event: string; data: unknown }[] {
    return this.sent.map((text) => JSON.parse(text) as { event: string; data: unknown });
  }
}

/** Records every socket asked for; `throwOnCreate` makes the next creations fail. */
export class MemoryWebSocketFactory {
  readonly sockets: MemoryWebSocket[] = [];
  throwOnCreate = false;

  readonly create: WebSocketFactory = (url) => {
    if (this.throwOnCreate) throw new Error('Cannot open a socket.');
    const socket = new MemoryWebSocket(url);
    this.sockets.push(socket);
    return socket;
  };

  get last(): MemoryWebSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }
}
