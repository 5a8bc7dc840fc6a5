/*
 * Pins down the pure rules behind the trade actions card: reading the server's controls, laying
 * out tiles, checking a price, building the request, stepping the state and wording failures.
 * Nothing is rendered and no request is made; the functions are called directly with tables of
 * inputs and expected results. The reducer tests start from a filled-in draft and from the same
 * draft during a save, so they show what an event clears as well as what it must leave alone.
 */
import { ApiClientException } from '@/data/services/api-client-exception';
import { SignalExecutionFailure } from '@/data/services/member-signals-api';
import { TradingAdminException } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import {
  INITIAL_TRADE_ACTIONS_STATE,
  INVALID_PRICE,
  canApply,
  executionBody,
  overrideChips,
  readExecutionControls,
  saveFailureText,
  tileActions,
  tileColumns,
  tileWidth,
  tradeActionsStep,
  validPrice,
  type TradeActionsEvent,
  type TradeActionsState,
} from './trade-action-rules';

describe('overrideChips', () => {
  // `ignore` counts only when it is exactly true, while `break_even` counts for anything but null
  // or absent, so false and 1 both give a chip. The last row lists its keys in reverse to show
  // that the chip order is fixed and does not follow the object.
  it.each<[string, JsonObject, string[]]>([
    ['no overrides', {}, []],
    ['skipped entries', { ignore: true }, ['Entries skipped']],
    ['an ignore that is not exactly true', { ignore: 'true' }, []],
    ['breakeven armed', { break_even: true }, ['Breakeven armed']],
    ['breakeven sent as false still counts', { break_even: false }, ['Breakeven armed']],
    ['breakeven null', { break_even: null }, []],
    ['target tp1', { target: 'tp1' }, ['TP1']],
    ['target tp2', { target: 'tp2' }, ['TP2']],
    ['a target price', { target: 1.2345 }, ['TP 1.2345']],
    ['a target price as text', { target: '2650.5' }, ['TP 2650.5']],
    ['a target in upper case is a value like any other', { target: 'TP1' }, ['TP TP1']],
    ['a stop', { stop: 1.2 }, ['SL 1.2']],
    ['a stop as text', { stop: '2.5' }, ['SL 2.5']],
    ['a null stop', { stop: null, target: null }, []],
    [
      'everything, in the card order',
      { stop: '2.5', target: 'tp2', break_even: 1, ignore: true },
      ['Entries skipped', 'Breakeven armed', 'TP2', 'SL 2.5'],
    ],
  ])('%s', (_, effective, chips) => {
    expect(overrideChips(effective)).toEqual(chips);
  });
});

describe('readExecutionControls', () => {
  // The two flags need exactly true, so 1 and 'true' read as false. The version is passed through
  // untouched, as a number or a text, and becomes null when absent.
  it.each<[string, JsonObject, { hasTp2: boolean; canApplyGlobally: boolean; definitionVersion: unknown }]>([
    ['nothing', {}, { hasTp2: false, canApplyGlobally: false, definitionVersion: null }],
    [
      'both flags true',
      { has_tp2: true, can_apply_globally: true, definition_version: 3 },
      { hasTp2: true, canApplyGlobally: true, definitionVersion: 3 },
    ],
    [
      'flags that are not exactly true',
      { has_tp2: 1, can_apply_globally: 'true', definition_version: 'v7' },
      { hasTp2: false, canApplyGlobally: false, definitionVersion: 'v7' },
    ],
  ])('reads %s', (_, controls, expected) => {
    // toMatchObject ignores further properties of the result, such as `effective`, which the next
    // two tests cover.
    expect(readExecutionControls(controls)).toMatchObject(expected);
  });

  it.each([[undefined], [null]])('reads a missing effective (%p) as no overrides', (effective) => {
    expect(readExecutionControls({ effective }).effective).toEqual({});
  });

  // The list has its own row because typeof gives 'object' for an array too, so a check by typeof
  // alone would let it through.
  it.each([
    ['a list', []],
    ['a text', 'tp1'],
    ['a number', 1],
  ])('fails on an effective that is %s', (_, effective) => {
    expect(() => readExecutionControls({ effective })).toThrow(TypeError);
  });
});

