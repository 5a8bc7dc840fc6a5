/*
 * Checks how the live state and the desktop models inside it are read from the bot's JSON and
 * written back. Single-field tables pin down the fallback for missing or unreadable values, and
 * one full sample state feeds the tests of nested reading, key order and round trips. The common
 * rule is that a bad value costs only its own field. The exception is an opening time outside the
 * date range, which fails the whole read.
 */
import { BotLiveState } from './bot-live-state';
import { DesktopPosition } from './desktop-position';
import { DesktopStatusSnapshot, KillSwitchSnapshot, TradingModeSnapshot } from './desktop-status-snapshot';

/**
 * Epoch seconds, as the JSON carries them; the models hold a Date, so expected times are this
 * value times 1000.
 */
const OPENED = 1_781_622_240;

/**
 * Mixes the forms the bot's values may take: figures as numbers and as text, flags as '1', 1 and
 * true, a padded account, and times with and without an offset. Tests that need one odd value
 * spread this object and replace a key, so it must stay readable as a whole.
 */
const fullState = {
  contract_version: '2',
  account: ' 51022874 ',
  bot: 'desktop 3.8',
  balance: '25480.62',
  equity: 25612.14,
  margin: 412.5,
  free_margin: '25199.64',
  floating_pnl: 131.52,
  open_positions: '2',
  snapshot_at: '2026-12-16T15:03:58.412Z',
  received_at: '2026-12-16T17:03:59+02:00',
  market_chart: { symbol: 'XAUUSD', timeframe: 'M5', candles: [[OPENED, 1, 2, 0.5, 1.5, 10]] },
  market_chart_revision: 'chart-1',
  desktop_status: {
    positions: [
      {
        ticket: 884120,
        symbol: 'XAUUSD',
        side: 'buy',
        volume: '0.2',
        open: 2630.2,
        current: 2636.81,
        sl: 2621.7,
        tp: null,
        profit: 132.2,
        opened_at: OPENED,
      },
    ],
    kill_switch: { enabled: '1', position_manager_mode: 'layered', changed_at: '2026-12-15T08:30:00' },
    trading: { demo_mode: 1, live_trading: true, manual_trading: 'true' },
  },
  desktop_status_revision: 7,
};

