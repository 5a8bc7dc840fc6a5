/*
 * Checks the pure helpers that turn an area and a server record into nouns, titles, subtitles,
 * detail rows and API paths. The cases are mostly tables of input and exact expected text, and
 * need no service or shared setup beyond one hidden-name record. Many of them pin down strict
 * comparison: a flag counts only as a real boolean, and a text such as "true" or "BUY" is not
 * accepted in place of the exact value.
 */
import { TradingPermissions } from '@/data/models/auth-permissions';
import { AuthUser } from '@/data/models/auth-user';
import type { JsonObject } from '@/data/util/json';
import {
  permissionsForArea,
  tradingAreaNoun,
  tradingAreaText,
  tradingRecordFields,
  tradingRecordPath,
  tradingRecordSubtitle,
  tradingRecordTitle,
  TRADING_AREAS,
  type TradingArea,
} from './trading-area';

/**
 * Base record for the subtitle cases. They spread it and change only name_visible, so any
 * difference in the text comes from that flag.
 */
const hiddenSetup = { id: 12, name: 'London', name_visible: false, zone_pips: 30, tp1_pips: 40, sl_pips: 25 };

describe('areas', () => {
  it.each<[TradingArea, string, string]>([
    ['setups', 'setup', 'TradingArea.setups'],
    ['groups', 'group', 'TradingArea.groups'],
    ['signals', 'signal', 'TradingArea.signals'],
  ])('%s: noun %j, text %j', (area, noun, text) => {
    // The noun is picked by the area's position and the text by its name, so both are checked for
    // each area.
    expect([tradingAreaNoun(area), tradingAreaText(area)]).toEqual([noun, text]);
  });

  it('keeps the member order', () => {
    // The noun depends on this order: index 2 gives "signal" and index 1 "group". Moving a member
    // would silently rename the records of others.
    expect(TRADING_AREAS).toEqual(['setups', 'groups', 'signals']);
  });

  it('takes each area permission group from the user', () => {
    // Each group grants a different right, so reading the wrong group for an area would give a
    // missing right and fail.
    const user = new AuthUser({
      id: 1,
      name: 'Theo',
      email: 'trading@vornic.test',
      trading_setups: new TradingPermissions({ create: true }),
      trading_groups: new TradingPermissions({ view: true }),
      trading_signals: new TradingPermissions({ delete: true }),
    });
    expect(permissionsForArea(user, 'setups').create).toBe(true);
    expect(permissionsForArea(user, 'groups').view).toBe(true);
    expect(permissionsForArea(user, 'signals').delete).toBe(true);
  });
});

describe('tradingRecordTitle', () => {
  // Directions match only in lower case, so "BUY" falls through to "Direction needed". A setup or
  // group name must be text: 7 is ignored and the area's title is used.
  it.each<[string, TradingArea, JsonObject, string]>([
    ['signal buy', 'signals', { symbol: 'XAUUSD', direction: 'buy' }, 'XAUUSD | Buy'],
    ['signal sell', 'signals', { symbol: 'EURUSD', direction: 'sell' }, 'EURUSD | Sell'],
    [
      'signal upper case is not a direction',
      'signals',
      { symbol: 'XAUUSD', direction: 'BUY' },
      'XAUUSD | Direction needed',
    ],
    ['signal without direction', 'signals', { symbol: 'US30', direction: null }, 'US30 | Direction needed'],
    ['setup name', 'setups', { name: 'London' }, 'London'],
    ['setup without name', 'setups', {}, 'Trading setups'],
    ['group name that is not text', 'groups', { name: 7 }, 'Trading groups'],
  ])('%s', (_name, area, record, expected) => {
    expect(tradingRecordTitle(area, record)).toBe(expected);
  });
});

