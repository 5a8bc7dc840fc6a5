/*
 * Checks the texts and flags the hosted-account page derives from raw server records, down to the
 * exact string, boolean or null. Tables feed each function well-formed values beside missing,
 * mistyped and unknown ones, since the records reach it unvalidated. The functions are pure, so
 * nothing is rendered or mocked. The cases share just one constant, which they spread into new
 * objects and leave unchanged, so they can run in any order.
 */
import {
  accountSubtitle,
  basketsView,
  connectionIsReady,
  connectionStatusLabel,
  entriesButton,
  entriesLine,
  isOverride,
  riskSummary,
  riskTileWidth,
  showsSignalField,
  signalLine,
  signalToSend,
} from './cloud-mt5-texts';

/**
 * Baseline figures for the risk cases, which spread their own changes over it. The cast on
 * maxStopLoss widens its type, so that a Partial of this object may also carry null.
 */
const RISK = { layers: 3, lot: '0.05', maxStopLoss: '150' as string | null, target: 'tp2', autoArm: true };

describe('connection status', () => {
  // The last six rows fall through to the offline label: an unlisted status, no status, two names
  // that a lookup on a plain object would find on its prototype, and "READY", because the match is
  // case-sensitive.
  it.each<[unknown, string]>([
    ['ready', 'MT5 connected'],
    ['offline', 'Worker offline'],
    ['starting', 'Worker starting'],
    ['disconnected', 'MT5 disconnected'],
    ['account_mismatch', 'Broker account mismatch'],
    ['trading_disabled', 'MT5 automation disabled'],
    ['unsupported_account', 'Unsupported MT5 account'],
    ['unmanaged_exposure', 'Existing orders need reconciliation'],
    ['rebooting', 'Worker offline'],
    [null, 'Worker offline'],
    [undefined, 'Worker offline'],
    ['constructor', 'Worker offline'],
    ['__proto__', 'Worker offline'],
    ['READY', 'Worker offline'],
  ])('%p reads %p', (status, label) => {
    expect(connectionStatusLabel(status)).toBe(label);
  });

  // The comparison is strict, so even the boolean true does not count as ready.
  it.each<[unknown, boolean]>([
    ['ready', true],
    ['starting', false],
    [null, false],
    [true, false],
  ])('%p counts as ready: %p', (status, ready) => {
    expect(connectionIsReady(status)).toBe(ready);
  });
});

describe('account tile subtitle', () => {
  // Demo needs the boolean true; the text 'true' reads as Live. The suffix prints as it came,
  // whether number or text, so '0917' keeps its leading zero.
  it.each<[Record<string, unknown>, string]>([
    [{ demo: true, broker_login_suffix: '4821' }, 'Demo · •••• 4821'],
    [{ demo: false, broker_login_suffix: 4821 }, 'Live · •••• 4821'],
    [{ demo: 'true', broker_login_suffix: '0917' }, 'Live · •••• 0917'],
    [{ demo: true }, 'Demo · •••• —'],
  ])('%p → %p', (account, text) => {
    expect(accountSubtitle(account)).toBe(text);
  });
});

describe('entries line and button', () => {
  // "armed" is the wanted state and "applied" the one the worker reports; the line is settled when
  // both agree. Anything but the boolean true counts as not armed, so 'true' with applied true
  // wants a pause the worker has not confirmed, and the line waits for it.
  it.each<[unknown, unknown, string]>([
    [true, true, 'Entries enabled'],
    [false, false, 'Entries paused'],
    [true, false, 'Waiting for the worker to enable entries'],
    [false, true, 'Waiting for the worker to confirm pause'],
    [true, undefined, 'Waiting for the worker to enable entries'],
    // A missing applied state is no confirmed pause.
    [false, undefined, 'Waiting for the worker to confirm pause'],
    [undefined, null, 'Waiting for the worker to confirm pause'],
    [undefined, false, 'Entries paused'],
    ['true', true, 'Waiting for the worker to confirm pause'],
  ])('armed %p, applied %p: %p', (armed, applied, line) => {
    expect(entriesLine({ armed, applied_armed: applied })).toBe(line);
  });

  // Columns after the name: account, busy, then the expected label, enabled and confirm. An armed
  // account can be paused even where it may not arm, while enabling needs "can_arm" to be exactly
  // true. Busy disables the button in both directions but leaves the label and confirm alone.
  it.each<[string, Record<string, unknown>, boolean, string, boolean, boolean]>([
    ['armed, may not arm', { armed: true, can_arm: false }, false, 'Pause entries', true, false],
    ['paused, may not arm', { armed: false, can_arm: false }, false, 'Enable entries', false, true],
    ['paused, may arm', { armed: false, can_arm: true }, false, 'Enable entries', true, true],
    ['paused, may arm, busy', { armed: false, can_arm: true }, true, 'Enable entries', false, true],
    ['armed, busy', { armed: true, can_arm: true }, true, 'Pause entries', false, false],
    ['"can_arm" not exactly true', { armed: false, can_arm: 1 }, false, 'Enable entries', false, true],
  ])('%s', (_, account, busy, label, enabled, confirm) => {
    expect(entriesButton(account, busy)).toEqual({ label, enabled, confirm });
  });

  // Both flags must be the boolean true. An account that may no longer arm loses the field even
  // while its entries are still enabled.
  it.each<[Record<string, unknown>, boolean]>([
    [{ armed: true, can_arm: true }, true],
    [{ armed: true, can_arm: false }, false],
    [{ armed: false, can_arm: true }, false],
    [{ armed: 'true', can_arm: true }, false],
  ])('signal field for %p: %p', (account, shown) => {
    expect(showsSignalField(account)).toBe(shown);
  });
});

