/*
 * Pins down the rules of the setup form as plain functions, without rendering anything. The
 * payload cases check which keys are sent, with what value and in what order, as the basis, the
 * user and the saved record vary. The other two groups check which field rows and which basis
 * choices are offered. The basis matters most: it decides whether the second targets and the
 * reference layers take part.
 */
import type { JsonObject } from '@/data/util/json';
import { buildSetupPayload, setupBasisChoices, setupFieldRows, type SetupPayloadInput } from './setup-form';
import type { SetupFieldKey } from './trading-area';

/**
 * Several texts are padded to show that they are trimmed. breakeven_pips is empty and
 * opposite_sl_pips holds only spaces; both have to end up as null.
 */
const TYPED: Record<SetupFieldKey, string> = {
  name: ' London Breakout ',
  internal_name: ' lb-v4 ',
  zone_pips: ' 30 ',
  tp1_pips: '40',
  tp2_pips: '80',
  sl_pips: '25.5',
  claimed_accuracy_percent: '64',
  breakeven_pips: '',
  opposite_sl_pips: '  ',
  opposite_tp_pips: '38',
  opposite_tp2_pips: '70',
  forecast_layers: ' 4 ',
};

/**
 * Builds a body from defaults for a new setup edited by ordinary staff on the zone_touch basis. A
 * case passes just what differs: typed is merged field by field, while other values, such as
 * record, replace the default whole.
 */
function payload(
  change: Partial<SetupPayloadInput> & { typed?: Partial<Record<SetupFieldKey, string>> } = {},
): JsonObject {
  const typed = { ...TYPED, ...change.typed };
  return buildSetupPayload({
    record: {},
    isSuperAdmin: false,
    basis: 'zone_touch',
    displaySetupName: true,
    // Reads from the merged texts, so a case can change one field and keep the rest.
    textOf: (key) => typed[key],
    ...change,
  });
}

describe('buildSetupPayload', () => {
  it('sends the shown fields in table order as trimmed texts or null, then the switch and the basis', () => {
    const body = payload();
    expect(body).toEqual({
      name: 'London Breakout',
      zone_pips: '30',
      tp1_pips: '40',
      tp2_pips: '80',
      sl_pips: '25.5',
      claimed_accuracy_percent: '64',
      breakeven_pips: null,
      opposite_sl_pips: null,
      opposite_tp_pips: '38',
      opposite_tp2_pips: '70',
      forecast_layers: '4',
      display_setup_name: true,
      take_profit_basis: 'zone_touch',
    });
    // toEqual ignores key order, so the order is checked separately here. internal_name is missing
    // because the default user is not a super admin.
    expect(Object.keys(body)).toEqual([
      'name',
      'zone_pips',
      'tp1_pips',
      'tp2_pips',
      'sl_pips',
      'claimed_accuracy_percent',
      'breakeven_pips',
      'opposite_sl_pips',
      'opposite_tp_pips',
      'opposite_tp2_pips',
      'forecast_layers',
      'display_setup_name',
      'take_profit_basis',
    ]);
  });

  it.each<
    [string, Partial<SetupPayloadInput> & { typed?: Partial<Record<SetupFieldKey, string>> }, JsonObject, string[]]
  >([
    ['a super admin sends the internal name', { isSuperAdmin: true }, { internal_name: 'lb-v4' }, []],
    ['anyone else never sends it', {}, {}, ['internal_name']],
    [
      'zone edge sends no reference layers',
      { basis: 'zone_edge' },
      { take_profit_basis: 'zone_edge' },
      ['forecast_layers'],
    ],
    [
      'the legacy basis sends both second targets as null whatever their fields hold',
      { basis: 'deepest_touch' },
      { tp2_pips: null, opposite_tp2_pips: null, take_profit_basis: 'deepest_touch' },
      ['forecast_layers'],
    ],
    [
      'a hidden saved name left blank is not sent',
      { record: { id: 12, name_visible: false }, typed: { name: '  ' } },
      {},
      ['name'],
    ],
    [
      'a hidden saved name with a typed one sends it',
      { record: { id: 12, name_visible: false }, typed: { name: ' Asia ' } },
      { name: 'Asia' },
      [],
    ],
    ['a visible name emptied is sent as null', { typed: { name: '' } }, { name: null }, []],
    ['the switch off', { displaySetupName: false }, { display_setup_name: false }, []],
  ])('%s', (_name, change, expected, absent) => {
    const body = payload(change);
    // toMatchObject passes over keys that are not listed, so a field that must not be sent needs
    // its own check in the loop below.
    expect(body).toMatchObject(expected);
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });

  it('keeps the legacy nulls after the switch and before the basis', () => {
    // On this basis the field loop skips both second targets, and they are then added as explicit
    // nulls after the switch. That is why they sit near the end and not at their place in the
    // table.
    expect(Object.keys(payload({ basis: 'deepest_touch' })).slice(-4)).toEqual([
      'display_setup_name',
      'tp2_pips',
      'opposite_tp2_pips',
      'take_profit_basis',
    ]);
  });
});

describe('setupFieldRows', () => {
  it.each<[string, 'zone_edge' | 'zone_touch' | 'deepest_touch', boolean, string[]]>([
    [
      'zone touch for a super admin',
      'zone_touch',
      true,
      [
        'internal_name',
        'zone_pips*',
        'tp1_pips*',
        'tp2_pips',
        'sl_pips*',
        'claimed_accuracy_percent*',
        'breakeven_pips',
        'opposite_sl_pips',
        'opposite_tp_pips',
        'opposite_tp2_pips',
        'forecast_layers*',
      ],
    ],
    [
      'legacy basis for staff',
      'deepest_touch',
      false,
      [
        'zone_pips*',
        'tp1_pips*',
        'sl_pips*',
        'claimed_accuracy_percent*',
        'breakeven_pips',
        'opposite_sl_pips',
        'opposite_tp_pips',
      ],
    ],
  ])('%s', (_name, basis, superAdmin, expected) => {
    // Each row is reduced to its key, with a star when it is required, so one list checks
    // presence, order and the required flag together. name is not expected in either list, because
    // these rows leave it out.
    expect(setupFieldRows(basis, superAdmin).map((row) => `${row.key}${row.required ? '*' : ''}`)).toEqual(expected);
  });

  it('labels the fields from the label table', () => {
    // On zone_touch the reference layers come last. They are marked required here, and on the
    // other bases the row does not exist.
    expect(setupFieldRows('zone_touch', false).at(-1)).toEqual({
      key: 'forecast_layers',
      label: 'Reference layers',
      required: true,
      numeric: true,
    });
  });
});

describe('setupBasisChoices', () => {
  // The legacy basis is offered only if the record was saved with it. A saved active_layer adds no
  // choice of its own, so that setup sees the same two as a new one.
  it.each<[string, JsonObject, string[]]>([
    [
      'a setup saved with the legacy basis',
      { take_profit_basis: 'deepest_touch' },
      ['zone_edge', 'zone_touch', 'deepest_touch'],
    ],
    ['a new setup', {}, ['zone_edge', 'zone_touch']],
    ['an active-layer setup', { take_profit_basis: 'active_layer' }, ['zone_edge', 'zone_touch']],
  ])('%s', (_name, record, expected) => {
    expect(setupBasisChoices(record).map((choice) => choice.value)).toEqual(expected);
  });

  it('labels the choices', () => {
    // The second label belongs to zone_touch, not to the legacy deepest_touch, although its
    // wording is close to that name.
    expect(setupBasisChoices({}).map((choice) => choice.label)).toEqual(['Zone edge', 'Deepest touch in the zone']);
  });
});
