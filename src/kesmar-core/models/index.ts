export { BotLiveState, type BotLiveStateFields } from './bot-live-state';
export { DesktopPosition, type DesktopPositionFields } from './desktop-position';
export { DesktopStatusSnapshot, KillSwitchSnapshot, TradingModeSnapshot } from './desktop-status-snapshot';
export { MarketCandle } from './market-candle';
export { MarketChartSnapshot, type MarketChartSnapshotFields } from './market-chart-snapshot';
export { MarketPositionLevel, MarketPositionLevelKind } from './market-position-level';
export { MarketSignalDirection, MarketSignalZone } from './market-signal-zone';
export { type KesmarDateTime } from '../date-time';
