// What every API client's exception shares. A client fails with its own exception only, so a
// screen that words a lost connection in its own way asks the exception whether a reply came.
import { HttpConnectionError, HttpRedirectRefusedError, HttpTimeoutError } from './http/http-errors';

export class ApiClientException extends Error {
  private replyMissing = false;
  private replyUnread = false;

  /** True when the call got no reply: no connection, a dropped or stalled one, or the time ran out. */
  get noReply(): boolean {
    return this.replyMissing;
  }

  /**
   * True when a success came whose body the client could not read and its table has no words
   * for, so the screen words it as it words any failure that is not a refusal.
   */
  get unreadable(): boolean {
    return this.replyUnread;
  }

  /** Marks a failure raised for a call that got no reply; only the exchange that made it does so. */
  static withoutReply<E extends ApiClientException>(failure: E): E {
    failure.replyMissing = true;
    return failure;
  }

  /** Marks a failure raised for a success that could not be read. */
  static withUnreadableReply<E extends ApiClientException>(failure: E): E {
    failure.replyUnread = true;
    return failure;
  }
}

/** Whether a transport failure means no reply came; a refused redirect was a reply. */
export function isNoReplyFailure(error: unknown): boolean {
  if (error instanceof HttpTimeoutError) return true;
  return error instanceof HttpConnectionError && !(error instanceof HttpRedirectRefusedError);
}

/** The failure raised for a transport failure, marked when that failure means no reply came. */
export function markedByCause<E extends ApiClientException>(failure: E, cause: unknown): E {
  return isNoReplyFailure(cause) ? ApiClientException.withoutReply(failure) : failure;
}

/** Whether a failed call got no reply, as the client's exception or as a time-out that kept its type. */
export function gotNoReply(error: unknown): boolean {
  return error instanceof ApiClientException ? error.noReply : isNoReplyFailure(error);
}

type ExceptionClass<E extends ApiClientException = ApiClientException> = abstract new (...args: never[]) => E;

/** Whether a failure is the client's own words for a reply it read: a refusal, or its table's text. */
export function isWordedReply<E extends ApiClientException>(error: unknown, client: ExceptionClass<E>): error is E {
  return error instanceof client && !error.noReply && !error.unreadable;
}

/**
 * What a screen shows for a failed call: the client's own words when its exception came with a
 * reply it read; otherwise (no reply, an unreadable success, an error of another kind) the
 * screen's own text.
 */
export function clientFailureText(error: unknown, client: ExceptionClass, otherwise: string): string {
  return isWordedReply(error, client) ? error.message : otherwise;
}
