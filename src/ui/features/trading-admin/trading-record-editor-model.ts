// The pure rules of the trading record editor: how a saved record fills the form, the checks of
// its text fields, and the texts of its frame.
import { TradingAdminException } from '@/data/services/trading-admin-api';
import { isJsonInteger } from '@/data/util/numbers';
import { isJsonObject, type JsonObject } from '@/data/util/json';
import type { StaffKeyboard } from '@/ui/shared/staff/staff-text-field';
import { wholeNumberBetween } from '@/ui/shared/staff/staff-numbers';
import { recordValueText, tradingAreaNoun, type TakeProfitBasis, type TradingArea } from './trading-area';
import { tradingFailureText } from './trading-failure';

/** A record with a non-null "id" is saved (an edit); any other map is a new record. */
export function isSavedRecord(record: JsonObject): boolean {
  return record.id !== undefined && record.id !== null;
}

/** The linked zones of a saved signal, or an empty map. */
export function savedLinkedZones(record: JsonObject): JsonObject {
  const tracking = record.tracking;
  if (!isJsonObject(tracking)) return {};
  return isJsonObject(tracking.linked_zones) ? tracking.linked_zones : {};
}

function manualDistances(record: JsonObject): JsonObject {
  return isJsonObject(record.manual_distances) ? record.manual_distances : {};
}

/** The setup a signal belongs to: an integer id or "unknown" for the catch-all setup. */
export type SetupChoice = number | string;

/** The thirteen form values the editor reads from its record when it starts. */
export interface TradingFormValues {
  basis: TakeProfitBasis;
  direction: string | null;
  symbol: string | null;
  setup: SetupChoice | null;
  publish: boolean;
  everyone: boolean;
  opposite: boolean;
  hasLinkedZones: boolean;
  afterZoneOneTp1: 'keep' | 'cancel';
  linkedTargetZone: 1 | 2;
  displaySetupName: boolean;
  defaultGroup: boolean;
  referenceLayers: number;
}

/** "active_layer" is the old name of the zone-touch basis; anything unknown is a zone edge. */
export function initialBasis(value: unknown): TakeProfitBasis {
  if (value === 'active_layer') return 'zone_touch';
  if (value === 'zone_edge' || value === 'zone_touch' || value === 'deepest_touch') return value;
  return 'zone_edge';
}

function initialSetup(value: unknown): SetupChoice | null {
  if (!isJsonObject(value)) return null;
  const id = value.id;
  return typeof id === 'number' || typeof id === 'string' ? id : null;
}

export function initialFormValues(record: JsonObject): TradingFormValues {
  const zones = savedLinkedZones(record);
  const layersText = recordValueText(manualDistances(record).forecast_layers);
  const published = record.is_published;
  return {
    basis: initialBasis(record.take_profit_basis),
    direction: typeof record.direction === 'string' ? record.direction : null,
    symbol: typeof record.symbol === 'string' ? record.symbol : null,
    setup: initialSetup(record.setup),
    publish: published === undefined || published === null ? true : published === true,
    everyone: record.show_to_everyone === true,
    opposite: record.is_opposite === true,
    hasLinkedZones: Object.keys(zones).length > 0,
    afterZoneOneTp1: zones.after_zone_1_tp1 === 'keep' ? 'keep' : 'cancel',
    linkedTargetZone: zones.target_zone === 1 ? 1 : 2,
    displaySetupName: record.display_setup_name === true,
    defaultGroup: record.is_default === true,
    referenceLayers: (layersText === null ? null : wholeNumberBetween(layersText, 1, 6)) ?? 3,
  };
}

const LINKED_ZONES_PREFIX = 'linked_zones.';

/** The text a field's controller starts with. */
export function initialFieldText(area: TradingArea, record: JsonObject, key: string): string {
  if (key === 'name' && area === 'setups' && record.name_visible === false) return '';
  if (key.startsWith(LINKED_ZONES_PREFIX)) {
    return recordValueText(savedLinkedZones(record)[key.slice(LINKED_ZONES_PREFIX.length)]) ?? '';
  }
  const own = record[key];
  const value = own === undefined || own === null ? manualDistances(record)[key] : own;
  return recordValueText(value) ?? '';
}

export const REFERENCE_LAYERS_MESSAGE = 'Enter a whole number from 1 to 6.';

/** The check of a text field on save; a field that is not required is never refused. */
export function tradingFieldMessage(key: string, text: string, required: boolean): string | null {
  if (!required) return null;
  const trimmed = text.trim();
  if (trimmed === '') return 'Required';
  if (key === 'forecast_layers' && wholeNumberBetween(trimmed, 1, 6) === null) return REFERENCE_LAYERS_MESSAGE;
  return null;
}

/** Reference layers take digits only; other numeric fields a number with a decimal point and no sign. */
export function tradingFieldKeyboard(key: string, numeric: boolean): StaffKeyboard {
  if (key === 'forecast_layers') return 'digits';
  return numeric ? 'decimal' : 'text';
}

/** The display text of a setup map; the catch-all "Unknown" of an integer id says which one. */
export function setupOptionLabel(item: JsonObject): string {
  const name = recordValueText(item.name) ?? '';
  if (name === 'Unknown' && isJsonInteger(item.id)) return `${name} (#${item.id})`;
  return name;
}

export function editorTitle(area: TradingArea, saved: boolean): string {
  return `${saved ? 'Edit' : 'Add'} ${tradingAreaNoun(area)}`;
}

export function saveButtonLabel(area: TradingArea, saving: boolean): string {
  return saving ? 'Saving...' : `Save ${tradingAreaNoun(area)}`;
}

export const STALE_TEXT = 'Your changes have not been saved. Reload the saved record to continue.';

/** What a failed save shows, and whether it leaves the page stale (a saved record gone or changed). */
export function saveFailure(error: unknown, saved: boolean): { message: string; stale: boolean } {
  const conflict = error instanceof TradingAdminException && (error.statusCode === 404 || error.statusCode === 409);
  return { message: tradingFailureText(error), stale: saved && conflict };
}