describe('signal line', () => {
  // A pending request hides the result of an earlier one, but just when the flag is the boolean
  // true; the text 'true' falls through to the result. A result without a wording gives no line at
  // all, rather than showing the raw server word.
  it.each<[Record<string, unknown>, string | null]>([
    [{ signal_pending: true, last_signal_result: 'armed' }, 'Signal awaiting worker'],
    [{ last_signal_result: 'armed' }, 'Last signal request · Armed'],
    [{ last_signal_result: 'already_armed' }, 'Last signal request · Already has a basket'],
    [{ last_signal_result: 'unavailable' }, 'Last signal request · Signal no longer available'],
    [{ last_signal_result: 'rejected' }, 'Last signal request · Worker could not arm this signal'],
    [{ last_signal_result: 'expired' }, 'Last signal request · Signal request expired before confirmation'],
    [{ last_signal_result: 'pending' }, null],
    [{ last_signal_result: 'toString' }, null],
    [{ last_signal_result: null }, null],
    [
      { signal_pending: 'true', last_signal_result: 'rejected' },
      'Last signal request · Worker could not arm this signal',
    ],
  ])('%p → %p', (account, line) => {
    expect(signalLine(account)).toBe(line);
  });

  // Null tells the caller to send nothing, so white space alone must end up the same as an empty
  // field.
  it.each<[string, string | null]>([
    ['2602', '2602'],
    ['  2602 \n', '2602'],
    ['   ', null],
    ['', null],
  ])('%p is sent as %p', (text, sent) => {
    expect(signalToSend(text)).toBe(sent);
  });
});

describe('risk policy card', () => {
  // The mode line asks whether the mode is 'inherit', while isOverride asks whether it is
  // 'override'. A third value such as 'custom' therefore fails both tests: it reads as an
  // override, yet isOverride is false.
  it.each<[string, Record<string, unknown>, Partial<typeof RISK>, string, string, boolean]>([
    [
      'default, applied, automatic',
      { policy: { mode: 'inherit' }, policy_applied: true },
      {},
      'Default risk · Automatic arming',
      'Applied by worker',
      false,
    ],
    [
      'override, waiting, manual',
      { policy: { mode: 'override' }, policy_applied: false },
      { autoArm: false },
      'Account override · Manual arming',
      'Awaiting worker',
      true,
    ],
    [
      'an unknown mode reads as an override without "Use default risk"',
      { policy: { mode: 'custom' }, policy_applied: 'true' },
      {},
      'Account override · Automatic arming',
      'Awaiting worker',
      false,
    ],
  ])('%s', (_, account, figures, modeLine, appliedLine, override) => {
    const summary = riskSummary(account, { ...RISK, ...figures });
    expect([summary.modeLine, summary.appliedLine, isOverride(account)]).toEqual([modeLine, appliedLine, override]);
  });

  // The target must be exactly 'tp2' to read "TP2 if set"; other values, 'TP2' included, read TP1.
  // A null loss cap becomes the dash.
  it.each<[Partial<typeof RISK>, string[]]>([
    [{}, ['Layers 3', 'Lots per layer 0.05', 'Estimated loss cap 150', 'Take profit TP2 if set']],
    [
      { maxStopLoss: null, target: 'tp1', layers: 1 },
      ['Layers 1', 'Lots per layer 0.05', 'Estimated loss cap —', 'Take profit TP1'],
    ],
    [{ target: 'TP2' }, ['Layers 3', 'Lots per layer 0.05', 'Estimated loss cap 150', 'Take profit TP1']],
  ])('metrics of %p', (figures, metrics) => {
    const summary = riskSummary({ policy: { mode: 'inherit' } }, { ...RISK, ...figures });
    // Joining each pair into one text lets a single comparison check labels, values and their
    // order.
    expect(summary.metrics.map(([label, value]) => `${label} ${value}`)).toEqual(metrics);
  });

  // Half of what remains after the gap of 8: (408 - 8) / 2 = 200. At 0 the sum gives -4, which is
  // raised to 0 so that a tile has no negative width.
  it.each<[number, number]>([
    [408, 200],
    [8, 0],
    [0, 0],
  ])('a risk tile in %p is %p wide', (available, width) => {
    expect(riskTileWidth(available)).toBe(width);
  });
});

