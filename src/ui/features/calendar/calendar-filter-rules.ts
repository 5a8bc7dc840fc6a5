// The on-device calendar filters against the ones the server stores for the member.
import type { EconomicNewsSource } from '@/data/models/economic-calendar-events';
import { EconomicCalendarFilterPreference } from '@/data/models/economic-calendar-filter-preference';

export interface FilterState {
  /** The filters on screen. */
  current: EconomicCalendarFilterPreference;
  /** The filters as the server last reported or stored them. */
  saved: EconomicCalendarFilterPreference;
  /** Set once a successful load has put filters on screen. */
  ready: boolean;
}

export const INITIAL_FILTER_STATE: FilterState = {
  current: EconomicCalendarFilterPreference.empty,
  saved: EconomicCalendarFilterPreference.empty,
  ready: false,
};

/**
 * After a successful load: the first one shows the link's filters or the stored ones; later ones
 * follow the stored filters only while the screen still showed the previous stored ones, so a
 * change the member has not saved survives reloads and week changes.
 */
export function filtersAfterLoad(
  state: FilterState,
  stored: EconomicCalendarFilterPreference,
  initialFilter: EconomicCalendarFilterPreference | null,
): FilterState {
  let current: EconomicCalendarFilterPreference;
  if (!state.ready) current = initialFilter ?? stored;
  else current = state.current.equals(state.saved) ? stored : state.current;
  return { current, saved: stored, ready: true };
}

export function filtersChanged(state: FilterState): boolean {
  return !state.current.equals(state.saved);
}

export function hasAnyFilter(filters: EconomicCalendarFilterPreference): boolean {
  return filters.source !== null || filters.currency !== null || filters.impact !== null || filters.upcoming;
}

export function filterPanelSubtitle(state: FilterState): string {
  if (filtersChanged(state)) return 'Changed — save this view for your next visit.';
  if (hasAnyFilter(state.saved)) return 'Your saved filters are active on every device.';
  return 'All economic news is currently visible.';
}

export type FilterChange = Partial<{
  source: string | null;
  currency: string | null;
  impact: string | null;
  upcoming: boolean;
}>;

export function withFilter(
  filters: EconomicCalendarFilterPreference,
  change: FilterChange,
): EconomicCalendarFilterPreference {
  return new EconomicCalendarFilterPreference(
    change.source !== undefined ? change.source : filters.source,
    change.currency !== undefined ? change.currency : filters.currency,
    change.impact !== undefined ? change.impact : filters.impact,
    change.upcoming !== undefined ? change.upcoming : filters.upcoming,
  );
}

export interface FilterItem {
  label: string;
  value: string | null;
}

export const IMPACT_ITEMS: readonly FilterItem[] = [
  { label: 'All impacts', value: null },
  { label: 'High impact', value: 'High' },
  { label: 'Medium impact', value: 'Medium' },
  { label: 'Low impact', value: 'Low' },
  { label: 'No impact', value: 'None' },
];

/** The overview's currencies and the current one, in ascending character order, after "All currencies". */
export function currencyItems(currencies: readonly string[], current: string | null): FilterItem[] {
  const codes = new Set(currencies);
  if (current !== null) codes.add(current);
  return [{ label: 'All currencies', value: null }, ...[...codes].sort().map((code) => ({ label: code, value: code }))];
}

/** Only with a choice to make, or to show a stored source the member can clear. */
export function showsSourceFilter(sources: readonly EconomicNewsSource[], current: string | null): boolean {
  return sources.length > 1 || current !== null;
}

/** "All sources", the sources in reply order, and a stored slug no source has, labelled with itself. */
export function sourceItems(sources: readonly EconomicNewsSource[], current: string | null): FilterItem[] {
  const items: FilterItem[] = [
    { label: 'All sources', value: null },
    ...sources.map((source) => ({ label: source.name, value: source.slug })),
  ];
  if (current !== null && !sources.some((source) => source.slug === current)) {
    items.push({ label: current, value: current });
  }
  return items;
}

/**
 * The text a drop-down shows for its value. A value outside the fixed items (an impact the server
 * introduced later) shows as it is, with no item ticked.
 */
export function selectedItemLabel(items: readonly FilterItem[], value: string | null): string {
  return items.find((item) => item.value === value)?.label ?? value ?? '';
}
