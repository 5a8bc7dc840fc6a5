// Tones, icons and width rules of the catalogue card; pure so that they can be read as tables.
import type { TradingSignalReadout } from '../readout/trading-signal-readout';
import type { SignalIconName } from '../signal-icon';

export interface CatalogTones {
  positive: string;
  negative: string;
  accent: string;
  warning: string;
  muted: string;
}

export type CatalogTone = keyof CatalogTones;

/**
 * The accent follows the theme's primary colour in the dark theme but is fixed in the light one;
 * muted follows onSurfaceVariant in both.
 */
export function catalogTones(dark: boolean, colors: { primary: string; onSurfaceVariant: string }): CatalogTones {
  return dark
    ? {
        positive: '#8CE6BC',
        negative: '#FFACB7',
        accent: colors.primary,
        warning: '#FFCD8F',
        muted: colors.onSurfaceVariant,
      }
    : {
        positive: '#176345',
        negative: '#AC3855',
        accent: '#5545BF',
        warning: '#8C4C19',
        muted: colors.onSurfaceVariant,
      };
}

export interface CatalogLook {
  icon: SignalIconName;
  tone: CatalogTone;
}

/**
 * Takes unknown because the value is compared strictly: another case, null or undefined all end at
 * the muted dash.
 */
export function directionLook(direction: unknown): CatalogLook {
  if (direction === 'buy') return { icon: 'north_east_rounded', tone: 'positive' };
  if (direction === 'sell') return { icon: 'south_east_rounded', tone: 'negative' };
  return { icon: 'remove_rounded', tone: 'muted' };
}

export interface StatusBadgeLook extends CatalogLook {
  label: string;
  /** The filled circle of a fresh signal is drawn small. */
  small: boolean;
}

/**
 * A status without an entry here, such as breakeven, still gets its label from the readout but is
 * drawn with the fallback dash.
 */
const STATUS_LOOKS: Record<string, CatalogLook> = {
  fresh: { icon: 'circle', tone: 'accent' },
  triggered: { icon: 'bolt_rounded', tone: 'accent' },
  tp1: { icon: 'check_rounded', tone: 'positive' },
  tp2: { icon: 'check_rounded', tone: 'positive' },
  stop_loss: { icon: 'close_rounded', tone: 'negative' },
  needs_direction: { icon: 'info_outline_rounded', tone: 'warning' },
  expired: { icon: 'schedule_rounded', tone: 'muted' },
};

/**
 * A verification label replaces the status label, and verifying is tested before the status so
 * that a signal at tp1 shows the warning clock instead of a check. The own-property test keeps a
 * status such as 'constructor' from picking up an inherited member of the table.
 */
export function statusBadgeLook(readout: TradingSignalReadout): StatusBadgeLook {
  const label = readout.verificationLabel ?? readout.statusLabel;
  if (readout.isVerifying) return { label, icon: 'schedule_rounded', tone: 'warning', small: false };
  const status = readout.trackingStatus;
  const look =
    typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_LOOKS, status)
      ? STATUS_LOOKS[status]
      : ({ icon: 'remove_rounded', tone: 'muted' } as const);
  return { label, ...look, small: status === 'fresh' };
}

/** Room an action menu takes from the header row. */
export const ACTION_MENU_ROOM = 57;

/**
 * Inclusive limit: 300 at scale 1, or 357 with a menu, since 357 - 57 = 300.
 */
export function cardHeaderIsWide(width: number, hasActionMenu: boolean, fontScale: number): boolean {
  return width - (hasActionMenu ? ACTION_MENU_ROOM : 0) >= 25 * 12 * fontScale;
}

/**
 * Strict limit: 217 at scale 1 stays side by side and 216.9 stacks.
 */
export function catalogPricesStack(width: number, fontScale: number): boolean {
  return width < 15.5 * 14 * fontScale;
}

export const FEED_MAX_WIDTH = 1080;

/** Two card columns once the page is wide enough for two cards at the user's text size. */
export function feedUsesTwoColumns(width: number, horizontalInsets: number, fontScale: number): boolean {
  // 776 at scale 1. The threshold grows with the text, and once it passes FEED_MAX_WIDTH (at scale
  // 1.5 it is 1140) the feed keeps one column however wide the page is.
  const threshold = 52 * 14 * fontScale + 48;
  return width - horizontalInsets >= threshold && threshold <= FEED_MAX_WIDTH;
}
