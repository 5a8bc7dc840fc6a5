// Pure reading and texts of the database sweep: the table list, a page of rows, their titles.
import { clientFailureText } from '@/data/services/api-client-exception';
import { UserManagementApiException } from '@/data/services/user-management-api-client';
import { isJsonObject, jsonText, withinJsonDepth, type JsonObject } from '@/data/util/json';

export const SWEEP_FALLBACK = 'Unable to load database records. Try again.';

export function sweepFailureText(error: unknown): string {
  return clientFailureText(error, UserManagementApiException, SWEEP_FALLBACK);
}

export type SweepTableEntry = { table: string; rowsText: string; columnsText: string };

/** A reply the page cannot show is a failure of the load, shown with the general text. */
class SweepReplyError extends Error {}

export function readSweepTables(reply: JsonObject): SweepTableEntry[] {
  const data = reply.data;
  if (!Array.isArray(data)) throw new SweepReplyError('"data" is not a list.');
  return data.map((entry) => {
    if (!isJsonObject(entry) || typeof entry.table !== 'string' || !Array.isArray(entry.columns)) {
      throw new SweepReplyError('A table entry lacks "table" or "columns".');
    }
    return {
      table: entry.table,
      rowsText: `${jsonText(entry.count)} rows`,
      columnsText: `Matched columns ${entry.columns.map((column) => jsonText(column)).join(', ')}`,
    };
  });
}

export type SweepMeta = { currentPage: number; lastPage: number; perPage: number; totalText: string };
export type SweepRowsPage = { meta: SweepMeta; rows: unknown[] };

const wholeNumber = (meta: JsonObject, key: string): number => {
  const value = meta[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new SweepReplyError(`"${key}" is not a whole number.`);
  return value;
};

export function readRowsPage(reply: JsonObject): SweepRowsPage {
  const { data, meta } = reply;
  if (!Array.isArray(data) || !isJsonObject(meta)) throw new SweepReplyError('"data" or "meta" is missing.');
  return {
    rows: data,
    meta: {
      currentPage: wholeNumber(meta, 'current_page'),
      lastPage: wholeNumber(meta, 'last_page'),
      perPage: wholeNumber(meta, 'per_page'),
      totalText: jsonText(meta.total),
    },
  };
}

export function pagesLine(meta: SweepMeta): string {
  return `${meta.totalText} rows · Page ${meta.currentPage} of ${meta.lastPage}`;
}

/** "Row <id>" for a row with an id, else its place among all matching rows. */
export function rowTitle(row: unknown, meta: SweepMeta, index: number): string {
  const id = isJsonObject(row) ? row.id : undefined;
  if (id !== undefined && id !== null) return `Row ${jsonText(id)}`;
  return `Row ${(meta.currentPage - 1) * meta.perPage + index + 1}`;
}

/** Cards are keyed by page and place, so another page never reopens a card of this one. */
export function rowKey(meta: SweepMeta, index: number): string {
  return `${meta.currentPage}-${index}`;
}

/**
 * The row as JSON indented by two spaces. A row nested deeper than the readers' limit fails with a
 * TypeError (its card shows its own fallback) rather than overflowing the stack while it renders.
 */
export function rowJson(row: unknown): string {
  if (!withinJsonDepth(row)) throw new TypeError('The row is nested too deeply to write.');
  return JSON.stringify(row, null, 2) ?? 'null';
}