describe('BotLiveState.fromJson', () => {
  // Margins tell missing from unreadable: absent or null stays null, while 'n/a' or true becomes
  // 0. The balance has no such distinction and falls back to 0. A flag is not a number, so
  // `open_positions: true` gives 0, not 1.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof BotLiveState, unknown>>]>([
    ['no contract version', {}, { contractVersion: 1 }],
    ['a contract version as text', { contract_version: '2' }, { contractVersion: 2 }],
    ['a contract version that is not a number', { contract_version: 'two' }, { contractVersion: 1 }],
    ['margin absent', {}, { margin: null, freeMargin: null }],
    ['margin null', { margin: null, free_margin: null }, { margin: null, freeMargin: null }],
    ['margin as unreadable text', { margin: 'n/a', free_margin: true }, { margin: 0, freeMargin: 0 }],
    ['a balance with a thousands separator', { balance: '25,480.62' }, { balance: 0 }],
    [
      'figures as text',
      { balance: ' 10.5 ', equity: '-3', floating_pnl: '1e2' },
      { balance: 10.5, equity: -3, floatingPnl: 100 },
    ],
    ['open positions as a flag', { open_positions: true }, { openPositions: 0 }],
    ['an empty snapshot time', { snapshot_at: '' }, { snapshotAt: null }],
    ['a snapshot time that is not a date', { snapshot_at: 'now' }, { snapshotAt: null }],
    [
      'times that cannot be',
      { snapshot_at: '2026-02-30T10:00:00Z', received_at: '2026-12-16T25:00:00' },
      { snapshotAt: null, receivedAt: null },
    ],
    ['a chart given as a list', { market_chart: [1, 2], account: 'A' }, { marketChart: null, account: 'A' }],
    ['a desktop status given as text', { desktop_status: 'ok' }, { desktopStatus: null }],
    [
      'blank revisions',
      { market_chart_revision: ' ', desktop_status_revision: null },
      { marketChartRevision: null, desktopStatusRevision: null },
    ],
  ])('reads %s', (_, json, expected) => {
    // toMatchObject compares just the fields named in the row, so the defaults of the other fields
    // do not matter here.
    expect(BotLiveState.fromJson(json)).toMatchObject(expected);
  });

  it('reads values nested 10,000 levels deep as malformed, keeping the rest', () => {
    let deep: unknown = '7';
    // Lists and objects alternate so that the depth walk has to go down through both kinds. The
    // innermost '7' would be a readable number, yet it must not be dug out.
    for (let level = 0; level < 10_000; level++) deep = level % 2 === 0 ? [deep] : { a: deep };
    const state = BotLiveState.fromJson({
      ...fullState,
      account: deep,
      balance: deep,
      snapshot_at: deep,
      market_chart_revision: deep,
      desktop_status: { ...fullState.desktop_status, kill_switch: { position_manager_mode: deep, changed_at: deep } },
    });
    // Each field falls back in its own way: text to '', the balance to 0, the time and the
    // revision to null. The untouched `bot` shows that the damage does not spread.
    expect(state).toMatchObject({
      account: '',
      balance: 0,
      snapshotAt: null,
      marketChartRevision: null,
      bot: 'desktop 3.8',
    });
    expect(state.desktopStatus?.killSwitch).toMatchObject({ positionManagerMode: '', changedAt: null });
    // The position comes from the spread of the sample status, so a damaged kill switch must not
    // take the positions with it.
    expect(state.desktopStatus?.positions).toHaveLength(1);
  });

  it('reads a time with an offset as that instant', () => {
    const state = BotLiveState.fromJson(fullState);
    // 17:03:59 at +02:00 is 15:03:59 UTC. A text with an offset names a fixed instant, so `isUtc`
    // is true although the offset is not zero.
    expect(state.receivedAt).toEqual({ date: new Date('2026-12-16T15:03:59.000Z'), isUtc: true });
  });

  it('reads the chart and the desktop status inside', () => {
    const state = BotLiveState.fromJson(fullState);
    expect(state.marketChart?.candles).toHaveLength(1);
    // The sample has 'buy' in lower case; the model holds it in upper case.
    expect(state.desktopStatus?.positions[0].side).toBe('BUY');
    expect(state.desktopStatus?.killSwitch.enabled).toBe(true);
    expect(state.desktopStatusRevision).toBe('7');
  });

  it('fails with a RangeError when a position opened beyond the date range', () => {
    // 9e12 seconds are 9e15 milliseconds, above the limit of 8.64e15. The error comes from a
    // position two levels down and must pass through the status and the state uncaught.
    const json = { desktop_status: { positions: [{ ticket: '1', opened_at: 9e12 }] } };
    expect(() => BotLiveState.fromJson(json)).toThrow(RangeError);
  });

  it('writes margin as null and leaves out an absent chart and desktop status', () => {
    const json = BotLiveState.fromJson({ balance: 5 }).toJson();
    // Absent margins and times are written as null, but the chart, the status and their revisions
    // get no key at all.
    expect(json).toEqual({
      contract_version: 1,
      account: '',
      bot: '',
      balance: 5,
      equity: 0,
      margin: null,
      free_margin: null,
      floating_pnl: 0,
      open_positions: 0,
      snapshot_at: null,
      received_at: null,
    });
  });

  it('writes its keys in order, the optional ones last', () => {
    // toEqual takes no notice of key order, so the order is compared here as a list. The full
    // state is needed because the last four keys are written only when they hold a value.
    expect(Object.keys(BotLiveState.fromJson(fullState).toJson())).toEqual([
      'contract_version',
      'account',
      'bot',
      'balance',
      'equity',
      'margin',
      'free_margin',
      'floating_pnl',
      'open_positions',
      'snapshot_at',
      'received_at',
      'market_chart',
      'market_chart_revision',
      'desktop_status',
      'desktop_status_revision',
    ]);
  });
});

describe('DesktopStatusSnapshot.fromJson', () => {
  it('keeps only the object items of "positions"', () => {
    // Texts and numbers in the list are dropped without an error, and the remaining positions keep
    // their order.
    const status = DesktopStatusSnapshot.fromJson({ positions: ['884120', { ticket: 'a' }, { ticket: 'b' }, 3] });
    expect(status.positions.map((p) => p.ticket)).toEqual(['a', 'b']);
  });

  it('reads a missing kill switch and mode as all off', () => {
    // An object where the list should be counts as no positions, and the two missing parts become
    // snapshots with everything off instead of null. Callers can therefore read their flags
    // without a null check.
    const status = DesktopStatusSnapshot.fromJson({ positions: {} });
    expect(status.positions).toEqual([]);
    expect(status.killSwitch).toEqual(new KillSwitchSnapshot(false, false, false, '', null));
    expect(status.trading).toEqual(new TradingModeSnapshot(false, false, false));
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [2, false],
    [0, false],
    [null, false],
  ])('reads the flag %p as %p', (value, expected) => {
    // The same rows run against both snapshots, so the two cannot drift apart in what they accept
    // as a flag.
    expect(KillSwitchSnapshot.fromJson({ enabled: value }).enabled).toBe(expected);
    expect(TradingModeSnapshot.fromJson({ demo_mode: value }).demoMode).toBe(expected);
  });

  it('reads the change time of the kill switch, none when unreadable', () => {
    expect(KillSwitchSnapshot.fromJson({ changed_at: '2026-12-15T08:30:00Z' }).changedAt?.isUtc).toBe(true);
    expect(KillSwitchSnapshot.fromJson({ changed_at: 'later' }).changedAt).toBeNull();
  });
});

