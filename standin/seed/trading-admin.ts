// Trading back office records of the stand-in: setups, groups, signal records and symbols.

export type TradingRecord = Record<string, unknown> & { id: number; revision: number };

const at = (day: number, hour = 9) => new Date(Date.UTC(2026, 11, day, hour, 15, 0)).toISOString();

export function seedTradingSetups(): TradingRecord[] {
  const rows: [string, string | null, number, number, number, number, boolean][] = [
    ['London Breakout', 'lb-v3', 30, 40, 80, 25, true],
    ['Asia Range Fade', null, 20, 25, 50, 18, true],
    ['H4 Break Retest', 'h4-retest', 35, 50, 100, 30, false],
    ['Sharp Zone Scalper', 'sz-fast', 12, 15, 30, 10, true],
    ['New York Momentum', 'ny-mom', 25, 35, 70, 22, true],
    ['MSNR Swing', 'msnr-swing', 45, 60, 140, 40, false],
  ];
  return rows.map(([name, internal, zone, tp1, tp2, sl, visible], index) => ({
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
}

export function seedTradingGroups(): TradingRecord[] {
  return [
    { id: 1, revision: 1, name: 'Core members', members_count: 42, setups_count: 4, is_default: true },
    { id: 2, revision: 1, name: 'Gold desk', members_count: 17, setups_count: 2, is_default: false },
    { id: 3, revision: 1, name: 'Trial cohort', members_count: 8, setups_count: 1, is_default: false },
  ].map((group, index) => ({ ...group, status: 'active', created_at: at(index + 3), updated_at: at(index + 4) }));
}

export function seedTradingSignals(): TradingRecord[] {
  const rows: [string, 'buy' | 'sell' | null, number, number, string][] = [
    ['XAUUSD', 'buy', 2648.2, 2651.6, 'active'],
    ['EURUSD', 'sell', 1.0842, 1.0851, 'active'],
    ['GBPJPY', 'buy', 191.12, 191.4, 'closed'],
    ['XAUUSD', 'sell', 2661.0, 2664.5, 'expired'],
    ['US30', null, 43510, 43560, 'draft'],
    ['USDJPY', 'buy', 151.22, 151.5, 'active'],
    ['NAS100', 'sell', 21120, 21160, 'closed'],
    ['EURGBP', 'buy', 0.8311, 0.8318, 'active'],
  ];
  return rows.map(([symbol, direction, low, high, status], index) => ({
    id: 101 + index,
    revision: 1,
    symbol,
    direction,
    entry_low: low,
    entry_high: high,
    stop_loss: Number((direction === 'sell' ? high * 1.002 : low * 0.998).toFixed(5)),
    status,
    setup: { id: (index % 6) + 1, name: seedTradingSetups()[index % 6].name },
    linked_zones: [],
    created_at: at(10 + (index % 8), 7 + index),
    updated_at: at(10 + (index % 8), 8 + index),
  }));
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

/** The setup performance report for the filters asked. */
export function setupReport(hours: string): Record<string, unknown> {
  const setups = seedTradingSetups().slice(0, 4);
  return {
    hours,
    total: counts(120, 7),
    setups: [
      ...setups.map((setup, index) => ({ ...counts(30 - index * 4, index), name: setup.name, setup_id: setup.id })),
      { ...counts(6, 9), name: 'Unknown', setup_id: 'unknown' },
    ],
  };
}
