/*
 * Pins the rules that turn a saved record into the editor's starting form, check its text fields,
 * word its frame and sort a failed save. Each test hands plain values to one exported function and
 * compares what comes back, so nothing is rendered and no request is made. Most cases are table
 * rows whose first column or printed arguments become the test name. The rows lean towards odd
 * input, such as null, text where a number belongs or a list where a map belongs, because records
 * arrive as loose JSON and a wrong type must fall back to a default.
 */
import { ApiClientException } from '@/data/services/api-client-exception';
import { HttpTimeoutError } from '@/data/services/http/http-errors';
import { TradingAdminException } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import type { TradingArea } from './trading-area';
import {
  editorTitle,
  initialBasis,
  initialFieldText,
  initialFormValues,
  isSavedRecord,
  saveButtonLabel,
  saveFailure,
  setupOptionLabel,
  tradingFieldKeyboard,
  tradingFieldMessage,
} from './trading-record-editor-model';

describe('isSavedRecord', () => {
  // Only the id decides, and it is tested against null and undefined rather than for truth: id 0
  // is a saved record, while a revision of 3 without an id is still a new one.
  it.each<[JsonObject, boolean]>([
    [{ id: 7 }, true],
    [{ id: 0 }, true],
    [{ id: null, name: 'x' }, false],
    [{ name: 'x', revision: 3 }, false],
    [{}, false],
  ])('%j → %j', (record, expected) => {
    expect(isSavedRecord(record)).toBe(expected);
  });
});

describe('initialFormValues', () => {
  // "toString" is a name that plain objects inherit, so this row would catch a change from exact
  // comparisons to a lookup table that finds inherited keys.
  it.each<[unknown, string]>([
    ['active_layer', 'zone_touch'],
    ['zone_edge', 'zone_edge'],
    ['zone_touch', 'zone_touch'],
    ['deepest_touch', 'deepest_touch'],
    ['toString', 'zone_edge'],
    ['', 'zone_edge'],
    [undefined, 'zone_edge'],
  ])('basis %j opens as %j', (value, expected) => {
    expect(initialBasis(value)).toBe(expected);
  });

  // The saved value is first turned into text and then read as a whole number from 1 to 6, which
  // is why "4" and 4 agree. A value outside the range, such as 0 or 7, or text in another
  // notation, such as "4.0", gives null, and null becomes 3.
  it.each<[string, unknown, number]>([
    ['the text 4', '4', 4],
    ['the integer 4', 4, 4],
    ['6', 6, 6],
    ['0', 0, 3],
    ['7', 7, 3],
    ['2.5', 2.5, 3],
    ['a text with a decimal point', '4.0', 3],
    ['hexadecimal', '0x4', 3],
    ['not a number', true, 3],
    ['missing', undefined, 3],
  ])('reference layers from %s', (_name, layers, expected) => {
    expect(initialFormValues({ manual_distances: { forecast_layers: layers } }).referenceLayers).toBe(expected);
  });

  // The 5 beside the list must not be picked up: this value comes from manual_distances alone,
  // unlike initialFieldText, which tries the record's own key first.
  it('reads reference layers only from a manual distances map', () => {
    expect(initialFormValues({ manual_distances: [4], forecast_layers: 5 }).referenceLayers).toBe(3);
  });

  it('fills every value of a new record with its default', () => {
    // The comparison covers the full object, so a form value added to the model needs its default
    // here too. Publish is the one flag that starts as true.
    expect(initialFormValues({})).toEqual({
      basis: 'zone_edge',
      direction: null,
      symbol: null,
      setup: null,
      publish: true,
      everyone: false,
      opposite: false,
      hasLinkedZones: false,
      afterZoneOneTp1: 'cancel',
      linkedTargetZone: 2,
      displaySetupName: false,
      defaultGroup: false,
      referenceLayers: 3,
    });
  });

  // Flags need an exact true, so 1 and "true" both open as off. Publish differs only for null or a
  // missing value, which count as true; the text "true" still turns it off. The target zone is
  // just as strict: "1" is not 1, so it opens as 2.
  it.each<[string, JsonObject, Partial<ReturnType<typeof initialFormValues>>]>([
    ['direction and symbol', { direction: 'sell', symbol: 'XAUUSD' }, { direction: 'sell', symbol: 'XAUUSD' }],
    ['integer setup id', { setup: { id: 7, name: 'Asia' } }, { setup: 7 }],
    ['catch-all setup', { setup: { id: 'unknown' } }, { setup: 'unknown' }],
    ['setup that is not a map', { setup: 7 }, { setup: null }],
    ['unpublished', { is_published: false }, { publish: false }],
    ['publish null counts as true', { is_published: null }, { publish: true }],
    ['publish as text is not true', { is_published: 'true' }, { publish: false }],
    [
      'flags only when exactly true',
      { show_to_everyone: 1, is_opposite: true, display_setup_name: 'true', is_default: true },
      {
        everyone: false,
        opposite: true,
        displaySetupName: false,
        defaultGroup: true,
      },
    ],
    [
      'saved linked zones',
      { tracking: { linked_zones: { zone_start_price: 1.1, after_zone_1_tp1: 'keep', target_zone: 1 } } },
      { hasLinkedZones: true, afterZoneOneTp1: 'keep', linkedTargetZone: 1 },
    ],
    ['a text target zone opens with 2', { tracking: { linked_zones: { target_zone: '1' } } }, { linkedTargetZone: 2 }],
    ['linked zones outside a tracking map', { linked_zones: { target_zone: 1 } }, { hasLinkedZones: false }],
    ['empty linked zones', { tracking: { linked_zones: {} } }, { hasLinkedZones: false }],
  ])('%s', (_name, record, expected) => {
    // A partial match: a row proves only the values it names, and the rest of the form may hold
    // anything.
    expect(initialFormValues(record)).toMatchObject(expected);
  });
});