describe('tile grid', () => {
  // With a gap of 7 and a minimum tile of 100 times the text scale, 207 points is the first width
  // for two columns: (207 + 7) / (100 + 7) = 2. From there to 519 the count stays at two, and from
  // 520 it is capped at three. A grid of 50 still gets one column. In floating point 100 * 1.1 is
  // slightly above 110, so a bare floor of the quotient would give the 227 row one column instead
  // of two.
  it.each<[number, number, number, number]>([
    // width, text scale, columns, tile width
    [200, 1, 1, 200],
    [206, 1, 1, 206],
    [207, 1, 2, 100],
    [300, 1, 2, 146.5],
    [500, 1, 2, 246.5],
    [519, 1, 2, 256],
    [520, 1, 3, 168.66666666666666],
    [600, 1, 3, 195.33333333333334],
    [1200, 1, 3, 395.3333333333333],
    [50, 1, 1, 50],
    [300, 2, 1, 300],
    // (227 + 7) / (110 + 7) is exactly 2.
    [227, 1.1, 2, 110],
    [226, 1.1, 1, 226],
    [600, 2, 2, 296.5],
  ])('%p points at text scale %p: %p columns of %p', (width, scale, columns, each) => {
    expect(tileColumns(width, scale)).toBe(columns);
    // tileWidth gets the column count from the table, not the computed one. The comparison allows
    // for rounding because widths such as (520 - 14) / 3 have no exact value.
    expect(tileWidth(width, columns)).toBeCloseTo(each, 9);
  });

  // 'tp2' appears only when the signal has a second target, and between 'tp1' and 'take_profit'
  // rather than at the end. 'reset' is in neither list, although executionBody accepts it.
  it.each<[boolean, string[]]>([
    [false, ['break_even', 'ignore', 'tp1', 'take_profit', 'stop_loss']],
    [true, ['break_even', 'ignore', 'tp1', 'tp2', 'take_profit', 'stop_loss']],
  ])('with has_tp2 %p the tiles are %p', (hasTp2, values) => {
    expect(tileActions(hasTp2).map((action) => action.value)).toEqual(values);
  });
});

describe('validPrice', () => {
  // A valid price is returned as trimmed text, not as a number, so '007' and '1.50000000' keep
  // their zeros. Up to 12 digits before the point and 8 after it pass; 13 or 9 do not. Zero in any
  // spelling, signs, exponents, commas and non-ASCII digits give null.
  it.each<[string, string | null]>([
    ['2.5', '2.5'],
    [' 2.5 ', '2.5'],
    ['\t2.5\n', '2.5'],
    ['007', '007'],
    ['1.50000000', '1.50000000'],
    ['0.00000001', '0.00000001'],
    ['999999999999.99999999', '999999999999.99999999'],
    ['0', null],
    ['0.0', null],
    ['000.00000000', null],
    ['1.', null],
    ['.5', null],
    ['-2', null],
    ['+2', null],
    ['1,5', null],
    ['1 5', null],
    ['1e3', null],
    ['1234567890123', null],
    ['1.123456789', null],
    ['١٢', null],
    ['', null],
    ['   ', null],
  ])('%p gives %p', (text, price) => {
    expect(validPrice(text)).toBe(price);
  });
});

describe('executionBody', () => {
  it.each<[string, Parameters<typeof executionBody>, JsonObject]>([
    [
      'a personal stop loss with its price text',
      ['stop_loss', false, 3, '2.5'],
      { scope: 'personal', action: 'stop_loss', definition_version: 3, price: '2.5' },
    ],
    [
      'a global take profit',
      ['take_profit', true, 'v2', '007.50'],
      { scope: 'global', action: 'take_profit', definition_version: 'v2', price: '007.50' },
    ],
    [
      'an action without a price, whatever the field holds',
      ['tp1', false, 3, '2.5'],
      { scope: 'personal', action: 'tp1', definition_version: 3 },
    ],
    ['a reset', ['reset', true, null, null], { scope: 'global', action: 'reset', definition_version: null }],
  ])('%s', (_, args, body) => {
    // toStrictEqual tells an absent key from one set to undefined, so the 'tp1' row fails if the
    // body carries `price: undefined`. toEqual would let that pass.
    expect(executionBody(...args)).toStrictEqual(body);
  });
});

