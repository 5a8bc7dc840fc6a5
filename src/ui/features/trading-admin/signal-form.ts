// The signal section's rules: its symbol choices, which fields show, and the body of a signal save.
import { isJsonObject, type JsonObject } from '@/data/util/json';
import { recordValueText } from './trading-area';
import type { SetupChoice } from './trading-record-editor-model';

export const CATCH_ALL_SETUP = 'unknown';
export const CHOOSE_SETUP_AND_DIRECTION = 'Choose a trading setup and direction.';
export const CHOOSE_SUPPORTED_SYMBOL = 'Choose a supported symbol.';

export function isCatchAllSetup(setup: SetupChoice | null): boolean {
  return setup === CATCH_ALL_SETUP;
}

export type SignalFieldKey = 'signal_identifier' | 'zone_start_price' | 'zone_end_price' | 'stop_loss_price';
export type DistanceKey = 'tp1_pips' | 'tp2_pips' | 'sl_pips' | 'breakeven_pips';

export const signalFieldLabels: ReadonlyMap<SignalFieldKey, string> = new Map<SignalFieldKey, string>([
  ['signal_identifier', 'Signal number'],
  ['zone_start_price', 'Zone start price'],
  ['zone_end_price', 'Zone end price'],
  ['stop_loss_price', 'Stop loss price'],
]);

export const distanceLabels: ReadonlyMap<DistanceKey, string> = new Map<DistanceKey, string>([
  ['tp1_pips', 'Take profit 1 (pips)'],
  ['tp2_pips', 'Take profit 2 (pips)'],
  ['sl_pips', 'Stop loss (pips)'],
  ['breakeven_pips', 'Breakeven activation (pips)'],
]);

export const LINKED_ZONE_START = 'linked_zones.zone_start_price';
export const LINKED_ZONE_END = 'linked_zones.zone_end_price';

export interface FormFieldRow<K extends string> {
  key: K;
  label: string;
  required: boolean;
}

/** The price fields after the signal number: both zone edges, and the stop unless the setup is the catch-all. */
export function priceFieldRows(hasLinkedZones: boolean, catchAll: boolean): FormFieldRow<SignalFieldKey>[] {
  const rows: FormFieldRow<SignalFieldKey>[] = [];
  for (const [key, label] of signalFieldLabels) {
    if (key === 'signal_identifier' || (key === 'stop_loss_price' && catchAll)) continue;
    const shown = hasLinkedZones && key.startsWith('zone_') ? label.split('Zone').join('Zone 1') : label;
    rows.push({ key, label: shown, required: key !== 'stop_loss_price' });
  }
  return rows;
}

/** The catch-all setup's own distances; the breakeven distance gives way to a second zone. */
export function distanceFieldRows(hasLinkedZones: boolean): FormFieldRow<DistanceKey>[] {
  const rows: FormFieldRow<DistanceKey>[] = [];
  for (const [key, label] of distanceLabels) {
    if (key === 'breakeven_pips' && hasLinkedZones) continue;
    const required = key === 'tp1_pips' || key === 'sl_pips' || (key === 'tp2_pips' && hasLinkedZones);
    rows.push({ key, label, required });
  }
  return rows;
}

export const referenceLayerChoices = [1, 2, 3, 4, 5, 6].map((value) => ({
  value,
  label: `${value} ${value === 1 ? 'layer' : 'layers'}`,
}));

/** A pip size as text; a decimal one loses its trailing zeros and then a trailing point. */
export function pipText(value: unknown): string {
  const text = recordValueText(value) ?? '';
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * The symbol choices of the signal options, in their order; a repeated symbol takes the later
 * label but keeps its first place. A saved symbol no longer offered comes last.
 */
export function symbolChoices(options: JsonObject | null, savedSymbol: unknown): { value: string; label: string }[] {
  const labels = new Map<string, string>();
  const symbols = options?.symbols;
  if (Array.isArray(symbols)) {
    for (const item of symbols) {
      if (!isJsonObject(item) || typeof item.symbol !== 'string') continue;
      labels.set(item.symbol, `${item.symbol} · ${pipText(item.pip_size)} per pip`);
    }
  }
  if (typeof savedSymbol === 'string' && !labels.has(savedSymbol)) {
    labels.set(savedSymbol, `${savedSymbol} · Saved symbol`);
  }
  return [...labels].map(([value, label]) => ({ value, label }));
}

/** The setup row's subtitle: the label just chosen, else the saved setup's name. */
export function setupRowSubtitle(chosenLabel: string | null, record: JsonObject): string {
  if (chosenLabel !== null) return chosenLabel;
  const setup = record.setup;
  if (isJsonObject(setup) && typeof setup.name === 'string') return setup.name;
  return 'Select a setup';
}

export interface SignalPayloadInput {
  symbol: string | null;
  personal: boolean;
  setup: SetupChoice | null;
  direction: string | null;
  publish: boolean;
  everyone: boolean;
  opposite: boolean;
  hasLinkedZones: boolean;
  afterZoneOneTp1: 'keep' | 'cancel';
  linkedTargetZone: 1 | 2;
  referenceLayers: number;
  /** The saved record carried linked zones, so turning them off must clear them. */
  savedLinkedZones: boolean;
  /** The current text of a field's controller. */
  textOf: (key: string) => string;
}

/** The JSON body of a signal save, without "revision". Prices and distances stay the texts typed. */
export function buildSignalPayload(input: SignalPayloadInput): JsonObject {
  const catchAll = isCatchAllSetup(input.setup);
  const text = (key: string) => {
    const trimmed = input.textOf(key).trim();
    return trimmed === '' ? null : trimmed;
  };
  const body: JsonObject = { symbol: input.symbol };
  if (input.personal) body.personal_number = true;
  for (const key of signalFieldLabels.keys()) {
    if (key === 'stop_loss_price' && catchAll) continue;
    if (key === 'signal_identifier' && input.personal) continue;
    body[key] = text(key);
  }
  if (catchAll) {
    for (const key of distanceLabels.keys()) {
      body[key] = key === 'breakeven_pips' && input.hasLinkedZones ? null : text(key);
    }
  }
  if (input.hasLinkedZones) {
    body.linked_zones = {
      zone_start_price: text(LINKED_ZONE_START),
      zone_end_price: text(LINKED_ZONE_END),
      after_zone_1_tp1: input.afterZoneOneTp1,
      target_zone: input.linkedTargetZone,
    };
  } else if (input.savedLinkedZones) {
    body.linked_zones = null;
  }
  if (catchAll) body.forecast_layers = Math.trunc(input.referenceLayers);
  body.trading_setup_id = input.setup;
  body.direction = input.direction;
  body.is_published = input.publish;
  body.show_to_everyone = input.everyone;
  body.is_opposite = catchAll ? false : input.opposite;
  return body;
}