describe('initialFieldText', () => {
  // The keys are spread so that each source is reached: sl_pips is null here but 18 in the manual
  // distances, tp2_pips exists only there, and the zone price sits two maps deep.
  const record = {
    id: 12,
    name: 'London',
    name_visible: false,
    zone_pips: 30,
    tp1_pips: 1.25,
    sl_pips: null,
    manual_distances: { sl_pips: 18, tp2_pips: 0 },
    tracking: { linked_zones: { zone_start_price: 2650.5 } },
  };
  // For "linked_zones.zone_start_price" the prefix is cut off and zone_start_price is looked up in
  // the tracking map, giving "2650.5". The hidden-name rule is tied to the setups area, so the
  // same record still shows "London" for signals.
  it.each<[string, TradingArea, string, string]>([
    ['a hidden setup name starts empty', 'setups', 'name', ''],
    ['a hidden name is still the signal area’s own field', 'signals', 'name', 'London'],
    ['a number as its decimal text', 'setups', 'tp1_pips', '1.25'],
    ['null falls back to the manual distances', 'setups', 'sl_pips', '18'],
    ['0 is a value', 'setups', 'tp2_pips', '0'],
    ['a linked zone key reads the saved linked zones', 'signals', 'linked_zones.zone_start_price', '2650.5'],
    ['a missing linked zone', 'signals', 'linked_zones.zone_end_price', ''],
    ['nothing anywhere', 'setups', 'breakeven_pips', ''],
  ])('%s', (_name, area, key, expected) => {
    expect(initialFieldText(area, record, key)).toBe(expected);
  });

  it('shows a visible saved name', () => {
    expect(initialFieldText('setups', { name: 'London', name_visible: true }, 'name')).toBe('London');
  });
});

