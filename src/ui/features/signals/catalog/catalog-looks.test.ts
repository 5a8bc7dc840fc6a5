/*
 * Pins the pure look and width rules with value tables, so a changed colour, icon or breakpoint
 * fails on a named row. Colours and directions are passed in straight, while badge rows go through
 * a real TradingSignalReadout, which ties the readout's label and verification logic to the icon
 * and tone chosen here. The width tables sit on both sides of their thresholds and add a larger
 * text scale.
 */
import { TradingSignalReadout } from '../readout/trading-signal-readout';
import {
  cardHeaderIsWide,
  catalogPricesStack,
  catalogTones,
  directionLook,
  feedUsesTwoColumns,
  statusBadgeLook,
} from './catalog-looks';

/**
 * Leaves out `small`, so the badge table below says nothing about the size of the circle.
 */
const badge = (tracking: unknown) => {
  const look = statusBadgeLook(new TradingSignalReadout({ tracking }));
  return [look.label, look.icon, look.tone];
};

describe('catalogue looks', () => {
  // Primary and muted get distinct inputs to show where they land: primary becomes the accent in
  // the dark theme alone, while onSurfaceVariant is muted in both.
  it('picks the light values unless the theme is dark', () => {
    const colors = { primary: '#111111', onSurfaceVariant: '#222222' };
    expect(catalogTones(false, colors)).toEqual({
      positive: '#176345',
      negative: '#AC3855',
      accent: '#5545BF',
      warning: '#8C4C19',
      muted: '#222222',
    });
    expect(catalogTones(true, colors)).toEqual({
      positive: '#8CE6BC',
      negative: '#FFACB7',
      accent: '#111111',
      warning: '#FFCD8F',
      muted: '#222222',
    });
  });

  // Matching is case-sensitive: 'Buy' falls to the same muted dash as a missing direction.
  it.each([
    ['buy', 'north_east_rounded', 'positive'],
    ['sell', 'south_east_rounded', 'negative'],
    ['Buy', 'remove_rounded', 'muted'],
    [undefined, 'remove_rounded', 'muted'],
  ])('direction %p looks like %p in the %p tone', (direction, icon, tone) => {
    expect(directionLook(direction)).toEqual({ icon, tone });
  });

  // Breakeven has a label but no icon entry, so it takes the fallback dash. In the last two rows
  // verification outranks the status: tp1 loses its check mark, and the quote gap changes the
  // label but not the icon.
  it.each<[unknown, string[]]>([
    [{ status: 'fresh' }, ['Fresh', 'circle', 'accent']],
    [{ status: 'triggered' }, ['Triggered', 'bolt_rounded', 'accent']],
    [{ status: 'tp1' }, ['Target 1 reached', 'check_rounded', 'positive']],
    [{ status: 'tp2' }, ['Target 2 reached', 'check_rounded', 'positive']],
    [{ status: 'stop_loss' }, ['Stopped out', 'close_rounded', 'negative']],
    [{ status: 'needs_direction' }, ['Awaiting direction', 'info_outline_rounded', 'warning']],
    [{ status: 'expired' }, ['Expired', 'schedule_rounded', 'muted']],
    [{ status: 'breakeven' }, ['Breakeven', 'remove_rounded', 'muted']],
    [undefined, ['Status unavailable', 'remove_rounded', 'muted']],
    [{ status: 'tp1', verification: { status: 'verifying' } }, ['Verifying', 'schedule_rounded', 'warning']],
    [
      { status: 'fresh', verification: { status: 'verifying', quote_gap_ms: 5 } },
      ['Missing quotes', 'schedule_rounded', 'warning'],
    ],
  ])('badge of %j is %p', (tracking, expected) => {
    expect(badge(tracking)).toEqual(expected);
  });

  // 25 * 12 = 300 is the inclusive limit, and a menu raises it by 57 to 357. At scale 1.5 the
  // limit is 450, so 400 is narrow.
  it.each([
    [300, false, 1, true],
    [299, false, 1, false],
    [357, true, 1, true],
    [356, true, 1, false],
    [400, false, 1.5, false],
  ])('header of width %p (menu %p, scale %p) is wide: %p', (width, menu, scale, wide) => {
    expect(cardHeaderIsWide(width, menu, scale)).toBe(wide);
  });

  // 15.5 * 14 = 217 still fits side by side; at scale 1.5 the limit is 325.5, so 300 stacks.
  it.each([
    [217, 1, false],
    [216.9, 1, true],
    [300, 1.5, true],
  ])('prices at width %p and scale %p stack: %p', (width, scale, stacked) => {
    expect(catalogPricesStack(width, scale)).toBe(stacked);
  });

  // The limit is 52 * 14 + 48 = 776, and 800 less 30 leaves 770, just short of it. At scale 1.5
  // the limit is 1140, above the feed's maximum of 1080, so even 2000 stays at one column.
  it.each([
    [776, 0, 1, true],
    [775, 0, 1, false],
    [800, 30, 1, false],
    [2000, 0, 1.5, false],
  ])('feed of width %p less insets %p at scale %p has two columns: %p', (width, insets, scale, two) => {
    expect(feedUsesTwoColumns(width, insets, scale)).toBe(two);
  });
});
