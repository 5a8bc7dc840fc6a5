/*
 * Pins the labels, order and value texts of the desk's text functions. Most cases take fixture
 * JSON, replace a few fields and parse it through the model classes, so they cover how odd input
 * is read as well as how it is formatted. Metric lists are compared whole, which makes an added,
 * missing or reordered entry fail.
 */
import { DesktopPosition } from '@/kesmar-core/models/desktop-position';
import { DesktopStatusSnapshot } from '@/kesmar-core/models/desktop-status-snapshot';
import { MarketChartSnapshot } from '@/kesmar-core/models/market-chart-snapshot';
import { formatDateTimeLabel } from '@/ui/shared/formatting/desk-format';
import {
  accountMetrics,
  chartMetrics,
  chartTitle,
  DeskSection,
  deskSideLabel,
  engineMetrics,
  positionMetrics,
  positionsNotice,
  positionTitle,
  sectionOffersPositionManager,
  ticketLine,
} from './desk-texts';
import { deskJson, deskState } from './test-support/desk-fixtures';

describe('accountMetrics', () => {
  // An undefined or null margin leaves its entry out, but "n/a" is read as zero and keeps it, and
  // a real 0 is shown because the check is for null. The text "-1.005" gives "-1.00" since the
  // nearest binary number lies just short of 1.005.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'every figure',
      {},
      [
        ['Balance', '10250.40'],
        ['Equity', '10312.90'],
        ['Floating P&L', '62.50'],
        ['Open positions', '2'],
        ['Margin', '412.50'],
        ['Free margin', '9900.40'],
      ],
    ],
    [
      'no margin figures: four entries',
      { margin: undefined, free_margin: null },
      [
        ['Balance', '10250.40'],
        ['Equity', '10312.90'],
        ['Floating P&L', '62.50'],
        ['Open positions', '2'],
      ],
    ],
    [
      'text figures and a margin that cannot be read',
      { balance: '99.5', floating_pnl: '-1.005', open_positions: '7', margin: 'n/a', free_margin: 0 },
      [
        ['Balance', '99.50'],
        ['Equity', '10312.90'],
        ['Floating P&L', '-1.00'],
        ['Open positions', '7'],
        ['Margin', '0.00'],
        ['Free margin', '0.00'],
      ],
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(accountMetrics(deskState(overrides))).toEqual(expected);
  });
});

describe('engineMetrics', () => {
  // The flags accept true, 1 and "1" as on, while the text "true" counts as off. With both groups
  // missing, the result is "Broker" and "Off".
  it.each<[Record<string, unknown>, string, string]>([
    [{ trading: { demo_mode: true }, kill_switch: { enabled: false } }, 'Demo', 'Off'],
    [{ trading: { demo_mode: '1' }, kill_switch: { enabled: 1 } }, 'Demo', 'Active'],
    [{ trading: { demo_mode: 'true' }, kill_switch: { enabled: true } }, 'Broker', 'Active'],
    [{}, 'Broker', 'Off'],
  ])('%j → %s / %s', (status, mode, killSwitch) => {
    expect(engineMetrics(DesktopStatusSnapshot.fromJson(status))).toEqual([
      ['Account mode', mode],
      ['Kill switch', killSwitch],
    ]);
  });
});

describe('chartMetrics', () => {
  // The overrides are spread last, so an explicit undefined replaces the fixture's value instead
  // of leaving it in place.
  const chartOf = (overrides: Record<string, unknown>) =>
    MarketChartSnapshot.fromJson({ ...(deskJson().market_chart as Record<string, unknown>), ...overrides });

  // Prices are rounded to five decimals, as 1.085129 becomes "1.08513", and are not padded, as
  // "2649.1" shows. An unreadable price such as "x" ends as a dash, unlike the unreadable margin
  // above, which becomes zero.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'every quote metric and the source',
      {},
      [
        ['Bid', '2650.35'],
        ['Ask', '2650.62'],
        ['Spread', '0.27'],
        ['EMA 20', '2649.1'],
        ['EMA 50', '2646.8'],
        ['RSI 14', '58.21'],
        ['ATR 14', '3.21'],
        ['Source', 'desktop'],
      ],
    ],
    [
      'missing figures show a dash; an empty source has no entry',
      { bid: 1.085129, ask: null, spread: 0.00008, rsi_14: undefined, ema_50: 'x', feed_source: '' },
      [
        ['Bid', '1.08513'],
        ['Ask', '—'],
        ['Spread', '0.00008'],
        ['EMA 20', '2649.1'],
        ['EMA 50', '—'],
        ['RSI 14', '—'],
        ['ATR 14', '3.21'],
      ],
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(chartMetrics(chartOf(overrides))).toEqual(expected);
  });

  it('titles the chart with its symbol and timeframe', () => {
    expect(chartTitle(chartOf({}))).toBe('XAUUSD · M15');
  });
});

