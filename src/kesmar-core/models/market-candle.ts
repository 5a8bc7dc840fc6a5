import { MAX_EPOCH_MS, readNumber, readSeconds, readWhole, secondsInRange } from '../json-readers';

// Charts carry thousands of candles, nearly all plain numbers: read those without the general readers.
function fromNumbers(value: unknown[]): MarketCandle | null | undefined {
  const [t, o, h, l, c, v] = value;
  if (
    typeof t !== 'number' ||
    typeof o !== 'number' ||
    typeof h !== 'number' ||
    typeof l !== 'number' ||
    typeof c !== 'number' ||
    typeof v !== 'number'
  ) {
    return undefined;
  }
  const ms = Math.trunc(t) * 1000;
  // Anything unusual (a non-finite value, a sum that overflows) goes the general way.
  if (!Number.isFinite(o + h + l + c + v)) return undefined;
  if (!(Math.abs(ms) <= MAX_EPOCH_MS)) return null;
  return new MarketCandle(ms, o, h, l, c, v);
}

// The Date of a candle is made on first use: a chart reads thousands of candles and shows a few.
const times = new WeakMap<MarketCandle, Date>();

/** One OHLCV candle; on the wire [epoch seconds, open, high, low, close, volume]. */
export class MarketCandle {
  /** The candle's time in milliseconds since the epoch, UTC. */
  readonly epochMs: number;

  /** `time` may be given as a Date or as milliseconds since the epoch. */
  constructor(
    time: Date | number,
    readonly open: number,
    readonly high: number,
    readonly low: number,
    readonly close: number,
    readonly volume: number,
  ) {
    this.epochMs = typeof time === 'number' ? time : time.getTime();
  }

  get time(): Date {
    let time = times.get(this);
    if (time === undefined) {
      time = new Date(this.epochMs);
      times.set(this, time);
    }
    return time;
  }

  /** None for anything but six readable elements; values are not checked against each other. */
  static tryFromJson(value: unknown): MarketCandle | null {
    if (!Array.isArray(value) || value.length !== 6) return null;
    const fast = fromNumbers(value);
    if (fast !== undefined) return fast;
    const seconds = readWhole(value[0]);
    const open = readNumber(value[1]);
    const high = readNumber(value[2]);
    const low = readNumber(value[3]);
    const close = readNumber(value[4]);
    const volume = readNumber(value[5]);
    if (seconds === null || open === null || high === null || low === null || close === null || volume === null) {
      return null;
    }
    // A time the calendar cannot hold is one more unreadable candle, not a reason to lose the chart.
    if (!secondsInRange(seconds)) return null;
    return new MarketCandle(readSeconds(seconds), open, high, low, close, volume);
  }

  toJson(): [number, number, number, number, number, number] {
    return [Math.floor(this.epochMs / 1000), this.open, this.high, this.low, this.close, this.volume];
  }
}
