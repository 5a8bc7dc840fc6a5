// The group's assignment rules and the body of a group save. Pending changes are immutable
// values: every change makes new maps and sets, so the rows that show them re-render.
import { isJsonInteger } from '@/data/util/numbers';
import { isJsonObject, jsonText, type JsonObject } from '@/data/util/json';
import { setupOptionLabel } from './trading-record-editor-model';

export type AssignmentKind = 'members' | 'setups';
export const ASSIGNMENT_KINDS: readonly AssignmentKind[] = ['members', 'setups'];
export const GROUP_CHANGED = 'This group changed. Reload it before continuing.';

export const assignmentSingular = (kind: AssignmentKind) => (kind === 'members' ? 'member' : 'setup');

/** Additions waiting for the save (id → label, in the order added) and removals (in the order marked). */
export interface GroupPending {
  readonly additions: Readonly<Record<AssignmentKind, ReadonlyMap<number, string>>>;
  readonly removals: Readonly<Record<AssignmentKind, ReadonlySet<number>>>;
}

export const EMPTY_PENDING: GroupPending = {
  additions: { members: new Map(), setups: new Map() },
  removals: { members: new Set(), setups: new Set() },
};

function withKind(
  pending: GroupPending,
  kind: AssignmentKind,
  additions: ReadonlyMap<number, string>,
  removals: ReadonlySet<number>,
): GroupPending {
  return {
    additions: { ...pending.additions, [kind]: additions },
    removals: { ...pending.removals, [kind]: removals },
  };
}

function without<T>(map: ReadonlyMap<number, T>, id: number): ReadonlyMap<number, T> {
  if (!map.has(id)) return map;
  const next = new Map(map);
  next.delete(id);
  return next;
}

/** The removal button of a saved row: marks or unmarks it, and always drops an addition of the same id. */
export function toggleRemoval(pending: GroupPending, kind: AssignmentKind, id: number): GroupPending {
  const removals = new Set(pending.removals[kind]);
  if (removals.has(id)) removals.delete(id);
  else removals.add(id);
  return withKind(pending, kind, without(pending.additions[kind], id), removals);
}

/** "Undo addition" of one pending row. */
export function undoAddition(pending: GroupPending, kind: AssignmentKind, id: number): GroupPending {
  return withKind(pending, kind, without(pending.additions[kind], id), pending.removals[kind]);
}

/**
 * An item picked in the search dialog. An id pending removal only undoes that removal; any other
 * becomes (or relabels, in place) a pending addition. An item whose "id" is not an integer is ignored.
 */
export function addPicked(pending: GroupPending, kind: AssignmentKind, item: JsonObject): GroupPending {
  const id = item.id;
  if (!isJsonInteger(id)) return pending;
  const removals = pending.removals[kind];
  if (removals.has(id)) {
    const next = new Set(removals);
    next.delete(id);
    return withKind(pending, kind, pending.additions[kind], next);
  }
  const additions = new Map(pending.additions[kind]);
  additions.set(id, assignmentLabel(kind, item));
  return withKind(pending, kind, additions, removals);
}

/** A row's title: setups by their option label, members by name. */
export function assignmentLabel(kind: AssignmentKind, item: JsonObject): string {
  if (kind === 'setups') return setupOptionLabel(item);
  return item.name === undefined ? '' : jsonText(item.name);
}

export interface GroupPayloadInput {
  nameText: string;
  canSetDefault: boolean;
  defaultGroup: boolean;
  record: JsonObject;
  saved: boolean;
  pending: GroupPending;
}

/** The JSON body of a group save (the editor adds "revision" for a saved group). */
export function buildGroupPayload({
  nameText,
  canSetDefault,
  defaultGroup,
  record,
  saved,
  pending,
}: GroupPayloadInput): JsonObject {
  const name = nameText.trim();
  const body: JsonObject = { name: name === '' ? null : name };
  if (canSetDefault && defaultGroup !== (record.is_default === true)) body.is_default = defaultGroup;
  body.member_ids = [...pending.additions.members.keys()];
  body.setup_ids = [...pending.additions.setups.keys()];
  if (saved) {
    body.remove_member_ids = [...pending.removals.members];
    body.remove_setup_ids = [...pending.removals.setups];
  }
  return body;
}

/** A kind's section of the group read: "data", "page", "has_more"; an empty map when absent. */
export function groupSection(groupResponse: JsonObject, kind: AssignmentKind): JsonObject {
  const section = groupResponse[kind];
  return isJsonObject(section) ? section : {};
}

/** The group's revision from its read, when it is an integer. */
export function groupRevision(groupResponse: JsonObject): number | null {
  const group = groupResponse.group;
  if (!isJsonObject(group)) return null;
  return isJsonInteger(group.revision) ? group.revision : null;
}

export interface GroupRowsPage {
  rows: JsonObject[];
  /** The next page to load. */
  page: number;
  hasMore: boolean;
}

const mapsOf = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);

/** The rows a section starts with. */
export function initialGroupRows(section: JsonObject): GroupRowsPage {
  const page = isJsonInteger(section.page) ? section.page : 1;
  return { rows: mapsOf(section.data), page: page + 1, hasMore: section.has_more === true };
}

/** A page read under a known revision that the reply no longer has. */
export function groupRevisionChanged(reply: JsonObject, revision: number | null): boolean {
  if (revision === null) return false;
  const group = isJsonObject(reply.group) ? reply.group : {};
  return group.revision !== revision;
}

/** The rows after one more page: the reply's maps whose "id" is new (also within the page). */
export function nextGroupRows(current: GroupRowsPage, reply: JsonObject, kind: AssignmentKind): GroupRowsPage {
  const section = groupSection(reply, kind);
  const seen = new Set<unknown>(current.rows.map((row) => row.id));
  const rows = [...current.rows];
  for (const item of mapsOf(section.data)) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    rows.push(item);
  }
  return { rows, page: current.page + 1, hasMore: section.has_more === true };
}

/** A saved row's subtitle: "Pending removal", else its e-mail, else none. */
export function groupRowSubtitle(row: JsonObject, pendingRemoval: boolean): string | null {
  if (pendingRemoval) return 'Pending removal';
  return row.email === undefined || row.email === null ? null : jsonText(row.email);
}
