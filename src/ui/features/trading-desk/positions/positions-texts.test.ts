/*
 * Pins down how raw snapshot and basket JSON becomes the texts on the page. Most cases take a
 * valid fixture, override a few fields and compare the exact result, so one odd value is tested at
 * a time. A thread through all of them is strict typing: a flag, count or id sent in the wrong
 * type is treated as absent and not converted. Expected times are built with the same formatter as
 * the code, so the tests do not depend on the machine's time zone.
 */
import type { JsonObject } from '@/data/util/json';
import { formatDateTimeLabel } from '@/ui/shared/formatting/desk-format';
import {
  basketCardKey,
  basketView,
  capturedLine,
  countLabel,
  marketText,
  readableLabel,
  showingLine,
  showsSavedPlansNote,
  snapshotMetrics,
  tabItems,
} from './positions-texts';
import { finishedBasket, liveBasket, positionsJson } from './test-support/positions-fixtures';

describe('countLabel and the saved-plans note', () => {
  // The label and the note read recent differently. Only false itself gives "Saved baskets", and
  // it wins over stale baskets, while the note appears for everything except true. A missing
  // recent therefore gives "Open baskets" together with the note. The stale flag counts only as
  // true, so 1 is ignored.
  it.each<[string, JsonObject, string, boolean]>([
    ['recent false', { recent: false, has_stale_baskets: true }, 'Saved baskets', true],
    ['recent true with stale baskets', { recent: true, has_stale_baskets: true }, 'Reported baskets', false],
    ['recent true', { recent: true, has_stale_baskets: false }, 'Open baskets', false],
    ['recent missing', { recent: undefined, has_stale_baskets: false }, 'Open baskets', true],
    ['recent missing with stale baskets', { recent: undefined, has_stale_baskets: true }, 'Reported baskets', true],
    ['recent the text "false"', { recent: 'false', has_stale_baskets: 1 }, 'Open baskets', true],
  ])('%s', (_name, overrides, label, note) => {
    const snapshot = positionsJson(overrides);
    expect(countLabel(snapshot)).toBe(label);
    expect(showsSavedPlansNote(snapshot)).toBe(note);
  });
});

describe('marketText and the automation entry', () => {
  // The last column is the automation text, with null for no entry at all. The entry exists only
  // for a connected MT5 market: paper data has none even with automation allowed. Mode is matched
  // exactly, so "MT5" is unknown, and connected must be true itself, so the text "true" reads as
  // disconnected. An automation flag of 1 gives "Disabled".
  it.each<[string, unknown, string, string | null]>([
    ['paper', { mode: 'paper', connected: true, automated_trading_allowed: true }, 'Paper market data', null],
    [
      'mt5 connected, automation on',
      { mode: 'mt5', connected: true, automated_trading_allowed: true },
      'MT5 connected',
      'Enabled',
    ],
    [
      'mt5 connected, automation off',
      { mode: 'mt5', connected: true, automated_trading_allowed: 1 },
      'MT5 connected',
      'Disabled',
    ],
    ['mt5 not connected', { mode: 'mt5', connected: false, automated_trading_allowed: true }, 'MT5 disconnected', null],
    ['mt5 connected only as text', { mode: 'mt5', connected: 'true' }, 'MT5 disconnected', null],
    ['another mode', { mode: 'fix', connected: true }, 'Unavailable', null],
    ['upper-case mode', { mode: 'MT5', connected: true }, 'Unavailable', null],
    ['no connection object', undefined, 'Unavailable', null],
    ['a connection that is not an object', 'mt5', 'Unavailable', null],
  ])('%s', (_name, connection, market, automation) => {
    const snapshot = positionsJson({ market_connection: connection });
    expect(marketText(snapshot)).toBe(market);
    // The metrics are label and value pairs, so a Map gives access by label without fixing their
    // order here.
    const metrics = new Map(snapshotMetrics(snapshot));
    expect(metrics.get('Market')).toBe(market);
    // get returns undefined for an entry that is not there; turning it into null lets the table
    // state the absence.
    expect(metrics.get('MT5 automation') ?? null).toBe(automation);
  });

  it('lists the entries in order, with "—" for a missing figure and the text form of the rest', () => {
    // The top-level connected is separate from the one inside market_connection: with the text
    // "yes" the exposure is unavailable while the market still reads connected. The whole list is
    // compared, so a change of order fails here too.
    expect(snapshotMetrics(positionsJson({ connected: 'yes', open_layers: undefined }))).toEqual([
      ['Market', 'MT5 connected'],
      ['MT5 automation', 'Enabled'],
      ['Basket exposure', 'Unavailable'],
      ['Open baskets', '2'],
      ['Open layers', '—'],
      ['Pending orders', '2'],
    ]);
  });
});

