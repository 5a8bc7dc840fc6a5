/*
 * Fixes how the signal editor's state turns into a request body and which fields, labels and
 * choices the form offers. The payload cases change a few members of one base input, so each shows
 * what a single switch adds, drops or overrides. The field and choice tables then cover the
 * visible side of the same rules, such as the catch-all setup working with pip distances where
 * other setups have a stop loss price.
 */
import {
  buildSignalPayload,
  distanceFieldRows,
  pipText,
  priceFieldRows,
  referenceLayerChoices,
  setupRowSubtitle,
  symbolChoices,
  type SignalPayloadInput,
} from './signal-form';

/**
 * Outer spaces and empty texts are deliberate: they show that values are trimmed and that blank
 * ones turn into null. Fields of the second zone use a dotted key.
 */
const TEXTS: Record<string, string> = {
  signal_identifier: ' 1042 ',
  zone_start_price: ' 2310.5 ',
  zone_end_price: '2312',
  stop_loss_price: '2300.25',
  tp1_pips: ' 40 ',
  tp2_pips: '',
  sl_pips: '25',
  breakeven_pips: '12',
  'linked_zones.zone_start_price': ' 2305 ',
  'linked_zones.zone_end_price': '',
};

/**
 * Describes a published buy signal of setup 4 with one zone. Members that do not apply are filled
 * in as well, such as linkedTargetZone without a second zone, so the cases prove that they are
 * left out of the body.
 */
const input = (change: Partial<SignalPayloadInput> = {}): SignalPayloadInput => ({
  symbol: 'XAUUSD',
  personal: false,
  setup: 4,
  direction: 'buy',
  publish: true,
  everyone: false,
  opposite: true,
  hasLinkedZones: false,
  afterZoneOneTp1: 'cancel',
  linkedTargetZone: 2,
  referenceLayers: 3,
  savedLinkedZones: false,
  // An unlisted key reads as empty, the same as a field left blank.
  textOf: (key) => TEXTS[key] ?? '',
  ...change,
});

