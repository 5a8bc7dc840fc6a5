// Pure rules of the full read-out: tones, the two-group threshold, the level grid's geometry,
// the tracking status note and the timeline connector. No React here, so they read as tables.
import type { TradingSignalReadout } from '../readout/trading-signal-readout';
import type { SignalIconName } from '../signal-icon';

export interface ReadoutTones {
  up: string;
  down: string;
  caution: string;
  neutral: string;
  muted: string;
}

export type ReadoutTone = keyof ReadoutTones;

export function readoutTones(dark: boolean, colors: { primary: string; onSurfaceVariant: string }): ReadoutTones {
  return dark
    ? { up: '#9AE6BF', down: '#FFB6C1', caution: '#FFD6A0', neutral: colors.primary, muted: colors.onSurfaceVariant }
    : { up: '#186441', down: '#A0364F', caution: '#8C4C19', neutral: '#5545BF', muted: colors.onSurfaceVariant };
}

export function summaryDirectionLook(direction: unknown): { icon: SignalIconName; tone: ReadoutTone } {
  if (direction === 'buy') return { icon: 'north_east', tone: 'up' };
  if (direction === 'sell') return { icon: 'south_east', tone: 'down' };
  return { icon: 'show_chart', tone: 'neutral' };
}

export function summaryStatusTone(status: unknown): ReadoutTone {
  switch (status) {
    case 'tp1':
    case 'tp2':
      return 'up';
    case 'fresh':
    case 'triggered':
      return 'neutral';
    case 'stop_loss':
      return 'down';
    case 'breakeven':
    case 'needs_direction':
      return 'caution';
    default:
      return 'muted';
  }
}

/** The take-profit tiles' tint: #28C76F at 10 %. */
export const TAKE_PROFIT_TINT = '#28C76F1A';

/** Groups A and B sit side by side from 2 × 26 × (14 × text scale) + 24 on (752 at scale 1). */
export function readoutGroupsAreWide(width: number, fontScale: number): boolean {
  return width >= 2 * 26 * (14 * fontScale) + 24;
}

export const LEVEL_GRID_GAP = 8;

/**
 * Tile widths of a level grid of `count` tiles in `width` points: equal columns of at least
 * 9 × (12 × text scale), 8 apart; a single tile left over in the last row takes the whole width.
 */
export function levelGridLayout(
  width: number,
  count: number,
  fontScale: number,
): { columns: number; widths: number[] } {
  if (count < 1) return { columns: 0, widths: [] };
  const fitting = Math.floor((width + LEVEL_GRID_GAP) / (9 * 12 * fontScale + LEVEL_GRID_GAP));
  const columns = Math.min(count, Math.max(1, fitting));
  const tile = (width - LEVEL_GRID_GAP * (columns - 1)) / columns;
  const widths = Array.from({ length: count }, () => tile);
  if (count % columns === 1 && columns > 1) widths[count - 1] = width;
  return { columns, widths };
}

/** The note of the tracking-history band, first match wins; none when nothing needs saying. */
export function trackingStatusNote(readout: TradingSignalReadout): string | null {
  const lastQuote = readout.lastQuoteAt;
  if (readout.isArchived && lastQuote === null) return 'Tracking closed.';
  if (readout.isCheckingExpiry) return 'Checking MT5 quotes through the expiry time.';
  if (readout.trackingStatus === 'needs_direction') return 'Select Buy or Sell to start tracking.';
  if (readout.isVerifying && lastQuote === null) return 'Waiting for official quote history.';
  if (lastQuote === null) return 'Waiting for MT5 quotes.';
  return null;
}

/** Where a timeline row draws its connector: from its dot down, full height, from the top to its dot, or none. */
export type TimelineConnector = 'below' | 'through' | 'above' | 'none';

export function timelineConnector(first: boolean, last: boolean): TimelineConnector {
  if (first && last) return 'none';
  if (first) return 'below';
  if (last) return 'above';
  return 'through';
}

/** The expiry reason shown in the management view: a text that is not blank, passed untrimmed. */
export function shownExpiryReason(value: unknown, management: boolean): string | null {
  if (!management || typeof value !== 'string' || value.trim() === '') return null;
  return value;
}

/** The linked-zone policy sentence. */
export function linkedZonePolicy(afterZone1Tp1: unknown, targetZone: string): string {
  const first = afterZone1Tp1 === 'cancel' ? 'Cancel Zone 2' : 'Keep Zone 2 valid';
  return `${first} after Zone 1 reaches TP1 first. If both trigger before TP1, Zone ${targetZone} holds for targets.`;
}

/** The suffix of one active layer line of a linked zone. */
export function layerSuffix(
  layer: { exit_reason?: unknown; breakeven_armed?: unknown },
  priceText: string | null,
): string {
  switch (layer.exit_reason) {
    case 'tp2':
      return ' · TP2';
    case 'stop_loss':
      return ' · Stopped out';
    case 'breakeven':
      return ' · Breakeven exit';
  }
  if (layer.breakeven_armed === true) return ` · Breakeven exit at ${priceText ?? '—'}`;
  return '';
}
