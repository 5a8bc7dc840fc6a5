/*
 * Checks the group's assignment rules as plain functions on values: pending additions and
 * removals, the body of a save, the paging of rows and their subtitles. Pending states are not
 * written by hand but built by replaying short step lists through run, so the payload tests also
 * start from a state that the rules can reach. Each step takes the result of the one before it.
 */
import {
  addPicked,
  buildGroupPayload,
  EMPTY_PENDING,
  groupRevisionChanged,
  groupRowSubtitle,
  initialGroupRows,
  nextGroupRows,
  toggleRemoval,
  undoAddition,
  type GroupPending,
} from './group-form';

/**
 * Toggle and undo carry an id, pick carries a whole item. The item type is loose so that cases can
 * pass a missing or non-integer id.
 */
type Step =
  | ['toggle', 'members' | 'setups', number]
  | ['pick', 'members' | 'setups', Record<string, unknown>]
  | ['undo', 'members' | 'setups', number];

function run(steps: Step[]): GroupPending {
  // Every run starts from this one shared constant, so a rule that changed its argument in place
  // would leak entries into later cases.
  let pending = EMPTY_PENDING;
  for (const [op, kind, arg] of steps) {
    // Testing op also narrows arg to a number for toggle and undo. What remains is a picked item,
    // cast because its loose type does not fit JsonObject.
    if (op === 'toggle') pending = toggleRemoval(pending, kind, arg);
    else if (op === 'undo') pending = undoAddition(pending, kind, arg);
    else pending = addPicked(pending, kind, arg as never);
  }
  return pending;
}

/**
 * Spreads maps into [id, label] pairs and sets into ids. Comparing arrays checks the order too,
 * which toEqual ignores for maps and sets.
 */
const view = (pending: GroupPending) => ({
  members: [...pending.additions.members],
  setups: [...pending.additions.setups],
  removeMembers: [...pending.removals.members],
  removeSetups: [...pending.removals.setups],
});

