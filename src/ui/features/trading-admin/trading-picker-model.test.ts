/*
 * Tests the picker's rules without rendering anything. The first groups call the pure functions
 * for the minimum query length, the search label, local filtering and row texts. The last group
 * drives TradingPickerController against a scripted client, which logs requests and answers from a
 * queue, to show when a search is sent, what a text change clears and what a failure leaves in
 * place.
 */
import { TradingAdminException, type TradingAdminRequestOptions } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import {
  pickerQueryRefusal,
  pickerRowTexts,
  pickerSearchLabel,
  pickerShownItems,
  SHORT_QUERY,
  TradingPickerController,
} from './trading-picker-model';

const MEMBERS = 'trading-groups/options/edit/members';
const GROUP_SETUPS = 'trading-groups/options/create/setups';
const SIGNAL_SETUPS = 'manage-signals/setup-options/create';

describe('the query a server search takes', () => {
  // Length is counted after trimming: '  a  ' has five characters but counts as one and is
  // refused. Only a path ending in '/setups' accepts one character, so 'L' passes there, while the
  // signal path ends in '/create' and needs two.
  it.each<[string, string, string | null]>([
    [MEMBERS, '', SHORT_QUERY],
    [MEMBERS, 'a', SHORT_QUERY],
    [MEMBERS, '  a  ', SHORT_QUERY],
    [MEMBERS, 'an', null],
    [GROUP_SETUPS, '', SHORT_QUERY],
    [GROUP_SETUPS, '   ', SHORT_QUERY],
    [GROUP_SETUPS, 'L', null],
    [SIGNAL_SETUPS, 'L', SHORT_QUERY],
  ])('%s with %p', (path, text, refusal) => {
    expect(pickerQueryRefusal(path, text)).toBe(refusal);
  });

  it.each<[string, string]>([
    [MEMBERS, 'Search by name or email'],
    [GROUP_SETUPS, 'Search by name or ID'],
    [SIGNAL_SETUPS, 'Search by name or ID'],
  ])('%s is searched "%s"', (path, label) => {
    expect(pickerSearchLabel(path)).toBe(label);
  });
});

/**
 * Two records share the name 'Unknown' and differ only in id, which lets the cases below tell a
 * numeric id from the id 'unknown'.
 */
const SETUPS: JsonObject[] = [
  { id: 1, name: 'London Breakout' },
  { id: 7, name: 'Unknown' },
  { id: 'unknown', name: 'Unknown' },
  { id: 3, name: 'Asia Range Fade' },
];

describe('the items a picker shows', () => {
  // The filter looks at the label, not at the id field. '#7' finds record 7 because its label
  // reads 'Unknown (#7)', and 'unknown' matches both labels because case is ignored.
  it.each<[string, number[] | string[]]>([
    ['', [1, 7, 'unknown', 3] as never],
    ['  lOnDoN ', [1]],
    ['#7', [7]],
    ['unknown', [7, 'unknown'] as never],
    ['zz', []],
  ])('a local search for %p', (search, ids) => {
    expect(pickerShownItems(SETUPS, search, false).map((item) => item.id)).toEqual(ids);
  });

  it('shows a server search as it came', () => {
    // toBe demands the very same array, so a server result is neither filtered nor copied, even
    // for a text that no label contains.
    expect(pickerShownItems(SETUPS, 'zz', true)).toBe(SETUPS);
  });

  // A null e-mail counts the same as an absent one: both rows fall back to the option label and
  // have no subtitle.
  it.each<[JsonObject, string, string | null]>([
    [{ id: 3, name: 'Ann Lee', email: 'ann@vornic.test' }, 'Ann Lee', 'ann@vornic.test'],
    [{ id: 7, name: 'Unknown', email: null }, 'Unknown (#7)', null],
    [{ id: 7, name: 'Unknown' }, 'Unknown (#7)', null],
    [{ id: 'unknown', name: 'Unknown' }, 'Unknown', null],
  ])('row %p', (item, title, subtitle) => {
    expect(pickerRowTexts(item)).toEqual({ title, subtitle });
  });
});

class Api {
  readonly calls: { path: string; options?: TradingAdminRequestOptions }[] = [];
  replies: (JsonObject | Error)[] = [];
  request = async (path: string, options?: TradingAdminRequestOptions) => {
    this.calls.push({ path, options });
    // An empty queue answers with an empty list, so a test scripts only the replies it cares
    // about. A queued Error is thrown inside the async function and reaches the controller as a
    // rejection.
    const reply = this.replies.shift() ?? { data: [] };
    if (reply instanceof Error) throw reply;
    return reply;
  };
}

const picker = (api: Api, path: string, remoteSearch: boolean, items: JsonObject[] | null = null) =>
  new TradingPickerController({ title: 'Find a member', api, path, items, remoteSearch });

describe('TradingPickerController', () => {
  it('refuses a short member query and sends nothing', async () => {
    const api = new Api();
    const members = picker(api, MEMBERS, true);
    members.setSearch('a');
    await members.load();
    expect(members.error).toBe(SHORT_QUERY);
    expect(api.calls).toEqual([]);
  });

  it('sends a trimmed query with its case and empties the results when the text changes', async () => {
    const api = new Api();
    // The string 'junk' is not a record and must be dropped from the list, so only id 3 is
    // expected below.
    api.replies = [{ data: [{ id: 3, name: 'Ann', email: 'ann@vornic.test' }, 'junk'] }];
    const members = picker(api, MEMBERS, true);
    members.setSearch(' Ann ');
    await members.load();
    expect(api.calls).toEqual([{ path: MEMBERS, options: { method: 'POST', payload: { q: 'Ann' } } }]);
    expect(members.shown.map((item) => item.id)).toEqual([3]);
    members.setSearch(' Ann L');
    expect(members.shown).toEqual([]);
    // The list is empty here, but the changed text also reset searched, so an unsearched query is
    // not reported as having no matches.
    expect(members.noMatches).toBe(false);
  });

  it('keeps the earlier items and the query after a failed search', async () => {
    const api = new Api();
    api.replies = [
      { data: [{ id: 4, name: 'Lo' }] },
      new TradingAdminException('Your account cannot perform this action.', 403),
    ];
    const setups = picker(api, GROUP_SETUPS, true);
    setups.setSearch('L');
    await setups.load();
    // Loading again without changing the text does not clear the items first, which is why record
    // 4 survives the 403.
    await setups.load();
    expect(setups.error).toBe('Your account cannot perform this action.');
    expect(setups.items.map((item) => item.id)).toEqual([4]);
    expect(setups.search).toBe('L');
    expect(setups.loading).toBe(false);
  });

  it('a local picker with items shows them at once, sends nothing, and reports no matches', () => {
    const api = new Api();
    const local = picker(api, SIGNAL_SETUPS, false, SETUPS);
    local.start();
    local.submit();
    expect(api.calls).toEqual([]);
    expect(local.shown).toHaveLength(4);
    local.setSearch('zz');
    expect(local.noMatches).toBe(true);
    local.setSearch('');
    expect(local.shown).toHaveLength(4);
  });

  it('a local picker without items reads its path once at the start', async () => {
    const api = new Api();
    api.replies = [{ data: SETUPS }];
    const local = picker(api, SIGNAL_SETUPS, false);
    local.start();
    // start returns nothing to await, so these turns of the microtask queue let the request answer
    // and load store its result.
    await Promise.resolve();
    await Promise.resolve();
    expect(api.calls).toEqual([{ path: SIGNAL_SETUPS, options: undefined }]);
    expect(local.searched).toBe(true);
  });
});
