// The rules of the activity filter sheet: the button label, the drop-down entries and applying.
export type ActivityFilters = Readonly<Record<string, string>>;

/** "Filter activity", or with the number of applied entries (the search text counts). */
export function filterButtonLabel(filters: ActivityFilters): string {
  const count = Object.keys(filters).length;
  return count === 0 ? 'Filter activity' : `Filter activity (${count})`;
}

export type DropdownEntry = { value: string; label: string };

export const INACTIVE_LABEL = 'Inactive';

/** "All", then "Inactive" for a current value no longer offered, then the options in their order. */
export function dropdownEntries(current: string, options: ReadonlyMap<string, string>): DropdownEntry[] {
  const entries: DropdownEntry[] = [{ value: '', label: 'All' }];
  if (current !== '' && !options.has(current)) entries.push({ value: current, label: INACTIVE_LABEL });
  for (const [value, label] of options) entries.push({ value, label });
  return entries;
}

/** The filters with one key set to a non-empty value, or removed for an empty one. */
export function withFilter(filters: ActivityFilters, key: string, value: string | null): Record<string, string> {
  const next: Record<string, string> = { ...filters };
  if (value === null || value === '') delete next[key];
  else next[key] = value;
  return next;
}

export type ApplyOutcome = { error: string } | { filters: Record<string, string> };

export const DATE_ORDER_ERROR = 'End date must be on or after start date.';

/** The sheet's result: refused for an end before the start, else the filters with the trimmed search. */
export function applyActivityFilters(filters: ActivityFilters, search: string): ApplyOutcome {
  const start = filters.start_date;
  const end = filters.end_date;
  if (start !== undefined && end !== undefined && start > end) return { error: DATE_ORDER_ERROR };
  const q = search.trim();
  const next: Record<string, string> = { ...filters };
  delete next.q;
  if (q !== '') next.q = q;
  return { filters: next };
}