describe('tradeActionsStep', () => {
  // The fields an event may clear start out filled, so a step that forgets to clear one shows up
  // as a difference.
  const ready: TradeActionsState = {
    ...INITIAL_TRADE_ACTIONS_STATE,
    price: '2.5',
    selected: 'stop_loss',
    allUsers: true,
    ticked: true,
    error: 'Old error',
    saved: true,
  };

  // The tick confirms one exact combination of action, price and scope, so touching any of them
  // removes it, even when the same value is chosen again. A refused price keeps the tick, but
  // correcting that price then takes it away.
  it.each<[string, TradeActionsEvent, Partial<TradeActionsState>]>([
    ['choosing a scope unticks', { type: 'scope', allUsers: false }, { allUsers: false, ticked: false }],
    ['choosing the chosen scope again unticks', { type: 'scope', allUsers: true }, { allUsers: true, ticked: false }],
    ['editing the price unticks', { type: 'price', text: '2.55' }, { price: '2.55', ticked: false }],
    [
      'selecting an action unticks, hides the notice and clears the error, keeping price and scope',
      { type: 'select', action: 'tp1' },
      { selected: 'tp1', ticked: false, saved: false, error: null, price: '2.5', allUsers: true },
    ],
    [
      'selecting the same action unticks too',
      { type: 'select', action: 'stop_loss' },
      { selected: 'stop_loss', ticked: false, saved: false, error: null },
    ],
    ['unticking by hand', { type: 'tick', ticked: false }, { ticked: false, error: 'Old error', saved: true }],
    [
      'a refused price shows its error and hides the notice, keeping the tick',
      { type: 'refused' },
      { error: INVALID_PRICE, saved: false, ticked: true, selected: 'stop_loss' },
    ],
    ['starting a save clears both texts', { type: 'saving' }, { saving: true, error: null, saved: false }],
  ])('%s', (_, event, expected) => {
    // The expected part is laid over the whole starting state, so a change to a field the row does
    // not name fails as well.
    expect(tradeActionsStep(ready, event)).toEqual({ ...ready, ...expected });
  });

  // Equals what the 'saving' event makes of `ready`, so the tests below begin where a real save
  // would.
  const saving: TradeActionsState = { ...ready, saving: true, error: null, saved: false };

  it.each<[string, TradeActionsEvent]>([
    ['a scope chip', { type: 'scope', allUsers: false }],
    ['the price', { type: 'price', text: '3' }],
    ['a tile', { type: 'select', action: 'tp1' }],
    ['the tick', { type: 'tick', ticked: false }],
  ])('%s changes nothing while a save runs', (_, event) => {
    // toBe asks for the same object, not an equal copy. React can then skip the update, because
    // useReducer compares the old and new state by identity.
    expect(tradeActionsStep(saving, event)).toBe(saving);
  });

  it.each<[string, TradeActionsEvent, Partial<TradeActionsState>]>([
    [
      'a saved action empties the price, unticks and clears the selection, keeping the scope',
      { type: 'saved' },
      { saving: false, saved: true, price: '', ticked: false, selected: null, allUsers: true },
    ],
    [
      'a failed save keeps selection, scope, tick and price',
      { type: 'failed', error: 'No.' },
      { saving: false, error: 'No.', price: '2.5', ticked: true, selected: 'stop_loss', allUsers: true },
    ],
  ])('%s', (_, event, expected) => {
    expect(tradeActionsStep(saving, event)).toEqual({ ...saving, ...expected });
  });
});

describe('canApply', () => {
  const base = INITIAL_TRADE_ACTIONS_STATE;
  // The columns after the name are the change to the initial state, the server's permission and
  // whether the button is enabled. In the last row allUsers is still true but the permission is
  // gone, so the action counts as personal and needs no tick.
  it.each<[string, Partial<TradeActionsState>, boolean, boolean]>([
    ['nothing selected', {}, false, false],
    ['a personal action', { selected: 'tp1' }, false, true],
    ['during a save', { selected: 'tp1', saving: true }, false, false],
    ['all users without the tick', { selected: 'tp1', allUsers: true }, true, false],
    ['all users ticked', { selected: 'tp1', allUsers: true, ticked: true }, true, true],
    ['all users chosen once the server no longer allows it', { selected: 'tp1', allUsers: true }, false, true],
  ])('%s', (_, change, canApplyGlobally, enabled) => {
    expect(canApply({ ...base, ...change }, canApplyGlobally)).toBe(enabled);
  });
});

describe('saveFailureText', () => {
  // Only the two refusal types show their own message. The call without a reply is built from a
  // TradingAdminException, yet must give the general text and not the inner message. A thrown
  // value need not be an Error, hence the plain text row.
  it.each<[string, unknown, string]>([
    ['a member save refusal', new SignalExecutionFailure('The signal changed.'), 'The signal changed.'],
    ['a back-office refusal', new TradingAdminException('The price is too high.', 422), 'The price is too high.'],
    ['any other error', new TypeError('boom'), 'Could not save the trade action. Try again.'],
    [
      'a back-office call without a reply',
      ApiClientException.withoutReply(new TradingAdminException('Laravel could not complete this request. Try again.')),
      'Could not save the trade action. Try again.',
    ],
    ['a thrown text', 'boom', 'Could not save the trade action. Try again.'],
  ])('%s', (_, error, text) => {
    expect(saveFailureText(error)).toBe(text);
  });
});
