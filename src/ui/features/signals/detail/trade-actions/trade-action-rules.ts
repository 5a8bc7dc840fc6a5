// Pure rules of the trade-actions card: the actions, the override chips, the tile grid, the
// price check, the request body and the card's state steps. No React here, so they read as tables.
import { SignalExecutionFailure } from '@/data/services/member-signals-api';
import { TradingAdminException } from '@/data/services/trading-admin-api';
import { isJsonObject, jsonText, type JsonObject } from '@/data/util/json';
import type { SignalIconName } from '../../signal-icon';

export type TradeActionValue = 'break_even' | 'ignore' | 'tp1' | 'tp2' | 'take_profit' | 'stop_loss' | 'reset';

export interface TradeAction {
  value: TradeActionValue;
  label: string;
  icon: SignalIconName;
  needsPrice: boolean;
  description: string | null;
}

/** In declaration order; "reset" is reached only through "Clear overrides". */
export const TRADE_ACTIONS: readonly TradeAction[] = [
  {
    value: 'break_even',
    label: 'Arm breakeven',
    icon: 'verified_user_outlined',
    needsPrice: false,
    description: 'Losing positions take profit at entry. Profitable positions move their stop to entry.',
  },
  {
    value: 'ignore',
    label: 'Skip new entries',
    icon: 'block',
    needsPrice: false,
    description: 'Cancels pending entries and blocks new ones. Open positions stay managed.',
  },
  { value: 'tp1', label: 'Use TP1', icon: 'my_location', needsPrice: false, description: null },
  { value: 'tp2', label: 'Use TP2', icon: 'track_changes', needsPrice: false, description: null },
  { value: 'take_profit', label: 'Set take profit', icon: 'trending_up', needsPrice: true, description: null },
  { value: 'stop_loss', label: 'Set stop loss', icon: 'shield_outlined', needsPrice: true, description: null },
  {
    value: 'reset',
    label: 'Clear overrides',
    icon: 'restart_alt',
    needsPrice: false,
    description: 'Removes the trade-action overrides for the selected scope.',
  },
];

export function tradeAction(value: TradeActionValue): TradeAction {
  return TRADE_ACTIONS.find((action) => action.value === value)!;
}

export const PRICE_MAX_LENGTH = 21;
export const INVALID_PRICE = 'Enter a positive price with up to eight decimal places.';
export const SAVE_FAILED = 'Could not save the trade action. Try again.';
export const SAVED_NOTICE = 'Trade action saved. Connected automations apply it when they next check this signal.';

/** What the card reads of the signal's "execution_controls". */
export interface ExecutionControlsView {
  effective: JsonObject;
  hasTp2: boolean;
  canApplyGlobally: boolean;
  definitionVersion: unknown;
}

/** Reads the controls; an "effective" that is neither an object nor missing fails the card. */
export function readExecutionControls(controls: JsonObject): ExecutionControlsView {
  const effective = controls.effective;
  if (effective !== undefined && effective !== null && !isJsonObject(effective)) {
    throw new TypeError('Execution controls: "effective" must be an object.');
  }
  return {
    effective: effective ?? {},
    hasTp2: controls.has_tp2 === true,
    canApplyGlobally: controls.can_apply_globally === true,
    definitionVersion: controls.definition_version ?? null,
  };
}

const present = (value: unknown) => value !== null && value !== undefined;

/** The overrides in effect, in the card's order; none means the automation defaults apply. */
export function overrideChips(effective: JsonObject): string[] {
  const chips: string[] = [];
  if (effective.ignore === true) chips.push('Entries skipped');
  if (present(effective.break_even)) chips.push('Breakeven armed');
  const target = effective.target;
  if (target === 'tp1' || target === 'tp2') chips.push(target.toUpperCase());
  else if (present(target)) chips.push(`TP ${jsonText(target)}`);
  if (present(effective.stop)) chips.push(`SL ${jsonText(effective.stop)}`);
  return chips;
}

/** The tiles: every action but "reset", and "Use TP2" only for a signal with a second target. */
export function tileActions(hasTp2: boolean): TradeAction[] {
  return TRADE_ACTIONS.filter((action) => action.value !== 'reset' && (hasTp2 || action.value !== 'tp2'));
}

