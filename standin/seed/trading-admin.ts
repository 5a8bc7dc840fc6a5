// Trading back office records of the stand-in: setups, groups, signal records and symbols.
import { managementTradeFields } from './signal-trade-replay';
import { seedSignals } from './signals-catalogue';

export type TradingRecord = Record<string, unknown> & { id: number; revision: number };

const at = (day: number, hour = 9) => new Date(Date.UTC(2026, 11, day, hour, 15, 0)).toISOString();

/** How far each setups page after the first starts back into the one before (see the list route). */
export const SETUP_PAGE_OVERLAP = 1;

export function seedTradingSetups(): TradingRecord[] {
  const rows: [string, string | null, number, number, number, number, boolean][] = [
    ['London Breakout', 'lb-v3', 30, 40, 80, 25, true],
    ['Asia Range Fade', null, 20, 25, 50, 18, true],
    ['H4 Break Retest', 'h4-retest', 35, 50, 100, 30, false],
    ['Sharp Zone Scalper', 'sz-fast', 12, 15, 30, 10, true],
    ['New York Momentum', 'ny-mom', 25, 35, 70, 22, true],
    ['MSNR Swing', 'msnr-swing', 45, 60, 140, 40, false],
  ];
  const base = rows.map(([name, internal, zone, tp1, tp2, sl, visible], index) => ({
    id: index + 1,
    revision: 1,
    name,
    internal_name: internal,
    name_visible: visible,
    zone_pips: zone,
    tp1_pips: tp1,
    tp2_pips: tp2,
    sl_pips: sl,
    claimed_accuracy_percent: 62 + index,
    breakeven_pips: Math.round(tp1 / 2),
    opposite_sl_pips: sl,
    opposite_tp_pips: tp1,
    opposite_tp2_pips: index === 2 ? 0 : tp2,
    forecast_layers: 3,
    display_setup_name: visible,
    take_profit_basis: index % 2 === 0 ? 'zone_edge' : 'zone_touch',
    status: 'active',
    created_at: at(index + 1),
    updated_at: at(index + 2),
  }));
  const extra = (id: number, fields: Record<string, unknown>): TradingRecord => ({
    id,
    revision: 2,
    internal_name: null,
    name_visible: true,
    tp2_pips: null,
    claimed_accuracy_percent: 58,
    breakeven_pips: null,
    opposite_sl_pips: null,
    opposite_tp_pips: null,
    opposite_tp2_pips: null,
    forecast_layers: 3,
    display_setup_name: true,
    status: 'active',
    created_at: at(id),
    updated_at: at(id + 1),
    ...fields,
  });
  return [
    ...base,
    // A setup still on the legacy basis (named like the catch-all setup), and one on the old
    // name of the zone-touch basis.
    extra(7, {
      name: 'Unknown',
      zone_pips: 18,
      tp1_pips: 22,
      sl_pips: 16,
      take_profit_basis: 'deepest_touch',
    }),
    extra(8, {
      name: 'Layered Pullback',
      zone_pips: 28,
      tp1_pips: 36,
      tp2_pips: 72,
      sl_pips: 24,
      take_profit_basis: 'active_layer',
      manual_distances: { forecast_layers: 4 },
    }),
    // Members see this one by number only.
    extra(12, {
      name: 'Gold Sweep',
      internal_name: 'gold-sweep-v2',
      name_visible: false,
      display_setup_name: false,
      zone_pips: 30,
      tp1_pips: 40,
      tp2_pips: 85,
      sl_pips: 25,
      take_profit_basis: 'zone_edge',
    }),
  ];
}

/**
 * The groups with their assigned members (user ids) and setups (setup ids). "Core members" holds
 * more than one page of each, so the record page and the editor page through them.
 */
export function seedTradingGroups(): TradingRecord[] {
  const groups: [string, boolean, number[], number[]][] = [
    ['Core members', true, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], [1, 2, 3, 4, 5, 6, 7]],
    ['Gold desk', false, [1, 4, 11], [12, 2]],
    ['Trial cohort', false, [2], [3]],
  ];
  return groups.map(([name, isDefault, members, setups], index) => ({
    id: index + 1,
    revision: 1,
    name,
    members_count: members.length,
    setups_count: setups.length,
    is_default: isDefault,
    member_ids: members,
    setup_ids: setups,
    status: 'active',
    created_at: at(index + 3),
    updated_at: at(index + 4),
  }));
}

