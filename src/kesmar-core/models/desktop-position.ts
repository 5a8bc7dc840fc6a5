/*
 * Turns one position from the bot's JSON into a read-only object and writes it back under the same
 * keys. Input goes through fromJson, which hands converted values to the constructor; the
 * constructor checks nothing itself. A number that cannot be read becomes null, so one bad price
 * does not lose the position. The opening time is epoch seconds on the wire and a Date in memory.
 */
import { asString, isJsonMap, readNumber, readSeconds, readWhole, type JsonMap } from '../json-readers';

export interface DesktopPositionFields {
  ticket: string;
  symbol: string;
  side: string;
  volume: number | null;
  open: number | null;
  current: number | null;
  sl: number | null;
  tp: number | null;
  profit: number | null;
  openedAt: Date | null;
}

/** An open position as the desktop bot reports it. */
export class DesktopPosition implements DesktopPositionFields {
  readonly ticket: string;
  readonly symbol: string;
  readonly side: string;
  readonly volume: number | null;
  readonly open: number | null;
  readonly current: number | null;
  readonly sl: number | null;
  readonly tp: number | null;
  readonly profit: number | null;
  readonly openedAt: Date | null;

  constructor(fields: DesktopPositionFields) {
    this.ticket = fields.ticket;
    this.symbol = fields.symbol;
    this.side = fields.side;
    this.volume = fields.volume;
    this.open = fields.open;
    this.current = fields.current;
    this.sl = fields.sl;
    this.tp = fields.tp;
    this.profit = fields.profit;
    this.openedAt = fields.openedAt;
  }

  /** Tolerant; only an opening time beyond the calendar's range fails, with a RangeError. */
  static fromJson(json: JsonMap): DesktopPosition {
    // Refused before a field is read. DesktopStatusSnapshot filters its list with the same test,
    // so a stray item there never reaches this throw.
    if (!isJsonMap(json)) throw new TypeError('DesktopPosition: a position must be a JSON object.');
    // Missing, unreadable, zero and negative times become one case: null turns into 0, and a value
    // below 1 is stored as no opening time, not as a date in 1970.
    const openedSeconds = readWhole(json.opened_at) ?? 0;
    return new DesktopPosition({
      ticket: asString(json.ticket),
      symbol: asString(json.symbol),
      side: asString(json.side).toUpperCase(),
      volume: readNumber(json.volume),
      open: readNumber(json.open),
      current: readNumber(json.current),
      sl: readNumber(json.sl),
      tp: readNumber(json.tp),
      profit: readNumber(json.profit),
      openedAt: openedSeconds < 1 ? null : readSeconds(openedSeconds),
    });
  }

  /**
   * Unknown values are written as null, not left out; milliseconds are dropped, so 1,999 ms is
   * written as 1.
   */
  toJson(): JsonMap {
    return {
      ticket: this.ticket,
      symbol: this.symbol,
      side: this.side,
      volume: this.volume,
      open: this.open,
      current: this.current,
      sl: this.sl,
      tp: this.tp,
      profit: this.profit,
      opened_at: this.openedAt === null ? null : Math.floor(this.openedAt.getTime() / 1000),
    };
  }
}
