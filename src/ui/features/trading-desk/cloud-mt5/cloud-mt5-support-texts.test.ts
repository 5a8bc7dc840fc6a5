/*
 * Checks the support page's text and layout functions as plain calls, with no rendering. Most
 * cases are tables of input and expected text, chosen at the edges where a function changes
 * branch. record() builds a complete worker record that single cases then bend, and the current
 * time is handed in wherever a check-in text depends on it. Two kinds of failure are kept apart:
 * unknown or absent optional values become a fallback text, while missing required parts throw a
 * TypeError.
 */
import { TradingDeskException } from '@/data/services/trading-desk-exception';
import {
  checkInText,
  entriesLabel,
  metricColumns,
  metricTileWidth,
  pagerView,
  pillTextColor,
  readSupportPage,
  supportFailureText,
  workerCardView,
  workerState,
} from './cloud-mt5-support-texts';

// The tests run with TZ=UTC unless the machine says otherwise; local times are built locally.
const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min);
/**
 * Writes the instant in UTC, so the code has to convert it back to local time, and the expected
 * texts hold in whatever zone the tests run.
 */
const isoOf = (date: Date) => date.toISOString();

/**
 * Both arguments merge one level deep. A `policy` passed in `support` replaces the whole policy,
 * risk included, and a `support` key in `overrides` replaces everything built for it here.
 */
function record(overrides: Record<string, unknown> = {}, support: Record<string, unknown> = {}) {
  return {
    label: 'Mara demo 1',
    email: 'member@vornic.test',
    demo: true,
    worker_state: 'ready',
    broker_server: 'VornicMarkets-Demo',
    broker_login_suffix: '4821',
    host_label: 'vps-fra-01',
    support: {
      seen_at: null,
      policy_applied: true,
      entries: 'enabled',
      open_baskets: 0,
      policy: {
        mode: 'inherit',
        risk: {
          layers: 3,
          lot: '0.05',
          max_stop_loss: '150',
          target: 'tp2',
          auto_arm: true,
          require_tp1_probability_edge: false,
        },
      },
      ...support,
    },
    ...overrides,
  };
}

// "hasOwnProperty" guards the choice of a Map: on a plain object that key would find an inherited
// function instead of falling back to "Unavailable".
describe('worker state labels and tones', () => {
  it.each<[unknown, string, string]>([
    ['ready', 'Ready', 'tertiary'],
    ['offline', 'Offline', 'muted'],
    ['starting', 'Starting', 'error'],
    ['stopped', 'Stopped', 'muted'],
    ['revoked', 'Credential revoked', 'muted'],
    ['disconnected', 'MT5 disconnected', 'error'],
    ['account_mismatch', 'Account mismatch', 'error'],
    ['trading_disabled', 'MT5 trading disabled', 'error'],
    ['unsupported_account', 'Unsupported account', 'error'],
    ['unmanaged_exposure', 'Existing orders need reconciliation', 'error'],
    ['provisioning', 'Unavailable', 'error'],
    [null, 'Unavailable', 'error'],
    ['hasOwnProperty', 'Unavailable', 'error'],
  ])('%p → %p in the %p tone', (state, label, tone) => {
    expect(workerState(state)).toEqual([label, tone]);
  });
});

// Values that are not strings skip the lookup, and unknown codes such as "armed" miss in it; both
// end at the same fallback.
describe('entries labels', () => {
  it.each<[unknown, string]>([
    ['enabled', 'Enabled'],
    ['paused', 'Paused'],
    ['pausing', 'Pause pending'],
    ['requested', 'Enable requested'],
    ['maintenance', 'Maintenance'],
    ['armed', 'Unavailable'],
    [null, 'Unavailable'],
    [undefined, 'Unavailable'],
    ['constructor', 'Unavailable'],
  ])('%p → %p', (code, label) => {
    expect(entriesLabel(code)).toBe(label);
  });
});

// Both limits are inclusive, so 560 and 202 sit beside values just below them. At 202 two tiles
// are (202 - 8) / 2 = 97 wide. Width 0, before any measurement, still gives one column, which
// keeps the tile width from dividing by zero.
describe('metric grid columns', () => {
  it.each<[number, number, number]>([
    [600, 4, 4],
    [560, 6, 6],
    [559.5, 6, 2],
    [559, 4, 2],
    [202, 4, 2],
    [201.9, 4, 1],
    [120, 6, 1],
    [0, 4, 1],
  ])('%p wide with %p entries: %p columns', (width, entries, columns) => {
    expect(metricColumns(width, entries)).toBe(columns);
  });

  // Only the gaps between tiles are taken off: three for four columns, (560 - 24) / 4 = 134, and
  // none for a single column.
  it.each<[number, number, number]>([
    [560, 4, 134],
    [300, 2, 146],
    [150, 1, 150],
  ])('%p wide in %p columns: tiles %p wide', (width, columns, tile) => {
    expect(metricTileWidth(width, columns)).toBe(tile);
  });
});

