// Seeded trading-desk records: risk policies, hosted MT5 accounts and their workers, layered
// baskets and the desktops that can be armed (the trade journal has its own file).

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

function account(partial: Record<string, unknown>): Record<string, unknown> {
  return {
    revision: 1,
    policy_applied: true,
    risk_mode: 'inherit',
    policy: { risk: seedRiskPolicy().risk },
    armed: false,
    applied_armed: false,
    can_arm: true,
    signal_pending: false,
    last_signal: null,
    status: 'ready',
    baskets: { active_count: 0, active: [], recent: [] },
    ...partial,
  };
}

/** Hosted accounts by owner (user id). */
export function seedHostedAccounts(): Record<string, Record<string, unknown>[]> {
  return {
    '1': [
      account({
        id: 'mt5-51022874',
        label: 'Vornic-Live 51022874',
        login: '51022874',
        server: 'Vornic-Live',
        account_type: 'live',
        revision: 7,
        armed: true,
        applied_armed: true,
        risk_mode: 'override',
        policy: {
          risk: {
            layers: 4,
            lot: '0.02',
            max_stop_loss: null,
            target: 'tp1',
            auto_arm: false,
            require_tp1_probability_edge: true,
          },
        },
        last_signal: { signal: '2602', result: 'armed', at: '2026-12-16T13:40:00.000Z' },
        baskets: {
          active_count: 1,
          active: [
            {
              id: 31,
              signal_id: 4102,
              symbol: 'XAUUSD',
              side: 'BUY',
              orders: 2,
              positions: 1,
              planned_layers: 4,
              lot: '0.02',
              items: [{ volume: '0.02', price: '2630.20', sl: '2621.70', tp: '2646.90' }],
            },
          ],
          recent: [],
        },
      }),
      account({
        id: 'mt5-7740/demo a',
        label: 'Vornic-Demo 7740',
        login: '7740',
        server: 'Vornic-Demo',
        account_type: 'demo',
        revision: 2,
        policy_applied: false,
        status: 'starting',
        can_arm: false,
      }),
    ],
    '4': [
      account({
        id: 'mt5-60017',
        label: 'Vornic-Live 60017',
        login: '60017',
        server: 'Vornic-Live',
        account_type: 'live',
        revision: 4,
      }),
    ],
    '8': [],
  };
}

const WORKER_STATES = ['ready', 'starting', 'stopped', 'login_failed', 'offline', 'updating', 'provisioning'];

export const SUPPORT_PAGE_SIZE = 5;

export function seedSupportWorkers(): Record<string, unknown>[] {
  return Array.from({ length: 12 }, (_, index) => ({
    id: 500 + index,
    member: { id: 1 + (index % 4), name: ['Mara Quinn', 'Ilya Brandt', 'Dana Okafor', 'Theo Lindqvist'][index % 4] },
    account_label: `Vornic-${index % 3 === 0 ? 'Demo' : 'Live'} ${51022874 + index * 37}`,
    state: WORKER_STATES[index % WORKER_STATES.length],
    vps: index % 5 === 4 ? null : `vps-fra-${String(index + 1).padStart(2, '0')}`,
    entries: index % 2 === 0 ? 'enabled' : 'paused',
    max_stop_loss: index % 3 === 0 ? null : '150',
    target: index % 2 === 0 ? 'tp2' : 'tp1',
    auto_arm: index % 2 === 1,
    open_baskets: index % 4,
    last_check_in_ms: AT('2026-12-16T15:00:00Z') - index * 1_800_000,
  }));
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