describe('baskets card', () => {
  // Null means the account reported no positions, which differs from a report with an empty list:
  // that one still gives a view with a count.
  it('reads no position data as unavailable', () => {
    expect(basketsView({ positions: null })).toBeNull();
    expect(basketsView({})).toBeNull();
  });

  // The number comes from active_count and not from the list, which is empty in these rows. The
  // singular needs the number 1, so the text '1' takes the plural.
  it.each<[unknown, string]>([
    [1, '1 open basket'],
    [0, '0 open baskets'],
    [2, '2 open baskets'],
    ['1', '1 open baskets'],
  ])('active count %p reads %p', (count, line) => {
    expect(basketsView({ positions: { active_count: count, active: [] } })?.countLine).toBe(line);
  });

  it('lists a basket with its orders first, then its positions', () => {
    // Volumes and prices come both as text and as numbers, and print unchanged. The entries are
    // empty objects because they are merely counted.
    const view = basketsView({
      positions: {
        active_count: 1,
        active: [
          {
            symbol: 'XAUUSD',
            side: 'buy',
            lot: '0.05',
            entries: [{}, {}, {}],
            orders: [{ volume: '0.05', price: '2645.90', stop_loss: '2630.00', take_profit: null }],
            positions: [{ volume: 0.05, price: 2647.2 }],
            submission_unconfirmed: true,
          },
        ],
        finished: [{ symbol: 'EURUSD', side: 'sell', lot: '0.10' }],
      },
    });
    // One order and one position give "1 pending · 1 filled" and two items in that order. A null
    // take profit and an absent stop loss both show the dash.
    expect(view?.active).toEqual([
      {
        title: 'XAUUSD · buy',
        subtitle: '1 pending · 1 filled',
        unconfirmed: true,
        planned: '3 planned layers · 0.05 lots per layer',
        items: [
          { title: '0.05 lots at 2645.90', subtitle: 'SL 2630.00 · TP —' },
          { title: '0.05 lots at 2647.2', subtitle: 'SL — · TP —' },
        ],
      },
    ]);
    expect(view?.finished).toEqual([{ title: 'EURUSD · sell', subtitle: '0.10 lots per layer' }]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no orders or positions', { symbol: 'EURUSD', side: 'sell' }],
    ['null orders and positions', { symbol: 'EURUSD', side: 'sell', orders: null, positions: null }],
  ])('a basket with %s counts nothing and lists nothing', (_, basket) => {
    // Without an "entries" list the planned line is null, not "0 planned layers".
    const [open] = basketsView({ positions: { active_count: 1, active: [basket] } })!.active;
    expect([open.subtitle, open.items, open.planned, open.unconfirmed]).toEqual([
      '0 pending · 0 filled',
      [],
      null,
      false,
    ]);
  });

  // Entries that are not maps are dropped from both lists, and the remaining baskets keep their
  // order.
  it.each<[string, unknown[], string[]]>([
    ['only maps', [{ symbol: 'XAUUSD', side: 'buy' }], ['XAUUSD · buy']],
    ['a null among them', [null, { symbol: 'XAUUSD', side: 'buy' }], ['XAUUSD · buy']],
    ['a text and a list', ['XAUUSD', [{ symbol: 'EURUSD' }]], []],
    ['a number after a map', [{ symbol: 'EURUSD', side: 'sell' }, 3], ['EURUSD · sell']],
  ])('open and finished baskets from %s', (_, list, titles) => {
    const view = basketsView({ positions: { active_count: list.length, active: list, finished: list } });
    expect(view?.active.map((basket) => basket.title)).toEqual(titles);
    // A list with items keeps its section, even when none of them is a basket.
    expect(view?.finished?.map((basket) => basket.title)).toEqual(titles);
  });

  // Each value sits in its own row array, because it.each spreads a row into arguments: [[]]
  // passes one empty list, where a bare [] would pass nothing. A value that is no list counts as
  // an empty one.
  it.each<[unknown]>([[[]], [null], [undefined], ['XAUUSD'], [{ symbol: 'XAUUSD' }]])(
    'finished %p gives no finished section',
    (finished) => {
      expect(basketsView({ positions: { active_count: 0, active: [], finished } })?.finished).toBeNull();
    },
  );
});