describe('last check-in', () => {
  // At 18:30, 23:59 of the day before is under 19 hours ago yet must show its date, so the rule is
  // the calendar day and not the time elapsed.
  const now = local(2026, 12, 16, 18, 30);
  it.each<[string, unknown, string]>([
    ['earlier today', isoOf(local(2026, 12, 16, 15, 5)), '3:05 PM'],
    ['just after midnight today', isoOf(local(2026, 12, 16, 0, 7)), '12:07 AM'],
    ['at noon today', isoOf(local(2026, 12, 16, 12, 0)), '12:00 PM'],
    ['yesterday', isoOf(local(2026, 12, 15, 23, 59)), '12/15/2026 · 11:59 PM'],
    ['in another year', isoOf(local(2025, 3, 7, 9, 4)), '03/07/2025 · 9:04 AM'],
    ['missing', undefined, 'Unavailable'],
    ['null', null, 'Unavailable'],
    ['not a time', 'yesterday', 'Unavailable'],
    ['a bare number', '1', 'Unavailable'],
    ['a number value', 1765900000000, 'Unavailable'],
  ])('%s', (_, seenAt, text) => {
    // The bare "1" is text and so reaches the date parser, which has to refuse it; the numeric
    // timestamp is turned away earlier by its type.
    expect(checkInText(seenAt, now)).toBe(text);
  });
});

describe('worker card', () => {
  it('reads the card texts in order', () => {
    const view = workerCardView(record(), local(2026, 12, 16, 18, 0));
    // toMatchObject leaves out the two metric lists, which are compared in full below because
    // their order is the order of the tiles.
    expect(view).toMatchObject({
      label: 'Mara demo 1',
      email: 'member@vornic.test',
      demo: true,
      state: ['Ready', 'tertiary'],
      brokerLine: 'VornicMarkets-Demo · MT5 ending in 4821',
      riskMode: 'Customer defaults',
      applied: true,
    });
    // Zero open baskets must read "0": only null and undefined count as missing, so a plain
    // truthiness test would break this.
    expect(view.worker).toEqual([
      ['Worker host', 'vps-fra-01'],
      ['New entries', 'Enabled'],
      ['Open baskets', '0'],
      ['Last check-in', 'Unavailable'],
    ]);
    expect(view.risk).toEqual([
      ['Layers', '3'],
      ['Lots per layer', '0.05'],
      ['Max basket loss', '150'],
      ['Target', 'TP2'],
      ['Auto-arm', 'On'],
      ['TP1 vs. SL probability', 'Off'],
    ]);
  });

  // An override of undefined leaves the key present without a value, which the card treats the
  // same as null.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, string]>([
    ['no host', { host_label: null }, {}, 'Worker host', 'No VPS assigned'],
    ['host missing', { host_label: undefined }, {}, 'Worker host', 'No VPS assigned'],
    ['open baskets missing', {}, { open_baskets: undefined }, 'Open baskets', 'Unavailable'],
    ['open baskets null', {}, { open_baskets: null }, 'Open baskets', 'Unavailable'],
    ['open baskets 2', {}, { open_baskets: 2 }, 'Open baskets', '2'],
  ])('%s', (_, overrides, support, label, value) => {
    const view = workerCardView(record(overrides, support));
    expect(view.worker.find(([name]) => name === label)?.[1]).toBe(value);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['no cap', { max_stop_loss: null }, 'Max basket loss', 'No cap'],
    ['target TP1', { target: 'tp1' }, 'Target', 'TP1'],
    ['auto arm not exactly true', { auto_arm: 'true' }, 'Auto-arm', 'Off'],
    ['probability edge on', { require_tp1_probability_edge: true }, 'TP1 vs. SL probability', 'On'],
  ])('risk: %s', (_, risk, label, value) => {
    const base = record();
    // Rebuilt from the full risk object, because a policy holding only the changed field would
    // lack `target` and make the card throw.
    const policy = { mode: 'override', risk: { ...base.support.policy.risk, ...risk } };
    const view = workerCardView(record({}, { policy }));
    expect(view.riskMode).toBe('Account override');
    expect(view.risk.find(([name]) => name === label)?.[1]).toBe(value);
  });

  // These parts have no fallback text. The TypeError is what the card's boundary relies on to show
  // its own message instead of a half-filled card.
  it.each<[string, unknown]>([
    ['a record that is no object', 'worker'],
    ['no label', record({ label: 7 })],
    ['no e-mail', record({ email: null })],
    ['no support map', record({ support: null })],
    ['no target', record({}, { policy: { mode: 'inherit', risk: { layers: 3 } } })],
  ])('fails the card for %s', (_, value) => {
    expect(() => workerCardView(value)).toThrow(TypeError);
  });
});

