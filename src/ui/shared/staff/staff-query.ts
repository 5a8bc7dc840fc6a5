// Query texts of the staff pages, in the order each page names its parameters.
import { buildQueryText, type QueryValue } from '@/data/util/query-text';

export { formEncode, type QueryValue } from '@/data/util/query-text';

export const buildStaffQuery = buildQueryText;

/** The address with the query appended, or the address alone for an empty query. */
export function withStaffQuery(address: string, pairs: readonly (readonly [string, QueryValue])[]): string {
  const query = buildStaffQuery(pairs);
  return query === '' ? address : `${address}?${query}`;
}
