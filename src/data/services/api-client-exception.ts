// What every API client's exception shares. A client fails with its own exception only, so a
// screen that words a lost connection in its own way asks the exception whether a reply came.
import { HttpConnectionError, HttpRedirectRefusedError, HttpTimeoutError } from './http/http-errors';

export class ApiClientException extends Error {
  private replyMissing = false;

  /** True when the call got no reply: no connection, a dropped or stalled one, or the time ran out. */
  get noReply(): boolean {
    return this.replyMissing;
  }

  /** Marks a failure raised for a call that got no reply; only the exchange that made it does so. */
  static withoutReply<E extends ApiClientException>(failure: E): E {
    failure.replyMissing = true;
    return failure;
  }
}

/** Whether a transport failure means no reply came; a refused redirect was a reply. */
export function isNoReplyFailure(error: unknown): boolean {
  if (error instanceof HttpTimeoutError) return true;
  return error instanceof HttpConnectionError && !(error instanceof HttpRedirectRefusedError);
}

/** Whether a failed call got no reply, as the client's exception or as a time-out that kept its type. */
export function gotNoReply(error: unknown): boolean {
  return error instanceof ApiClientException ? error.noReply : isNoReplyFailure(error);
}

type ExceptionClass = abstract new (...args: never[]) => ApiClientException;

/**
 * What a screen shows for a failed call: the client's own words when its exception came with a
 * reply; otherwise (no reply, or an error of another kind) the screen's own text.
 */
export function clientFailureText(error: unknown, client: ExceptionClass, otherwise: string): string {
  return error instanceof client && !error.noReply ? error.message : otherwise;
}
