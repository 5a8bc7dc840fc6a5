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
