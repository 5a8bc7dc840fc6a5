/*
 * Pins down the read-out's pure display rules as tables, where a row holds a label or raw inputs
 * and the exact result expected. The tracking notes start from raw tracking JSON that passes
 * through a real TradingSignalReadout, so those rows cover the reading of the JSON and the choice
 * of note together. The other rules take plain values straight from the row. Nothing is shared or
 * mutated between rows, so they can be reordered or extended freely, but the order of checks
 * inside the rules does matter and several rows exist to hold it.
 */
import type { JsonObject } from '@/data/util/json';
import { TradingSignalReadout } from '../readout/trading-signal-readout';
import {
  layerSuffix,
  levelGridLayout,
  linkedZonePolicy,
  readoutGroupsAreWide,
  shownExpiryReason,
  summaryStatusTone,
  timelineConnector,
  trackingStatusNote,
} from './readout-looks';

/**
 * Only the tracking object varies between rows; the id and symbol are fixed filler for the
 * constructor.
 */
const readout = (tracking: JsonObject) => new TradingSignalReadout({ id: 1, symbol: 'EURUSD', tracking });

describe('trackingStatusNote', () => {
  it.each<[string, JsonObject, string | null]>([
    ['archived without a last quote', { archived: true }, 'Tracking closed.'],
    ['archived with a last quote', { archived: true, last_quote_ms: 1000 }, null],
    ['archived, checking expiry, no quote', { archived: true, expired_ms: 5, finished: false }, 'Tracking closed.'],
    [
      'checking expiry wins over needs_direction',
      { expired_ms: 5, finished: false, status: 'needs_direction', last_quote_ms: 1000 },
      'Checking MT5 quotes through the expiry time.',
    ],
    [
      '"expired_ms" of any value counts',
      { expired_ms: 'x', finished: false, last_quote_ms: 1000 },
      'Checking MT5 quotes through the expiry time.',
    ],
    ['expired_ms while finished', { expired_ms: 5, finished: true, last_quote_ms: 1000 }, null],
    [
      'needs_direction with a quote',
      { status: 'needs_direction', last_quote_ms: 1000 },
      'Select Buy or Sell to start tracking.',
    ],
    ['verifying without a quote', { verification: { status: 'verifying' } }, 'Waiting for official quote history.'],
    ['verifying with a quote', { verification: { status: 'verifying' }, last_quote_ms: 1000 }, null],
    ['no last quote', { status: 'fresh' }, 'Waiting for MT5 quotes.'],
    ['a last quote of 0 is none', { status: 'fresh', last_quote_ms: 0 }, 'Waiting for MT5 quotes.'],
    ['a last quote', { status: 'fresh', last_quote_ms: 1000 }, null],
  ])('%s', (_label, tracking, note) => {
    // Several rows satisfy two conditions at once to fix which wins. Archived with expired_ms 5,
    // unfinished and no quote gives "Tracking closed.", because the archive check comes first; a
    // row with needs_direction and a pending expiry gives the expiry note.
    expect(trackingStatusNote(readout(tracking))).toBe(note);
  });
});

describe('levelGridLayout', () => {
  it.each<[string, number, number, number, number, number[]]>([
    // width, tiles, text scale → columns, widths
    ['3 tiles in 2 columns: the leftover takes the full width', 224, 3, 1, 2, [108, 108, 224]],
    ['5 tiles in 3 columns: a last row of two ordinary tiles', 340, 5, 1, 3, [108, 108, 108, 108, 108]],
    ['1 tile', 500, 1, 1, 1, [500]],
    ['columns never exceed the tiles', 1000, 2, 1, 2, [496, 496]],
    ['a narrow width still has one column', 50, 3, 1, 1, [50, 50, 50]],
    ['just short of two columns', 223, 2, 1, 1, [223, 223]],
    ['4 tiles in 3 columns: the leftover is full width', 340, 4, 1, 3, [108, 108, 108, 340]],
    ['a larger text scale needs wider columns', 340, 3, 1.5, 2, [166, 166, 340]],
  ])('%s', (_label, width, count, scale, columns, widths) => {
    // At width 340 and scale 1, floor((340 + 8) / (108 + 8)) gives 3 columns of (340 - 16) / 3 =
    // 108. Four tiles leave one over, which gets 340; five leave two, which stay at 108. At scale
    // 1.5 the minimum is 162, so only floor(348 / 170) = 2 columns of 166 fit.
    expect(levelGridLayout(width, count, scale)).toEqual({ columns, widths });
  });

  it('builds nothing without tiles', () => {
    // The rule returns early here, before the column count serves as a divisor.
    expect(levelGridLayout(300, 0, 1)).toEqual({ columns: 0, widths: [] });
  });
});

