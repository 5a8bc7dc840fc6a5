import { ApiClientException } from './api-client-exception';

/** A refused trading-desk call, or one a desk screen raises itself (then without a status). */
export class TradingDeskException extends ApiClientException {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'TradingDeskException';
  }

  toString(): string {
    return this.message;
  }
}

/**
 * What a desk screen shows for a failure: the desk client's words for a refusal, or a screen's
 * own exception; `otherwise` for a call that got no reply, a success the client could not read
 * (it keeps its 2xx status) and any other error.
 */
export function deskFailureText(error: unknown, otherwise: string): string {
  if (!(error instanceof TradingDeskException) || error.noReply) return otherwise;
  const status = error.statusCode;
  return status !== null && status >= 200 && status < 300 ? otherwise : error.message;
}
