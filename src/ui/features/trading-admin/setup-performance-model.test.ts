/*
 * Pins the report's query and count texts as tables of inputs and expected results. Counts arrive
 * as loosely typed JSON, so several rows feed a missing, mistyped or non-object member and expect
 * a plain fallback instead of an exception. One shared counts object drives both the main rows and
 * the nested path rows.
 */
import {
  knownExits,
  measurementTitle,
  pathRows,
  performanceRows,
  performanceStartsOpen,
  performanceSubtitle,
  ratioText,
  reportIsEmpty,
  reportQuery,
} from './setup-performance-model';

// A value that is not an integer counts as 0, so the text '2' gives 0 / 4. A base below 1 drops
// the percentage, which avoids dividing by zero.
describe('ratioText', () => {
  it.each<[unknown, unknown, string]>([
    [7, 20, '7 / 20 (35.0%)'],
    [3, 0, '3 / 0'],
    [0, 0, '0 / 0'],
    [3, -2, '3 / -2'],
    // a × 100 ÷ b, in that order: 23 of 80 is 28.75 exactly, written 28.8.
    [23, 80, '23 / 80 (28.8%)'],
    [1, 3, '1 / 3 (33.3%)'],
    [2, 3, '2 / 3 (66.7%)'],
    [5, 5, '5 / 5 (100.0%)'],
    [undefined, 4, '0 / 4 (0.0%)'],
    [2, undefined, '2 / 0'],
    ['2', 4, '0 / 4 (0.0%)'],
  ])('%p of %p reads %p', (a, b, text) => {
    expect(ratioText(a, b)).toBe(text);
  });
});

describe('reportQuery', () => {
  it.each<[string, Record<string, string>, Record<string, string>, Record<string, string>]>([
    ['the opening filters', { hours: '24' }, {}, { hours: '24' }],
    ['an empty choice is not sent', { hours: '4', direction: '' }, {}, { hours: '4' }],
    ['a chosen one is', { hours: '4', direction: 'sell' }, {}, { hours: '4', direction: 'sell' }],
    [
      'texts go trimmed, spaces only not at all',
      { hours: '24' },
      { symbol: '  XAUUSD ', broker: '   ', zone_min: '0.5' },
      { hours: '24', symbol: 'XAUUSD', zone_min: '0.5' },
    ],
    ['nothing is validated', { hours: '24' }, { setup_revision: 'abc' }, { hours: '24', setup_revision: 'abc' }],
  ])('%s', (_name, selections, texts, query) => {
    expect(reportQuery(selections, texts)).toEqual(query);
  });
});

/**
 * Triggered is measured against 20 versions less 2 unknown entries, so 18. The exits are 2 + 1 + 3
 * + 1 + 1 + 2 = 10: partial, which has no row of its own, still counts.
 */
const counts = {
  versions: 20,
  entry: { triggered: 9, unknown: 2, open: 1, expired: 4 },
  tp1: { hit: 6, known: 8 },
  tp2: { hit: 3, known: 0 },
  terminal: { stop_loss: 2, breakeven: 1, tp2: 3, open: 1, expired: 1, unknown: 5, partial: 2 },
  after_tp1: { tp2: 3, stop_loss: 1 },
  manual_expiries: 0,
  superseded: 4,
};

it('reads a card: every outcome but unknown is a known exit, extra keys included', () => {
  expect(knownExits(counts.terminal)).toBe(10);
  expect(performanceRows(counts)).toEqual([
    ['Triggered', '9 / 18 (50.0%)'],
    ['TP1 hit', '6 / 8 (75.0%)'],
    ['TP2 hit', '3 / 0'],
    ['Stop loss', '2 / 10 (20.0%)'],
    ['Breakeven', '1 / 10 (10.0%)'],
    ['Entry unknown or pending', '2'],
    ['Exit unknown or pending', '5'],
  ]);
  // The 0 of manual_expiries stays 0, while the four outcomes absent from after_tp1 read as a
  // dash; zero and missing must stay distinct.
  expect(pathRows(counts).map(([, value]) => value)).toEqual([
    '1',
    '4',
    '1',
    '1',
    '0',
    '4',
    '3',
    '1',
    '—',
    '—',
    '—',
    '—',
  ]);
});

// No unknown count can be read from a list, so nothing is subtracted and the base stays 3.
it('reads members that are not objects as empty', () => {
  expect(performanceRows({ versions: 3, entry: [1], tp1: 'x', terminal: null })).toEqual([
    ['Triggered', '0 / 3 (0.0%)'],
    ['TP1 hit', '0 / 0'],
    ['TP2 hit', '0 / 0'],
    ['Stop loss', '0 / 0'],
    ['Breakeven', '0 / 0'],
    ['Entry unknown or pending', '—'],
    ['Exit unknown or pending', '—'],
  ]);
});

// The text 'unknown' and 7.5 add no setup number, yet both cards start closed: the subtitle needs
// an integer, while starting open needs a missing id.
it.each<[Record<string, unknown>, string, boolean]>([
  [{ versions: 20 }, '20 signal versions', true],
  [{ versions: 20, setup_id: 7 }, '20 signal versions · Setup #7', false],
  [{ versions: 20, setup_id: 'unknown' }, '20 signal versions', false],
  [{ versions: 20, setup_id: 7.5 }, '20 signal versions', false],
])('card %j: subtitle %p, starts open %p', (item, subtitle, open) => {
  expect(performanceSubtitle(item as never)).toBe(subtitle);
  expect(performanceStartsOpen(item as never)).toBe(open);
});

it.each<[Record<string, unknown>, string, boolean]>([
  [{ hours: 1, total: { versions: 0 } }, '1 hour measurement period', true],
  [{ hours: '72', total: { versions: 5 } }, '72 hour measurement period', false],
  [{ hours: 24, total: 'x' }, '24 hour measurement period', false],
])('report %j: %p, empty %p', (report, title, empty) => {
  expect(measurementTitle(report as never)).toBe(title);
  expect(reportIsEmpty(report as never)).toBe(empty);
});