describe('pending assignments', () => {
  // Within a kind an id is never both added and removed: a toggle drops the addition, and a pick
  // of a removed id only takes the removal back. The relabel case relies on Map.set keeping the
  // place of an existing key, so picking 9, 2 and 9 again gives 9, 2 with the new label, not 2, 9.
  it.each<[string, Step[], ReturnType<typeof view>]>([
    [
      'marks a saved row for removal',
      [['toggle', 'members', 4]],
      { members: [], setups: [], removeMembers: [4], removeSetups: [] },
    ],
    [
      'a second toggle undoes the removal',
      [
        ['toggle', 'members', 4],
        ['toggle', 'members', 4],
      ],
      { members: [], setups: [], removeMembers: [], removeSetups: [] },
    ],
    [
      'picking a member pending removal only undoes the removal',
      [
        ['toggle', 'members', 4],
        ['pick', 'members', { id: 4, name: 'Ann' }],
      ],
      { members: [], setups: [], removeMembers: [], removeSetups: [] },
    ],
    [
      'a removal toggle drops a pending addition of the same id',
      [
        ['pick', 'members', { id: 4, name: 'Ann' }],
        ['toggle', 'members', 4],
      ],
      { members: [], setups: [], removeMembers: [4], removeSetups: [] },
    ],
    [
      'picking again relabels in place, keeping the order',
      [
        ['pick', 'members', { id: 9, name: 'Bo' }],
        ['pick', 'members', { id: 2, name: 'Cy' }],
        ['pick', 'members', { id: 9, name: 'Bo Lee' }],
      ],
      {
        members: [
          [9, 'Bo Lee'],
          [2, 'Cy'],
        ] as never,
        setups: [],
        removeMembers: [],
        removeSetups: [],
      },
    ],
    [
      'setups are labelled by their option label',
      [['pick', 'setups', { id: 7, name: 'Unknown' }]],
      { members: [], setups: [[7, 'Unknown (#7)']] as never, removeMembers: [], removeSetups: [] },
    ],
    [
      'an item whose id is not an integer is ignored',
      [
        ['pick', 'members', { id: '4', name: 'Ann' }],
        ['pick', 'setups', { id: 2.5, name: 'X' }],
        ['pick', 'setups', { name: 'Y' }],
      ],
      { members: [], setups: [], removeMembers: [], removeSetups: [] },
    ],
    [
      'undo addition removes only that entry',
      [
        ['pick', 'setups', { id: 1, name: 'A' }],
        ['pick', 'setups', { id: 3, name: 'B' }],
        ['undo', 'setups', 1],
      ],
      { members: [], setups: [[3, 'B']] as never, removeMembers: [], removeSetups: [] },
    ],
    [
      'kinds are independent',
      [
        ['toggle', 'setups', 4],
        ['pick', 'members', { id: 4, name: 'Ann' }],
      ],
      { members: [[4, 'Ann']] as never, setups: [], removeMembers: [], removeSetups: [4] },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(view(run(steps))).toEqual(expected);
  });

  it('never changes the state it was given, so rows see a new value', () => {
    const before = run([['pick', 'members', { id: 1, name: 'A' }]]);
    // Id 1 is a pending addition, so this toggle touches both collections of the kind: it drops
    // the addition and marks the removal. The earlier state must still show the addition and no
    // removal.
    const after = toggleRemoval(before, 'members', 1);
    expect(after).not.toBe(before);
    expect([...before.additions.members.keys()]).toEqual([1]);
    expect([...before.removals.members]).toEqual([]);
    // Guards the shared starting value: an entry left in it would show up in every new form.
    expect(EMPTY_PENDING.additions.members.size).toBe(0);
  });
});

describe('buildGroupPayload', () => {
  // The ids are picked out of numeric order, so the expected [9, 3] shows that the body keeps the
  // order of picking. Setup 5 is a removal, which only a saved group sends.
  const pending = run([
    ['pick', 'members', { id: 9, name: 'Bo' }],
    ['pick', 'members', { id: 3, name: 'Ann' }],
    ['toggle', 'setups', 5],
  ]);
  // The first row drops the removal of setup 5 because the group is new; the third sends it from
  // the same pending state. For is_default the form's flag is compared with whether the record
  // holds exactly true: the text 'true' reads as off, equals the unticked form and is therefore
  // not sent.
  it.each<[string, Parameters<typeof buildGroupPayload>[0], Record<string, unknown>]>([
    [
      'a new group sends no remove lists',
      { nameText: '  Gold  ', canSetDefault: false, defaultGroup: false, record: {}, saved: false, pending },
      { name: 'Gold', member_ids: [9, 3], setup_ids: [] },
    ],
    [
      'a saved group sends the remove lists, also when empty',
      {
        nameText: 'Gold',
        canSetDefault: false,
        defaultGroup: false,
        record: { id: 2 },
        saved: true,
        pending: EMPTY_PENDING,
      },
      { name: 'Gold', member_ids: [], setup_ids: [], remove_member_ids: [], remove_setup_ids: [] },
    ],
    [
      'an empty name is null',
      { nameText: '   ', canSetDefault: false, defaultGroup: false, record: { id: 2 }, saved: true, pending },
      { name: null, member_ids: [9, 3], setup_ids: [], remove_member_ids: [], remove_setup_ids: [5] },
    ],
    [
      'is_default only when it differs from the saved flag',
      {
        nameText: 'G',
        canSetDefault: true,
        defaultGroup: true,
        record: { is_default: false },
        saved: false,
        pending: EMPTY_PENDING,
      },
      { name: 'G', is_default: true, member_ids: [], setup_ids: [] },
    ],
    [
      'an unchanged default is not sent',
      {
        nameText: 'G',
        canSetDefault: true,
        defaultGroup: true,
        record: { is_default: true },
        saved: false,
        pending: EMPTY_PENDING,
      },
      { name: 'G', member_ids: [], setup_ids: [] },
    ],
    [
      'a saved default that is not exactly true reads as off',
      {
        nameText: 'G',
        canSetDefault: true,
        defaultGroup: false,
        record: { is_default: 'true' },
        saved: false,
        pending: EMPTY_PENDING,
      },
      { name: 'G', member_ids: [], setup_ids: [] },
    ],
    [
      'without set_default the flag never goes',
      {
        nameText: 'G',
        canSetDefault: false,
        defaultGroup: true,
        record: { is_default: false },
        saved: false,
        pending: EMPTY_PENDING,
      },
      { name: 'G', member_ids: [], setup_ids: [] },
    ],
  ])('%s', (_name, input, expected) => {
    const body = buildGroupPayload(input);
    expect(body).toEqual(expected);
    // toEqual ignores key order and lets a key with an undefined value pass as absent. Comparing
    // the key lists catches both.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });
});

describe('group rows', () => {
  // The stored page is the next one to load, so it is one above the page in the section. The text
  // '3' is no integer and counts as 1, which gives 2. Entries that are not objects are filtered
  // out of the rows.
  it.each<[string, Record<string, unknown>, { page: number; hasMore: boolean; ids: unknown[] }]>([
    ['page 1 asks for 2 next', { data: [{ id: 1 }], page: 1, has_more: true }, { page: 2, hasMore: true, ids: [1] }],
    ['no page counts as 1', { data: [] }, { page: 2, hasMore: false, ids: [] }],
    ['page 3 asks for 4 next', { data: [{ id: 1 }], page: 3, has_more: true }, { page: 4, hasMore: true, ids: [1] }],
    [
      'a text page counts as 1, has_more must be true',
      { data: [{ id: 1 }, 'x', null], page: '3', has_more: 'true' },
      { page: 2, hasMore: false, ids: [1] },
    ],
  ])('%s', (_name, section, expected) => {
    const rows = initialGroupRows(section as never);
    expect({ page: rows.page, hasMore: rows.hasMore, ids: rows.rows.map((r) => r.id) }).toEqual(expected);
  });

  it('appends only new ids, also within the page, and moves on a page', () => {
    // Page 1 is loaded, so start already points at page 2 and the append moves it to 3. The reply
    // names no page; the number comes from the current state.
    const start = initialGroupRows({ data: [{ id: 1 }, { id: 2 }], page: 1, has_more: true });
    const next = nextGroupRows(
      start,
      { group: { revision: 3 }, members: { data: [{ id: 2 }, { id: 3 }, { id: 3 }, { id: 4 }], has_more: false } },
      'members',
    );
    // Id 2 is already shown and the second 3 repeats within the reply, so four incoming rows add
    // only two. Rows already shown keep their place.
    expect(next.rows.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(next.page).toBe(3);
    expect(next.hasMore).toBe(false);
  });

  // With a known revision, a reply without a readable group counts as changed, because its
  // undefined revision differs from 3. With no known revision there is nothing to compare, so the
  // answer is false whatever the reply holds.
  it.each<[unknown, number | null, boolean]>([
    [{ group: { revision: 3 } }, 3, false],
    [{ group: { revision: 4 } }, 3, true],
    [{ group: 'x' }, 3, true],
    [{}, 3, true],
    [{ group: { revision: 4 } }, null, false],
  ])('reply %j under revision %p changed: %p', (reply, revision, changed) => {
    expect(groupRevisionChanged(reply as never, revision)).toBe(changed);
  });

  // A pending removal hides the e-mail even when there is one. A missing and a null e-mail both
  // give no subtitle.
  it.each<[Record<string, unknown>, boolean, string | null]>([
    [{ email: 'a@b.c' }, true, 'Pending removal'],
    [{ email: 'a@b.c' }, false, 'a@b.c'],
    [{}, false, null],
    [{ email: null }, false, null],
  ])('subtitle of %j (pending %p) is %p', (row, pending, subtitle) => {
    expect(groupRowSubtitle(row as never, pending)).toBe(subtitle);
  });
});