describe('tradingFieldMessage', () => {
  // Apart from forecast_layers the check looks only for presence, so "abc" passes for zone_pips.
  // Text is trimmed first, which turns two spaces into "Required" and lets " 4 " through. The
  // required flag is tested before anything else, so an optional "7" is accepted although it is
  // out of range.
  it.each<[string, string, boolean, string | null]>([
    ['zone_pips', '', true, 'Required'],
    ['zone_pips', '  ', true, 'Required'],
    ['zone_pips', 'abc', true, null],
    ['breakeven_pips', '', false, null],
    ['forecast_layers', '', true, 'Required'],
    ['forecast_layers', '7', true, 'Enter a whole number from 1 to 6.'],
    ['forecast_layers', '0', true, 'Enter a whole number from 1 to 6.'],
    ['forecast_layers', '4.0', true, 'Enter a whole number from 1 to 6.'],
    ['forecast_layers', '0x4', true, 'Enter a whole number from 1 to 6.'],
    ['forecast_layers', ' 4 ', true, null],
    ['forecast_layers', '7', false, null],
  ])('%s %j required %j → %j', (key, text, required, expected) => {
    expect(tradingFieldMessage(key, text, required)).toBe(expected);
  });

  // The forecast_layers key wins over the numeric flag, hence digits in both of its rows.
  it.each<[string, boolean, string]>([
    ['forecast_layers', false, 'digits'],
    ['forecast_layers', true, 'digits'],
    ['zone_pips', true, 'decimal'],
    ['name', false, 'text'],
  ])('keyboard of %s numeric %j is %s', (key, numeric, expected) => {
    expect(tradingFieldKeyboard(key, numeric)).toBe(expected);
  });
});

// The id is added only when the name is exactly "Unknown" and the id is an integer. The lower-case
// name with id 3 stays as it is, and a missing name gives an empty label.
it.each<[JsonObject, string]>([
  [{ id: 7, name: 'Unknown' }, 'Unknown (#7)'],
  [{ id: 'unknown', name: 'Unknown' }, 'Unknown'],
  [{ id: 3, name: 'London' }, 'London'],
  [{ id: 3, name: 'unknown' }, 'unknown'],
  [{ id: 3 }, ''],
])('setupOptionLabel(%j) is %j', (item, expected) => {
  expect(setupOptionLabel(item)).toBe(expected);
});

describe('frame texts', () => {
  it.each<[TradingArea, boolean, string, string]>([
    ['setups', false, 'Add setup', 'Save setup'],
    ['groups', true, 'Edit group', 'Save group'],
    ['signals', false, 'Add signal', 'Save signal'],
  ])('%s saved %j', (area, saved, title, save) => {
    // The button label is read in both states, since "Saving..." replaces the area's noun
    // altogether.
    expect([editorTitle(area, saved), saveButtonLabel(area, false), saveButtonLabel(area, true)]).toEqual([
      title,
      save,
      'Saving...',
    ]);
  });

  const GONE = 'This record is no longer available.';
  const CHANGED = 'This record changed. Reload it before continuing.';
  const UNREACHABLE = 'Could not reach Laravel. Try again.';
  // Stale needs both a saved record and a 404 or 409. The same 409 on a create leaves the page
  // usable, as there is no saved record to reload. Messages of a TradingAdminException pass
  // through unchanged, while a wrapped lost reply, a time-out or an unrelated error all read as
  // unreachable.
  it.each<[string, unknown, boolean, string, boolean]>([
    ['404 on an edit', new TradingAdminException(GONE, 404), true, GONE, true],
    ['409 on an edit', new TradingAdminException(CHANGED, 409), true, CHANGED, true],
    ['409 on a create', new TradingAdminException(CHANGED, 409), false, CHANGED, false],
    ['422 on an edit', new TradingAdminException('Enter a zone.', 422), true, 'Enter a zone.', false],
    [
      'an unreadable reply',
      new TradingAdminException('Laravel returned an unreadable response.'),
      true,
      'Laravel returned an unreadable response.',
      false,
    ],
    [
      'a dropped connection',
      ApiClientException.withoutReply(new TradingAdminException('Laravel could not complete this request. Try again.')),
      true,
      UNREACHABLE,
      false,
    ],
    ['a time-out', new HttpTimeoutError(20_000), true, UNREACHABLE, false],
    ['an error of another kind', new TypeError('Network request failed'), true, UNREACHABLE, false],
  ])('%s', (_name, error, saved, message, stale) => {
    expect(saveFailure(error, saved)).toEqual({ message, stale });
  });
});
