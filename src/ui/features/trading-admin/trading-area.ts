// The three trading-administration areas and the texts and paths of their records. Records stay
// the server's JSON objects; every read here is a pure function of its arguments.
import type { TradingPermissions } from '@/data/models/auth-permissions';
import type { AuthUser } from '@/data/models/auth-user';
import type { JsonObject } from '@/data/util/json';
import type { TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { plainNumberText } from '@/ui/shared/staff/staff-numbers';

/** The three trading-administration areas, in their order (the order picks several texts). */
export type TradingArea = 'setups' | 'groups' | 'signals';

export const TRADING_AREAS: readonly TradingArea[] = ['setups', 'groups', 'signals'];

export interface TradingAreaInfo {
  title: string;
  /** Resource path under "/trading/" of the administration API. */
  apiPath: string;
  icon: TavrinIconName;
  /** The permission group of the signed-in user that gates the area. */
  permissionGroup: 'trading_setups' | 'trading_groups' | 'trading_signals';
}

export const TRADING_AREA_INFO: Record<TradingArea, TradingAreaInfo> = {
  setups: {
    title: 'Trading setups',
    apiPath: 'trading-setups',
    icon: 'tune_rounded',
    permissionGroup: 'trading_setups',
  },
  groups: {
    title: 'Trading groups',
    apiPath: 'trading-groups',
    icon: 'groups_outlined',
    permissionGroup: 'trading_groups',
  },
  signals: {
    title: 'Signals',
    apiPath: 'manage-signals',
    icon: 'show_chart_rounded',
    permissionGroup: 'trading_signals',
  },
};

/** The member's position in the area order. */
export function tradingAreaIndex(area: TradingArea): number {
  return TRADING_AREAS.indexOf(area);
}

/** The record noun, chosen by the area's index: 2 or more "signal", 1 "group", otherwise "setup". */
export function tradingAreaNoun(area: TradingArea): 'setup' | 'group' | 'signal' {
  const index = tradingAreaIndex(area);
  if (index >= 2) return 'signal';
  return index === 1 ? 'group' : 'setup';
}

/** The text form of a member, as "TradingArea.setups". */
export function tradingAreaText(area: TradingArea): string {
  return `TradingArea.${area}`;
}

/** The signed-in user's permission group that governs an area. */
export function permissionsForArea(user: AuthUser, area: TradingArea): TradingPermissions {
  return user[TRADING_AREA_INFO[area].permissionGroup];
}

export type SetupFieldKey =
  | 'name'
  | 'internal_name'
  | 'zone_pips'
  | 'tp1_pips'
  | 'tp2_pips'
  | 'sl_pips'
  | 'claimed_accuracy_percent'
  | 'breakeven_pips'
  | 'opposite_sl_pips'
  | 'opposite_tp_pips'
  | 'opposite_tp2_pips'
  | 'forecast_layers';

/** Setup field labels, in the order of the record page and the setup form. */
export const setupFieldLabels: ReadonlyMap<SetupFieldKey, string> = new Map<SetupFieldKey, string>([
  ['name', 'Name'],
  ['internal_name', 'Internal name'],
  ['zone_pips', 'Zone (pips)'],
  ['tp1_pips', 'Take profit 1 (pips)'],
  ['tp2_pips', 'Take profit 2 (pips)'],
  ['sl_pips', 'Stop loss (pips)'],
  ['claimed_accuracy_percent', 'Claimed accuracy (%)'],
  ['breakeven_pips', 'Breakeven activation (pips)'],
  ['opposite_sl_pips', 'Opposite stop loss (pips)'],
  ['opposite_tp_pips', 'Opposite take profit 1 (pips)'],
  ['opposite_tp2_pips', 'Opposite take profit 2 (pips)'],
  ['forecast_layers', 'Reference layers'],
]);

export type TakeProfitBasis = 'zone_edge' | 'zone_touch' | 'deepest_touch';

/** Take-profit bases and their labels, in order. A Map, so a server text like "toString" finds nothing. */
export const takeProfitBasisLabels: ReadonlyMap<TakeProfitBasis, string> = new Map<TakeProfitBasis, string>([
  ['zone_edge', 'Zone edge'],
  ['zone_touch', 'Deepest touch in the zone'],
  ['deepest_touch', 'Deepest quote touch (legacy)'],
]);

/** How a missing value reads inside a list subtitle. */
export const MISSING_VALUE_TEXT = '—';

/**
 * The plain text form of a record value: text unchanged, a number in decimal without exponent
 * (30, 2.5), flags as true or false, and null when there is no value.
 */
export function recordValueText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainNumberText(value);
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const shown = (value: unknown) => recordValueText(value) ?? MISSING_VALUE_TEXT;

export function tradingRecordTitle(area: TradingArea, record: JsonObject): string {
  if (area === 'signals') {
    const direction = record.direction === 'buy' ? 'Buy' : record.direction === 'sell' ? 'Sell' : 'Direction needed';
    return `${shown(record.symbol)} | ${direction}`;
  }
  return typeof record.name === 'string' ? record.name : TRADING_AREA_INFO[area].title;
}

export function tradingRecordSubtitle(area: TradingArea, record: JsonObject): string {
  switch (area) {
    case 'setups': {
      const prefix = record.name_visible === false ? `#${shown(record.id)} | ` : '';
      return `${prefix}Zone ${shown(record.zone_pips)} pips | TP1 ${shown(record.tp1_pips)} | SL ${shown(record.sl_pips)}`;
    }
    case 'groups': {
      const base = `${shown(record.members_count)} members | ${shown(record.setups_count)} setups`;
      return record.is_default === true ? `${base} | Default` : base;
    }
    case 'signals':
      return '';
  }
}

/** The label of a setup's take-profit basis; anything outside the table (also "active_layer") reads "Zone edge". */
export function takeProfitBasisLabel(value: unknown): string {
  const label = typeof value === 'string' ? takeProfitBasisLabels.get(value as TakeProfitBasis) : undefined;
  return label ?? 'Zone edge';
}

/** The (label, value) rows of a record page, one at a time. */
export function* tradingRecordFields(area: TradingArea, record: JsonObject): Generator<[string, string]> {
  if (area === 'setups') {
    yield ['Display Setup Name', record.display_setup_name === true ? 'On' : 'Off'];
    yield ['Take-profit basis', takeProfitBasisLabel(record.take_profit_basis)];
    for (const [key, label] of setupFieldLabels) {
      if (key === 'name') continue;
      const text = recordValueText(record[key]);
      if (text !== null) yield [label, text];
    }
  } else if (area === 'groups') {
    if (record.is_default === true) yield ['Default trading group', 'Enabled'];
  }
}

/** The API path of one record: the area's path, "/" and the id as one path segment. */
export function tradingRecordPath(area: TradingArea, id: unknown): string {
  const text = typeof id === 'number' ? plainNumberText(id) : String(id);
  return `${TRADING_AREA_INFO[area].apiPath}/${encodeURIComponent(text)}`;
}
