/*
 * Reads the desktop bot's status message into nested read-only snapshots and writes them back in
 * the same shape. DesktopStatusSnapshot.fromJson drives the read: it splits the message and passes
 * the parts to the other two classes here and to DesktopPosition. A part of the wrong kind is
 * replaced by an empty object or list, so callers get a complete snapshot and need no null checks
 * on its three parts.
 */
import { formatKesmarDateTime, readDateTime, type KesmarDateTime } from '../date-time';
import { asString, isJsonMap, readFlag, type JsonMap } from '../json-readers';
import { DesktopPosition } from './desktop-position';

/** Which kind of trading the desktop bot is set to. */
export class TradingModeSnapshot {
  constructor(
    readonly demoMode: boolean,
    readonly liveTrading: boolean,
    readonly manualTrading: boolean,
  ) {}

  static fromJson(json: JsonMap): TradingModeSnapshot {
    // A value that is not an object is read as an empty one, so the flags come out as readFlag
    // reads a missing value.
    const map = isJsonMap(json) ? json : {};
    return new TradingModeSnapshot(readFlag(map.demo_mode), readFlag(map.live_trading), readFlag(map.manual_trading));
  }

  toJson(): JsonMap {
    return { demo_mode: this.demoMode, live_trading: this.liveTrading, manual_trading: this.manualTrading };
  }
}

/** The desktop bot's emergency stop and what it currently blocks. */
export class KillSwitchSnapshot {
  constructor(
    readonly enabled: boolean,
    readonly aiRequestsBlocked: boolean,
    readonly newTradeEntriesBlocked: boolean,
    readonly positionManagerMode: string,
    readonly changedAt: KesmarDateTime | null,
  ) {}

  static fromJson(json: JsonMap): KillSwitchSnapshot {
    const map = isJsonMap(json) ? json : {};
    return new KillSwitchSnapshot(
      readFlag(map.enabled),
      readFlag(map.ai_requests_blocked),
      readFlag(map.new_trade_entries_blocked),
      asString(map.position_manager_mode),
      readDateTime(map.changed_at),
    );
  }

  toJson(): JsonMap {
    // changed_at stays in the output as null when there is no time, because the formatter takes a
    // real date-time.
    return {
      enabled: this.enabled,
      ai_requests_blocked: this.aiRequestsBlocked,
      new_trade_entries_blocked: this.newTradeEntriesBlocked,
      position_manager_mode: this.positionManagerMode,
      changed_at: this.changedAt === null ? null : formatKesmarDateTime(this.changedAt),
    };
  }
}

/** What the desktop bot last said about itself: open positions, kill switch and trading mode. */
export class DesktopStatusSnapshot {
  constructor(
    readonly positions: DesktopPosition[],
    readonly killSwitch: KillSwitchSnapshot,
    readonly trading: TradingModeSnapshot,
  ) {}

  static fromJson(json: JsonMap): DesktopStatusSnapshot {
    const map = isJsonMap(json) ? json : {};
    // Items that are not objects are dropped first, since DesktopPosition.fromJson throws a
    // TypeError on them. Its RangeError for an impossible opening time is not caught here and ends
    // the whole read.
    const positions = Array.isArray(map.positions)
      ? map.positions.filter(isJsonMap).map((item) => DesktopPosition.fromJson(item))
      : [];
    return new DesktopStatusSnapshot(
      positions,
      KillSwitchSnapshot.fromJson(isJsonMap(map.kill_switch) ? map.kill_switch : {}),
      TradingModeSnapshot.fromJson(isJsonMap(map.trading) ? map.trading : {}),
    );
  }

  toJson(): JsonMap {
    return {
      positions: this.positions.map((position) => position.toJson()),
      kill_switch: this.killSwitch.toJson(),
      trading: this.trading.toJson(),
    };
  }
}