describe('tradingRecordSubtitle', () => {
  // Only a name_visible of exactly false adds the number prefix; undefined and "false" do not.
  // Zero is a value and reads "TP1 0", while an absent number reads as a dash. The hidden setup
  // gives "#12 | " followed by zone 30, TP1 40 and SL 25.
  it.each<[string, TradingArea, JsonObject, string]>([
    ['hidden-name setup', 'setups', hiddenSetup, '#12 | Zone 30 pips | TP1 40 | SL 25'],
    ['visible name', 'setups', { ...hiddenSetup, name_visible: true }, 'Zone 30 pips | TP1 40 | SL 25'],
    ['no name_visible flag', 'setups', { ...hiddenSetup, name_visible: undefined }, 'Zone 30 pips | TP1 40 | SL 25'],
    ['text "false" is not false', 'setups', { ...hiddenSetup, name_visible: 'false' }, 'Zone 30 pips | TP1 40 | SL 25'],
    ['decimals as sent', 'setups', { zone_pips: 2.5, tp1_pips: 0, sl_pips: '12' }, 'Zone 2.5 pips | TP1 0 | SL 12'],
    ['missing numbers', 'setups', { name_visible: false }, '#— | Zone — pips | TP1 — | SL —'],
    [
      'default group',
      'groups',
      { members_count: 42, setups_count: 4, is_default: true },
      '42 members | 4 setups | Default',
    ],
    [
      'text "true" is not default',
      'groups',
      { members_count: 1, setups_count: 0, is_default: 'true' },
      '1 members | 0 setups',
    ],
    ['1 is not default', 'groups', { members_count: 1, setups_count: 0, is_default: 1 }, '1 members | 0 setups'],
    ['signal', 'signals', { symbol: 'XAUUSD', direction: 'buy' }, ''],
  ])('%s', (_name, area, record, expected) => {
    expect(tradingRecordSubtitle(area, record)).toBe(expected);
  });
});

describe('tradingRecordFields', () => {
  // The flag and basis rows come first for setups, then the label table's order, whatever the
  // order of the record's keys. In the first case the null internal name and the absent tp2_pips
  // are dropped, but opposite_tp2_pips stays as "0" because zero is not missing. The "toString"
  // case shows that the basis is looked up in a Map, where inherited object members are not found.
  it.each<[string, TradingArea, JsonObject, [string, string][]]>([
    [
      'setup rows in table order, without the name and empty values',
      'setups',
      {
        name: 'London',
        internal_name: null,
        zone_pips: 30,
        tp1_pips: 40,
        sl_pips: 25,
        claimed_accuracy_percent: 62.5,
        opposite_tp2_pips: 0,
        forecast_layers: 3,
        display_setup_name: true,
        take_profit_basis: 'zone_touch',
      },
      [
        ['Display Setup Name', 'On'],
        ['Take-profit basis', 'Deepest touch in the zone'],
        ['Zone (pips)', '30'],
        ['Take profit 1 (pips)', '40'],
        ['Stop loss (pips)', '25'],
        ['Claimed accuracy (%)', '62.5'],
        ['Opposite take profit 2 (pips)', '0'],
        ['Reference layers', '3'],
      ],
    ],
    [
      'legacy basis and a flag that is not exactly true',
      'setups',
      { display_setup_name: 'true', take_profit_basis: 'deepest_touch', internal_name: 'lb-v3' },
      [
        ['Display Setup Name', 'Off'],
        ['Take-profit basis', 'Deepest quote touch (legacy)'],
        ['Internal name', 'lb-v3'],
      ],
    ],
    [
      'active_layer reads Zone edge',
      'setups',
      { take_profit_basis: 'active_layer' },
      [
        ['Display Setup Name', 'Off'],
        ['Take-profit basis', 'Zone edge'],
      ],
    ],
    [
      'a basis named like a built-in reads Zone edge',
      'setups',
      { take_profit_basis: 'toString' },
      [
        ['Display Setup Name', 'Off'],
        ['Take-profit basis', 'Zone edge'],
      ],
    ],
    ['default group', 'groups', { is_default: true, members_count: 3 }, [['Default trading group', 'Enabled']]],
    ['other group', 'groups', { is_default: false }, []],
    ['signal', 'signals', { symbol: 'XAUUSD' }, []],
  ])('%s', (_name, area, record, expected) => {
    // Spreading runs the generator to its end, so an unexpected extra row fails the comparison as
    // well.
    expect([...tradingRecordFields(area, record)]).toEqual(expected);
  });

  it('produces its rows one at a time', () => {
    // One next() runs only as far as the first yield, so the zone row has not been produced yet.
    // The flag row appears even though the record has no such key, because an absent flag reads
    // "Off".
    const rows = tradingRecordFields('setups', { zone_pips: 30 });
    expect(rows.next().value).toEqual(['Display Setup Name', 'Off']);
  });
});

// The id must stay one path segment, so the slash in "a/b" becomes %2F and cannot add a level to
// the path. Signals show that the path is not built from the area name: 101 gives
// "manage-signals/101".
it.each<[TradingArea, unknown, string]>([
  ['groups', 7, 'trading-groups/7'],
  ['setups', 12, 'trading-setups/12'],
  ['signals', 101, 'manage-signals/101'],
  ['setups', 'a/b', 'trading-setups/a%2Fb'],
])('tradingRecordPath(%s, %j) is %j', (area, id, expected) => {
  expect(tradingRecordPath(area, id)).toBe(expected);
});