describe('readableLabel', () => {
  // Underscores become spaces and only the first character is raised; the rest keeps its case, so
  // "BUY" stays as it is. In "_x" the first character is the new space, which leaves the x small.
  // Empty text and missing values give the dash, and a number gives its digits.
  it.each<[unknown, string]>([
    ['waiting_for_trigger', 'Waiting for trigger'],
    ['BUY', 'BUY'],
    ['sell', 'Sell'],
    ['sell_stop_limit', 'Sell stop limit'],
    ['_x', ' x'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    [3, '3'],
  ])('%p → %p', (value, text) => {
    expect(readableLabel(value)).toBe(text);
  });
});

describe('showingLine', () => {
  // The fourth column is the number of cards listed. A line is expected only on the open tab and
  // only when that number differs from the reported count. A count sent as the text "5" is not
  // used, so no line appears although 2 cards are listed.
  it.each<[string, JsonObject, 'active' | 'finished', number, string | null]>([
    ['2 of 5 on the open tab', { active_count: 5 }, 'active', 2, 'Showing 2 of 5 open baskets.'],
    ['0 of 3 on the open tab', { active_count: 3 }, 'active', 0, 'Showing 0 of 3 open baskets.'],
    ['all listed', { active_count: 2 }, 'active', 2, null],
    ['never on the finished tab', { active_count: 5 }, 'finished', 1, null],
    ['a count sent as text', { active_count: '5' }, 'active', 2, null],
  ])('%s', (_name, overrides, tab, listed, line) => {
    expect(showingLine(positionsJson(overrides), tab, listed)).toBe(line);
  });
});

describe('snapshot reading', () => {
  it('reads the capture time as an ISO moment in local time, and "—" when unreadable', () => {
    // Date.UTC counts months from 0, so 11 stands for December.
    expect(capturedLine(positionsJson())).toBe(`Captured ${formatDateTimeLabel(new Date(Date.UTC(2025, 11, 16, 14)))}`);
    expect(capturedLine(positionsJson({ captured_at: 'yesterday' }))).toBe('Captured —');
    // This number is the same moment as the fixture's capture time, in milliseconds. It is still
    // refused, because captured_at is read only as text.
    expect(capturedLine(positionsJson({ captured_at: 1765893600000 }))).toBe('Captured —');
  });

  it('takes a tab list only when it is a list', () => {
    expect(tabItems(positionsJson(), 'active')).toHaveLength(2);
    // An object with the key 0 resembles a list but is not an array, so the tab is empty. A null
    // snapshot gives an empty list as well and does not throw.
    expect(tabItems(positionsJson({ finished: { 0: {} } }), 'finished')).toEqual([]);
    expect(tabItems(null, 'active')).toEqual([]);
  });

  it('keys a card by tab, source and id', () => {
    // The tab comes first, so a basket that moves from the open to the finished tab gets a new key
    // and starts closed there.
    expect(basketCardKey('active', liveBasket())).toBe('active-desktop-1-71');
    // A missing source leaves its place empty, which is why two hyphens stand together.
    expect(basketCardKey('finished', { id: 9 })).toBe('finished--9');
  });
});

describe('basketView', () => {
  it('a live basket: subtitle with counts, live-only metrics and one row per position, then per order', () => {
    const view = basketView(liveBasket());
    expect(view.title).toBe('XAUUSD · Buy');
    // The parts follow a fixed order and are joined by a middle dot. The counts come from the two
    // lists, so "1 open · 2 pending" has to agree with the three rows expected below.
    expect(view.subtitle).toBe('Desktop · Signal #A17 · Zone 1 · Layers working · Automatic · 1 open · 2 pending');
    // Order matters, since the card shows the pairs as they come. The take profit reads 2656.10
    // here and 2656.1 in the rows, so neither form may be adjusted to match the other.
    expect(view.metrics).toEqual([
      ['Lots per layer', '0.05'],
      ['Initial stop loss', '2638.25'],
      ['Basket take profit', '2656.10'],
      ['Estimated loss at initial stop', '-84.20 USD'],
      ['Deepest open entry', '2645.90'],
      ['Breakeven trigger', '2652.00'],
      ['Breakeven stop', '2647.50'],
      ['Breakeven status', 'Waiting for trigger'],
    ]);
    expect(view.entries).toBe('2647.20 · 2645.90 · 2644.60');
    // Positions come before orders. The line break splits the subtitle into the two lines that the
    // card allows for a row, and a missing stop or target shows a dash so that its label stays in
    // place.
    expect(view.rows).toEqual([
      { title: 'Open · Ticket #900112', subtitle: 'Entry 2647.2 · Lots 0.05\nStop loss 2638.25 · Take profit 2656.1' },
      { title: 'Pending · Ticket #900113', subtitle: 'Entry 2645.9 · Lots 0.05\nStop loss 2638.25 · Take profit —' },
      { title: 'Pending · Ticket #900114', subtitle: 'Entry 2644.6 · Lots 0.05\nStop loss — · Take profit —' },
    ]);
    expect(view.accountNote).toBeNull();
    expect(view.finishedLine).toBeNull();
    expect(view.signalId).toBe(118);
  });

  it('a finished basket: no counts, no rows, the last calculated target and its finish time', () => {
    const view = basketView(finishedBasket());
    // The finished reason stands where a live basket has its status, and no counts follow it.
    expect(view.subtitle).toBe('Desktop · Signal #A17 · Zone 1 · Take profit 1');
    expect(view.rows).toEqual([]);
    // Only the labels are compared. The deepest entry and the breakeven entries are gone, and the
    // take profit is named as the last calculated one.
    expect(view.metrics.map(([label]) => label)).toEqual([
      'Lots per layer',
      'Initial stop loss',
      'Last calculated take profit',
      'Estimated loss at initial stop',
    ]);
    expect(view.finishedLine).toBe(`Finished ${formatDateTimeLabel(new Date(1765894800000))}`);
    // finished_at must be a whole number of milliseconds, the opposite of captured_at, which must
    // be text. Digits sent as text or a fraction give null, and the card then leaves the line out.
    expect(basketView(finishedBasket({ finished_at: '1765894800000' })).finishedLine).toBeNull();
    expect(basketView(finishedBasket({ finished_at: 1765894800000.5 })).finishedLine).toBeNull();
  });

  // A part that cannot be read disappears together with its separator: an identifier of blanks, a
  // zone sent as text, a numeric source label. Counts behave differently. A live basket with
  // unreadable lists still says "0 open · 0 pending", while one from another account has no counts
  // at all, since nothing is known about its exposure.
  it.each<[string, JsonObject, string]>([
    [
      'blank identifier, no zone, status missing',
      { signal_identifier: '  ', zone: '1', status_label: null },
      'Desktop · Finished · Automatic · 1 open · 2 pending',
    ],
    [
      'no source label (a number), not automatic',
      { source_label: 4, automatic: 'true' },
      'Signal #A17 · Zone 1 · Layers working · 1 open · 2 pending',
    ],
    [
      'not live: no counts',
      { connection: 'different_account' },
      'Desktop · Signal #A17 · Zone 1 · Layers working · Automatic',
    ],
    [
      'missing lists count as empty',
      { positions: undefined, orders: 'x' },
      'Desktop · Signal #A17 · Zone 1 · Layers working · Automatic · 0 open · 0 pending',
    ],
  ])('subtitle: %s', (_name, overrides, subtitle) => {
    expect(basketView(liveBasket(overrides)).subtitle).toBe(subtitle);
  });

  // The third column is the expected loss entry, or null for none, and the last is the label of
  // the deepest-price entry, which changes with take_profit_basis. The loss is accepted only as
  // text, so the number -84.2 gives no entry. Without a currency the amount stands alone, with no
  // trailing space.
  it.each<[string, JsonObject, [string, string] | null, string]>([
    [
      'zone touch basis',
      { take_profit_basis: 'zone_touch' },
      ['Estimated loss at initial stop', '-84.20 USD'],
      'Deepest zone touch',
    ],
    ['stop risk as a number: no loss entry', { stop_risk: -84.2 }, null, 'Deepest open entry'],
    ['no currency', { currency: undefined }, ['Estimated loss at initial stop', '-84.20'], 'Deepest open entry'],
  ])('metrics: %s', (_name, overrides, loss, deepest) => {
    const metrics = new Map(basketView(liveBasket(overrides)).metrics);
    // A null row becomes the usual label with the value undefined. That is what get returns for a
    // missing entry, so one comparison covers both presence and absence.
    const [label, value] = loss ?? ['Estimated loss at initial stop', undefined];
    expect(metrics.get(label)).toBe(value);
    expect(metrics.has(deepest)).toBe(true);
  });

  it('notes another MT5 account, and offers a signal only for an integer id', () => {
    // The note belongs to live exposure, so the same connection value on a finished basket gives
    // none.
    expect(basketView(liveBasket({ connection: 'different_account' })).accountNote).toBe(
      'Connect the original MT5 account in the Desktop App to see live exposure.',
    );
    expect(basketView(finishedBasket({ connection: 'different_account' })).accountNote).toBeNull();
    // A text, a fraction and a missing value all give null, and the card then leaves out its "Open
    // signal" button.
    expect(basketView(liveBasket({ signal_id: 'A19' })).signalId).toBeNull();
    expect(basketView(liveBasket({ signal_id: 118.5 })).signalId).toBeNull();
    expect(basketView(liveBasket({ signal_id: undefined })).signalId).toBeNull();
  });

  it('shows "—" for missing symbol, side and entries, and refuses a basket that is not an object', () => {
    // An empty side is treated like a missing one. The separator stays, so the title always has
    // two parts.
    const view = basketView(liveBasket({ symbol: undefined, side: '', entries: undefined }));
    expect(view.title).toBe('— · —');
    expect(view.entries).toBe('—');
    // The throw is part of the contract: the page relies on it to replace an unreadable basket
    // with the boundary's fallback text. The call is wrapped in a function so that expect can
    // catch the error.
    expect(() => basketView('basket')).toThrow(TypeError);
  });
});
