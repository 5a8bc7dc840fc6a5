// Transport-level failures. API clients translate these into their own exception types;
// a time-out stays a time-out unless a client says otherwise.

export class HttpFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** The whole exchange, body included, did not finish within its limit. */
export class HttpTimeoutError extends HttpFailure {
  constructor(readonly timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms.`);
  }
}

/** The connection failed or dropped before a complete reply arrived. */
export class HttpConnectionError extends HttpFailure {
  constructor(
    message = 'Connection failed.',
    readonly cause?: unknown,
  ) {
    super(message);
  }
}

/** No byte moved, either way, for the request's no-progress limit. */
export class HttpStalledError extends HttpConnectionError {
  constructor(readonly stallLimitMs: number) {
    super(`No data moved for ${stallLimitMs} ms.`);
  }
}

/** A redirect the request may not follow: to another origin, or of a request with a body. */
export class HttpRedirectRefusedError extends HttpConnectionError {
  constructor(
    readonly status: number,
    readonly location: string | null,
  ) {
    super(`Redirect refused (${status}).`);
  }
}

/** The client was closed while the request was in flight (or before it started). */
export class HttpClosedError extends HttpFailure {
  constructor() {
    super('HTTP client closed.');
  }
}

/** The caller aborted the request through its own signal. */
export class HttpAbortedError extends HttpFailure {
  constructor() {
    super('Request aborted.');
  }
}

/** The reply body could not be decoded as its charset or format says. */
export class HttpDecodeError extends HttpFailure {}

/** The reply body grew past the cap the caller set. */
export class HttpBodyTooLargeError extends HttpFailure {
  constructor(readonly limitBytes: number) {
    super(`Response body exceeds ${limitBytes} bytes.`);
  }
}
