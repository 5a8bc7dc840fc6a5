// The setup section's rules and the body of a setup save.
import type { JsonObject } from '@/data/util/json';
import { setupFieldLabels, takeProfitBasisLabels, type SetupFieldKey, type TakeProfitBasis } from './trading-area';

/** The setup's saved name is hidden from members. */
export function savedSetupNameHidden(record: JsonObject): boolean {
  return record.name_visible === false;
}

/** Whether a setup field is part of the form for this basis and user. */
export function setupFieldShown(key: SetupFieldKey, basis: TakeProfitBasis, isSuperAdmin: boolean): boolean {
  switch (key) {
    case 'internal_name':
      return isSuperAdmin;
    case 'tp2_pips':
    case 'opposite_tp2_pips':
      return basis !== 'deepest_touch';
    case 'forecast_layers':
      return basis === 'zone_touch';
    default:
      return true;
  }
}

const REQUIRED: ReadonlySet<SetupFieldKey> = new Set<SetupFieldKey>([
  'zone_pips',
  'tp1_pips',
  'sl_pips',
  'claimed_accuracy_percent',
  'forecast_layers',
]);

export interface SetupFieldRow {
  key: SetupFieldKey;
  label: string;
  required: boolean;
  /** Every field but the internal name takes numbers (reference layers digits only). */
  numeric: boolean;
}

/** The fields under the name, switch and basis, in table order, for this basis and user. */
export function setupFieldRows(basis: TakeProfitBasis, isSuperAdmin: boolean): SetupFieldRow[] {
  const rows: SetupFieldRow[] = [];
  for (const [key, label] of setupFieldLabels) {
    if (key === 'name' || !setupFieldShown(key, basis, isSuperAdmin)) continue;
    rows.push({ key, label, required: REQUIRED.has(key), numeric: key !== 'internal_name' });
  }
  return rows;
}

/** The bases offered: the legacy one only to a setup saved with it. */
export function setupBasisChoices(record: JsonObject): { value: TakeProfitBasis; label: string }[] {
  const legacy = record.take_profit_basis === 'deepest_touch';
  return [...takeProfitBasisLabels]
    .filter(([value]) => value !== 'deepest_touch' || legacy)
    .map(([value, label]) => ({ value, label }));
}

export interface SetupPayloadInput {
  record: JsonObject;
  isSuperAdmin: boolean;
  basis: TakeProfitBasis;
  displaySetupName: boolean;
  /** The current text of a field's controller. */
  textOf: (key: SetupFieldKey) => string;
}

/** The JSON body of a setup save (the editor adds "revision" for a saved setup). Values stay texts. */
export function buildSetupPayload({
  record,
  isSuperAdmin,
  basis,
  displaySetupName,
  textOf,
}: SetupPayloadInput): JsonObject {
  const body: JsonObject = {};
  const nameHidden = savedSetupNameHidden(record);
  for (const key of setupFieldLabels.keys()) {
    if (!setupFieldShown(key, basis, isSuperAdmin)) continue;
    const text = textOf(key).trim();
    // A hidden saved name is kept when the field is left blank.
    if (key === 'name' && nameHidden && text === '') continue;
    body[key] = text === '' ? null : text;
  }
  body.display_setup_name = displaySetupName;
  if (basis === 'deepest_touch') {
    body.tp2_pips = null;
    body.opposite_tp2_pips = null;
  }
  body.take_profit_basis = basis;
  return body;
}