describe('deskSideLabel', () => {
  // Only the first character is raised and the rest lowered before underscores become spaces. In
  // "_HEDGE" the underscore is that first character, so the word stays in lower case behind a
  // leading space.
  it.each([
    ['BUY', 'Buy'],
    ['SELL', 'Sell'],
    ['SELL_STOP_LIMIT', 'Sell stop limit'],
    ['b', 'B'],
    ['_HEDGE', ' hedge'],
    ['', 'Unavailable'],
  ])('%p → %p', (side, expected) => {
    expect(deskSideLabel(side)).toBe(expected);
  });
});

describe('position texts', () => {
  // Starts from the fixture's first position and builds a new model for each call, so cases cannot
  // affect each other.
  const positionOf = (overrides: Record<string, unknown>) =>
    DesktopPosition.fromJson({
      ...(deskJson().desktop_status as { positions: Record<string, unknown>[] }).positions[0],
      ...overrides,
    });

  it('titles a card with the symbol and the side as words', () => {
    expect(positionTitle(positionOf({}))).toBe('XAUUSD · Buy');
    // A missing side is read as an empty one, which gets the "Unavailable" text.
    expect(positionTitle(positionOf({ side: undefined }))).toBe('XAUUSD · Unavailable');
  });

  // The expected text is a function that uses the same date formatter as the code, so these cases
  // check how the line is joined and not how a date looks. An opening time of 0 counts as none,
  // just like null.
  it.each<[string, Record<string, unknown>, (at: Date) => string]>([
    ['with its opening time', {}, (at) => `Ticket 900112 · ${formatDateTimeLabel(at)}`],
    ['without an opening time', { opened_at: 0 }, () => 'Ticket 900112'],
    ['a numeric ticket', { ticket: 77, opened_at: null }, () => 'Ticket 77'],
  ])('ticket line %s', (_name, overrides, expected) => {
    // The seconds are multiplied by 1000 because Date takes milliseconds. The number must match
    // the fixture's opening time, which the first case relies on.
    expect(ticketLine(positionOf(overrides))).toBe(expected(new Date(1765879512 * 1000)));
  });

  // Volume goes through the price format, so "0.10" loses its trailing zero, while profit keeps
  // two decimals. Missing stop levels keep their rows and show a dash.
  it.each<[Record<string, unknown>, [string, string][]]>([
    [
      {},
      [
        ['Volume', '0.05'],
        ['Entry', '2647.2'],
        ['Current', '2650.35'],
        ['Stop loss', '2638.25'],
        ['Take profit', '2656.1'],
        ['Floating P&L', '15.75'],
      ],
    ],
    [
      { volume: '0.10', tp: null, sl: undefined, profit: -0.68 },
      [
        ['Volume', '0.1'],
        ['Entry', '2647.2'],
        ['Current', '2650.35'],
        ['Stop loss', '—'],
        ['Take profit', '—'],
        ['Floating P&L', '-0.68'],
      ],
    ],
  ])('metrics of %j', (overrides, expected) => {
    expect(positionMetrics(positionOf(overrides))).toEqual(expected);
  });
});

describe('positionsNotice', () => {
  // None listed against a count of 3 must not read as "No open positions", since the count says
  // otherwise. More listed than counted, as in 2 against 0, gives no notice.
  it.each<[number, number, string | null]>([
    [0, 0, 'No open positions'],
    [0, 3, 'Showing 0 of 3 open positions'],
    [1, 2, 'Showing 1 of 2 open positions'],
    [2, 2, null],
    [2, 0, null],
  ])('%i listed of %i → %p', (listed, count, expected) => {
    expect(positionsNotice(listed, count)).toBe(expected);
  });
});

describe('sectionOffersPositionManager', () => {
  it.each([
    [DeskSection.overview, true],
    [DeskSection.chart, false],
    [DeskSection.positions, true],
  ])('%s → %p', (section, expected) => {
    expect(sectionOffersPositionManager(section)).toBe(expected);
  });
});
