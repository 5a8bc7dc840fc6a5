// Seeded trading-desk records: risk policies and the desktops that can be armed (hosted MT5
// accounts, layered baskets and the trade journal have their own files).

const AT = (iso: string) => Date.parse(iso);

export function seedRiskPolicy(): Record<string, unknown> {
  return {
    revision: 3,
    applied_revision: 3,
    risk: {
      layers: 3,
      lot: '0.05',
      max_stop_loss: '150',
      target: 'tp2',
      auto_arm: true,
      require_tp1_probability_edge: false,
    },
  };
}

export function seedDesktops(): Record<string, unknown>[] {
  return [
    {
      id: 'desktop-ks-1',
      version: '17',
      name: 'Trading PC',
      armed: true,
      online: true,
      last_seen_ms: AT('2026-12-16T15:03:00Z'),
    },
    {
      id: 'desktop-ks-2',
      version: '4',
      name: 'Laptop',
      armed: false,
      online: false,
      last_seen_ms: AT('2026-12-14T19:22:00Z'),
    },
  ];
}
