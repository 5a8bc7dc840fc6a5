import type { AuthenticatedBottomNavTab } from './shell-routes';

const GAP = 5;
const MAX_ITEM_WIDTH = 58;

export interface BottomNavGeometry {
  itemWidth: number;
  /** Corner radius of the selected item and of the pill. */
  radius: number;
  barWidth: number;
  barHeight: number;
  /** Left edge of the pill under the first item. */
  leadingOffset: number;
}

export function bottomNavGeometry(screenWidth: number, itemCount: number): BottomNavGeometry {
  const gaps = GAP * (itemCount - 1);
  const itemWidth = Math.min(MAX_ITEM_WIDTH, Math.max(0, (screenWidth - 28 - 22 - gaps) / itemCount));
  const barWidth = itemCount * itemWidth + gaps + 22;
  return {
    itemWidth,
    radius: itemWidth >= MAX_ITEM_WIDTH ? 14 : 12,
    barWidth,
    barHeight: 62,
    leadingOffset: (barWidth - 20 - (itemCount * itemWidth + gaps)) / 2,
  };
}

/** Index of the first shown item of the active tab; 0 (the pill under the first item) when none is. */
export function selectedIndexOf(tabs: readonly AuthenticatedBottomNavTab[], active: AuthenticatedBottomNavTab): number {
  const index = tabs.indexOf(active);
  return index < 0 ? 0 : index;
}

export function pillLeft(geometry: BottomNavGeometry, index: number): number {
  return geometry.leadingOffset + index * (geometry.itemWidth + GAP);
}
