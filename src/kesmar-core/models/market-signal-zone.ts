/*
 * Checks and converts one signal zone of a chart, and writes it back. tryFromJson answers null for
 * a bad zone instead of throwing, which lets the chart reader skip it and go on. The constructor
 * does not repeat these checks, so code calling it directly must keep the price order itself.
 */
import { asString, isJsonMap, readNumber, type JsonMap } from '../json-readers';

export enum MarketSignalDirection {
  buy = 'buy',
  sell = 'sell',
}

/** A signal's entry zone drawn as a band on the chart. */
export class MarketSignalZone {
  constructor(
    readonly id: string,
    readonly direction: MarketSignalDirection,
    readonly low: number,
    readonly high: number,
    readonly signalIdentifier: string | null = null,
  ) {}

  /** None unless the zone has an id, an exact direction and a positive, ordered price range. */
  static tryFromJson(value: unknown): MarketSignalZone | null {
    if (!isJsonMap(value)) return null;
    const id = asString(value.id);
    const direction =
      value.direction === 'buy'
        ? MarketSignalDirection.buy
        : value.direction === 'sell'
          ? MarketSignalDirection.sell
          : null;
    const low = readNumber(value.low);
    const high = readNumber(value.high);
    if (id === '' || direction === null || low === null || high === null) return null;
    // A low equal to the high is allowed. Testing the low alone for zero is enough, because the
    // high is not below it.
    if (!Number.isFinite(low) || !Number.isFinite(high) || low <= 0 || low > high) return null;
    const rawIdentifier = value.signal_identifier;
    // A missing, blank or non-text identifier becomes null without costing the zone.
    const identifier = typeof rawIdentifier === 'string' ? rawIdentifier.trim() : '';
    return new MarketSignalZone(id, direction, low, high, identifier === '' ? null : identifier);
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, direction: this.direction, low: this.low, high: this.high };
    if (this.signalIdentifier !== null) json.signal_identifier = this.signalIdentifier;
    return json;
  }
}