describe('buildSignalPayload', () => {
  // An ordinary setup sends stop_loss_price and no pip distances. With 'unknown' the distances and
  // forecast_layers take its place, and is_opposite is false although the input says true. A
  // personal signal sends personal_number instead of an identifier. Turning the second zone off
  // sends linked_zones as null only if the signal was saved with one; otherwise the key is absent.
  // With the catch-all setup and a second zone, breakeven_pips is null even though its text is
  // '12'.
  it.each<[string, Partial<SignalPayloadInput>, Record<string, unknown>]>([
    [
      'a setup signal with one zone',
      {},
      {
        symbol: 'XAUUSD',
        signal_identifier: '1042',
        zone_start_price: '2310.5',
        zone_end_price: '2312',
        stop_loss_price: '2300.25',
        trading_setup_id: 4,
        direction: 'buy',
        is_published: true,
        show_to_everyone: false,
        is_opposite: true,
      },
    ],
    [
      'a second zone',
      { hasLinkedZones: true, afterZoneOneTp1: 'keep', linkedTargetZone: 1 },
      {
        symbol: 'XAUUSD',
        signal_identifier: '1042',
        zone_start_price: '2310.5',
        zone_end_price: '2312',
        stop_loss_price: '2300.25',
        linked_zones: { zone_start_price: '2305', zone_end_price: null, after_zone_1_tp1: 'keep', target_zone: 1 },
        trading_setup_id: 4,
        direction: 'buy',
        is_published: true,
        show_to_everyone: false,
        is_opposite: true,
      },
    ],
    [
      'the second zone turned off on a signal saved with one',
      { savedLinkedZones: true, direction: 'sell', publish: false, everyone: true },
      {
        symbol: 'XAUUSD',
        signal_identifier: '1042',
        zone_start_price: '2310.5',
        zone_end_price: '2312',
        stop_loss_price: '2300.25',
        linked_zones: null,
        trading_setup_id: 4,
        direction: 'sell',
        is_published: false,
        show_to_everyone: true,
        is_opposite: true,
      },
    ],
    [
      'a personal number',
      { personal: true, opposite: false },
      {
        symbol: 'XAUUSD',
        personal_number: true,
        zone_start_price: '2310.5',
        zone_end_price: '2312',
        stop_loss_price: '2300.25',
        trading_setup_id: 4,
        direction: 'buy',
        is_published: true,
        show_to_everyone: false,
        is_opposite: false,
      },
    ],
    [
      'the catch-all setup',
      { setup: 'unknown', referenceLayers: 5 },
      {
        symbol: 'XAUUSD',
        signal_identifier: '1042',
        zone_start_price: '2310.5',
        zone_end_price: '2312',
        tp1_pips: '40',
        tp2_pips: null,
        sl_pips: '25',
        breakeven_pips: '12',
        forecast_layers: 5,
        trading_setup_id: 'unknown',
        direction: 'buy',
        is_published: true,
        show_to_everyone: false,
        is_opposite: false,
      },
    ],
    [
      'the catch-all setup with a second zone',
      { setup: 'unknown', hasLinkedZones: true },
      {
        symbol: 'XAUUSD',
        signal_identifier: '1042',
        zone_start_price: '2310.5',
        zone_end_price: '2312',
        tp1_pips: '40',
        tp2_pips: null,
        sl_pips: '25',
        breakeven_pips: null,
        linked_zones: { zone_start_price: '2305', zone_end_price: null, after_zone_1_tp1: 'cancel', target_zone: 2 },
        forecast_layers: 3,
        trading_setup_id: 'unknown',
        direction: 'buy',
        is_published: true,
        show_to_everyone: false,
        is_opposite: false,
      },
    ],
  ])('%s', (_name, change, expected) => {
    const body = buildSignalPayload(input(change));
    // toEqual ignores key order and overlooks keys whose value is undefined, so the comparison of
    // the key lists after it is needed to catch both.
    expect(body).toEqual(expected);
    // The server reads the keys in this order.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it('sends an empty field as null, never as an empty text', () => {
    // Every text is spaces only, which must count as empty once trimmed.
    const body = buildSignalPayload(input({ textOf: () => '   ' }));
    expect(body.signal_identifier).toBeNull();
    expect(body.zone_start_price).toBeNull();
    expect(body.stop_loss_price).toBeNull();
  });
});

describe('the signal fields shown', () => {
  // Each row gives key, label and whether the field is required. The zone is numbered only when
  // there is a second one to tell it from. The stop loss price is optional, and it disappears for
  // the catch-all setup, matching the payload.
  it.each<[string, boolean, boolean, [string, string, boolean][]]>([
    [
      'one zone',
      false,
      false,
      [
        ['zone_start_price', 'Zone start price', true],
        ['zone_end_price', 'Zone end price', true],
        ['stop_loss_price', 'Stop loss price', false],
      ],
    ],
    [
      'two zones',
      true,
      false,
      [
        ['zone_start_price', 'Zone 1 start price', true],
        ['zone_end_price', 'Zone 1 end price', true],
        ['stop_loss_price', 'Stop loss price', false],
      ],
    ],
    [
      'the catch-all setup',
      false,
      true,
      [
        ['zone_start_price', 'Zone start price', true],
        ['zone_end_price', 'Zone end price', true],
      ],
    ],
  ])('prices with %s', (_name, linked, catchAll, rows) => {
    expect(priceFieldRows(linked, catchAll).map((row) => [row.key, row.label, row.required])).toEqual(rows);
  });

  // A second zone makes take profit 2 required and removes the breakeven field, in line with the
  // null breakeven_pips of the payload.
  it.each<[boolean, [string, string, boolean][]]>([
    [
      false,
      [
        ['tp1_pips', 'Take profit 1 (pips)', true],
        ['tp2_pips', 'Take profit 2 (pips)', false],
        ['sl_pips', 'Stop loss (pips)', true],
        ['breakeven_pips', 'Breakeven activation (pips)', false],
      ],
    ],
    [
      true,
      [
        ['tp1_pips', 'Take profit 1 (pips)', true],
        ['tp2_pips', 'Take profit 2 (pips)', true],
        ['sl_pips', 'Stop loss (pips)', true],
      ],
    ],
  ])('the catch-all distances with a second zone %s', (linked, rows) => {
    expect(distanceFieldRows(linked).map((row) => [row.key, row.label, row.required])).toEqual(rows);
  });

  // Only the first label is singular.
  it('labels the reference layers by count', () => {
    expect(referenceLayerChoices.map((choice) => choice.label)).toEqual([
      '1 layer',
      '2 layers',
      '3 layers',
      '4 layers',
      '5 layers',
      '6 layers',
    ]);
  });
});