describe('readoutGroupsAreWide', () => {
  it.each<[number, number, boolean]>([
    [751, 1, false],
    [752, 1, true],
    [970, 1.3, false],
    [970.4, 1.3, true],
  ])('%p at text scale %p → %p', (width, scale, wide) => {
    // The limit is inclusive and only its text part scales: 728 × 1 + 24 = 752, and 728 × 1.3 + 24
    // = 970.4.
    expect(readoutGroupsAreWide(width, scale)).toBe(wide);
  });
});

describe('timelineConnector', () => {
  it.each<[boolean, boolean, string]>([
    [true, true, 'none'],
    [true, false, 'below'],
    [false, false, 'through'],
    [false, true, 'above'],
  ])('first %p, last %p → %s', (first, last, connector) => {
    // A single row is first and last at once, so that pair has to be tested before either flag
    // alone.
    expect(timelineConnector(first, last)).toBe(connector);
  });
});

describe('summaryStatusTone', () => {
  it.each<[unknown, string]>([
    ['tp1', 'up'],
    ['tp2', 'up'],
    ['fresh', 'neutral'],
    ['triggered', 'neutral'],
    ['stop_loss', 'down'],
    ['breakeven', 'caution'],
    ['needs_direction', 'caution'],
    ['expired', 'muted'],
    ['Fresh', 'muted'],
    [undefined, 'muted'],
  ])('%p → %s', (status, tone) => {
    // Matching is exact and case-sensitive: "Fresh" and undefined both drop to the muted default,
    // where "expired" also lands.
    expect(summaryStatusTone(status)).toBe(tone);
  });
});

describe('linked-zone texts', () => {
  it.each<[unknown, string, string]>([
    [
      'cancel',
      '1',
      'Cancel Zone 2 after Zone 1 reaches TP1 first. If both trigger before TP1, Zone 1 holds for targets.',
    ],
    [
      'keep',
      '2',
      'Keep Zone 2 valid after Zone 1 reaches TP1 first. If both trigger before TP1, Zone 2 holds for targets.',
    ],
    [
      undefined,
      'null',
      'Keep Zone 2 valid after Zone 1 reaches TP1 first. If both trigger before TP1, Zone null holds for targets.',
    ],
  ])('policy %p, target %s', (after, target, text) => {
    // Only the exact text "cancel" cancels; undefined reads as keep. The target is inserted as
    // given, hence "Zone null".
    expect(linkedZonePolicy(after, target)).toBe(text);
  });

  it.each<[JsonObject, string | null, string]>([
    [{ exit_reason: 'tp2' }, '1.1', ' · TP2'],
    [{ exit_reason: 'stop_loss', breakeven_armed: true }, '1.1', ' · Stopped out'],
    [{ exit_reason: 'breakeven' }, '1.1', ' · Breakeven exit'],
    [{ breakeven_armed: true }, '1.1', ' · Breakeven exit at 1.1'],
    [{ breakeven_armed: 1 }, '1.1', ''],
    [{}, '1.1', ''],
  ])('layer %p', (layer, price, suffix) => {
    // An exit reason outranks the armed flag, so an armed layer that hit its stop reads "Stopped
    // out". The flag must be strictly true; 1 adds nothing.
    expect(layerSuffix(layer, price)).toBe(suffix);
  });
});

describe('shownExpiryReason', () => {
  it.each<[unknown, boolean, string | null]>([
    ['  Stale feed ', true, '  Stale feed '],
    ['   ', true, null],
    [12, true, null],
    ['Stale feed', false, null],
  ])('%p in management %p', (value, management, shown) => {
    // Trimming only decides whether the text is blank; the spaces around "Stale feed" survive in
    // the result.
    expect(shownExpiryReason(value, management)).toBe(shown);
  });
});
