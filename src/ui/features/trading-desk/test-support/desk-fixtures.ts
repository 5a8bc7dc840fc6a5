// Small desk snapshots for the desk's unit and component tests.
import { BotLiveState } from '@/kesmar-core/models/bot-live-state';

/**
 * Overrides replace whole top-level keys and are not merged deeper, so passing `desktop_status`
 * drops the sample position as well. The default figures agree with each other: 10250.4 plus 62.5
 * floating is the equity 10312.9, and less the 412.5 margin that leaves 9900.4 free.
 */
export function deskJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    balance: 10250.4,
    equity: 10312.9,
    margin: 412.5,
    free_margin: 9900.4,
    floating_pnl: 62.5,
    open_positions: 2,
    snapshot_at: '2025-12-16T14:00:00Z',
    market_chart: {
      symbol: 'XAUUSD',
      timeframe: 'M15',
      candles: [[1765890000, 2648.1, 2651.9, 2647.3, 2650.4, 1532]],
      bid: 2650.35,
      ask: 2650.62,
      spread: 0.27,
      ema_20: 2649.1,
      ema_50: 2646.8,
      rsi_14: 58.214,
      atr_14: 3.21,
      feed_source: 'desktop',
    },
    desktop_status: {
      positions: [
        {
          ticket: '900112',
          symbol: 'XAUUSD',
          side: 'buy',
          volume: 0.05,
          open: 2647.2,
          current: 2650.35,
          sl: 2638.25,
          tp: 2656.1,
          profit: 15.75,
          opened_at: 1765879512,
        },
      ],
      kill_switch: { enabled: false },
      trading: { demo_mode: true },
    },
    ...overrides,
  };
}

/**
 * Goes through the model's JSON parser, so overrides use the JSON key names, such as
 * `free_margin`.
 */
export function deskState(overrides: Record<string, unknown> = {}): BotLiveState {
  return BotLiveState.fromJson(deskJson(overrides));
}