export const TILE_GAP = 7;

// (227 + 7) / (110 + 7) is 1.9999999999999998 in floating point; the rule means 2.
const COLUMN_TOLERANCE = 1e-9;

/** Columns of the tile grid in `width` points: tiles of 100 × text scale, 7 apart, 1..2 (1..3 from 520). */
export function tileColumns(width: number, fontScale: number): number {
  const fit = Math.floor((width + TILE_GAP) / (100 * fontScale + TILE_GAP) + COLUMN_TOLERANCE);
  const most = width >= 520 ? 3 : 2;
  return Math.min(most, Math.max(1, fit));
}

export function tileWidth(width: number, columns: number): number {
  return (width - TILE_GAP * (columns - 1)) / columns;
}

const PRICE_FORM = /^\d{1,12}(\.\d{1,8})?$/;

/** The price as it is sent: the field's text without its surrounding blanks; none when it is refused. */
export function validPrice(text: string): string | null {
  const trimmed = text.trim();
  // Above zero: the form allows only digits and one point, so any digit but 0 makes it positive.
  return PRICE_FORM.test(trimmed) && /[1-9]/.test(trimmed) ? trimmed : null;
}

/** The request body handed to the caller's save. */
export function executionBody(
  action: TradeActionValue,
  global: boolean,
  definitionVersion: unknown,
  price: string | null,
): JsonObject {
  const body: JsonObject = {
    scope: global ? 'global' : 'personal',
    action,
    definition_version: definitionVersion,
  };
  if (tradeAction(action).needsPrice && price !== null) body.price = price;
  return body;
}

/** The card's own state between server replies. */
export interface TradeActionsState {
  price: string;
  selected: TradeActionValue | null;
  allUsers: boolean;
  ticked: boolean;
  saving: boolean;
  saved: boolean;
  error: string | null;
}

export const INITIAL_TRADE_ACTIONS_STATE: TradeActionsState = {
  price: '',
  selected: null,
  allUsers: false,
  ticked: false,
  saving: false,
  saved: false,
  error: null,
};

export type TradeActionsEvent =
  | { type: 'scope'; allUsers: boolean }
  | { type: 'price'; text: string }
  | { type: 'select'; action: TradeActionValue }
  | { type: 'tick'; ticked: boolean }
  | { type: 'refused' }
  | { type: 'saving' }
  | { type: 'saved' }
  | { type: 'failed'; error: string };

/** One step of the card's state; controls are locked while a save runs, so their steps do nothing then. */
export function tradeActionsStep(state: TradeActionsState, event: TradeActionsEvent): TradeActionsState {
  const locked = state.saving;
  switch (event.type) {
    case 'scope':
      return locked ? state : { ...state, allUsers: event.allUsers, ticked: false };
    case 'price':
      return locked ? state : { ...state, price: event.text, ticked: false };
    case 'select':
      return locked ? state : { ...state, selected: event.action, ticked: false, saved: false, error: null };
    case 'tick':
      return locked ? state : { ...state, ticked: event.ticked };
    case 'refused':
      return { ...state, saved: false, error: INVALID_PRICE };
    case 'saving':
      return { ...state, saved: false, error: null, saving: true };
    case 'saved':
      return { ...state, price: '', saved: true, ticked: false, selected: null, saving: false };
    case 'failed':
      return { ...state, error: event.error, saving: false };
  }
}

/** The all-users scope is in effect only while the server allows it and "All users" is chosen. */
export function appliesGlobally(state: TradeActionsState, canApplyGlobally: boolean): boolean {
  return canApplyGlobally && state.allUsers;
}

export function canApply(state: TradeActionsState, canApplyGlobally: boolean): boolean {
  if (state.selected === null || state.saving) return false;
  return !appliesGlobally(state, canApplyGlobally) || state.ticked;
}

/** A refused save shows the service's own words; anything else the card's generic text. */
export function saveFailureText(error: unknown): string {
  return (error instanceof SignalExecutionFailure || error instanceof TradingAdminException) && !error.noReply
    ? error.message
    : SAVE_FAILED;
}
