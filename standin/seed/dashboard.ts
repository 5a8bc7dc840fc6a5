// Fixtures a test loads into the stand-in for the home dashboard: six published signals (the
// panel shows the first four), a layered-positions summary and one disarmed desktop.

export function dashboardSignals(): Record<string, unknown>[] {
  const signal = (
    id: number,
    symbol: string,
    identifier: string | null,
    direction: string | null,
    zone: [number, number | null],
    status: string,
  ) => ({
    id,
    symbol,
    signal_identifier: identifier,
    direction,
    zone_start_price: zone[0],
    zone_end_price: zone[1],
    revision: 1,
    is_published: true,
    tracking: { status },
  });
  return [
    signal(1042, 'XAUUSD', 'A-1042', 'buy', [2315.4, 2318.9], 'triggered'),
    signal(1041, 'EURUSD', 'A-1041', 'sell', [1.0912, 1.0925], 'fresh'),
    signal(1040, 'GBPUSD', null, null, [1.2701, null], 'needs_direction'),
    signal(1039, 'USDJPY', ' B-77 ', 'buy', [148.2, 148.45], 'tp1'),
    signal(1038, 'NAS100', 'A-1038', 'sell', [20640, 20610], 'stop_loss'),
    signal(1037, 'AUDUSD', 'A-1037', 'buy', [0.6612, 0.6605], 'expired'),
  ];
}

export function dashboardPositions(): Record<string, unknown> {
  return { active_count: 3, recent: true, has_stale_baskets: false, open_layers: 2, pending_limits: 1 };
}

export function dashboardDesktops(): Record<string, unknown>[] {
  return [
    { id: 'desk-7f3a', name: 'Trading PC', armed: false, version: '12', latest: { state: 'confirmed', message: null } },
  ];
}