describe('support list reply and pager', () => {
  // Page numbers are not coerced, since the screen adds and subtracts 1 from them: a text page "1"
  // plus 1 would ask for "11".
  it.each<[string, Record<string, unknown>]>([
    ['no data list', { data: null, page: 1, last_page: 1 }],
    ['no page', { data: [], last_page: 1 }],
    ['a fractional page', { data: [], page: 1.5, last_page: 2 }],
    ['a text last page', { data: [], page: 1, last_page: '3' }],
  ])('refuses a reply with %s', (_, reply) => {
    expect(() => readSupportPage(reply)).toThrow(TypeError);
  });

  it('reads the three parts', () => {
    // The entry "x" passes untouched: records are judged later, card by card, so a bad one does
    // not refuse the page.
    expect(readSupportPage({ data: [{}, 'x'], page: 2, last_page: 3 })).toEqual({
      accounts: [{}, 'x'],
      page: 2,
      lastPage: 3,
    });
  });

  // Only page 1 with nothing after it has no pager. Page 2 of 1 keeps one, because "Previous" is
  // then the way back.
  it.each<[number, number, ReturnType<typeof pagerView>]>([
    [1, 1, null],
    [1, 3, { previousEnabled: false, nextEnabled: true, label: 'Page 1' }],
    [2, 3, { previousEnabled: true, nextEnabled: true, label: 'Page 2' }],
    [3, 3, { previousEnabled: true, nextEnabled: false, label: 'Page 3' }],
    [4, 2, { previousEnabled: true, nextEnabled: false, label: 'Page 4' }],
    [2, 1, { previousEnabled: true, nextEnabled: false, label: 'Page 2' }],
  ])('page %p of %p', (page, lastPage, pager) => {
    expect(pagerView(page, lastPage)).toEqual(pager);
  });

  // The exception's own message is never shown; the status alone chooses the text. A plain object
  // carrying 403 is not a TradingDeskException and gets the general failure.
  it.each<[unknown, string]>([
    [
      new TradingDeskException('Your account cannot view this trading data.', 403),
      'Your account cannot view Cloud MT5 support.',
    ],
    [new TradingDeskException('Trading data is temporarily unavailable.', 500), 'Could not refresh hosted accounts.'],
    [
      new TradingDeskException('This trading record is no longer available.', 404),
      'Could not refresh hosted accounts.',
    ],
    [new TypeError('malformed'), 'Could not refresh hosted accounts.'],
    [{ statusCode: 403 }, 'Could not refresh hosted accounts.'],
  ])('failure %p shows %p', (error, text) => {
    expect(supportFailureText(error)).toBe(text);
  });
});

// On a light theme each channel is 55 % tone plus 45 % on-surface. Over black, #28C76F is 40, 199,
// 111, which becomes 22, 109, 61, or #166D3D. Red in the third case is 255 * 0.55 + 47 * 0.45 =
// 161.4, rounded to A1. The rgba() tone comes back unchanged, as a colour whose channels cannot be
// read.
describe('status pill text', () => {
  it.each<[string, string, boolean, string]>([
    ['#28C76F', '#FFFFFF', true, '#28C76F'],
    ['#28C76F', '#000000', false, '#166D3D'],
    ['#FF4C51', '#2F2B3D', false, '#A13D48'],
    ['rgba(1, 2, 3, 1)', '#000000', false, 'rgba(1, 2, 3, 1)'],
  ])('tone %p over on-surface %p (dark %p) → %p', (tone, onSurface, dark, color) => {
    expect(pillTextColor(tone, onSurface, dark)).toBe(color);
  });
});
