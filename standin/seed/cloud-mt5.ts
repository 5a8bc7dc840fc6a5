// Seeded hosted MetaTrader 5 accounts of the members and the workers the support staff see.
import { seedRiskPolicy } from './trading-accounts';

/**
 * Fills in a ready, disarmed account and lets partial override it. The spread is shallow, so a
 * nested policy or positions object replaces the default whole and must be complete; an explicit
 * null, as for the positions of acc-2, also wins.
 */
function hosted(partial: Record<string, unknown>): Record<string, unknown> {
  return {
    demo: false,
    status: 'ready',
    revision: 1,
    armed: false,
    applied_armed: false,
    can_arm: true,
    signal_pending: false,
    last_signal_result: null,
    policy: { mode: 'inherit', risk: seedRiskPolicy().risk },
    policy_applied: true,
    positions: { active_count: 0, active: [], finished: [] },
    ...partial,
  };
}

/** Hosted accounts by owner (user id); a member missing here has none (the list answers 404). */
export function seedCloudAccounts(): Record<string, Record<string, unknown>[]> {
  // User 8 has an entry with an empty list, which is a different case from a user with no entry at
  // all.
  return {
    // member@: one paused account that may arm, one armed account that may not.
    '1': [
      hosted({
        id: 'acc-1',
        label: 'Alpha demo',
        demo: true,
        broker_server: 'VornicMarkets-Demo',
        broker_login_suffix: '4821',
        revision: 7,
        last_signal_result: 'armed',
        positions: {
          active_count: 1,
          active: [
            {
              symbol: 'XAUUSD',
              side: 'buy',
              lot: '0.05',
              entries: [{ layer: 1 }, { layer: 2 }, { layer: 3 }],
              orders: [{ volume: '0.05', price: '2645.90', stop_loss: '2630.00', take_profit: null }],
              positions: [{ volume: '0.05', price: '2647.20', stop_loss: '2630.00', take_profit: '2668.40' }],
              submission_unconfirmed: true,
            },
          ],
          finished: [{ symbol: 'EURUSD', side: 'sell', lot: '0.10' }],
        },
      }),
      hosted({
        id: 'acc-2',
        label: 'Beta live',
        broker_server: 'VornicMarkets-Live',
        broker_login_suffix: '0917',
        status: 'disconnected',
        revision: 3,
        armed: true,
        applied_armed: true,
        can_arm: false,
        policy: {
          mode: 'override',
          risk: {
            layers: 2,
            lot: '0.01',
            max_stop_loss: null,
            target: 'tp1',
            auto_arm: false,
            require_tp1_probability_edge: true,
          },
        },
        policy_applied: false,
        positions: null,
      }),
    ],
    // trading@: an id that must travel as one encoded path segment.
    '4': [
      hosted({
        id: 'mt5-7740/demo a',
        label: 'Gamma demo',
        demo: true,
        broker_server: 'VornicMarkets-Demo',
        broker_login_suffix: '7740',
        status: 'starting',
        revision: 2,
        can_arm: false,
        policy_applied: false,
      }),
    ],
    '8': [],
  };
}

/**
 * With the twelve workers below, this gives pages of five, five and two.
 */
export const SUPPORT_PAGE_SIZE = 5;

/**
 * The length of this list sets the number of workers, one for each element, so the repeated
 * "ready" yields a second worker in that state.
 */
const WORKER_STATES = [
  'ready',
  'starting',
  'offline',
  'disconnected',
  'stopped',
  'revoked',
  'account_mismatch',
  'trading_disabled',
  'unsupported_account',
  'unmanaged_exposure',
  'ready',
  'provisioning',
];
/**
 * Six values over twelve workers, so each one turns up twice.
 */
const ENTRIES = ['enabled', 'paused', 'pausing', 'requested', 'maintenance', 'unknown'];
const CUSTOMERS = [
  ['Mara Quinn', 'member@vornic.test'],
  ['Ilya Brandt', 'unverified@vornic.test'],
  ['Dana Okafor', 'twofactor@vornic.test'],
  ['Theo Lindqvist', 'trading@vornic.test'],
];

/** Twelve hosted workers, so the support list has three pages. */
export function seedSupportWorkers(): Record<string, unknown>[] {
  // The fields cycle through the index with different periods, so the workers show varied
  // combinations and the result is the same on each call. Index 5 gives "Ilya live 6" with suffix
  // 5006, host vps-fra-06, no seen_at, entries "unknown" and one open basket. Null hosts fall on
  // indexes 4 and 9, and null basket counts on 3, 7 and 11. Each seen_at that is set lies half an
  // hour per index before the first.
  return WORKER_STATES.map((state, index) => {
    // Four customers share the twelve workers, three each, so an email does not identify a single
    // worker; the number at the end of the label tells them apart.
    const [name, email] = CUSTOMERS[index % CUSTOMERS.length];
    return {
      label: `${name.split(' ')[0]} ${index % 3 === 0 ? 'demo' : 'live'} ${index + 1}`,
      email,
      demo: index % 3 === 0,
      worker_state: state,
      broker_server: index % 3 === 0 ? 'VornicMarkets-Demo' : 'VornicMarkets-Live',
      broker_login_suffix: String(4821 + index * 37).slice(-4),
      host_label: index % 5 === 4 ? null : `vps-fra-${String(index + 1).padStart(2, '0')}`,
      support: {
        seen_at: index % 6 === 5 ? null : new Date(Date.UTC(2026, 11, 16, 15, 5) - index * 1_800_000).toISOString(),
        policy_applied: index % 2 === 0,
        entries: ENTRIES[index % ENTRIES.length],
        open_baskets: index % 4 === 3 ? null : index % 4,
        policy: {
          mode: index % 2 === 0 ? 'inherit' : 'override',
          risk: {
            layers: 3,
            lot: '0.05',
            max_stop_loss: index % 3 === 0 ? null : '150',
            target: index % 2 === 0 ? 'tp2' : 'tp1',
            auto_arm: index % 2 === 1,
            require_tp1_probability_edge: index % 4 === 0,
          },
        },
      },
    };
  });
}
