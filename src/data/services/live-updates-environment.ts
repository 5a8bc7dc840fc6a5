import { defaultAppLifecycle, type AppLifecycle } from '@/platform/app-lifecycle';
import { defaultWebSocketFactory, type WebSocketFactory } from '@/platform/web-socket';
import { ApiClientConfig } from './api-client-config';
import { HttpClient } from './http/http-client';

export type TimerHandle = unknown;

/** The timers the hub and its watches run on; tests swap in their own. */
export interface RealtimeTimers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

// Looked up at each call so that timers installed after start-up (Jest's fake ones) are used.
export const systemTimers: RealtimeTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Everything outside the hub it depends on. */
export interface LiveUpdatesEnvironment {
  baseUrl: string;
  lifecycle: AppLifecycle;
  webSocketFactory: WebSocketFactory;
  /** Each hub creates its own client with this and closes it when it goes away. */
  createHttpClient: () => HttpClient;
  timers: RealtimeTimers;
  /** Local time in milliseconds. */
  now: () => number;
  /** Uniform in [0, 1); only spreads reconnection times, so it needs no cryptographic quality. */
  random: () => number;
  /**
   * Where a failed refresh callback ends up once the watch has kept its own books. None leaves
   * the rejection unhandled, for the engine to report.
   */
  reportRefreshFailure: ((error: unknown) => void) | null;
}

export function resolveLiveUpdatesEnvironment(overrides: Partial<LiveUpdatesEnvironment>): LiveUpdatesEnvironment {
  return {
    baseUrl: overrides.baseUrl ?? ApiClientConfig.baseUrl,
    lifecycle: overrides.lifecycle ?? defaultAppLifecycle(),
    webSocketFactory: overrides.webSocketFactory ?? defaultWebSocketFactory(),
    createHttpClient: overrides.createHttpClient ?? (() => new HttpClient()),
    timers: overrides.timers ?? systemTimers,
    now: overrides.now ?? (() => Date.now()),
    random: overrides.random ?? Math.random,
    reportRefreshFailure: overrides.reportRefreshFailure ?? null,
  };
}