describe('DesktopPosition.fromJson', () => {
  // Zero and negative seconds count as no opening time, not as a moment in or before 1970. A
  // fraction is dropped, so OPENED + 0.9 still gives OPENED * 1000.
  it.each<[string, unknown, number | null]>([
    ['whole seconds', OPENED, OPENED * 1000],
    ['seconds as text', ` ${OPENED} `, OPENED * 1000],
    ['a fraction, cut to whole seconds', OPENED + 0.9, OPENED * 1000],
    ['zero', 0, null],
    ['a negative number', -5, null],
    ['text that is not a number', 'yesterday', null],
    ['nothing', undefined, null],
  ])('reads an opening time of %s', (_, value, ms) => {
    // With no opening time the optional call yields undefined; `?? null` turns that into the null
    // the table expects, as toBe tells the two apart.
    expect(DesktopPosition.fromJson({ opened_at: value }).openedAt?.getTime() ?? null).toBe(ms);
  });

  it('upper-cases the side without checking it, and keeps missing figures as none', () => {
    // An unreadable profit stays null here, unlike the balance of the live state, which becomes 0.
    // A missing side gives '' and not null.
    const position = DesktopPosition.fromJson({ side: ' sell_limit ', volume: '0.1', profit: 'n/a' });
    expect(position.side).toBe('SELL_LIMIT');
    expect(position.volume).toBe(0.1);
    expect(position.profit).toBeNull();
    expect(DesktopPosition.fromJson({}).side).toBe('');
  });

  it('writes the opening time as whole seconds rounded down', () => {
    const position = DesktopPosition.fromJson({ ticket: '1', opened_at: OPENED });
    // `tp` was never given, yet it is written as null. The time goes out in seconds again, the
    // unit it came in.
    expect(position.toJson()).toMatchObject({ ticket: '1', tp: null, opened_at: OPENED });
  });
});

describe('round trip', () => {
  // Each case holds a name, a function that builds the model and the reader. Building is delayed
  // so that a failing read shows up in its own test and not while the table is set up. The readers
  // are passed without their class, so a fromJson must not depend on `this`.
  const cases: [string, () => { toJson(): Record<string, unknown> }, (json: Record<string, unknown>) => unknown][] = [
    ['BotLiveState', () => BotLiveState.fromJson(fullState), BotLiveState.fromJson],
    [
      'DesktopStatusSnapshot',
      () => DesktopStatusSnapshot.fromJson(fullState.desktop_status),
      DesktopStatusSnapshot.fromJson,
    ],
    [
      'DesktopPosition',
      () => DesktopPosition.fromJson(fullState.desktop_status.positions[0]),
      DesktopPosition.fromJson,
    ],
    [
      'KillSwitchSnapshot',
      () => KillSwitchSnapshot.fromJson(fullState.desktop_status.kill_switch),
      KillSwitchSnapshot.fromJson,
    ],
    [
      'TradingModeSnapshot',
      () => TradingModeSnapshot.fromJson(fullState.desktop_status.trading),
      TradingModeSnapshot.fromJson,
    ],
  ];

  it.each(cases)('%s reads back what it writes', (_, build, read) => {
    const model = build();
    // Going through JSON text shows that the output holds plain JSON values only: a Date left in
    // it would come back as a string and fail the comparison below.
    const json = JSON.parse(JSON.stringify(model.toJson())) as Record<string, unknown>;
    const again = read(json);
    expect(again).toEqual(model);
    // Equal models are not enough: the second writing must also match the first, so nothing
    // changes on the wire however often a state is passed on.
    expect((again as { toJson(): unknown }).toJson()).toEqual(json);
  });
});
