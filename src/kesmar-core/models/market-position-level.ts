import { asString, isJsonMap, readNumber, type JsonMap } from '../json-readers';

export enum MarketPositionLevelKind {
  entry = 'entry',
  stop = 'stop',
  target = 'target',
}

const KINDS: Record<string, MarketPositionLevelKind> = {
  entry: MarketPositionLevelKind.entry,
  stop: MarketPositionLevelKind.stop,
  target: MarketPositionLevelKind.target,
};

/** A price line of an open position: its entry, stop or target. */
export class MarketPositionLevel {
  constructor(
    readonly ticket: string,
    readonly side: 'BUY' | 'SELL',
    readonly kind: MarketPositionLevelKind,
    readonly price: number,
  ) {}

  /** None unless kind, ticket, an upper-case side and a positive price are all there. */
  static tryFromJson(value: unknown): MarketPositionLevel | null {
    if (!isJsonMap(value)) return null;
    const ticket = asString(value.ticket);
    const side = asString(value.side);
    const price = readNumber(value.price);
    const kind = typeof value.kind === 'string' && Object.hasOwn(KINDS, value.kind) ? KINDS[value.kind] : null;
    if (kind === null || ticket === '' || (side !== 'BUY' && side !== 'SELL')) return null;
    if (price === null || !Number.isFinite(price) || price <= 0) return null;
    return new MarketPositionLevel(ticket, side, kind, price);
  }

  toJson(): JsonMap {
    return { ticket: this.ticket, side: this.side, kind: this.kind, price: this.price };
  }
}