describe('symbol choices', () => {
  // Trailing zeros go only after a decimal point: '1.0' becomes '1' but '10' keeps its zero. The
  // last case matters because JavaScript itself writes that number as 1e-7.
  it.each<[unknown, string]>([
    ['0.00010', '0.0001'],
    [0.1, '0.1'],
    ['0.10', '0.1'],
    ['1.0', '1'],
    [5, '5'],
    ['10', '10'],
    [0.0000001, '0.0000001'],
  ])('pip size %p reads %s', (pip, text) => {
    expect(pipText(pip)).toBe(text);
  });

  // XAUUSD appears twice, so the first entry decides its place and the last its pip size: it stays
  // on top but reads 0.01, not 0.1. The bare text 'EURUSD' and the numeric symbol 7 are skipped.
  it('keeps the first place of a repeated symbol, skips what is not a symbol map and adds a saved one last', () => {
    const options = {
      symbols: [
        { symbol: 'XAUUSD', pip_size: 0.1 },
        'EURUSD',
        { symbol: 7, pip_size: 1 },
        { symbol: 'GBPJPY', pip_size: '0.010' },
        { symbol: 'XAUUSD', pip_size: '0.01' },
      ],
    };
    // US30 is not among the options, so it has no pip size to show and is marked as saved instead.
    expect(symbolChoices(options, 'US30')).toEqual([
      { value: 'XAUUSD', label: 'XAUUSD · 0.01 per pip' },
      { value: 'GBPJPY', label: 'GBPJPY · 0.01 per pip' },
      { value: 'US30', label: 'US30 · Saved symbol' },
    ]);
  });

  // A null or undefined saved symbol adds nothing, and one that is still offered is not listed
  // twice. Symbols given as a single map instead of a list count as none.
  it.each<[string, unknown, unknown, string[]]>([
    ['no options yet', null, undefined, []],
    ['symbols that are not a list', { symbols: { symbol: 'XAUUSD' } }, null, []],
    ['a saved symbol still offered', { symbols: [{ symbol: 'US30', pip_size: 1 }] }, 'US30', ['US30 · 1 per pip']],
  ])('%s', (_name, options, saved, labels) => {
    const choices = symbolChoices(options as Record<string, unknown> | null, saved);
    expect(choices.map((choice) => choice.label)).toEqual(labels);
  });
});

describe('the setup row', () => {
  // A text chosen in the editor wins over the record's own setup name. Without one, the name is
  // used only if setup is a map and the name a text; the number 9, the bare text 'Asia' and a
  // missing setup all fall back to the prompt.
  it.each<[string | null, Record<string, unknown>, string]>([
    ['Unknown (#7)', { setup: { id: 2, name: 'Asia Range Fade' } }, 'Unknown (#7)'],
    [null, { setup: { id: 2, name: 'Asia Range Fade' } }, 'Asia Range Fade'],
    [null, { setup: { id: 2, name: 9 } }, 'Select a setup'],
    [null, { setup: 'Asia' }, 'Select a setup'],
    [null, {}, 'Select a setup'],
  ])('chosen %p over %p reads %s', (chosen, record, text) => {
    expect(setupRowSubtitle(chosen, record)).toBe(text);
  });
});
