/*
 * Pins the dashboard's text and restart rules with plain values, without rendering anything.
 * Summaries go in as raw JSON, signals through the real readout class and users through the real
 * `AuthUser`, so the last two also depend on how those classes read their fields. Many rows hold
 * missing, null or wrongly typed values, because the wording must stay sensible for them.
 */
import { AuthUser } from '@/data/models/auth-user';
import { TradingSignalReadout } from '@/ui/features/signals/readout/trading-signal-readout';
import {
  dashboardDateText,
  dashboardRestarts,
  dashboardTopics,
  positionsSummaryLines,
  signalRowTexts,
} from './dashboard-texts';

describe('positionsSummaryLines', () => {
  // The word before "basket" is chosen in order: `recent: false` gives "saved" even when the stale
  // flag is set, then a stale flag of true gives "reported", else "open". Both tests are strict,
  // so the strings 'false' and 'true' in the fourth row fall through to "open". Only the number 1
  // takes the singular, and a missing count shows a dash with the plural.
  it.each([
    [
      { active_count: 3, recent: true, has_stale_baskets: false, open_layers: 2, pending_limits: 1 },
      '3 open baskets',
      '2 open layers · 1 pending order',
    ],
    [
      { active_count: 1, recent: false, has_stale_baskets: true, open_layers: 1, pending_limits: 0 },
      '1 saved basket',
      '1 open layer · 0 pending orders',
    ],
    [
      { active_count: 2, has_stale_baskets: true, open_layers: null },
      '2 reported baskets',
      'Current MT5 exposure is unavailable.',
    ],
    [
      { active_count: 0, recent: 'false', has_stale_baskets: 'true' },
      '0 open baskets',
      'Current MT5 exposure is unavailable.',
    ],
    [{ open_layers: 3, pending_limits: null }, '— open baskets', '3 open layers · — pending orders'],
  ])('%j', (summary, first, second) => {
    expect(positionsSummaryLines(summary)).toEqual([first, second]);
  });
});

describe('signalRowTexts', () => {
  // The identifier is trimmed before use, so ' B-77 ' becomes "#B-77" and one made of spaces gives
  // no tag. A status of `needs_direction` stands alone, since a direction label in front would say
  // the same thing twice. Upper-case 'BUY' is not accepted as a direction.
  it.each([
    [
      { symbol: 'XAUUSD', signal_identifier: 'A-1042', direction: 'buy', tracking: { status: 'triggered' } },
      'Signal #A-1042',
      'Buy · Triggered',
    ],
    [
      { symbol: 'EURUSD', signal_identifier: ' B-77 ', direction: 'sell', tracking: { status: 'fresh' } },
      'Signal #B-77',
      'Sell · Fresh',
    ],
    [
      { symbol: 'GBPUSD', signal_identifier: null, direction: null, tracking: { status: 'needs_direction' } },
      null,
      'Awaiting direction',
    ],
    [
      { symbol: 'USDJPY', signal_identifier: '  ', direction: 'BUY', tracking: { status: 'tp1' } },
      null,
      'Direction needed · Target 1 reached',
    ],
    [{ symbol: 'USDJPY', direction: 'sell' }, null, 'Sell · Status unavailable'],
  ])('%j', (signal, tag, status) => {
    expect(signalRowTexts(new TradingSignalReadout(signal))).toEqual({ symbol: signal.symbol, tag, status });
  });

  it('fails on a tracking value that is not an object', () => {
    // The readout is built outside the `expect` callback, so the error has to come from reading
    // the texts and not from the constructor. A missing `tracking`, by contrast, reads as "Status
    // unavailable" above.
    const readout = new TradingSignalReadout({ symbol: 'XAUUSD', direction: 'buy', tracking: 'triggered' });
    expect(() => signalRowTexts(readout)).toThrow(TypeError);
  });
});

/**
 * `as never` lets rows pass partial or extra fields past the constructor's parameter type.
 * `fields` comes last, so a row can also replace the id.
 */
const user = (fields: Record<string, unknown> = {}) =>
  new AuthUser({ id: 1, name: 'Mara Quinn', email: 'member@vornic.test', ...fields } as never);

describe('dashboard identity', () => {
  // `signals` and `access` are watched for every user. The comparison is order-sensitive: markets
  // come before positions, and `layer_risk_policy` adds no topic.
  it.each([
    [{ market_charts: true }, ['signals', 'access', 'markets']],
    [{ layered_positions: true }, ['signals', 'access', 'positions']],
    [
      { market_charts: true, layered_positions: true, layer_risk_policy: true },
      ['signals', 'access', 'markets', 'positions'],
    ],
    [{}, ['signals', 'access']],
  ])('topics for %j', (flags, topics) => {
    expect(dashboardTopics(user(flags))).toEqual(topics);
  });

  // The starting point for the rows below, which each build a new `AuthUser`. The first row
  // therefore shows that fields are compared and not object identity; otherwise a refreshed but
  // equal user would restart the dashboard.
  const base = { token: 't1', user: user({ market_charts: true }) };
  it.each([
    ['the same token and flags', { token: 't1', user: user({ market_charts: true }) }, false],
    ['only the arm capability', { token: 't1', user: user({ market_charts: true, layer_risk_policy: true }) }, false],
    ['only platform reports', { token: 't1', user: user({ market_charts: true, platform_dashboard: true }) }, false],
    ['a new token', { token: 't2', user: user({ market_charts: true }) }, true],
    ['another user', { token: 't1', user: user({ id: 2, market_charts: true }) }, true],
    ['charts taken away', { token: 't1', user: user({}) }, true],
    ['positions granted', { token: 't1', user: user({ market_charts: true, layered_positions: true }) }, true],
  ])('%s restarts: %p', (_label, next, restarts) => {
    expect(dashboardRestarts(base, next)).toBe(restarts);
  });
});

it('writes today in the full local form', () => {
  // Months count from zero, so 11 is December. The times are the last minute and the first minute
  // of a local day, where formatting in UTC would show the neighbouring day in many time zones.
  expect(dashboardDateText(new Date(2026, 11, 16, 23, 59))).toBe('Wednesday, December 16, 2026');
  expect(dashboardDateText(new Date(2026, 2, 1, 0, 0))).toBe('Sunday, March 1, 2026');
});