// Records members never see, so the management view shows every visibility the back office knows.
const MANAGEMENT_ONLY: Record<number, Record<string, unknown>> = {
  5: { setup: null },
  8: { is_published: false },
  10: { has_setup_assignment: false },
  16: { setup: { id: 'unknown', name: 'Unknown' }, has_setup_assignment: false, show_to_everyone: false },
  24: { show_to_everyone: false },
};

/**
 * The back office's signal records: the member catalogue's signals with the same full read-out
 * (identifier, zone, stop, setup, visibility flags and tracking), newest first, plus the
 * management-only variants above. The forecast access goes; the execution controls are the back
 * office's own, which may apply an action to every user.
 */
export function seedTradingSignals(): TradingRecord[] {
  return seedSignals().map((signal, index) => {
    const { execution_controls: _controls, forecast_access: _forecast, ...readout } = signal;
    return {
      ...readout,
      ...MANAGEMENT_ONLY[index],
      ...managementTradeFields(signal),
      revision: signal.revision as number,
      updated_at: signal.created_at,
    };
  });
}

/** The tracking of a record just saved: it waits for its zone, or for a direction first. */
export function newSignalTracking(direction: unknown): Record<string, unknown> {
  return {
    status: direction === 'buy' || direction === 'sell' ? 'fresh' : 'needs_direction',
    archived: false,
    finished: false,
    expired_ms: null,
    near_miss_expired: false,
    last_quote_ms: null,
    levels: {},
    events: {},
    event_order: [],
    verification: null,
  };
}

export function seedTradingSymbols(): TradingRecord[] {
  return [
    ['XAUUSD', 0.1],
    ['EURUSD', 0.0001],
    ['GBPJPY', 0.01],
    ['USDJPY', 0.01],
    ['US30', 1],
    ['NAS100', 1],
  ].map(([symbol, pip], index) => ({ id: index + 1, revision: 1, symbol, pip_size: pip }));
}

function counts(versions: number, seed: number): Record<string, unknown> {
  const triggered = Math.round(versions * 0.7);
  return {
    versions,
    entry: { triggered, unknown: seed % 3, open: 2, expired: versions - triggered - 2 - (seed % 3) },
    tp1: { hit: Math.round(triggered * 0.6), known: triggered - 1 },
    tp2: { hit: Math.round(triggered * 0.3), known: triggered - 2 },
    terminal: { stop_loss: Math.round(triggered * 0.3), breakeven: 3, tp2: 6, open: 1, expired: 2, unknown: 1 },
    manual_expiries: seed % 4,
    superseded: seed % 5,
    after_tp1: { tp2: 5, stop_loss: 2, breakeven: 3 },
  };
}

/**
 * The setup performance report for the filters asked: a direction halves the counts, a setup id
 * keeps that setup alone, and a symbol that no signal uses matches nothing.
 */
export function setupReport(query: URLSearchParams): Record<string, unknown> {
  const hours = query.get('hours') ?? '24';
  const scale = query.get('direction') ? 0.5 : 1;
  const symbol = query.get('symbol');
  const none = symbol !== null && !seedTradingSymbols().some((s) => s.symbol === symbol.toUpperCase());
  const size = (versions: number) => (none ? 0 : Math.round(versions * scale));
  const setups = seedTradingSetups()
    .slice(0, 4)
    .map((setup, index) => ({ ...counts(size(30 - index * 4), index), name: setup.name, setup_id: setup.id }));
  // The catch-all setup: no second target is ever measured for it.
  const unknown = { ...counts(size(6), 9), tp2: { hit: 0, known: 0 }, name: 'Unknown', setup_id: 'unknown' };
  const wanted = query.get('setup_id');
  const shown =
    wanted === null ? [...setups, unknown] : [...setups, unknown].filter((s) => String(s.setup_id) === wanted);
  const total = wanted === null ? counts(size(120), 7) : (shown[0] ?? counts(0, 0));
  return { hours, total: none ? counts(0, 0) : total, setups: none ? [] : shown };
}
